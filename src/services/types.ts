import type { LocalAppState, RemoteAppConfig, RemoteAppState } from '../data/appRecords';
import type { Endpoints } from '../data/callables';
import type { RealtimeDatabase } from '../platform/database/types';
import type { DocumentDatabase } from '../platform/firestore/types';
import type { PlatformServices } from '../platform/types';
import type { RecordStateHolder, StateHolder } from '../shared';

/** What the managers may use of the service hub. */
export interface ServiceHubContract {
  readonly platform: PlatformServices;
  readonly firestore: DocumentDatabase;
  readonly database: RealtimeDatabase;
  readonly auth: PlatformServices['auth'];
  readonly analytics: PlatformServices['analytics'];
  readonly crashlytics: PlatformServices['crashReporting'];
  readonly endpoints: Endpoints;
  readonly localAppState: RecordStateHolder<LocalAppState>;
  readonly remoteAppState: StateHolder<RemoteAppState>;
  readonly remoteAppConfig: StateHolder<RemoteAppConfig>;
  readonly userManager: UserManagerContract;
  readonly liveManager: LiveManagerContract | null;
  readonly chatDb: RealtimeDatabase | null;
  updateStatePartially(fields: Partial<LocalAppState>): void;
  initializeLoggedInServices(): Promise<boolean>;
  terminateLoggedInServices(): void;
}

/** What the service hub needs of each manager; the managers themselves come with their own modules. */
export interface AuthManagerContract {
  terminate(): void;
}

export interface UserManagerContract {
  /** Loads the user's record and counters and starts the per-user watches; may fail. */
  initializeUser(uid: string): Promise<void>;
  terminate(): void;
}

export interface PaymentManagerContract {
  /** Never fails: the manager keeps its errors. */
  initialize(): Promise<void>;
  terminate(): void;
}

export interface LiveManagerContract {
  terminate(): void;
}

export type ChatManagerContract = object;

/** How the hub makes its managers. */
export interface ManagerFactories<
  Auth extends AuthManagerContract = AuthManagerContract,
  User extends UserManagerContract = UserManagerContract,
  Payment extends PaymentManagerContract = PaymentManagerContract,
  Live extends LiveManagerContract = LiveManagerContract,
  Chat extends ChatManagerContract = ChatManagerContract,
> {
  createAuthManager(firestore: DocumentDatabase, database: RealtimeDatabase, hub: ServiceHubContract): Auth;
  createUserManager(hub: ServiceHubContract): User;
  createPaymentManager(firestore: DocumentDatabase): Payment;
  createLiveManager(videoMode: boolean): Live;
  createChatManager(firestore: DocumentDatabase, chatDb: RealtimeDatabase): Chat;
}
