import type { AnalyticsService } from './analytics/types';
import type { AppStateService } from './appState/types';
import type { AudioPlayerService } from './audio/types';
import type { AuthService } from './auth/types';
import type { BackgroundTimerService } from './backgroundTimer/types';
import type { BillingService } from './billing/types';
import type { ClipboardService } from './clipboard/types';
import type { Clock } from './clock/types';
import type { CrashReportingService } from './crashReporting/types';
import type { RealtimeDatabase } from './database/types';
import type { DeviceInfoService } from './deviceInfo/types';
import type { DocumentDatabase } from './firestore/types';
import type { FunctionsService } from './functions/types';
import type { InstallationsService } from './installations/types';
import type { KeyValueStorage } from './keyValueStorage/types';
import type { LinkOpenerService } from './linking/types';
import type { MessagingService } from './messaging/types';
import type { StoryShareService, ViewSnapshotService } from './storyShare/types';
import type { InlineWebViewComponent } from './webView/types';

/** What the app tells the platform as it makes it. */
export interface PlatformOptions {
  /** Settles once the first screen is drawn: a browser loads what that screen doesn't need after it. */
  readonly firstScreenDrawn?: Promise<void>;
}

/** Every platform service the app reaches, behind its port. */
export interface PlatformServices {
  /** The operating system, for the few rules that differ between phones (the web behaves as Android). */
  readonly os: 'ios' | 'android' | 'web';
  readonly auth: AuthService;
  readonly firestore: DocumentDatabase;
  /** The project's default Realtime Database instance. */
  readonly database: RealtimeDatabase;
  /** The chat's Realtime Database instance, opened by its own address (a build setting). */
  openChatDatabase(url?: string): RealtimeDatabase;
  /** Callable functions of a region ("europe-west1"). */
  functions(region: string): FunctionsService;
  readonly analytics: AnalyticsService;
  readonly crashReporting: CrashReportingService;
  readonly messaging: MessagingService;
  readonly billing: BillingService;
  readonly installations: InstallationsService;
  readonly storage: KeyValueStorage;
  readonly deviceInfo: DeviceInfoService;
  readonly clipboard: ClipboardService;
  readonly clock: Clock;
  /** The audio player service (live stream, background playback, remote controls). */
  readonly audioPlayer: AudioPlayerService;
  /** A repeating timer that keeps going while the app is in the background. */
  readonly backgroundTimer: BackgroundTimerService;
  readonly appState: AppStateService;
  readonly linking: LinkOpenerService;
  /** The component that shows an inline page of the app's own, with a message channel to it. */
  readonly webView: InlineWebViewComponent;
  /** Instagram Stories (the browser: its share sheet or a download). */
  readonly storyShare: StoryShareService;
  /** Reads a drawn view back as a JPEG picture. */
  readonly viewSnapshot: ViewSnapshotService;
}
