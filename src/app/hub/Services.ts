import { createAppManagerFactories } from './managers';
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
import type { DataSnapshot, RealtimeDatabase } from '../../platform/database/types';
import type { FunctionsService } from '../../platform/functions/types';
import type { AuthManager } from '../../services/auth';
import type { ChatManager } from '../../services/chat';
import type { LiveManager } from '../../services/live';
import type { PaymentManager } from '../../services/promo';
import { TweetFeed } from '../../services/tweets';
import type {
  AuthManagerContract,
  ChatManagerContract,
  LiveManagerContract,
  ManagerFactories,
  PaymentManagerContract,
  UserManagerContract,
} from '../../services/types';
import type { UserManager } from '../../services/user';
import { VideoDocuments } from '../../services/videos';
import { isRecord, logger, RecordStateHolder, StateHolder, type Release } from '../../shared';

/** A holder that its readers may follow but never write. */
export type ReadonlyHolder<T> = Pick<StateHolder<T>, 'value' | 'subscribe'>;

/**
 * The one application-wide object: the platform ports, the three state holders, the callable table and the
 * managers. Made once at start-up; it lives as long as the process (no view's close stops it).
 */
export class Services<
  Auth extends AuthManagerContract = AuthManager,
  User extends UserManagerContract = UserManager,
  Live extends LiveManagerContract = LiveManager,
  Chat extends ChatManagerContract = ChatManager,
  Payment extends PaymentManagerContract = PaymentManager,
> {
  readonly updateRemoteAppState: (snapshot: DataSnapshot) => void;
  readonly updateRemoteAppConfig: (snapshot: DataSnapshot) => void;
  /** Callable functions of the backend's region. */
  readonly functions: FunctionsService;
  liveManager: Live | null = null;
  paymentManager: Payment | null = null;
  chatDb: RealtimeDatabase | null = null;
  chatManager: Chat | null = null;
  /** Written only by `shell`. */
  readonly localAppState: ReadonlyHolder<LocalAppState>;
  readonly remoteAppState: ReadonlyHolder<RemoteAppState>;
  readonly remoteAppConfig: ReadonlyHolder<RemoteAppConfig>;
  /** The one writer of the shell's flags (`localAppState`) and of the start failure. */
  readonly shell: ShellState;
  readonly authManager: Auth;
  readonly userManager: User;
  readonly endpoints: Endpoints;
  /** The catalogue's video documents, read once for the life of the hub (kept across sign-outs). */
  readonly videoDocuments: VideoDocuments;
  /** The tweets about the show, followed while the offline screen is shown. */
  readonly tweetFeed: TweetFeed;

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
    private readonly factories: ManagerFactories<Auth, User, Payment, Live, Chat>,
  ) {
    this.updateRemoteAppState = (snapshot) =>
      this.publishRemote(this.remoteState, snapshot, REMOTE_APP_STATE_PATH);
    this.updateRemoteAppConfig = (snapshot) =>
      this.publishRemote(this.remoteConfig, snapshot, REMOTE_APP_CONFIG_PATH);
    this.functions = platform.functions(FUNCTIONS_REGION);
    this.videoDocuments = new VideoDocuments(platform.firestore);
    this.tweetFeed = new TweetFeed(platform.firestore);

    void platform.analytics.logEvent('init_app').catch((error: unknown) => logger.warn('init_app', error));

    this.localAppState = this.local;
    this.remoteAppState = this.remoteState;
    this.remoteAppConfig = this.remoteConfig;

    const endpoints: Partial<Record<string, unknown>> = {};
    for (const name of CALLABLE_NAMES) endpoints[name] = this.functions.httpsCallable(name);
    this.endpoints = endpoints as unknown as Endpoints;

    this.shell = new ShellState({
      localAppState: this.local,
      installations: platform.installations,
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
      clock: platform.clock,
      signOut: () => this.authManager.signOut(),
    });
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

  /** Stops the per-sign-in managers, the chat manager's listeners included; `chatDb` stays as it is. */
  terminateLoggedInServices(): void {
    for (const manager of [this.paymentManager, this.userManager, this.liveManager, this.chatManager]) {
      if (manager) this.stop(manager);
    }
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
    });
    this.paymentManager = paymentManager;
    await Promise.all([this.userManager.initializeUser(user.uid), paymentManager.initialize()]);
    // A load that found no user document signed the user out: start nothing for nobody.
    if (auth.currentUser?.uid !== user.uid) return false;

    this.attachRemoteListeners();

    const { backgroundTimer, clock, analytics, appState } = this.platform;
    this.liveManager = await this.factories.createLiveManager({
      firestore,
      database: this.platform.database,
      analytics,
      storage,
      backgroundTimer,
      clock,
      appState,
    });

    const chatDb = this.platform.openChatDatabase();
    this.chatDb = chatDb;
    const { deviceInfo } = this.platform;
    this.chatManager = this.factories.createChatManager({
      firestore,
      chatDb,
      storage,
      clock,
      deviceInfo,
      analytics,
      user: this.userManager.user,
    });
    return true;
  }

  private stopPrevious(): void {
    for (const manager of [this.paymentManager, this.liveManager, this.chatManager]) {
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
  return new Services(platform, createAppManagerFactories());
}
