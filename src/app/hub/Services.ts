import { createAppManagerFactories, type ManagerFactories } from './managers';
import { ShellState } from './ShellState';
import {
  builtInRemoteAppConfig,
  CALLABLE_NAMES,
  FUNCTIONS_REGION,
  REMOTE_APP_CONFIG_PATH,
  REMOTE_APP_STATE_PATH,
  type Endpoints,
  initialLocalAppState,
  initialRemoteAppState,
  type LocalAppState,
  type RemoteAppConfig,
  type RemoteAppState,
} from '../../data';
import type { PlatformServices, Unsubscribe } from '../../platform';
import type { DataSnapshot } from '../../platform/database/types';
import type { FunctionsService } from '../../platform/functions/types';
import type { AuthManager } from '../../services/auth';
import type { ChatManager } from '../../services/chat';
import { Favorites } from '../../services/favorites';
import type { LiveManager } from '../../services/live';
import type { PaymentManager } from '../../services/promo';
import { Proposals } from '../../services/proposals';
import { Rankings } from '../../services/rankings';
import { createReporting, type Reporting } from '../../services/reporting';
import { createStreamControls, type StreamControls } from '../../services/streamPlayer';
import { TweetFeed } from '../../services/tweets';
import type { UserManager } from '../../services/user';
import { VideoDocuments } from '../../services/videos';
import { isRecord, logger, RecordStateHolder, StateHolder, type Release } from '../../shared';

/** A holder that its readers may follow but never write. */
export type ReadonlyHolder<T> = Pick<StateHolder<T>, 'value' | 'subscribe'>;

/** The managers of the signed-in member, made together at each start and stopped together at the end. */
export interface SignedInServices {
  readonly paymentManager: PaymentManager;
  readonly liveManager: LiveManager;
  readonly chatManager: ChatManager;
}

type Running = { -readonly [K in keyof SignedInServices]?: SignedInServices[K] };

/** The device's own services a screen draws with; none of them reaches the backend. */
export type DeviceServices = Pick<
  PlatformServices,
  | 'os'
  | 'clock'
  | 'appState'
  | 'linking'
  | 'clipboard'
  | 'deviceInfo'
  | 'webView'
  | 'storyShare'
  | 'viewSnapshot'
>;

/**
 * The one application-wide object: the platform ports, the state holders, the callable table and the
 * managers. Made once at start-up; it lives as long as the process (no view's close stops it). Making it reaches
 * no backend: what follows the account waits for the root's start (`shell.startRoot`).
 */
export class Services {
  readonly updateRemoteAppState: (snapshot: DataSnapshot) => void;
  readonly updateRemoteAppConfig: (snapshot: DataSnapshot) => void;
  /** Callable functions of the backend's region. */
  readonly functions: FunctionsService;
  /** The signed-in member's managers, or null while nobody's are running. */
  readonly session: ReadonlyHolder<SignedInServices | null>;
  /** Written only by `shell`. */
  readonly localAppState: ReadonlyHolder<LocalAppState>;
  readonly remoteAppState: ReadonlyHolder<RemoteAppState>;
  readonly remoteAppConfig: ReadonlyHolder<RemoteAppConfig>;
  /** The one writer of the shell's flags (`localAppState`) and of the start failure. */
  readonly shell: ShellState;
  readonly authManager: AuthManager;
  readonly userManager: UserManager;
  readonly endpoints: Endpoints;
  /** The catalogue's video documents, read once for the life of the hub (kept across sign-outs). */
  readonly videoDocuments: VideoDocuments;
  /** The tweets about the show, followed while the offline screen is shown. */
  readonly tweetFeed: TweetFeed;
  /** Analytics and crash reports, as screens send them. */
  readonly reporting: Reporting;
  /** The live stream's controls. */
  readonly stream: StreamControls;
  readonly device: DeviceServices;
  /** The proposal feed and the sending of proposals. */
  readonly proposals: Proposals;
  /** The rankings between lives, loaded at each opening. */
  readonly rankings: Rankings;
  /** The member's liked and proposed videos. */
  readonly favorites: Favorites;

  private readonly signedIn = new StateHolder<SignedInServices | null>(null);
  /** What the running start has made so far, to stop even a start that failed half-way. */
  private running: Running = {};
  private readonly local = new RecordStateHolder<LocalAppState>(initialLocalAppState);
  private readonly remoteState = new StateHolder<RemoteAppState>(initialRemoteAppState);
  private readonly remoteConfig = new StateHolder<RemoteAppConfig>(builtInRemoteAppConfig);
  private remoteListeners: { state: Unsubscribe; config: Unsubscribe } | null = null;
  private readonly releaseSession: Release;
  /** Starts of the per-user services run one after another. */
  private starts: Promise<unknown> = Promise.resolve();

  constructor(
    /** Every platform port, each reached this one way. */
    readonly platform: PlatformServices,
    private readonly factories: ManagerFactories = createAppManagerFactories(),
  ) {
    this.updateRemoteAppState = (snapshot) =>
      this.publishRemote(this.remoteState, snapshot, REMOTE_APP_STATE_PATH);
    this.updateRemoteAppConfig = (snapshot) =>
      this.publishRemote(this.remoteConfig, snapshot, REMOTE_APP_CONFIG_PATH);
    this.functions = platform.functions(FUNCTIONS_REGION);
    this.videoDocuments = new VideoDocuments(platform.firestore);
    this.tweetFeed = new TweetFeed(platform.firestore);
    this.reporting = createReporting(platform.analytics, platform.crashReporting);
    this.stream = createStreamControls({
      player: platform.audioPlayer,
      crashReporting: platform.crashReporting,
    });
    const { os, clock, appState, linking, clipboard, deviceInfo, webView, storyShare, viewSnapshot } =
      platform;
    this.device = { os, clock, appState, linking, clipboard, deviceInfo, webView, storyShare, viewSnapshot };
    this.session = this.signedIn;

    this.localAppState = this.local;
    this.remoteAppState = this.remoteState;
    this.remoteAppConfig = this.remoteConfig;

    const endpoints: Partial<Record<string, unknown>> = {};
    for (const name of CALLABLE_NAMES) endpoints[name] = this.functions.httpsCallable(name);
    this.endpoints = endpoints as unknown as Endpoints;

    this.shell = new ShellState({
      localAppState: this.local,
      installations: platform.installations,
      startProcess: () => this.startProcess(),
      startServices: () => this.initializeLoggedInServices(),
      stopServices: () => this.terminateLoggedInServices(),
    });
    this.authManager = factories.createAuthManager({
      auth: platform.auth,
      firestore: platform.firestore,
      database: platform.database,
      analytics: platform.analytics,
      clock: platform.clock,
      checkCredentials: this.endpoints.checkCredentials,
      startSignedInServices: () => this.shell.startServices(),
      stopSignedInServices: () => this.shell.stopServices(),
    });
    this.releaseSession = this.shell.follow(this.authManager.session);
    this.userManager = factories.createUserManager({
      os: platform.os,
      firestore: platform.firestore,
      database: platform.database,
      runUpdates: this.endpoints.runUpdates,
      analytics: platform.analytics,
      messaging: platform.messaging,
      deviceInfo: platform.deviceInfo,
      appState: platform.appState,
      linking: platform.linking,
      clock: platform.clock,
      signOut: () => this.authManager.signOut(),
    });
    this.proposals = new Proposals({
      firestore: platform.firestore,
      newVideo: this.endpoints.newVideo,
      reporting: this.reporting,
    });
    const signedInMember = {
      firestore: platform.firestore,
      videos: this.videoDocuments,
      user: this.userManager.user,
    };
    this.rankings = new Rankings(signedInMember);
    this.favorites = new Favorites(signedInMember);
  }

  /**
   * Starts the per-user services; false when nobody is signed in. A failed user load propagates. Starts run one
   * after another, and each replaces (and stops) the managers of the one before.
   */
  initializeLoggedInServices(): Promise<boolean> {
    const start = this.starts.then(
      () => this.startLoggedInServices(),
      () => this.startLoggedInServices(),
    );
    this.starts = start;
    return start;
  }

  /** Stops the per-sign-in managers, the chat manager's listeners included. */
  terminateLoggedInServices(): void {
    this.stopPrevious();
    this.stop(this.userManager);
  }

  /** Stops everything the hub started: for the end of the process and for tests. */
  terminateAllServices(): void {
    if (this.remoteListeners) {
      this.remoteListeners.state();
      this.remoteListeners.config();
      this.remoteListeners = null;
    }
    this.terminateLoggedInServices();
    this.stop(this.userManager);
    this.stop(this.authManager);
    this.releaseSession();
  }

  /**
   * What the process runs while it has a screen, started by the root's start: "init_app" and the authentication
   * manager's follow of the account (and with it the member's presence). A process that the system starts for a
   * background message alone (Android's task without a screen, iOS's root with `isHeadless`) runs none of it.
   */
  private startProcess(): void {
    void this.platform.analytics
      .logEvent('init_app')
      .catch((error: unknown) => logger.warn('init_app', error));
    this.authManager.start();
  }

  private async startLoggedInServices(): Promise<boolean> {
    const { auth, firestore, storage } = this.platform;
    const user = auth.currentUser;
    if (!user) return false;

    try {
      await user.reload();
    } catch (error) {
      logger.warn('Could not refresh the signed-in user; going on with the cached profile.', error);
    }

    // A second start replaces the managers of the first: they must not keep listening.
    this.stopPrevious();
    const { billing, crashReporting, os } = this.platform;
    const paymentManager = this.factories.createPaymentManager({
      firestore,
      billing,
      os,
      crashReporting,
      clock: this.platform.clock,
      uid: user.uid,
    });
    const running: Running = { paymentManager };
    this.running = running;
    await Promise.all([this.userManager.initializeUser(user.uid), paymentManager.initialize()]);
    // A load that found no user document signed the user out: start nothing for nobody.
    if (auth.currentUser?.uid !== user.uid) return false;

    this.attachRemoteListeners();

    const { backgroundTimer, clock, analytics, appState } = this.platform;
    const liveManager = await this.factories.createLiveManager({
      firestore,
      database: this.platform.database,
      analytics,
      storage,
      backgroundTimer,
      clock,
      appState,
      videoVote: this.endpoints.videoVote,
      candidateVote: this.endpoints.candidateVote,
    });
    running.liveManager = liveManager;

    const { deviceInfo } = this.platform;
    const chatManager = this.factories.createChatManager({
      firestore,
      chatDb: this.platform.openChatDatabase(),
      storage,
      clock,
      deviceInfo,
      analytics,
      user: this.userManager.user,
    });
    running.chatManager = chatManager;
    this.signedIn.publish({ paymentManager, liveManager, chatManager });
    return true;
  }

  private stopPrevious(): void {
    const { paymentManager, liveManager, chatManager } = this.running;
    this.running = {};
    if (this.signedIn.value) this.signedIn.publish(null);
    for (const manager of [paymentManager, liveManager, chatManager]) {
      if (manager) this.stop(manager);
    }
  }

  private attachRemoteListeners(): void {
    // Attached by the first successful start of the process, then kept across sign-outs.
    if (this.remoteListeners) return;
    const { database } = this.platform;
    const onError = (path: string) => (error: { code: string; message: string }) =>
      logger.warn(`Listening to "${path}" failed; keeping the last value.`, error);
    this.remoteListeners = {
      config: database.onValue(
        REMOTE_APP_CONFIG_PATH,
        this.updateRemoteAppConfig,
        onError(REMOTE_APP_CONFIG_PATH),
      ),
      state: database.onValue(
        REMOTE_APP_STATE_PATH,
        this.updateRemoteAppState,
        onError(REMOTE_APP_STATE_PATH),
      ),
    };
  }

  private publishRemote<T>(holder: StateHolder<T>, snapshot: DataSnapshot, path: string): void {
    const value = snapshot.val();
    // The record replaces the previous one whole; a path with no record at all keeps the last one.
    if (!isRecord(value)) {
      if (value !== null) logger.warn(`"${path}" holds no record; keeping the last value.`);
      return;
    }
    holder.publish(value as T);
  }

  private stop(manager: { terminate(): void }): void {
    try {
      manager.terminate();
    } catch (error) {
      logger.warn('A manager failed to stop', error);
    }
  }
}

/** The hub of the app, on the platform of this build, with the real managers. */
export function createServices(platform: PlatformServices): Services {
  return new Services(platform);
}
