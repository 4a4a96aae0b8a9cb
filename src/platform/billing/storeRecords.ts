// The phone store's records and error codes in the app's shapes. Nothing of the library here, so Jest and the
// web build can load this file: the shapes below are the fields read of its records.
import { STORE_ERROR, type StoreProduct, type StorePurchase, type StorePurchaseError } from './types';

/** A product record as the phone store answers it. */
export interface NativeProduct {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly displayPrice: string;
  readonly price?: number | null;
  readonly currency: string;
}

/** A purchase record as the phone store answers it (Android's carries `transactionId` too). */
export interface NativePurchase {
  readonly id: string;
  readonly productId: string;
  readonly transactionId?: string | null;
  readonly transactionDate: number;
  readonly purchaseToken?: string | null;
  readonly purchaseState: string;
  readonly quantity: number;
}

export interface NativePurchaseError {
  readonly code: unknown;
  readonly message: unknown;
  readonly productId?: unknown;
}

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

export function toStoreProduct(product: NativeProduct): StoreProduct {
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
export function storeTransactionId(purchase: NativePurchase): string {
  return purchase.transactionId ?? purchase.id;
}

export function toStorePurchase(purchase: NativePurchase): StorePurchase {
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

export function toStorePurchaseError(
  error: Partial<NativePurchaseError> | null | undefined,
): StorePurchaseError {
  const productId = error?.productId;
  return {
    code: toStoreErrorCode(error?.code),
    message: typeof error?.message === 'string' ? error.message : '',
    ...(typeof productId === 'string' ? { productId } : {}),
  };
}
