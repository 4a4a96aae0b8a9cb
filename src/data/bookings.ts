import { purchasesCollection } from './paths';
import type { PurchaseDocument } from './records';
import { query, where } from '../platform/firestore/types';
import type { QuerySpec } from '../platform/firestore/types';

/** The sweep gives up a booking the store has not answered within this time: its slots are offered again. */
export const PENDING_BOOKING_TIMEOUT_MS = 30 * 60_000;

/**
 * The app takes a store answer as its booking's only while this much of the half hour is left: a "SUCCESS"
 * being written then never meets the sweep's "FAILED", which comes later.
 */
export const STORE_ANSWER_MARGIN_MS = 60_000;

const age = (createdTime: unknown, now: number): number =>
  typeof createdTime === 'number' ? now - createdTime : Number.NaN;

/** The sweep's rule: a booking still pending this long after it was written is given up. */
export const bookingGivenUp = (createdTime: unknown, now: number): boolean =>
  age(createdTime, now) >= PENDING_BOOKING_TIMEOUT_MS;

/** The app's rule: a store answer arriving now may still complete the booking written at `createdTime`. */
export const bookingStillHeld = (createdTime: unknown, now: number): boolean =>
  age(createdTime, now) < PENDING_BOOKING_TIMEOUT_MS - STORE_ANSWER_MARGIN_MS;

/** Set on a purchase that the store was paid for after its booking was given up. */
export const REFUND_NEEDED_FIELD = 'refundNeeded';

/** The purchases paid for slots that were given up: the operator refunds each through its store receipt. */
export const refundsNeededQuery = (): QuerySpec =>
  query(purchasesCollection, where(REFUND_NEEDED_FIELD, '==', true));

/** Every purchase of one member, to find the booking an unfinished store purchase paid for. */
export const memberPurchasesQuery = (uid: string): QuerySpec =>
  query(purchasesCollection, where('userUid' satisfies keyof PurchaseDocument, '==', uid));
