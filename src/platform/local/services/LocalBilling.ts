import { isJsonRecord, randomText } from './helpers';
import { DEFAULT_STORE_PRODUCTS } from './storeCatalogue';
import {
  STORE_ERROR,
  type BillingService,
  type PurchaseRequest,
  type StoreProduct,
  type StorePurchase,
  type StorePurchaseError,
} from '../../billing/types';
import { PlatformError, type Unsubscribe } from '../../errors';
import type { BackendCore, JsonValue } from '../core';

const STORE = 'billing';
const PACKAGE_NAME = 'com.leondaro.radio';
const DIGITS = '0123456789';

/** The purchase whose store sheet is open, waiting for the member to pay or close it. */
export interface PendingStorePurchase {
  readonly sku: string;
  readonly quantity: number;
  readonly product: StoreProduct;
  readonly requestedAt: number;
}

export interface FinishedTransaction {
  readonly purchase: StorePurchase;
  readonly isConsumable: boolean;
  readonly at: number;
}

interface Entry<T> {
  readonly listener: (value: T) => void;
}

function isPurchase(value: JsonValue): boolean {
  return (
    isJsonRecord(value) &&
    typeof value.productId === 'string' &&
    typeof value.transactionId === 'string' &&
    typeof value.transactionDate === 'number' &&
    typeof value.transactionReceipt === 'string' &&
    typeof value.quantity === 'number'
  );
}

/**
 * Store billing for consumables. The app's side is the port; the store sheet and the demo use
 * `pendingPurchase`, `confirmPendingPurchase`, `cancelPendingPurchase` and `failPendingPurchase`.
 */
export class LocalBilling implements BillingService {
  private connected = false;
  private catalogue: StoreProduct[] = [...DEFAULT_STORE_PRODUCTS];
  private pending: PendingStorePurchase | null = null;
  // Bought but not yet finished: the store hands these over again at the next connection.
  private unfinished: StorePurchase[] = [];
  // Products finished as non-consumable stay owned and can't be bought again.
  private readonly owned = new Set<string>();
  // Every purchase the store sold, by transaction: what a backend asks the store about a receipt.
  private readonly issued = new Map<string, StorePurchase>();
  readonly finishedTransactions: FinishedTransaction[] = [];
  private readonly updatedListeners = new Set<Entry<StorePurchase>>();
  private readonly errorListeners = new Set<Entry<StorePurchaseError>>();
  private readonly pendingListeners = new Set<Entry<PendingStorePurchase | null>>();

  constructor(private readonly core: BackendCore) {
    core.persistence.register(STORE, {
      snapshot: () => ({
        unfinished: this.unfinished as unknown as JsonValue[],
        owned: [...this.owned],
        issued: [...this.issued.values()] as unknown as JsonValue[],
      }),
      restore: (value) => {
        if (!isJsonRecord(value)) return;
        if (Array.isArray(value.unfinished)) {
          this.unfinished = value.unfinished.filter(isPurchase) as unknown as StorePurchase[];
        }
        if (Array.isArray(value.owned)) {
          for (const sku of value.owned) if (typeof sku === 'string') this.owned.add(sku);
        }
        if (Array.isArray(value.issued)) {
          for (const purchase of value.issued.filter(isPurchase) as unknown as StorePurchase[]) {
            this.issued.set(purchase.transactionId, purchase);
          }
        }
      },
    });
  }

  // ——— The store's side ———

  get isConnected(): boolean {
    return this.connected;
  }

  get pendingPurchase(): PendingStorePurchase | null {
    return this.pending;
  }

  get unfinishedPurchases(): readonly StorePurchase[] {
    return [...this.unfinished];
  }

  get products(): readonly StoreProduct[] {
    return [...this.catalogue];
  }

  /**
   * The store's own record of the purchase it sold as `transactionId`, as a backend checks a receipt with the
   * store (Google Play's purchase lookup, Apple's receipt check); undefined for a transaction it never sold.
   */
  issuedPurchase(transactionId: string): StorePurchase | undefined {
    const purchase = this.issued.get(transactionId);
    return purchase && { ...purchase };
  }

  /** Replaces the products on sale. */
  setCatalogue(products: readonly StoreProduct[]): void {
    this.catalogue = [...products];
  }

  /** Tells `listener` about the open sheet now (asynchronously) and at each change, until released. */
  onPendingPurchaseChange(listener: (pending: PendingStorePurchase | null) => void): Unsubscribe {
    const entry = { listener };
    this.pendingListeners.add(entry);
    const release = this.core.listeners.track('billing.storeSheet');
    const current = this.pending;
    this.core.deliver(() => {
      if (this.pendingListeners.has(entry)) entry.listener(current);
    });
    return () => {
      this.pendingListeners.delete(entry);
      release();
    };
  }

  /** The member paid: the purchase is reported with its receipt (fields of `overrides` replace the store's). */
  confirmPendingPurchase(overrides: Partial<StorePurchase> = {}): StorePurchase | null {
    const pending = this.pending;
    if (!pending) return null;
    const now = this.core.clock.now();
    const transactionId = `GPA.${randomText(4, DIGITS)}-${randomText(4, DIGITS)}-${randomText(4, DIGITS)}-${randomText(5, DIGITS)}`;
    const purchaseToken = randomText(96);
    const purchase: StorePurchase = {
      productId: pending.sku,
      transactionId,
      transactionDate: now,
      transactionReceipt: JSON.stringify({
        orderId: transactionId,
        packageName: PACKAGE_NAME,
        productId: pending.sku,
        purchaseTime: now,
        purchaseState: 0,
        purchaseToken,
        quantity: pending.quantity,
        acknowledged: false,
      }),
      quantity: pending.quantity,
      purchaseToken,
      ...overrides,
    };
    this.unfinished.push(purchase);
    this.issued.set(purchase.transactionId, purchase);
    this.core.persistence.changed(STORE);
    this.setPending(null);
    this.emit(this.updatedListeners, purchase);
    return purchase;
  }

  /** The member closed the sheet without paying. */
  cancelPendingPurchase(): boolean {
    return this.failPendingPurchase({ code: STORE_ERROR.USER_CANCELLED, message: 'Payment is Cancelled.' });
  }

  /** The store refused the payment (card declined, network…). */
  failPendingPurchase(error: { code: string; message: string }): boolean {
    const pending = this.pending;
    if (!pending) return false;
    this.setPending(null);
    this.emit(this.errorListeners, { code: error.code, message: error.message, productId: pending.sku });
    return true;
  }

  // ——— The app's side ———

  async initConnection(): Promise<boolean> {
    await this.core.faults.gate('billing.initConnection');
    this.connected = true;
    for (const purchase of this.unfinished) this.emit(this.updatedListeners, purchase);
    return true;
  }

  async endConnection(): Promise<void> {
    await this.core.faults.gate('billing.endConnection');
    this.connected = false;
  }

  async getProducts(skus: readonly string[]): Promise<StoreProduct[]> {
    await this.core.faults.gate('billing.getProducts');
    this.requireConnection();
    return this.catalogue
      .filter((product) => skus.includes(product.productId))
      .map((product) => ({ ...product }));
  }

  async getAvailablePurchases(): Promise<StorePurchase[]> {
    await this.core.faults.gate('billing.getAvailablePurchases');
    this.requireConnection();
    return this.unfinished.map((purchase) => ({ ...purchase }));
  }

  async requestPurchase(request: PurchaseRequest): Promise<void> {
    await this.core.faults.gate('billing.requestPurchase');
    this.requireConnection();
    const { sku } = request;
    const quantity = request.quantity ?? 1;
    // A caller's mistake, not a store outcome: it rejects and the listeners hear nothing.
    if (this.pending) {
      throw new PlatformError(STORE_ERROR.ALREADY_OWNED, 'A purchase is already under way.');
    }
    if (!Number.isInteger(quantity) || quantity < 1) {
      throw new PlatformError(STORE_ERROR.DEVELOPER_ERROR, `Invalid quantity ${quantity}.`);
    }
    const product = this.catalogue.find((candidate) => candidate.productId === sku);
    if (!product) {
      this.emit(this.errorListeners, {
        code: STORE_ERROR.ITEM_UNAVAILABLE,
        message: 'That item is unavailable.',
        productId: sku,
      });
      return;
    }
    if (this.owned.has(sku)) {
      this.emit(this.errorListeners, {
        code: STORE_ERROR.ALREADY_OWNED,
        message: 'You already own this item.',
        productId: sku,
      });
      return;
    }
    this.setPending({ sku, quantity, product, requestedAt: this.core.clock.now() });
  }

  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): Unsubscribe {
    return this.listen(this.updatedListeners, listener);
  }

  onPurchaseError(listener: (error: StorePurchaseError) => void): Unsubscribe {
    return this.listen(this.errorListeners, listener);
  }

  async finishTransaction(purchase: StorePurchase, isConsumable: boolean): Promise<void> {
    await this.core.faults.gate('billing.finishTransaction');
    this.requireConnection();
    const index = this.unfinished.findIndex(
      (candidate) => candidate.transactionId === purchase.transactionId,
    );
    if (index < 0) {
      // Finishing twice is harmless; finishing something the store never sold is not.
      if (this.finishedTransactions.some((done) => done.purchase.transactionId === purchase.transactionId))
        return;
      throw new PlatformError(STORE_ERROR.UNKNOWN, `Unknown transaction "${purchase.transactionId}".`);
    }
    const [finished] = this.unfinished.splice(index, 1);
    if (!finished) return;
    if (!isConsumable) this.owned.add(finished.productId);
    this.finishedTransactions.push({ purchase: finished, isConsumable, at: this.core.clock.now() });
    this.core.persistence.changed(STORE);
  }

  private requireConnection(): void {
    if (!this.connected) {
      throw new PlatformError(STORE_ERROR.NOT_PREPARED, 'Not prepared: call initConnection first.');
    }
  }

  private setPending(pending: PendingStorePurchase | null): void {
    this.pending = pending;
    this.emit(this.pendingListeners, pending);
  }

  private emit<T>(listeners: Set<Entry<T>>, value: T): void {
    for (const entry of [...listeners]) {
      this.core.deliver(() => {
        if (listeners.has(entry)) entry.listener(value);
      });
    }
  }

  private listen<T>(listeners: Set<Entry<T>>, listener: (value: T) => void): Unsubscribe {
    const entry = { listener };
    listeners.add(entry);
    const release = this.core.listeners.track('billing');
    return () => {
      listeners.delete(entry);
      release();
    };
  }
}
