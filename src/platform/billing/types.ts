import type { Unsubscribe } from '../errors';

/** The store error codes the app meets, in its own names: storeRecords maps expo-iap's codes onto them. */
export const STORE_ERROR = {
  USER_CANCELLED: 'E_USER_CANCELLED',
  ITEM_UNAVAILABLE: 'E_ITEM_UNAVAILABLE',
  ALREADY_OWNED: 'E_ALREADY_OWNED',
  NOT_PREPARED: 'E_NOT_PREPARED',
  IAP_NOT_AVAILABLE: 'E_IAP_NOT_AVAILABLE',
  DEVELOPER_ERROR: 'E_DEVELOPER_ERROR',
  UNKNOWN: 'E_UNKNOWN',
} as const;

export interface StoreProduct {
  readonly productId: string;
  readonly title: string;
  readonly description: string;
  /** Price as the store formats it for the member ("4,99 €"). */
  readonly localizedPrice: string;
  readonly price: string;
  readonly currency: string;
}

/** A completed purchase as the store reports it; every field is written into the purchase document. */
export interface StorePurchase {
  readonly productId: string;
  readonly transactionId: string;
  readonly transactionDate: number;
  readonly transactionReceipt: string;
  readonly quantity: number;
  readonly purchaseToken?: string;
}

export interface StorePurchaseError {
  /** "E_USER_CANCELLED" when the member closes the store sheet. */
  readonly code: string;
  readonly message: string;
  readonly productId?: string;
}

export interface PurchaseRequest {
  readonly sku: string;
  /** iOS buys several standard slots as one product with a quantity. */
  readonly quantity?: number;
}

/** Store billing for consumable products. */
export interface BillingService {
  initConnection(): Promise<boolean>;
  endConnection(): Promise<void>;
  /** The store's records for the known ids among `skus`, in the store's order (not the request's). */
  getProducts(skus: readonly string[]): Promise<StoreProduct[]>;
  /** Purchases the store still holds as not finished (on Android: not consumed). */
  getAvailablePurchases(): Promise<StorePurchase[]>;
  /** Opens the store's sheet; the outcome arrives through the two listeners below. */
  requestPurchase(request: PurchaseRequest): Promise<void>;
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): Unsubscribe;
  onPurchaseError(listener: (error: StorePurchaseError) => void): Unsubscribe;
  finishTransaction(purchase: StorePurchase, isConsumable: boolean): Promise<void>;
}
