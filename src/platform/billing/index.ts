import { STORE_ERROR, type BillingService, type StorePurchase, type StorePurchaseError } from './types';
import type { Unsubscribe } from '../errors';

// Phones buy through their store (index.native.ts); a browser has none, and Jest gets this one too.

type Listeners<T> = Set<{ listener: (value: T) => void }>;

function listen<T>(listeners: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  const entry = { listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Nothing is for sale; every purchase fails with "E_IAP_NOT_AVAILABLE", reported as the stores report it. */
export function createNoStoreBilling(): BillingService {
  const updated: Listeners<StorePurchase> = new Set();
  const errors: Listeners<StorePurchaseError> = new Set();
  return {
    initConnection: async () => false,
    endConnection: async () => undefined,
    getProducts: async () => [],
    getAvailablePurchases: async () => [],
    async requestPurchase({ sku }) {
      const error: StorePurchaseError = {
        code: STORE_ERROR.IAP_NOT_AVAILABLE,
        message: 'In-app purchases are not available on the web.',
        productId: sku,
      };
      for (const entry of [...errors]) {
        void Promise.resolve().then(() => {
          if (errors.has(entry)) entry.listener(error);
        });
      }
    },
    onPurchaseUpdated: (listener) => listen(updated, listener),
    onPurchaseError: (listener) => listen(errors, listener),
    finishTransaction: async () => undefined,
  };
}

/** The store of the device, for a build on the hosted backend (the embedded backend brings its own). */
export const storeBilling: BillingService = createNoStoreBilling();
