import { useHolder, useHub, type Services } from '../../app/hub';
import {
  getAvailableSlots,
  initialPaymentState,
  type OfferedSlot,
  type PaymentManagerLike,
  type PaymentState,
  type StoreProduct,
} from '../../services/promo';

export type { OfferedSlot, PaymentManagerLike, StoreProduct };

/** The availability search, in one place so that tests can choose the rows offered. */
export const promoServices = { getAvailableSlots };

/** The hub's payment manager, when it publishes a purchase state the screen can follow. */
export function paymentManagerOf(hub: Pick<Services, 'paymentManager'>): PaymentManagerLike | null {
  const manager = hub.paymentManager as Partial<PaymentManagerLike> | null;
  if (!manager?.state || typeof manager.bookPromo !== 'function') return null;
  return manager as PaymentManagerLike;
}

/** The payment manager, to ask it to book, and the booking's state as it publishes it. */
export function usePayment(): { payment: PaymentManagerLike | null; state: PaymentState } {
  const payment = paymentManagerOf(useHub());
  const state = useHolder(payment?.state) ?? initialPaymentState;
  return { payment, state };
}
