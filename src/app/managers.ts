import type { PlatformServices } from '../platform/types';
import { AuthManager } from '../services/auth';
import { ChatManager } from '../services/chat';
import { LiveManager } from '../services/live';
import { placeholderManagerFactories } from '../services/placeholderManagers';
import type { ManagerFactories, PaymentManagerContract } from '../services/types';
import { UserManager } from '../services/user';

/** The managers the app runs with. */
export type AppManagerFactories = ManagerFactories<
  AuthManager,
  UserManager,
  PaymentManagerContract,
  LiveManager,
  ChatManager
>;

export function createAppManagerFactories(platform: PlatformServices): AppManagerFactories {
  let authManager: AuthManager | null = null;
  return {
    createAuthManager: (firestore, database, hub) => {
      authManager = new AuthManager(firestore, database, hub);
      return authManager;
    },
    // A missing user document signs the user out through the authentication manager, made just before.
    createUserManager: (hub) =>
      new UserManager(hub, { signOut: () => authManager?.signOut() ?? Promise.resolve() }),
    createPaymentManager: placeholderManagerFactories.createPaymentManager,
    createLiveManager: (videoMode) => new LiveManager(videoMode, platform),
    createChatManager: (firestore, chatDb) => new ChatManager(firestore, chatDb),
  };
}
