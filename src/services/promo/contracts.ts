import type { PaymentManager } from './PaymentManager';
import type { StoreProduct, StorePurchaseError } from '../../platform/billing/types';

/** The part of the payment manager that the booking screen uses. */
export type PaymentManagerLike = Pick<
  PaymentManager,
  'products' | 'state' | 'updateStatePartially' | 'bookPromo' | 'dismissBooking'
>;

export type { StoreProduct, StorePurchaseError };
