import type { Services } from '../../app/hub';
import {
  checkSelectedAreAvailable,
  findContestedSlots,
  getAvailableSlots,
  type OfferedSlot,
  type PaymentManagerLike,
  type StoreProduct,
} from '../../services/promo';

export type { OfferedSlot, PaymentManagerLike, StoreProduct };

/** The availability search and the recheck, in one place so that tests can stand in for them. */
export const promoServices = { getAvailableSlots, checkSelectedAreAvailable, findContestedSlots };

/** The hub's payment manager, when it publishes a purchase state the screen can follow. */
export function paymentManagerOf(hub: Pick<Services, 'paymentManager'>): PaymentManagerLike | null {
  const manager = hub.paymentManager as Partial<PaymentManagerLike> | null;
  if (!manager?.state || typeof manager.updateStatePartially !== 'function') return null;
  return manager as PaymentManagerLike;
}
