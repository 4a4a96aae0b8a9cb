import type { UserDocument } from '../data';
import type { AuthManagerDependencies, AuthSession } from './auth/AuthManager';
import type { ChatManagerDependencies } from './chat/ChatManager';
import type { LiveManagerDependencies } from './live/LiveManager';
import type { UserManagerDependencies } from './user/UserManager';
import type { BillingService } from '../platform/billing/types';
import type { Clock } from '../platform/clock/types';
import type { CrashReportingService } from '../platform/crashReporting/types';
import type { DocumentDatabase } from '../platform/firestore/types';
import type { PlatformServices } from '../platform/types';
import type { StateHolder } from '../shared';

/** What the service hub needs of each manager; the managers themselves come with their own modules. */
export interface AuthManagerContract {
  /** Followed by the shell for the life of the hub. */
  readonly session: StateHolder<AuthSession>;
  signOut(showEmailConfirmationModal?: boolean): Promise<void>;
  terminate(): void;
}

export interface UserManagerContract {
  /** The signed-in member's document, or null; the chat posts as this member. */
  readonly user: { readonly value: UserDocument | null };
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

export interface ChatManagerContract {
  terminate(): void;
}

export interface PaymentManagerDependencies {
  readonly firestore: DocumentDatabase;
  readonly billing: BillingService;
  /** Picks the store's product list; the web buys as Android does. */
  readonly os: PlatformServices['os'];
  /** Hears of purchases paid while no booking waited for them. */
  readonly crashReporting: CrashReportingService;
  /** Dates the booking's documents; the older claim of a slot keeps it. */
  readonly clock: Clock;
}

/** How the hub makes its managers: each gets one record of exactly what it uses, never the hub. */
export interface ManagerFactories<
  Auth extends AuthManagerContract = AuthManagerContract,
  User extends UserManagerContract = UserManagerContract,
  Payment extends PaymentManagerContract = PaymentManagerContract,
  Live extends LiveManagerContract = LiveManagerContract,
  Chat extends ChatManagerContract = ChatManagerContract,
> {
  createAuthManager(deps: AuthManagerDependencies): Auth;
  createUserManager(deps: UserManagerDependencies): User;
  createPaymentManager(deps: PaymentManagerDependencies): Payment;
  /** Asynchronous: the live manager reads the stored live mode before it exists. */
  createLiveManager(deps: LiveManagerDependencies): Promise<Live>;
  createChatManager(deps: ChatManagerDependencies): Chat;
}
