import type { SlotConfig } from '../../data';
import type { StoreProduct, StorePurchaseError } from '../../platform/billing/types';
import type { RecordStateHolder } from '../../shared';

/** A bookable slot of one day, as the availability search hands it to the booking screen. */
export type OfferedSlot = SlotConfig & {
  /** Epoch milliseconds. */
  readonly broadcastTime: number;
  /** "YYYYMMDD", Paris time. */
  readonly date: string;
  readonly displayName: string;
  /** The prospective buyer. */
  readonly bookedBy: string;
  /** The buyer already holds a slot that day. */
  readonly disabled: boolean;
  readonly dailyId: number;
  readonly hour: number;
  readonly minute: number;
};

/** What the payment manager publishes about the purchase under way. */
export interface PaymentState {
  readonly showOverlay: boolean;
  readonly shouldClosePromoForm: boolean;
  /** Id of the purchase document of the purchase under way; empty when none. */
  readonly pendingPurchase: string;
  readonly error?: StorePurchaseError;
}

/** The part of the payment manager that the booking screen uses. */
export interface PaymentManagerLike {
  /** In the order of the store product ids. */
  readonly products: readonly StoreProduct[];
  readonly state: Pick<RecordStateHolder<PaymentState>, 'value' | 'subscribe'>;
  updateStatePartially(fields: Partial<PaymentState>): void;
}

export type { StoreProduct, StorePurchaseError };
