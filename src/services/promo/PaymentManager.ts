import { getItemSkus, promoVideoDocPath, purchaseDocPath, slotDocPath } from '../../data';
import type { PurchaseDocument, StoredPaymentStatus } from '../../data';
import {
  STORE_ERROR,
  type PurchaseRequest,
  type StoreProduct,
  type StorePurchase,
  type StorePurchaseError,
} from '../../platform/billing/types';
import type { Unsubscribe } from '../../platform/errors';
import type { DocumentData } from '../../platform/firestore/types';
import type { PlatformServices } from '../../platform/types';
import { PAYMENT_STATUS, RecordStateHolder } from '../../shared';
import type { PaymentManagerContract, PaymentManagerDependencies } from '../types';

export const PAYMENT_ERROR_SOURCE = {
  INIT_CONNECTION: 'initConnection',
  GET_AVAILABLE_PURCHASES: 'getAvPurch',
  GET_PRODUCTS: 'getProducts',
} as const;
export type PaymentErrorSource = (typeof PAYMENT_ERROR_SOURCE)[keyof typeof PAYMENT_ERROR_SOURCE];

/** A start-up step that failed; the store's failure sits in `error.error`. */
export interface PaymentStartupError {
  readonly error: { readonly error: unknown };
  readonly source: PaymentErrorSource;
}

export interface PaymentState {
  /** A purchase is under way: the booking screen keeps its overlay up. */
  readonly showOverlay: boolean;
  /** A purchase succeeded: the booking screen shows its success modal until it clears this. */
  readonly shouldClosePromoForm: boolean;
  /** Id of the purchase document of the purchase under way, '' when none. */
  readonly pendingPurchase: string;
  /** The store's error of the last failed purchase, until the booking screen clears it. */
  readonly error?: StorePurchaseError | null;
}

export const initialPaymentState: PaymentState = {
  showOverlay: false,
  shouldClosePromoForm: false,
  pendingPurchase: '',
};

const storePlatform = (os: PlatformServices['os']) => (os === 'ios' ? 'ios' : 'android');

/**
 * What to ask the store for a booking of `slotCount` slots: on iOS one product bought with a quantity, on
 * Android (and the web) the product priced for that many slots. Null when no product sells that many.
 */
export function promoPurchaseRequest(
  os: PlatformServices['os'],
  slotCount: number,
  isAdmin: boolean,
): PurchaseRequest | null {
  if (!Number.isInteger(slotCount) || slotCount < 1) return null;
  const skus = getItemSkus(storePlatform(os));
  if (os === 'ios') {
    const sku = isAdmin ? skus[1] : skus[0];
    return sku ? { sku, quantity: slotCount } : null;
  }
  const sku = isAdmin ? skus[0] : skus[slotCount];
  return sku ? { sku } : null;
}

// Firestore refuses undefined values.
function definedFields(record: object): DocumentData {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The per-user link to store billing: fetches the products, hears the store's outcomes and writes them into the
 * purchase, promo video and slot documents of the purchase under way.
 */
export class PaymentManager implements PaymentManagerContract {
  /** The store's records for `itemSkus`, in the order of `itemSkus` (missing ones left out). */
  products: readonly StoreProduct[] = [];
  /** Android: purchases the store has not consumed yet, asked at start-up. */
  purchases: readonly StorePurchase[] = [];
  errors: readonly PaymentStartupError[] = [];
  readonly state = new RecordStateHolder<PaymentState>(initialPaymentState);

  private subscriptions: Unsubscribe[];

  constructor(private readonly deps: PaymentManagerDependencies) {
    const { billing } = deps;
    this.subscriptions = [
      billing.onPurchaseUpdated((purchase) => this.onPurchaseUpdated(purchase)),
      billing.onPurchaseError((error) => this.onPurchaseError(error)),
    ];
  }

  /** Never fails: a failed step is kept in `errors` and the next one runs. */
  async initialize(): Promise<void> {
    const { billing, os } = this.deps;
    this.errors = [];
    await this.step(PAYMENT_ERROR_SOURCE.INIT_CONNECTION, () => billing.initConnection());
    if (storePlatform(os) === 'android') {
      await this.step(PAYMENT_ERROR_SOURCE.GET_AVAILABLE_PURCHASES, async () => {
        this.purchases = await billing.getAvailablePurchases();
      });
    }
    await this.step(PAYMENT_ERROR_SOURCE.GET_PRODUCTS, async () => {
      const skus = getItemSkus(storePlatform(os));
      // The store answers in its own order; the price rules index products by their place in `itemSkus`.
      const byId = new Map((await billing.getProducts(skus)).map((product) => [product.productId, product]));
      this.products = skus.flatMap((sku) => byId.get(sku) ?? []);
    });
  }

  /** The store's record for `sku`, if the store offered it. */
  productOf(sku: string): StoreProduct | undefined {
    return this.products.find((product) => product.productId === sku);
  }

  updateStatePartially(fields: Partial<PaymentState>): void {
    this.state.updateStatePartially(fields);
  }

  /**
   * Asks the store for the booking of `slotCount` slots; the outcome arrives as a store event. A request that
   * can't be made, or that the store refuses outright, ends as a failed purchase.
   */
  async requestPromoPurchase(slotCount: number, isAdmin: boolean): Promise<void> {
    const request = promoPurchaseRequest(this.deps.os, slotCount, isAdmin);
    if (!request) {
      this.onPurchaseError({
        code: STORE_ERROR.ITEM_UNAVAILABLE,
        message: `No product sells ${slotCount} slots.`,
      });
      return;
    }
    try {
      await this.deps.billing.requestPurchase(request);
    } catch (error) {
      console.warn('The store refused the purchase request', error);
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      this.onPurchaseError({
        code: typeof code === 'string' ? code : STORE_ERROR.UNKNOWN,
        message: typeof message === 'string' ? message : String(error),
        productId: request.sku,
      });
    }
  }

  validatePayment(purchase: StorePurchase): void {
    void this.updatePurchaseStatus(PAYMENT_STATUS.SUCCESS, purchase);
  }

  unvalidatePayment(error: StorePurchaseError): void {
    void this.updatePurchaseStatus(PAYMENT_STATUS.FAILED, error);
  }

  /** Writes the outcome into the documents of the pending purchase; nothing when there is none. */
  async updatePurchaseStatus(
    status: StoredPaymentStatus,
    record: StorePurchase | StorePurchaseError,
  ): Promise<void> {
    // Read before anything else: the outcome clears `pendingPurchase` right after starting this.
    const purchaseId = this.state.value.pendingPurchase;
    if (!purchaseId) return;
    const { firestore } = this.deps;
    try {
      const path = purchaseDocPath(purchaseId);
      const purchase = (await firestore.getDoc<PurchaseDocument>(path)).data();
      if (!purchase) return;
      const paymentStatus = { paymentStatus: status };
      await Promise.all([
        firestore.updateDoc(path, { ...definedFields(record), ...paymentStatus, confirmationSent: false }),
        firestore.updateDoc(promoVideoDocPath(purchase.promoUid), paymentStatus),
        ...purchase.slotsIds.map((slotId) => firestore.updateDoc(slotDocPath(slotId), paymentStatus)),
      ]);
    } catch (error) {
      console.warn(`Could not mark purchase "${purchaseId}" ${status}`, error);
    }
  }

  /** Drops the store subscriptions and the connection. */
  terminate(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.deps.billing.endConnection().catch(warn('Could not end the store connection'));
  }

  private async step(source: PaymentErrorSource, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.errors = [...this.errors, { error: { error }, source }];
    }
  }

  private onPurchaseUpdated(purchase: StorePurchase): void {
    // A purchase the store still processes (Android's pending payments) comes back later with its receipt.
    if (!purchase.transactionReceipt) return;
    if (!this.state.value.pendingPurchase) {
      // Paid while no booking waited for it (the app stopped before the store answered): nothing to write,
      // but the team must know, and finishing it keeps the store from refunding it.
      this.deps.crashReporting.recordError(
        new Error(
          `Store purchase ${purchase.transactionId} of ${purchase.productId} arrived with no booking pending`,
        ),
        'PaymentManager',
      );
    }
    this.validatePayment(purchase);
    this.updateStatePartially({ showOverlay: false, shouldClosePromoForm: true, pendingPurchase: '' });
    this.deps.billing
      .finishTransaction(purchase, true)
      .catch(warn(`Could not finish store transaction ${purchase.transactionId}`));
  }

  private onPurchaseError(error: StorePurchaseError): void {
    this.unvalidatePayment(error);
    this.updateStatePartially({ showOverlay: false, error, pendingPurchase: '' });
  }
}
