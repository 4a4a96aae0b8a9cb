import type { OfferedSlot } from './contracts';
import type { SlotConfig } from '../../data';
import type { Clock } from '../../platform/clock/types';
import type { DocumentDatabase } from '../../platform/firestore/types';

export type {
  OfferedSlot,
  PaymentManagerLike,
  PaymentState,
  StoreProduct,
  StorePurchaseError,
} from './contracts';

// Stand-ins until the availability search lands; the booking screen reports their failure.
export async function getAvailableSlots(
  _deps: {
    firestore: DocumentDatabase;
    clock: Clock;
    config: { slots?: Record<string, SlotConfig>; nextBookableDays?: number; maxPromoBookingDays?: number };
  },
  _uid: string,
): Promise<OfferedSlot[][]> {
  throw new Error('not ready');
}

export async function checkSelectedAreAvailable(
  _deps: { firestore: DocumentDatabase },
  _selected: readonly OfferedSlot[],
): Promise<{ selectedSlotsWereBooked: boolean; selectedSlots: OfferedSlot[] }> {
  throw new Error('not ready');
}
