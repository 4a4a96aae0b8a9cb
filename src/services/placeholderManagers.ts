import type { ManagerFactories } from './types';

/**
 * Managers that do nothing, so the hub runs before the real ones are wired in. Each is replaced by its real
 * class as it is built.
 */
export const placeholderManagerFactories: ManagerFactories = {
  createAuthManager: () => ({ terminate: () => {} }),
  createUserManager: () => ({ initializeUser: async () => {}, terminate: () => {} }),
  createPaymentManager: () => ({ initialize: async () => {}, terminate: () => {} }),
  createLiveManager: () => ({ terminate: () => {} }),
  createChatManager: () => ({}),
};
