// The phones' store billing: expo-iap (config plugin, new-architecture module). react-native-iap 16 crashes a web
// page at load and points Expo apps here.
import {
  endConnection,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
} from 'expo-iap';

import {
  storeTransactionId,
  toStoreErrorCode,
  toStoreProduct,
  toStorePurchase,
  toStorePurchaseError,
} from './storeRecords';
import { STORE_ERROR, type BillingService } from './types';
import { PlatformError, isPlatformError } from '../errors';

function storeError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const message = isPlatformError(error) || error instanceof Error ? error.message : String(error);
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return new PlatformError(toStoreErrorCode(code), message);
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw storeError(error);
  }
}

function createExpoIapBilling(): BillingService {
  // finishTransaction wants the store's own record back, not the app's copy.
  const delivered = new Map<string, Purchase>();
  const remember = (purchase: Purchase) => {
    delivered.set(storeTransactionId(purchase), purchase);
    return toStorePurchase(purchase);
  };

  return {
    initConnection: () => call(() => initConnection()),
    endConnection: async () => {
      await call(() => endConnection());
    },
    getProducts: (skus) =>
      call(async () => {
        const products = await fetchProducts({ skus: [...skus], type: 'in-app' });
        return ((products ?? []) as Product[]).map(toStoreProduct);
      }),
    getAvailablePurchases: () => call(async () => (await getAvailablePurchases()).map(remember)),
    requestPurchase: ({ sku, quantity }) =>
      call(async () => {
        // The outcome comes through the listeners; the library picks the request of its platform.
        await requestPurchase({
          type: 'in-app',
          request: {
            apple: { sku, quantity: quantity ?? 1 },
            google: { skus: [sku] },
          },
        });
      }),
    onPurchaseUpdated: (listener) => {
      const subscription = purchaseUpdatedListener((purchase) => listener(remember(purchase)));
      return () => subscription.remove();
    },
    onPurchaseError: (listener) => {
      const subscription = purchaseErrorListener((error) => listener(toStorePurchaseError(error)));
      return () => subscription.remove();
    },
    finishTransaction: (purchase, isConsumable) =>
      call(async () => {
        const original = delivered.get(purchase.transactionId);
        if (!original) {
          throw new PlatformError(STORE_ERROR.UNKNOWN, `Unknown transaction "${purchase.transactionId}".`);
        }
        await finishTransaction({ purchase: original, isConsumable });
        delivered.delete(purchase.transactionId);
      }),
  };
}

export const storeBilling: BillingService = createExpoIapBilling();
