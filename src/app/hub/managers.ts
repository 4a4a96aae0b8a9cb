import { AuthManager, type AuthManagerDependencies } from '../../services/auth';
import { ChatManager, type ChatManagerDependencies } from '../../services/chat';
import { LiveManager, type LiveManagerDependencies } from '../../services/live';
import { PaymentManager } from '../../services/promo';
import type { PaymentManagerDependencies } from '../../services/types';
import { UserManager, type UserManagerDependencies } from '../../services/user';

/** How the hub makes its managers: each gets one record of exactly what it uses, never the hub. */
export interface ManagerFactories {
  createAuthManager(deps: AuthManagerDependencies): AuthManager;
  createUserManager(deps: UserManagerDependencies): UserManager;
  createPaymentManager(deps: PaymentManagerDependencies): PaymentManager;
  /** Asynchronous: the live manager reads the stored live mode before it exists. */
  createLiveManager(deps: LiveManagerDependencies): Promise<LiveManager>;
  createChatManager(deps: ChatManagerDependencies): ChatManager;
}

export function createAppManagerFactories(): ManagerFactories {
  return {
    createAuthManager: (deps) => new AuthManager(deps),
    createUserManager: (deps) => new UserManager(deps),
    createPaymentManager: (deps) => new PaymentManager(deps),
    createLiveManager: (deps) => LiveManager.create(deps),
    createChatManager: (deps) => new ChatManager(deps),
  };
}
