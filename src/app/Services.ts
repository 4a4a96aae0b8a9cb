import {
  builtInRemoteAppConfig,
  CALLABLE_NAMES,
  FUNCTIONS_REGION,
  REMOTE_APP_CONFIG_PATH,
  REMOTE_APP_STATE_PATH,
  STORAGE_KEYS,
  type Endpoints,
  initialLocalAppState,
  initialRemoteAppState,
  type LocalAppState,
  type RemoteAppConfig,
  type RemoteAppState,
} from '../data';
import { getPlatform, type PlatformServices, type Unsubscribe } from '../platform';
import type { DataSnapshot, RealtimeDatabase } from '../platform/database/types';
import type { AuthManager } from '../services/auth';
import type { ChatManager } from '../services/chat';
import type { LiveManager } from '../services/live';
import type {
  AuthManagerContract,
  ChatManagerContract,
  LiveManagerContract,
  ManagerFactories,
  PaymentManagerContract,
  ServiceHubContract,
  UserManagerContract,
} from '../services/types';
import type { UserManager } from '../services/user';
import { RecordStateHolder, StateHolder } from '../shared';
import { createAppManagerFactories } from './managers';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The one application-wide object: the backend handles, the three state holders, the callable table and the
 * managers. Created once, on first use, for the life of the process.
 */
export class Services<
  Auth extends AuthManagerContract = AuthManager,
  User extends UserManagerContract = UserManager,
  Live extends LiveManagerContract = LiveManager,
  Chat extends ChatManagerContract = ChatManager,
> implements ServiceHubContract {
  private static instance: Services | null = null;

  /** The hub of this process, created on first use. */
  static get(): Services {
    if (!Services.instance) {
      const platform = getPlatform();
      Services.instance = new Services(platform, createAppManagerFactories(platform));
    }
    return Services.instance;
  }

  /** Tests build their own hub (or none) around a fresh embedded backend. */

  static setInstanceForTests(hub: Services<any, any, any, any> | null): void {
    Services.instance = hub as Services | null;
  }

  readonly updateRemoteAppState: (snapshot: DataSnapshot) => void;
  readonly updateRemoteAppConfig: (snapshot: DataSnapshot) => void;
  readonly crashlytics: PlatformServices['crashReporting'];
  readonly functions: ReturnType<PlatformServices['functions']>;
  readonly firestore: PlatformServices['firestore'];
  readonly database: RealtimeDatabase;
  readonly analytics: PlatformServices['analytics'];
  readonly auth: PlatformServices['auth'];
  liveManager: Live | null;
  paymentManager: PaymentManagerContract | null;
  chatDb: RealtimeDatabase | null;
  chatManager: Chat | null;
  readonly localAppState: RecordStateHolder<LocalAppState>;
  readonly remoteAppState: StateHolder<RemoteAppState>;
  readonly remoteAppConfig: StateHolder<RemoteAppConfig>;
  readonly authManager: Auth;
  readonly userManager: User;
  readonly endpoints: Endpoints;

  /** Why the last start of the signed-in services failed, until the shell is ready again (null: it did not). */
  readonly startFailure = new StateHolder<unknown>(null);

  private remoteListeners: { state: Unsubscribe; config: Unsubscribe } | null = null;

  constructor(
    readonly platform: PlatformServices,
    private readonly factories: ManagerFactories<Auth, User, PaymentManagerContract, Live, Chat>,
  ) {
    this.updateRemoteAppState = (snapshot) =>
      this.publishRemote(this.remoteAppState, snapshot, REMOTE_APP_STATE_PATH);
    this.updateRemoteAppConfig = (snapshot) =>
      this.publishRemote(this.remoteAppConfig, snapshot, REMOTE_APP_CONFIG_PATH);

    this.crashlytics = platform.crashReporting;
    this.functions = platform.functions(FUNCTIONS_REGION);
    this.firestore = platform.firestore;
    this.database = platform.database;
    this.analytics = platform.analytics;
    this.auth = platform.auth;

    this.liveManager = null;
    this.paymentManager = null;
    this.chatDb = null;
    this.chatManager = null;

    void platform.analytics.logEvent('init_app').catch((error: unknown) => console.warn('init_app', error));

    this.localAppState = new RecordStateHolder<LocalAppState>(initialLocalAppState);
    this.remoteAppState = new StateHolder<RemoteAppState>(initialRemoteAppState);
    this.remoteAppConfig = new StateHolder<RemoteAppConfig>(builtInRemoteAppConfig);

    this.authManager = factories.createAuthManager(this.firestore, this.database, this);
    this.userManager = factories.createUserManager(this);

    const endpoints: Partial<Record<string, unknown>> = {};
    for (const name of CALLABLE_NAMES) endpoints[name] = this.functions.httpsCallable(name);
    this.endpoints = endpoints as unknown as Endpoints;
  }

  /** Publishes the current local state with the given fields replaced (shallow), even when nothing changed. */
  updateStatePartially(fields: Partial<LocalAppState>): void {
    this.localAppState.updateStatePartially(fields);
  }

  /** Starts the per-user services; false when nobody is signed in. A failed user load propagates. */
  async initializeLoggedInServices(): Promise<boolean> {
    const user = this.auth.currentUser;
    if (!user) return false;

    try {
      await user.reload();
    } catch (error) {
      console.warn('Could not refresh the signed-in user; going on with the cached profile.', error);
    }

    const paymentManager = this.factories.createPaymentManager(this.firestore);
    this.paymentManager = paymentManager;
    if (this.startFailure.value !== null) this.startFailure.publish(null);
    try {
      await Promise.all([this.userManager.initializeUser(user.uid), paymentManager.initialize()]);
    } catch (error) {
      // The root offers a retry and a way back instead of an endless loader.
      this.startFailure.publish(error);
      throw error;
    }
    // A load that found no user document signed the user out: start nothing for nobody.
    if (this.auth.currentUser?.uid !== user.uid) return false;

    this.attachRemoteListeners();

    const videoMode = await this.readVideoMode();
    this.liveManager = this.factories.createLiveManager(videoMode);

    const chatDb = this.platform.openChatDatabase();
    this.chatDb = chatDb;
    this.chatManager = this.factories.createChatManager(this.firestore, chatDb);
    return true;
  }

  /** Stops the per-sign-in managers; the chat manager and its database stay as they are. */
  terminateLoggedInServices(): void {
    for (const manager of [this.paymentManager, this.userManager, this.liveManager]) {
      if (manager) this.stop(manager);
    }
  }

  /** Stops everything the hub started (the root view is closing). */
  terminateAllServices(): void {
    if (this.remoteListeners) {
      this.remoteListeners.state();
      this.remoteListeners.config();
      this.remoteListeners = null;
    }
    this.terminateLoggedInServices();
    this.stop(this.userManager);
    this.stop(this.authManager);
  }

  private attachRemoteListeners(): void {
    // Attached by the first successful start of the process, then kept across sign-outs.
    if (this.remoteListeners) return;
    const onError = (path: string) => (error: { code: string; message: string }) =>
      console.warn(`Listening to "${path}" failed; keeping the last value.`, error);
    this.remoteListeners = {
      config: this.database.onValue(
        REMOTE_APP_CONFIG_PATH,
        this.updateRemoteAppConfig,
        onError(REMOTE_APP_CONFIG_PATH),
      ),
      state: this.database.onValue(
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
      if (value !== null) console.warn(`"${path}" holds no record; keeping the last value.`);
      return;
    }
    holder.publish(value as T);
  }

  private async readVideoMode(): Promise<boolean> {
    try {
      return (await this.platform.storage.getItem(STORAGE_KEYS.showVideo)) === 'true';
    } catch (error) {
      console.warn('Could not read the live mode; starting in audio mode.', error);
      return false;
    }
  }

  private stop(manager: { terminate(): void }): void {
    try {
      manager.terminate();
    } catch (error) {
      console.warn('A manager failed to stop', error);
    }
  }
}
