export { checkSelectedAreAvailable, findContestedSlots, getAvailableSlots } from './slots';
export type { OfferedSlot, SlotClaim } from './slots';
export {
  initialPaymentState,
  PAYMENT_ERROR_SOURCE,
  PaymentManager,
  promoPurchaseRequest,
} from './PaymentManager';
export type { PaymentErrorSource, PaymentStartupError, PaymentState } from './PaymentManager';
export type { PaymentManagerLike, StoreProduct, StorePurchaseError } from './contracts';
