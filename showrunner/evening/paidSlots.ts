import {
  getItemSkus,
  promoVideoDocPath,
  purchaseDocPath,
  purchasesCollection,
  REFUND_NEEDED_FIELD,
  slotDocPath,
  slotQuery,
  userDocPath,
  USER_ROLE,
  type PromoVideoDocument,
  type PurchaseDocument,
  type SlotDocument,
  type UserDocument,
} from '../../src/data';
import type { StorePurchase } from '../../src/platform/billing/types';
import { query, where } from '../../src/platform/firestore/types';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import { logger, PAYMENT_STATUS } from '../../src/shared';

/** Why a slot marked "SUCCESS" does not air. */
export type PaidSlotRefusal =
  /** Its purchase is missing, not "SUCCESS", or names other slots, another promotion or another buyer. */
  | 'noPurchase'
  /** Its purchase's receipt is not one the store issued. */
  | 'notIssued'
  /** The store sold another product, or fewer slots, than the booking holds. */
  | 'notItsProduct'
  /** The same receipt is recorded on another purchase too. */
  | 'receiptReused'
  /** Another booking claimed the same slot no later (the app's rule: the younger claim gives way). */
  | 'olderClaim'
  /**
   * Its purchase, or an older claim's, is still "PENDING": the app writes the store's answer there and on the slots
   * at once.
   */
  | 'awaitingStore';

const SKUS = { android: getItemSkus('android'), ios: getItemSkus('ios') };

/** Whether the store's sale pays for `slots` slots (Android: one pack per count; iOS: a quantity). */
function paysFor(sale: StorePurchase, slots: number, isAdmin: boolean): boolean {
  const [androidAdmin, ...packs] = SKUS.android;
  const [iosStandard, iosAdmin] = SKUS.ios;
  if (sale.productId === iosStandard || (isAdmin && sale.productId === iosAdmin))
    return sale.quantity === slots;
  if (isAdmin && sale.productId === androidAdmin) return true;
  return sale.productId === packs[slots - 1];
}

/**
 * The app writes "SUCCESS" itself, so nothing it writes proves a payment. Before a paid slot airs, the backend
 * checks what the app can't forge: the purchase that the slot names holds it, and carries a receipt that the
 * store issued (the embedded store stands in for Google Play's and Apple's receipt checks) for a product that
 * pays for the booking's slots, recorded on no other purchase; and no other booking claimed the slot first.
 */
export async function checkPaidSlot(
  backend: LocalBackend,
  slotId: string,
  slot: SlotDocument,
): Promise<PaidSlotRefusal | null> {
  const unpaid = await checkPayment(backend, slotId, slot);
  if (unpaid) return unpaid;
  const claims = await backend.firestore.admin.getDocs<SlotDocument>(slotQuery(slot.date, slot.dailyId));
  for (const doc of claims.docs) {
    const other = doc.data();
    if (doc.id === slotId || !other || other.paymentStatus === PAYMENT_STATUS.FAILED) continue;
    if (typeof other.createdTime === 'number' && other.createdTime > slot.createdTime) continue;
    // An older claim still waiting for the store may yet fail: wait for its answer (or its sweep).
    if (other.paymentStatus !== PAYMENT_STATUS.SUCCESS) return 'awaitingStore';
    // Paid, it holds the slot; a forged one holds nothing.
    const payment = await checkPayment(backend, doc.id, other);
    if (payment === null || payment === 'awaitingStore') return 'olderClaim';
  }
  return null;
}

async function checkPayment(
  backend: LocalBackend,
  slotId: string,
  slot: SlotDocument,
): Promise<Exclude<PaidSlotRefusal, 'olderClaim'> | null> {
  const db = backend.firestore.admin;
  const purchase = slot.purchaseId
    ? (await db.getDoc<PurchaseDocument>(purchaseDocPath(slot.purchaseId))).data()
    : undefined;
  if (purchase?.paymentStatus === PAYMENT_STATUS.PENDING && purchase.slotsIds?.includes(slotId)) {
    return 'awaitingStore';
  }
  if (
    !purchase ||
    purchase.paymentStatus !== PAYMENT_STATUS.SUCCESS ||
    !Array.isArray(purchase.slotsIds) ||
    !purchase.slotsIds.includes(slotId) ||
    purchase.promoUid !== slot.promoUid ||
    purchase.userUid !== slot.bookedBy
  ) {
    return 'noPurchase';
  }
  const sale =
    typeof purchase.transactionId === 'string'
      ? backend.billing.issuedPurchase(purchase.transactionId)
      : undefined;
  if (!sale?.transactionReceipt || sale.transactionReceipt !== purchase.transactionReceipt)
    return 'notIssued';
  const buyer = (await db.getDoc<UserDocument>(userDocPath(purchase.userUid))).data();
  if (!paysFor(sale, purchase.slotsIds.length, buyer?.role === USER_ROLE.ADMIN)) return 'notItsProduct';
  const recorded = await db.getDocs(
    query(purchasesCollection, where('transactionId', '==', sale.transactionId)),
  );
  return recorded.size > 1 ? 'receiptReused' : null;
}

/**
 * Marks a refused slot as the backend would. Still waiting for the store's answer: nothing. Unproven payment: the
 * booking turns "FAILED" like an unpaid one (the slot alone when its purchase doesn't hold it: that purchase may be
 * another member's). Paid, but not for this:
 * the same, and the purchase is marked for a refund. A lost claim: the purchase is marked for a refund, and the
 * slot stays as it is (the older claim holds it; two claims of one instant both give way).
 */
export async function refusePaidSlot(
  backend: LocalBackend,
  slotId: string,
  slot: SlotDocument,
  refusal: PaidSlotRefusal,
): Promise<void> {
  const db = backend.firestore.admin;
  const failed = { paymentStatus: PAYMENT_STATUS.FAILED };
  // Not yet: looked at again at the next clip (the sweep gives the booking up if the answer never comes).
  if (refusal === 'awaitingStore') return;
  if (refusal === 'olderClaim') {
    const purchase = (await db.getDoc<PurchaseDocument>(purchaseDocPath(slot.purchaseId))).data();
    // Checked again at each clip: said once.
    if (purchase?.[REFUND_NEEDED_FIELD] === true) return;
    logger.warn(`Show runner: paid slot "${slotId}" was claimed first by another booking: it does not air.`);
    await db.updateDoc(purchaseDocPath(slot.purchaseId), { [REFUND_NEEDED_FIELD]: true });
    return;
  }
  logger.warn(`Show runner: slot "${slotId}" is marked paid but does not air (${refusal}).`);
  if (refusal === 'noPurchase') {
    await db.updateDoc(slotDocPath(slotId), failed);
    return;
  }
  const refund = refusal !== 'notIssued';
  const purchaseId = slot.purchaseId;
  const purchase = (await db.getDoc<PurchaseDocument>(purchaseDocPath(purchaseId))).data()!;
  const promo = (await db.getDoc<PromoVideoDocument>(promoVideoDocPath(purchase.promoUid))).data();
  const slots = await Promise.all(
    purchase.slotsIds.map(async (id) => ({
      id,
      data: (await db.getDoc<SlotDocument>(slotDocPath(id))).data(),
    })),
  );
  await Promise.all([
    db.updateDoc(purchaseDocPath(purchaseId), {
      ...failed,
      ...(refund ? { [REFUND_NEEDED_FIELD]: true } : {}),
    }),
    ...(promo?.purchaseId === purchaseId ? [db.updateDoc(promoVideoDocPath(purchase.promoUid), failed)] : []),
    ...slots
      .filter(({ data }) => data?.purchaseId === purchaseId)
      .map(({ id }) => db.updateDoc(slotDocPath(id), failed)),
  ]);
}
