import { checkSelectedAreAvailable, findContestedSlots, getAvailableSlots, type OfferedSlot } from './slots';
import {
  bookingStillHeld,
  getItemSkus,
  memberPurchasesQuery,
  promoVideoDocPath,
  purchaseDocPath,
  purchasesCollection,
  REFUND_NEEDED_FIELD,
  slotDocPath,
  slotsCollection,
} from '../../data';
import type {
  PromoVideoDocument,
  PurchaseDocument,
  RemoteAppConfig,
  SlotDocument,
  StoredPaymentStatus,
} from '../../data';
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
  /**
   * The store was paid after the booking was given up and its slots offered again: the member is told that
   * the payment will be refunded, until the booking screen clears this.
   */
  readonly refundDue: boolean;
}

export const initialPaymentState: PaymentState = {
  showOverlay: false,
  shouldClosePromoForm: false,
  pendingPurchase: '',
  booking: IDLE,
  refundDue: false,
};

/** What a paid store purchase did to its booking. */
type PaidOutcome = 'success' | 'refund' | 'noBooking';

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
  // Store transactions being completed or finished: the store may hand one over twice (its listener and its list).
  private readonly handled = new Set<string>();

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
      // Paid before the app stopped: each is completed on its booking and consumed, without holding the start.
      for (const purchase of this.purchases) {
        if (purchase.transactionReceipt) void this.completePaid(purchase, '');
      }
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

  /**
   * Writes the outcome into the documents of the pending purchase; nothing when there is none. A "SUCCESS"
   * is written only while the booking still holds its slots (see `recordPaid`).
   */
  async updatePurchaseStatus(
    status: StoredPaymentStatus,
    record: StorePurchase | StorePurchaseError,
  ): Promise<void> {
    // Read before anything else: the outcome clears `pendingPurchase` right after starting this.
    const purchaseId = this.state.value.pendingPurchase;
    if (!purchaseId) return;
    try {
      if (status === PAYMENT_STATUS.SUCCESS) await this.recordPaid(purchaseId, record as StorePurchase);
      else await this.recordFailed(purchaseId, status, record);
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
    const pendingId = this.state.value.pendingPurchase;
    if (pendingId) this.updateStatePartially({ pendingPurchase: '' });
    void this.completePaid(purchase, pendingId);
  }

  private onPurchaseError(error: StorePurchaseError): void {
    void this.updatePurchaseStatus(PAYMENT_STATUS.FAILED, error);
    this.updateStatePartially({ showOverlay: false, error, pendingPurchase: '' });
  }

  /**
   * A paid purchase: written on its booking (the pending one, else the member's booking it paid for), told
   * to the member, then finished as consumable so that the store neither refunds it nor refuses the product
   * again. A purchase whose documents could not be written stays unfinished, so the next start completes it.
   */
  private async completePaid(purchase: StorePurchase, pendingId: string): Promise<void> {
    const key = purchase.transactionId;
    if (this.handled.has(key)) return;
    this.handled.add(key);
    let bookingId = pendingId;
    try {
      bookingId ||= await this.findBooking(purchase);
      const outcome: PaidOutcome = bookingId ? await this.recordPaid(bookingId, purchase) : 'noBooking';
      if (outcome === 'noBooking') {
        // Nothing to write, but the team must know; finishing it keeps the store from refunding it.
        this.deps.crashReporting.recordError(
          new Error(`Store purchase ${key} of ${purchase.productId} arrived with no booking pending`),
          'PaymentManager',
        );
      }
      if (pendingId) {
        this.updateStatePartially({
          showOverlay: false,
          shouldClosePromoForm: outcome === 'success',
          refundDue: outcome === 'refund',
        });
      } else if (outcome === 'refund') {
        this.updateStatePartially({ refundDue: true });
      }
    } catch (error) {
      this.handled.delete(key);
      logger.warn(`Could not mark purchase "${bookingId}" ${PAYMENT_STATUS.SUCCESS}`, error);
      // Paid all the same: the member is not told otherwise; the next start writes it.
      if (pendingId) this.updateStatePartially({ showOverlay: false, shouldClosePromoForm: true });
      return;
    }
    this.deps.billing.finishTransaction(purchase, true).catch((error: unknown) => {
      this.handled.delete(key);
      logger.warn(`Could not finish store transaction ${key}`, error);
    });
  }

  /** The member's booking that `purchase` paid for: the latest unanswered one its product sells; '' if none. */
  private async findBooking(purchase: StorePurchase): Promise<string> {
    const { firestore, os, uid } = this.deps;
    const bookings = (await firestore.getDocs<PurchaseDocument>(memberPurchasesQuery(uid))).docs;
    const recorded = bookings.find((doc) => doc.data()?.transactionId === purchase.transactionId);
    if (recorded) return recorded.id;
    const sells = (slotCount: number) =>
      [false, true].some((isAdmin) => {
        const request = promoPurchaseRequest(os, slotCount, isAdmin);
        return request?.sku === purchase.productId && (request.quantity ?? 1) === purchase.quantity;
      });
    let found: { id: string; createdTime: number } | null = null;
    for (const doc of bookings) {
      const booking = doc.data();
      // An answered booking carries the store's record (its transaction or its error code).
      if (!booking || 'transactionId' in booking || 'code' in booking) continue;
      const { createdTime } = booking;
      if (typeof createdTime !== 'number' || createdTime > purchase.transactionDate) continue;
      if (!sells(booking.slotsIds?.length ?? 0)) continue;
      if (!found || createdTime > found.createdTime) found = { id: doc.id, createdTime };
    }
    return found?.id ?? '';
  }

  /**
   * Writes a paid purchase on its booking. "SUCCESS" only while the booking still holds every slot, by the rule
   * the sweep follows: a booking given up (or about to be) may have had its slots sold again, so the purchase
   * instead keeps its receipt, marked for a refund, and what it still held is freed.
   */
  private async recordPaid(purchaseId: string, record: StorePurchase): Promise<PaidOutcome> {
    const { firestore, clock } = this.deps;
    const path = purchaseDocPath(purchaseId);
    const booking = (await firestore.getDoc<PurchaseDocument>(path)).data();
    if (!booking) return 'noBooking';
    if (booking.transactionId === record.transactionId) {
      return booking[REFUND_NEEDED_FIELD] === true ? 'refund' : 'success';
    }
    const slotIds = booking.slotsIds ?? [];
    const [promo, ...slots] = await Promise.all([
      firestore.getDoc<PromoVideoDocument>(promoVideoDocPath(booking.promoUid)),
      ...slotIds.map((id) => firestore.getDoc<SlotDocument>(slotDocPath(id))),
    ]);
    const status = (slot: (typeof slots)[number]) => slot.data()?.paymentStatus;
    // A slot already "SUCCESS" was written by an earlier try of this very answer: only the sweep writes ours.
    const written = slots.every((slot) => status(slot) === PAYMENT_STATUS.SUCCESS);
    const held =
      booking.paymentStatus === PAYMENT_STATUS.PENDING &&
      slots.every((slot) => status(slot) !== PAYMENT_STATUS.FAILED) &&
      // Read last, right before the writes: the sweep's margin covers the time they take.
      (written || bookingStillHeld(booking.createdTime, clock.now()));
    const receipt = { ...definedFields(record), confirmationSent: false };
    if (held) {
      const success = { paymentStatus: PAYMENT_STATUS.SUCCESS };
      await Promise.all([
        firestore.updateDoc(path, { ...receipt, ...success }),
        firestore.updateDoc(promoVideoDocPath(booking.promoUid), success),
        ...slotIds.map((id) => firestore.updateDoc(slotDocPath(id), success)),
      ]);
      return 'success';
    }
    logger.warn(`Purchase "${purchaseId}" was paid after its booking was given up: it is to be refunded.`);
    const failed = { paymentStatus: PAYMENT_STATUS.FAILED };
    const promoData = promo?.data();
    await Promise.all([
      firestore.updateDoc(path, { ...receipt, ...failed, [REFUND_NEEDED_FIELD]: true }),
      // Only what is still this booking's: another booking may hold the slots or the promotion by now.
      ...(promoData?.purchaseId === purchaseId && promoData.paymentStatus !== PAYMENT_STATUS.FAILED
        ? [firestore.updateDoc(promoVideoDocPath(booking.promoUid), failed)]
        : []),
      ...slotIds.flatMap((id, index) => {
        const slot = slots[index];
        return slot?.exists && status(slot) !== PAYMENT_STATUS.FAILED
          ? [firestore.updateDoc(slotDocPath(id), failed)]
          : [];
      }),
    ]);
    return 'refund';
  }

  /** A refused or failed payment: every document of its booking turns `status`, with the store's record. */
  private async recordFailed(
    purchaseId: string,
    status: StoredPaymentStatus,
    record: StorePurchase | StorePurchaseError,
  ): Promise<void> {
    const { firestore } = this.deps;
    const path = purchaseDocPath(purchaseId);
    const purchase = (await firestore.getDoc<PurchaseDocument>(path)).data();
    if (!purchase) return;
    const paymentStatus = { paymentStatus: status };
    await Promise.all([
      firestore.updateDoc(path, { ...definedFields(record), ...paymentStatus, confirmationSent: false }),
      firestore.updateDoc(promoVideoDocPath(purchase.promoUid), paymentStatus),
      ...purchase.slotsIds.map((slotId) => firestore.updateDoc(slotDocPath(slotId), paymentStatus)),
    ]);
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
