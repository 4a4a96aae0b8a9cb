import { PENDING_BOOKING_TIMEOUT_MS } from './pendingBookings';
import {
  parisJune,
  reopenTestRunner,
  startTestRunner,
  stopTestRunner,
  TUESDAY,
  type TestRunner,
} from './testSupport';
import { promoVideoDocPath, purchaseDocPath, slotDocPath } from '../src/data';

const MINUTE = 60_000;

/** A booking's three kinds of document, all with one status. */
async function booking(t: TestRunner, id: string, paymentStatus: string, slots = 2) {
  const createdTime = Date.now();
  const slotsIds = Array.from({ length: slots }, (_, i) => `${id}-slot-${i}`);
  const promoUid = `${id}-promo`;
  await Promise.all([
    ...slotsIds.map((slotId, i) =>
      t.db.setDoc(slotDocPath(slotId), {
        broadcastTime: parisJune(TUESDAY + i + 1, 21),
        date: `2025061${i + 1}`,
        dailyId: 4,
        paymentStatus,
        promoUid,
        purchaseId: id,
        createdTime,
      }),
    ),
    t.db.setDoc(purchaseDocPath(id), { createdTime, userUid: 'u1', slotsIds, promoUid, paymentStatus }),
    t.db.setDoc(promoVideoDocPath(promoUid), {
      youtubeId: 'kS9tIo2iZ6m',
      createdTime: createdTime - 10 * MINUTE,
      paymentStatus,
      purchaseId: id,
      slotsIds,
    }),
  ]);
  return [...slotsIds.map(slotDocPath), purchaseDocPath(id), promoVideoDocPath(promoUid)];
}

const statuses = async (t: TestRunner, paths: readonly string[]) =>
  Promise.all(
    paths.map(async (path) => (await t.db.getDoc<{ paymentStatus?: string }>(path)).data()?.paymentStatus),
  );

let t: TestRunner | undefined;
afterEach(() => stopTestRunner(t));

describe('bookings the store never answered', () => {
  it('turn "FAILED" after half an hour, every document of them, and nothing else does', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 15));
    const stale = await booking(t, 'stale', 'PENDING');
    const paid = await booking(t, 'paid', 'SUCCESS');
    const refused = await booking(t, 'refused', 'FAILED', 1);
    // Slots written, then the app stopped before the purchase document.
    await t.db.setDoc(slotDocPath('orphan'), { paymentStatus: 'PENDING', createdTime: Date.now() });
    await t.advance(10 * MINUTE);
    const recent = await booking(t, 'recent', 'PENDING', 1);

    await t.advance(PENDING_BOOKING_TIMEOUT_MS - 11 * MINUTE);
    expect(await statuses(t, [...stale, slotDocPath('orphan')])).toEqual(Array(5).fill('PENDING'));

    await t.advance(2 * MINUTE);
    expect(await statuses(t, [...stale, slotDocPath('orphan')])).toEqual(Array(5).fill('FAILED'));
    expect(await statuses(t, paid)).toEqual(Array(4).fill('SUCCESS'));
    expect(await statuses(t, refused)).toEqual(Array(3).fill('FAILED'));
    expect(await statuses(t, recent)).toEqual(Array(3).fill('PENDING'));

    await t.advance(10 * MINUTE);
    expect(await statuses(t, recent)).toEqual(Array(3).fill('FAILED'));
  });

  it('leave alone a promo video that a later purchase has taken over', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 15));
    const [, , , promo] = await booking(t, 'first', 'PENDING');
    await t.advance(20 * MINUTE);
    await t.db.updateDoc(promo!, { purchaseId: 'second' });
    await t.advance(11 * MINUTE);
    expect(await statuses(t, [purchaseDocPath('first'), promo!])).toEqual(['FAILED', 'PENDING']);
  });

  it('are swept as soon as a page closed meanwhile opens again', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 15), { saved: true });
    const stale = await booking(t, 'stale', 'PENDING', 1);
    t = await reopenTestRunner(t, PENDING_BOOKING_TIMEOUT_MS + 5 * MINUTE);
    expect(await statuses(t, stale)).toEqual(Array(3).fill('FAILED'));
  });
});
