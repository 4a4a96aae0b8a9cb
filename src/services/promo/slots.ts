import { slotQuery, slotsOfDayQuery } from '../../data';
import type { RemoteAppConfig, SlotConfig, SlotDocument } from '../../data';
import type { Clock } from '../../platform/clock/types';
import type { DocumentDatabase, QuerySnapshot } from '../../platform/firestore/types';
import { DAY_IN_MS, getMidnightTimestamps, PAYMENT_STATUS, parisDayKey, parisTimeOnDay } from '../../shared';

/** A slot the member may book, as the booking screen shows it and the payment writes it. */
export interface OfferedSlot extends SlotConfig {
  readonly broadcastTime: number;
  /** "YYYYMMDD", Paris time. */
  readonly date: string;
  readonly displayName: string;
  /** The prospective buyer. */
  readonly bookedBy: string;
  /** The member already holds a slot that day: one per member per day. */
  readonly disabled: boolean;
}

const DEFAULT_NEXT_BOOKABLE_DAYS = 7;
const DEFAULT_MAX_PROMO_BOOKING_DAYS = 30;
/** Too close to air to be scheduled. */
const MIN_LEAD_TIME = 300_000;
const HALF_DAY = 12 * 3_600_000;

// From midnight, noon of the next day is inside it however long the clock change made this one.
const nextParisMidnight = (midnight: number): number => parisTimeOnDay(midnight + DAY_IN_MS + HALF_DAY, 0, 0);

// A document without a status still holds its slot: only a failed payment frees it.
const takenSlots = (snapshot: QuerySnapshot<SlotDocument>): SlotDocument[] =>
  snapshot.docs.flatMap((doc) => {
    const slot = doc.data();
    return slot && slot.paymentStatus !== PAYMENT_STATUS.FAILED ? [slot] : [];
  });

function offeredSlotsOfDay(
  dayStart: number,
  configured: readonly SlotConfig[],
  taken: readonly SlotDocument[],
  uid: string,
  now: number,
): OfferedSlot[] {
  const takenIds = new Set(taken.map((slot) => slot.dailyId));
  const disabled = taken.some((slot) => slot.bookedBy === uid);
  return configured.flatMap((config) => {
    if (takenIds.has(config.dailyId)) return [];
    const broadcastTime = parisTimeOnDay(dayStart, config.hour, config.minute);
    if (broadcastTime - now < MIN_LEAD_TIME) return [];
    const own = {
      broadcastTime,
      date: parisDayKey(broadcastTime),
      displayName: config.displayName,
      bookedBy: uid,
      disabled,
    };
    // The configuration may carry more fields; they travel with the slot.
    const offered: OfferedSlot = { ...own, ...config };
    return [offered];
  });
}

/** Rows of bookable slots, one per Paris day in ascending order, for the member `uid`. */
export async function getAvailableSlots(
  deps: {
    readonly firestore: DocumentDatabase;
    readonly clock: Clock;
    readonly config: Pick<RemoteAppConfig, 'slots' | 'nextBookableDays' | 'maxPromoBookingDays'>;
  },
  uid: string,
): Promise<OfferedSlot[][]> {
  const { firestore, clock, config } = deps;
  const configured = Object.values(config.slots ?? {});
  const nextBookableDays = config.nextBookableDays ?? DEFAULT_NEXT_BOOKABLE_DAYS;
  const maxPromoBookingDays = config.maxPromoBookingDays ?? DEFAULT_MAX_PROMO_BOOKING_DAYS;
  const rows: OfferedSlot[][] = [];
  if (configured.length === 0) return rows;

  // Whole Paris days, midnight to midnight: a fixed 24-hour step drifts an hour at each clock change.
  let dayStart = getMidnightTimestamps(clock.now()).prevMidnight;
  for (let examined = 0; examined < maxPromoBookingDays && rows.length < nextBookableDays; examined += 1) {
    const dayEnd = nextParisMidnight(dayStart);
    // One day at a time, so the search stops as soon as enough rows are found.
    const taken = takenSlots(await firestore.getDocs<SlotDocument>(slotsOfDayQuery(dayStart, dayEnd)));
    if (taken.length < configured.length) {
      const row = offeredSlotsOfDay(dayStart, configured, taken, uid, clock.now());
      if (row.length > 0) rows.push(row);
    }
    dayStart = dayEnd;
  }
  return rows;
}

/** Rechecks a selection just before payment: the slots sold meanwhile are dropped. */
export async function checkSelectedAreAvailable(
  deps: { readonly firestore: DocumentDatabase },
  selected: readonly OfferedSlot[],
): Promise<{ selectedSlotsWereBooked: boolean; selectedSlots: OfferedSlot[] }> {
  const snapshots = await Promise.all(
    selected.map((slot) => deps.firestore.getDocs<SlotDocument>(slotQuery(slot.date, slot.dailyId))),
  );
  const selectedSlots = selected.filter((_slot, index) => {
    const snapshot = snapshots[index];
    return snapshot !== undefined && takenSlots(snapshot).length === 0;
  });
  return { selectedSlotsWereBooked: selectedSlots.length < selected.length, selectedSlots };
}

/** A slot document just written as "PENDING" for a booking. */
export interface SlotClaim {
  readonly slot: OfferedSlot;
  /** The id of the slot document written for it. */
  readonly id: string;
  readonly createdTime: number;
}

/**
 * After the booking's slot documents are written: the claimed slots that another booking holds as well, when
 * that one is not younger than this one. Two members past the recheck at once both write; each then looks again,
 * and the younger claim gives way (a tie gives way on both sides), so at most one goes on to pay.
 */
export async function findContestedSlots(
  deps: { readonly firestore: DocumentDatabase },
  claims: readonly SlotClaim[],
): Promise<OfferedSlot[]> {
  const snapshots = await Promise.all(
    claims.map(({ slot }) => deps.firestore.getDocs<SlotDocument>(slotQuery(slot.date, slot.dailyId))),
  );
  return claims
    .filter((claim, index) =>
      (snapshots[index]?.docs ?? []).some((doc) => {
        if (doc.id === claim.id) return false;
        const other = doc.data();
        if (!other || other.paymentStatus === PAYMENT_STATUS.FAILED) return false;
        const createdTime = typeof other.createdTime === 'number' ? other.createdTime : -Infinity;
        return createdTime <= claim.createdTime;
      }),
    )
    .map(({ slot }) => slot);
}
