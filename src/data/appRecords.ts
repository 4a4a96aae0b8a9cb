import { specialEveningsConfig } from '../shared';

/** The three application-wide records: the backend's configuration and state, and the shell's local state. */

export interface CategoryConfig {
  readonly active: boolean;
  readonly emoji: string;
  readonly label: string;
}

export interface OriginConfig extends CategoryConfig {
  readonly order: number;
}

export interface SlotConfig {
  readonly dailyId: number;
  readonly displayName: string;
  /** Paris time. */
  readonly hour: number;
  readonly minute: number;
}

export interface SpecialEveningConfig {
  readonly emoji: string;
  readonly id: string;
  readonly proposalSubtitle: string;
  readonly title: string;
  readonly voteSubtitle: string;
  /** English weekday name. */
  readonly day: string;
}

export interface SlowModeConfig {
  readonly activated: boolean;
  /** Least time between two messages of one user, in ms. */
  readonly duration: number;
}

/** Published by the operators at "remoteAppConfig"; each value event replaces the whole record. */
export interface RemoteAppConfig {
  readonly categories?: Readonly<Record<string, CategoryConfig>>;
  readonly origins?: Readonly<Record<string, OriginConfig>>;
  readonly confirmationDelay?: number;
  readonly liveVideos?: { readonly intro?: string; readonly outro?: string };
  readonly maxPromoBookingDays?: number;
  readonly nextBookableDays?: number;
  readonly mobilePromoEnabled?: boolean;
  readonly releasePromoEnabled?: boolean;
  readonly v211PromoEnabled?: boolean;
  readonly slots?: Readonly<Record<string, SlotConfig>>;
  readonly slowMode?: SlowModeConfig;
  readonly specialEvenings?: Readonly<Record<string, SpecialEveningConfig>>;
  readonly updates?: Readonly<Record<string, 'RUN' | 'REVERT'>>;
}

export interface TodaySpecial {
  readonly specialEvening: boolean;
  readonly title?: string;
  readonly emoji?: string;
  readonly voteSubtitle?: string;
  readonly proposalSubtitle?: string;
  readonly id?: string;
  readonly day?: string;
}

/** Published by the backend at "remoteAppState"; each value event replaces the whole record. */
export interface RemoteAppState {
  readonly appUp?: boolean;
  readonly appErrorMessage?: string;
  /** Missing means no special evening tonight. */
  readonly todaySpecial?: TodaySpecial;
  readonly currentlyConnected?: number;
  readonly proposedToday?: number;
}

/** The shell's own state, on the device only. */
export interface LocalAppState {
  /** Undefined until the first answer. */
  readonly isAuthenticated?: boolean;
  /** Undefined or false: the root shows its loader. */
  readonly ready?: boolean;
  readonly hideTabs: boolean;
  readonly showEmailConfirmationModal: boolean;
}

/**
 * The intro and outro clips, YouTube ids chosen by the operators (build settings). Empty when unset: the
 * video player then keeps its own fallback clips.
 */
export const liveVideoSettings = {
  intro: process.env.EXPO_PUBLIC_LIVE_INTRO_VIDEO_ID ?? '',
  outro: process.env.EXPO_PUBLIC_LIVE_OUTRO_VIDEO_ID ?? '',
} as const;

/** Intro and outro clips used when neither the configuration nor the build settings name any. */
export const DEFAULT_LIVE_VIDEOS = { intro: 'OndaroIntro', outro: 'OndaroOutro' } as const;

/** The demo stream server that `npm start` runs, for a build that names no stream server. */
export const DEMO_STREAM_PORT = 8090;
export const DEMO_STREAM_HOST = `http://localhost:${DEMO_STREAM_PORT}`;

const origin = (emoji: string, label: string, order: number): OriginConfig => ({
  active: true,
  emoji,
  label,
  order,
});

/** The configuration the app carries until the backend's record arrives. */
export const builtInRemoteAppConfig: RemoteAppConfig = {
  categories: {
    BANGER: { active: true, emoji: '🔥', label: 'Banger' },
    CHILL: { active: true, emoji: '☁️', label: 'Chill' },
    CONSCIENT: { active: false, emoji: '🧠', label: 'Conscient' },
    EMOTION: { active: false, emoji: '☁️', label: 'Emotion' },
    MONDE: { active: true, emoji: '🌍', label: 'Monde' },
  },
  origins: {
    US: origin('🇺🇸', 'US', 1),
    UK: origin('🇬🇧', 'UK', 2),
    IT: origin('🇮🇹', 'IT', 3),
    JP: origin('🇯🇵', 'JP', 4),
    DE: origin('🇩🇪', 'DE', 5),
    KO: origin('🇰🇷', 'KO', 6),
    SP: origin('🇪🇸', 'SP', 7),
    RU: origin('🇷🇺', 'RU', 8),
  },
  confirmationDelay: 86_400_000,
  liveVideos: liveVideoSettings,
  maxPromoBookingDays: 30,
  nextBookableDays: 7,
  mobilePromoEnabled: false,
  releasePromoEnabled: false,
  v211PromoEnabled: true,
  slots: {
    slot1: { dailyId: 1, displayName: '21h', hour: 20, minute: 55 },
    slot2: { dailyId: 2, displayName: '22h', hour: 21, minute: 55 },
    slot3: { dailyId: 3, displayName: '23h', hour: 22, minute: 55 },
    slot4: { dailyId: 4, displayName: '00h', hour: 23, minute: 51 },
  },
  slowMode: { activated: true, duration: 10_000 },
  // The same table as the show rules library's: both sides must agree on it.
  specialEvenings: specialEveningsConfig,
  updates: { v210: 'RUN', v215: 'RUN' },
};

export const initialRemoteAppState: RemoteAppState = {
  appUp: true,
  appErrorMessage: '',
  todaySpecial: { specialEvening: false },
  currentlyConnected: 0,
  proposedToday: 0,
};

export const initialLocalAppState: LocalAppState = {
  isAuthenticated: undefined,
  ready: undefined,
  hideTabs: false,
  showEmailConfirmationModal: false,
};
