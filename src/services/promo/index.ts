export { checkSelectedAreAvailable, findContestedSlots, getAvailableSlots } from './slots';
export type { OfferedSlot, SlotClaim } from './slots';
export {
  initialPaymentState,
  PAYMENT_ERROR_SOURCE,
  PaymentManager,
  promoPurchaseRequest,
} from './PaymentManager';
export type {
  BookingProgress,
  PaymentErrorSource,
  PaymentStartupError,
  PaymentState,
  PromoBooking,
} from './PaymentManager';
export type { StoreProduct, StorePurchaseError } from './contracts';
