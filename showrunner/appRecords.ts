import {
  builtInRemoteAppConfig,
  CURRENTLY_CONNECTED_PATH,
  PRESENCE_COLLECTION,
  proposedVideosCollection,
  REMOTE_APP_CONFIG_PATH,
  REMOTE_APP_STATE_PATH,
  type RemoteAppConfig,
  type RemoteAppState,
  type SlowModeConfig,
  type TodaySpecial,
} from '../src/data';
import { nextParisMidnight } from './evening/schedule';
import type { TimerHandle } from '../src/platform/clock/types';
import type { Unsubscribe } from '../src/platform/errors';
import { query, where } from '../src/platform/firestore/types';
import type { LocalBackend } from '../src/platform/local/LocalBackend';
import {
  getMidnightTimestamps,
  getParisDateParts,
  SPECIAL_EVENING_TYPES,
  specialEveningsConfig,
  WEEKDAY_NAMES,
  type SpecialEveningKey,
} from '../src/shared';

export const SPECIAL_EVENING_KEYS = Object.keys(specialEveningsConfig) as SpecialEveningKey[];

export function isSpecialEveningKey(value: unknown): value is SpecialEveningKey {
  return typeof value === 'string' && (SPECIAL_EVENING_KEYS as string[]).includes(value);
}

function todaySpecialOf(key: SpecialEveningKey | null): TodaySpecial {
  if (key === null) return { specialEvening: false };
  return { specialEvening: true, ...specialEveningsConfig[key] };
}

/** The special evening of the Paris weekday of t, if that day has one. */
export function specialEveningKeyOn(t: number): SpecialEveningKey | null {
  const weekday = WEEKDAY_NAMES[getParisDateParts(t).weekday];
  return SPECIAL_EVENING_KEYS.find((key) => specialEveningsConfig[key].day === weekday) ?? null;
}

export function countConnected(presence: unknown): number {
  if (typeof presence !== 'object' || presence === null) return 0;
  return Object.values(presence).filter(
    (node) =>
      typeof node === 'object' && node !== null && (node as { connected?: unknown }).connected === true,
  ).length;
}

/**
 * Keeps "remoteAppConfig" and "remoteAppState" in the main realtime database, as the operators and the
 * backend publish them: the connected count follows the presence nodes, `todaySpecial` the Paris weekday
 * (or the operator's choice for tonight), `proposedToday` the day's proposals.
 */
export class RemoteRecords {
  private readonly releases: Unsubscribe[] = [];
  private midnightTimer: TimerHandle | undefined;
  private releaseProposals: Unsubscribe | null = null;
  private connected = -1;
  private proposedToday = -1;
  /** Tonight's special evening chosen by an operator, with the Paris day it holds for. */
  private override: { day: number; key: SpecialEveningKey | null } | null = null;
  private stopped = false;

  constructor(
    private readonly backend: LocalBackend,
    private readonly liveVideos: { intro: string; outro: string },
  ) {}

  private get db() {
    return this.backend.database.admin;
  }

  private now(): number {
    return this.backend.core.clock.now();
  }

  async start(): Promise<void> {
    // Operator choices survive a reload of the page, as they would on the hosted backend.
    const [storedConfig, storedState] = await Promise.all([
      this.db.get<RemoteAppConfig>(REMOTE_APP_CONFIG_PATH),
      this.db.get<RemoteAppState>(REMOTE_APP_STATE_PATH),
    ]);
    const slowMode = storedConfig.val()?.slowMode;
    const config: RemoteAppConfig = {
      ...builtInRemoteAppConfig,
      liveVideos: this.liveVideos,
      ...(slowMode ? { slowMode } : {}),
    };
    const previous = storedState.val();
    const state: RemoteAppState = {
      appUp: previous?.appUp ?? true,
      appErrorMessage: previous?.appErrorMessage ?? '',
      todaySpecial: this.todaySpecial(),
      currentlyConnected: 0,
      proposedToday: 0,
    };
    await Promise.all([
      this.db.set(REMOTE_APP_CONFIG_PATH, config),
      this.db.set(REMOTE_APP_STATE_PATH, state),
    ]);
    if (this.stopped) return;
    this.releases.push(
      this.db.onValue(PRESENCE_COLLECTION, (snapshot) => {
        const connected = countConnected(snapshot.val());
        if (connected === this.connected) return;
        this.connected = connected;
        void this.db.set(CURRENTLY_CONNECTED_PATH, connected);
      }),
    );
    this.followDay();
  }

  stop(): void {
    this.stopped = true;
    for (const release of this.releases.splice(0)) release();
    this.releaseProposals?.();
    this.releaseProposals = null;
    this.backend.core.clock.clearTimeout(this.midnightTimer);
  }

  /** Tonight's special evening, as published. */
  todaySpecial(): TodaySpecial {
    return todaySpecialOf(this.specialEveningKey());
  }

  specialEveningKey(): SpecialEveningKey | null {
    const now = this.now();
    if (this.override && this.override.day === getMidnightTimestamps(now).prevMidnight)
      return this.override.key;
    return specialEveningKeyOn(now);
  }

  /** The evening type whose bucket cycle and sizes tonight's candidates follow. */
  eveningType(): string {
    const key = this.specialEveningKey();
    return key === null ? SPECIAL_EVENING_TYPES.DEFAULT : specialEveningsConfig[key].id;
  }

  /** Makes tonight a special evening (or an ordinary one with null) until the next Paris midnight. */
  async setSpecialEvening(key: SpecialEveningKey | null): Promise<void> {
    this.override = { day: getMidnightTimestamps(this.now()).prevMidnight, key };
    await this.db.set(`${REMOTE_APP_STATE_PATH}/todaySpecial`, this.todaySpecial());
  }

  async setAppUp(appUp: boolean, appErrorMessage = ''): Promise<void> {
    await this.db.update(REMOTE_APP_STATE_PATH, { appUp, appErrorMessage: appUp ? '' : appErrorMessage });
  }

  async setSlowMode(slowMode: SlowModeConfig): Promise<void> {
    await this.db.set(`${REMOTE_APP_CONFIG_PATH}/slowMode`, slowMode);
  }

  async readState(): Promise<RemoteAppState | null> {
    return (await this.db.get<RemoteAppState>(REMOTE_APP_STATE_PATH)).val();
  }

  async readSlowMode(): Promise<SlowModeConfig | null> {
    return (await this.db.get<SlowModeConfig>(`${REMOTE_APP_CONFIG_PATH}/slowMode`)).val();
  }

  /** Each Paris day: tonight's special evening, and a fresh count of the day's proposals. */
  private followDay(): void {
    if (this.stopped) return;
    const now = this.now();
    this.releaseProposals?.();
    this.proposedToday = -1;
    const { prevMidnight } = getMidnightTimestamps(now);
    this.releaseProposals = this.backend.firestore.admin.onQuerySnapshot(
      query(proposedVideosCollection, where('createdTime', '>=', prevMidnight)),
      (snapshot) => {
        if (snapshot.size === this.proposedToday) return;
        this.proposedToday = snapshot.size;
        void this.db.set(`${REMOTE_APP_STATE_PATH}/proposedToday`, snapshot.size);
      },
    );
    this.midnightTimer = this.backend.core.clock.setTimeout(
      () => {
        void this.db.set(`${REMOTE_APP_STATE_PATH}/todaySpecial`, this.todaySpecial());
        this.followDay();
      },
      nextParisMidnight(now) - now,
    );
  }
}
