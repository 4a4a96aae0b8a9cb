import type { LocalAppState } from '../data/appRecords';
import type { RealtimeDatabase } from '../platform/database/types';
import type { DocumentDatabase } from '../platform/firestore/types';
import type { RecordStateHolder } from '../shared';

/** What the managers may use of the service hub. */
export interface ServiceHubContract {
  readonly localAppState: RecordStateHolder<LocalAppState>;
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
