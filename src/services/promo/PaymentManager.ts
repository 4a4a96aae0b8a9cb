import { checkSelectedAreAvailable, findContestedSlots, getAvailableSlots, type OfferedSlot } from './slots';
import {
  getItemSkus,
  promoVideoDocPath,
  purchaseDocPath,
  purchasesCollection,
  slotDocPath,
  slotsCollection,
} from '../../data';
import type { PurchaseDocument, RemoteAppConfig, StoredPaymentStatus } from '../../data';
import type {
  PurchaseRequest,
  StoreProduct,
  StorePurchase,
  StorePurchaseError,
} from '../../platform/billing/types';
import type { Unsubscribe } from '../../platform/errors';
import type { DocumentData } from '../../platform/firestore/types';
import type { PlatformServices } from '../../platform/types';
import { PAYMENT_STATUS, RecordStateHolder, logger } from '../../shared';
import type { PaymentManagerDependencies } from '../types';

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

/**
 * The booking under way, or how it ended before the store was asked: "soldMeanwhile" keeps the chosen slots
 * that are still free, until the screen has drawn fresh rows; "failed" holds until the screen lets it go.
 */
export type BookingProgress =
  | { readonly status: 'idle' }
  | { readonly status: 'booking' }
  | { readonly status: 'soldMeanwhile'; readonly kept: readonly OfferedSlot[] }
  | { readonly status: 'failed' };

const IDLE: BookingProgress = { status: 'idle' };

/** What the member books: the chosen slots, for the promotion the backend created. */
export interface PromoBooking {
  readonly slots: readonly OfferedSlot[];
  readonly promoUid: string;
  /** The buyer. */
  readonly uid: string;
  readonly isAdmin: boolean;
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
  readonly booking: BookingProgress;
}

export const initialPaymentState: PaymentState = {
  showOverlay: false,
  shouldClosePromoForm: false,
  pendingPurchase: '',
  booking: IDLE,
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

const warn = (what: string) => (error: unknown) => logger.warn(what, error);

// Runs a write as a promise even when the port throws before answering.
const attempt = (write: () => Promise<void>): Promise<void> => Promise.resolve().then(write);

/** A slot document's fields: the offered slot less what only the screen needs. */
function slotDocumentFields(slot: OfferedSlot): Omit<OfferedSlot, 'disabled'> {
  const { disabled: _disabled, ...fields } = slot;
  return fields;
}

/**
 * The per-user link to store billing: fetches the products, hears the store's outcomes and writes them into the
 * purchase, promo video and slot documents of the purchase under way.
 */
export class PaymentManager {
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

  updateStatePartially(fields: Partial<PaymentState>): void {
    this.state.updateStatePartially(fields);
  }

  /**
   * Books the chosen slots: rechecks them, writes the slot, purchase and promotion documents as "PENDING",
   * lets the older claim of a contested slot keep it, then asks the store, whose answer arrives as a store
   * event. Progress and outcome are published in `state`; a booking that fails before the store has it turns
   * its documents "FAILED", so the slots are free again.
   */
  async bookPromo({ slots, promoUid, uid, isAdmin }: PromoBooking): Promise<void> {
    const request = promoPurchaseRequest(this.deps.os, slots.length, isAdmin);
    if (!request || this.state.value.booking.status === 'booking') return;
    this.updateStatePartially({ showOverlay: true, booking: { status: 'booking' } });
    const { firestore, clock } = this.deps;
    const chosen = [...slots];
    let purchaseId = '';
    let slotIds: string[] = [];
    try {
      const recheck = await checkSelectedAreAvailable({ firestore }, chosen);
      if (recheck.selectedSlotsWereBooked) {
        this.updateStatePartially({ booking: { status: 'soldMeanwhile', kept: recheck.selectedSlots } });
        return;
      }

      purchaseId = firestore.newId(purchasesCollection);
      slotIds = chosen.map(() => firestore.newId(slotsCollection));
      const now = clock.now();
      const slotWrites = Promise.all(
        chosen.map((slot, index) =>
          attempt(() =>
            firestore.setDoc(slotDocPath(slotIds[index] ?? ''), {
              ...slotDocumentFields(slot),
              paymentStatus: 'PENDING',
              promoUid,
              purchaseId,
              createdTime: now,
            }),
          ),
        ),
      );
      // Awaited below; until then a failure of the other writes must not leave it unheard.
      slotWrites.catch(() => {});
      await attempt(() =>
        firestore.setDoc(purchaseDocPath(purchaseId), {
          createdTime: now,
          userUid: uid,
          slotsIds: slotIds,
          promoUid,
          paymentStatus: 'PENDING',
        }),
      );
      await attempt(() =>
        firestore.updateDoc(promoVideoDocPath(promoUid), {
          paymentStatus: 'PENDING',
          purchaseId,
          slotsIds: slotIds,
        }),
      );
      await slotWrites;
      // Another member may have passed the recheck at the same moment: the older claim keeps the slot.
      const claims = chosen.map((slot, index) => ({ slot, id: slotIds[index] ?? '', createdTime: now }));
      const lost = await findContestedSlots({ firestore }, claims);
      if (lost.length > 0) {
        this.releaseBooking(purchaseId, slotIds, promoUid);
        const kept = chosen.filter((slot) => !lost.includes(slot));
        this.updateStatePartially({ booking: { status: 'soldMeanwhile', kept } });
        return;
      }
    } catch (error) {
      logger.warn('The promo booking failed before the store was asked.', error);
      if (purchaseId !== '') this.releaseBooking(purchaseId, slotIds, promoUid);
      this.updateStatePartially({ showOverlay: false, booking: { status: 'failed' } });
      return;
    }

    this.updateStatePartially({ pendingPurchase: purchaseId, booking: IDLE });
    try {
      await this.deps.billing.requestPurchase(request);
    } catch (error) {
      logger.warn('The store did not open the purchase.', error);
      // The store's own error event may already have settled it; otherwise the slots must not stay held.
      if (this.state.value.pendingPurchase !== purchaseId) return;
      this.releaseBooking(purchaseId, slotIds, promoUid);
      this.updateStatePartially({ showOverlay: false, pendingPurchase: '', booking: { status: 'failed' } });
    }
  }

  /** The screen has told the member how the booking ended. */
  dismissBooking(): void {
    if (this.state.value.booking.status !== 'idle') this.updateStatePartially({ booking: IDLE });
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
      logger.warn(`Could not mark purchase "${purchaseId}" ${status}`, error);
    }
  }

  /** Drops the store subscriptions and the connection. */
  terminate(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.deps.billing.endConnection().catch(warn('Could not end the store connection'));
  }

  /** The written documents of a booking that never reached the store turn "FAILED", so the slots are free again. */
  private releaseBooking(purchaseId: string, slotIds: readonly string[], promoUid: string): void {
    const { firestore } = this.deps;
    const failed = { paymentStatus: PAYMENT_STATUS.FAILED };
    void Promise.allSettled([
      attempt(() => firestore.updateDoc(purchaseDocPath(purchaseId), failed)),
      attempt(() => firestore.updateDoc(promoVideoDocPath(promoUid), failed)),
      ...slotIds.map((id) => attempt(() => firestore.updateDoc(slotDocPath(id), failed))),
    ]).then((outcomes) => {
      // A document that was never written can't be updated: that one holds no slot anyway.
      const left = outcomes.filter((outcome) => outcome.status === 'rejected').length;
      if (left > 0) logger.warn(`${left} documents of the failed booking were not marked "FAILED".`);
    });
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
    void this.updatePurchaseStatus(PAYMENT_STATUS.SUCCESS, purchase);
    this.updateStatePartially({ showOverlay: false, shouldClosePromoForm: true, pendingPurchase: '' });
    this.deps.billing
      .finishTransaction(purchase, true)
      .catch(warn(`Could not finish store transaction ${purchase.transactionId}`));
  }

  private onPurchaseError(error: StorePurchaseError): void {
    void this.updatePurchaseStatus(PAYMENT_STATUS.FAILED, error);
    this.updateStatePartially({ showOverlay: false, error, pendingPurchase: '' });
  }

  /** The rows of slots the member `uid` may book now, one per Paris day, as the configuration offers them. */
  findSlots(
    config: Pick<RemoteAppConfig, 'slots' | 'nextBookableDays' | 'maxPromoBookingDays'>,
    uid: string,
  ): Promise<OfferedSlot[][]> {
    const { firestore, clock } = this.deps;
    return getAvailableSlots({ firestore, clock, config }, uid);
  }
}
