export {
  initialPaymentState,
  PAYMENT_ERROR_SOURCE,
  PaymentManager,
  promoPurchaseRequest,
} from './PaymentManager';
export type { PaymentErrorSource, PaymentStartupError, PaymentState } from './PaymentManager';
