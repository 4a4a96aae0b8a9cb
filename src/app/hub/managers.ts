import { AuthManager } from '../../services/auth';
import { ChatManager } from '../../services/chat';
import { LiveManager } from '../../services/live';
import { PaymentManager } from '../../services/promo';
import type { ManagerFactories } from '../../services/types';
import { UserManager } from '../../services/user';

/** The managers the app runs with. */
export type AppManagerFactories = ManagerFactories<
  AuthManager,
  UserManager,
  PaymentManager,
  LiveManager,
  ChatManager
>;

export function createAppManagerFactories(): AppManagerFactories {
  return {
    createAuthManager: (deps) => new AuthManager(deps),
    createUserManager: (deps) => new UserManager(deps),
    createPaymentManager: (deps) => new PaymentManager(deps),
    createLiveManager: (deps) => LiveManager.create(deps),
    createChatManager: (deps) => new ChatManager(deps),
  };
}
