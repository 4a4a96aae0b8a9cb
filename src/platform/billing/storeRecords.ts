// expo-iap's records and error codes in the app's shapes. Types only from the library, so Jest and the web build
// can load this file.
import type { Product, Purchase, PurchaseError } from 'expo-iap';

import { STORE_ERROR, type StoreProduct, type StorePurchase, type StorePurchaseError } from './types';

type StoreErrorCode = (typeof STORE_ERROR)[keyof typeof STORE_ERROR];

// expo-iap names its codes in kebab case; the app and its documents keep the older "E_…" names.
const STORE_ERROR_BY_EXPO_CODE: Readonly<Record<string, StoreErrorCode>> = {
  'user-cancelled': STORE_ERROR.USER_CANCELLED,
  'item-unavailable': STORE_ERROR.ITEM_UNAVAILABLE,
  'sku-not-found': STORE_ERROR.ITEM_UNAVAILABLE,
  'already-owned': STORE_ERROR.ALREADY_OWNED,
  'not-prepared': STORE_ERROR.NOT_PREPARED,
  'init-connection': STORE_ERROR.NOT_PREPARED,
  'service-disconnected': STORE_ERROR.NOT_PREPARED,
  'connection-closed': STORE_ERROR.NOT_PREPARED,
  'iap-not-available': STORE_ERROR.IAP_NOT_AVAILABLE,
  'billing-unavailable': STORE_ERROR.IAP_NOT_AVAILABLE,
  'developer-error': STORE_ERROR.DEVELOPER_ERROR,
  'empty-sku-list': STORE_ERROR.DEVELOPER_ERROR,
};

const APP_CODES = new Set<string>(Object.values(STORE_ERROR));

export function toStoreErrorCode(code: unknown): StoreErrorCode {
  if (typeof code !== 'string') return STORE_ERROR.UNKNOWN;
  if (APP_CODES.has(code)) return code as StoreErrorCode;
  return STORE_ERROR_BY_EXPO_CODE[code] ?? STORE_ERROR.UNKNOWN;
}

/** "4,99 €" → "4.99", for a store that gave no numeric price. */
function decimalFromDisplayPrice(displayPrice: string): string {
  const digits = /\d+(?:[.,]\d+)?/.exec(displayPrice.replace(/\s/g, ''))?.[0];
  return digits ? digits.replace(',', '.') : '';
}

export function toStoreProduct(product: Product): StoreProduct {
  const { price } = product;
  return {
    productId: product.id,
    title: product.title,
    description: product.description,
    localizedPrice: product.displayPrice,
    price:
      typeof price === 'number' && Number.isFinite(price)
        ? String(price)
        : decimalFromDisplayPrice(product.displayPrice),
    currency: product.currency,
  };
}

/** The id the app finishes a purchase by (Android's order id, else the store's transaction id). */
export function storeTransactionId(purchase: Purchase): string {
  const transactionId = 'transactionId' in purchase ? purchase.transactionId : null;
  return transactionId ?? purchase.id;
}

export function toStorePurchase(purchase: Purchase): StorePurchase {
  const token = purchase.purchaseToken ?? undefined;
  return {
    productId: purchase.productId,
    transactionId: storeTransactionId(purchase),
    transactionDate: purchase.transactionDate,
    // A pending (not yet paid) purchase has no receipt, so nothing treats it as paid.
    transactionReceipt: purchase.purchaseState === 'purchased' ? (token ?? '') : '',
    quantity: purchase.quantity,
    ...(token !== undefined ? { purchaseToken: token } : {}),
  };
}

export function toStorePurchaseError(error: Partial<PurchaseError> | null | undefined): StorePurchaseError {
  const productId = error?.productId;
  return {
    code: toStoreErrorCode(error?.code),
    message: typeof error?.message === 'string' ? error.message : '',
    ...(typeof productId === 'string' ? { productId } : {}),
  };
}
