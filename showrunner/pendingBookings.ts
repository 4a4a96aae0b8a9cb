import {
  bookingGivenUp,
  promoVideoDocPath,
  purchaseDocPath,
  purchasesCollection,
  slotDocPath,
  slotsCollection,
  type PromoVideoDocument,
  type PurchaseDocument,
  type SlotDocument,
} from '../src/data';
import type { TimerHandle } from '../src/platform/clock/types';
import { query, where } from '../src/platform/firestore/types';
import type { LocalBackend } from '../src/platform/local/LocalBackend';
import { logger, PAYMENT_STATUS } from '../src/shared';

// The app reads the same rule, so a late store answer never marks "SUCCESS" a booking given up here.
export { PENDING_BOOKING_TIMEOUT_MS } from '../src/data';
const SWEEP_INTERVAL_MS = 60_000;

/**
 * Marks "FAILED" the bookings left "PENDING" by a purchase that never got the store's answer (the app stopped
 * before it came): the purchase, its slots and its promo video, each only while it is still pending.
 */
export class PendingBookingsSweeper {
  private timer: TimerHandle | undefined;
  private stopped = false;

  constructor(private readonly backend: LocalBackend) {}

  private get clock() {
    return this.backend.core.clock;
  }

  /** Sweeps now (a reopened page may find old bookings), then every minute. */
  start(): Promise<void> {
    // The show runner may stop before it is ready.
    if (this.stopped) return Promise.resolve();
    this.timer = this.clock.setInterval(() => {
      this.sweep().catch((error: unknown) =>
        logger.error('Show runner: pending bookings sweep failed', error),
      );
    }, SWEEP_INTERVAL_MS);
    return this.sweep();
  }

  stop(): void {
    this.stopped = true;
    this.clock.clearInterval(this.timer);
  }

  async sweep(): Promise<void> {
    const db = this.backend.firestore.admin;
    const now = this.clock.now();
    const pending = where('paymentStatus', '==', PAYMENT_STATUS.PENDING);
    const [purchases, slots] = await Promise.all([
      db.getDocs<PurchaseDocument>(query(purchasesCollection, pending)),
      db.getDocs<SlotDocument>(query(slotsCollection, pending)),
    ]);
    if (this.stopped) return;
    const failSlots = new Set<string>();
    const failPromos = new Map<string, string>();
    const failPurchases: string[] = [];
    for (const doc of purchases.docs) {
      const purchase = doc.data()!;
      if (!bookingGivenUp(purchase.createdTime, now)) continue;
      failPurchases.push(doc.id);
      for (const slotId of purchase.slotsIds ?? []) failSlots.add(slotId);
      if (purchase.promoUid) failPromos.set(purchase.promoUid, doc.id);
    }
    // Slots written without their purchase document (the app stopped in between) go too.
    for (const doc of slots.docs) {
      if (bookingGivenUp(doc.data()!.createdTime, now)) failSlots.add(doc.id);
    }
    const failed = { paymentStatus: PAYMENT_STATUS.FAILED };
    await Promise.all([
      ...failPurchases.map((id) => db.updateDoc(purchaseDocPath(id), failed)),
      ...[...failSlots].map(async (id) => {
        const slot = await db.getDoc<SlotDocument>(slotDocPath(id));
        if (slot.data()?.paymentStatus === PAYMENT_STATUS.PENDING)
          await db.updateDoc(slotDocPath(id), failed);
      }),
      // Through its purchase: the promo video's own date is when the booking screen opened.
      ...[...failPromos].map(async ([promoUid, purchaseId]) => {
        const promo = (await db.getDoc<PromoVideoDocument>(promoVideoDocPath(promoUid))).data();
        if (promo?.paymentStatus === PAYMENT_STATUS.PENDING && promo.purchaseId === purchaseId) {
          await db.updateDoc(promoVideoDocPath(promoUid), failed);
        }
      }),
    ]);
  }
}
