import { AuthManager } from '../../services/auth';
import { ChatManager } from '../../services/chat';
import { LiveManager } from '../../services/live';
import type { ManagerFactories, PaymentManagerContract } from '../../services/types';
import { UserManager } from '../../services/user';

/** The managers the app runs with. */
export type AppManagerFactories = ManagerFactories<
  AuthManager,
  UserManager,
  PaymentManagerContract,
  LiveManager,
  ChatManager
>;

// Promo booking keeps nothing per user yet: its manager has nothing to start or stop.
const idlePaymentManager = (): PaymentManagerContract => ({
  initialize: async () => {},
  terminate: () => {},
});

export function createAppManagerFactories(): AppManagerFactories {
  return {
    createAuthManager: (deps) => new AuthManager(deps),
    createUserManager: (deps) => new UserManager(deps),
    createPaymentManager: idlePaymentManager,
    createLiveManager: (deps) => LiveManager.create(deps),
    createChatManager: (deps) => new ChatManager(deps),
  };
}
