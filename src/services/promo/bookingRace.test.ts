import { checkSelectedAreAvailable, findContestedSlots, type OfferedSlot } from './slots';
import { slotDocPath, slotQuery, slotsCollection } from '../../data';
import type { DocumentDatabase } from '../../platform/firestore/types';
import { createLocalBackend } from '../../platform/local';

const SLOT: OfferedSlot = {
  broadcastTime: Date.UTC(2026, 11, 22, 19, 55),
  date: '20261222',
  displayName: '21h',
  bookedBy: '',
  disabled: false,
  dailyId: 1,
  hour: 20,
  minute: 55,
};

/** One member's booking up to the store: recheck, "PENDING" slot document, look again. */
function booking(db: DocumentDatabase, uid: string, createdTime: number) {
  const id = db.newId(slotsCollection);
  return {
    uid,
    id,
    recheck: () => checkSelectedAreAvailable({ firestore: db }, [SLOT]),
    write: () =>
      db.setDoc(slotDocPath(id), {
        ...SLOT,
        bookedBy: uid,
        paymentStatus: 'PENDING',
        createdTime,
        purchaseId: uid,
      }),
    lookAgain: () => findContestedSlots({ firestore: db }, [{ slot: SLOT, id, createdTime }]),
    // What the store's answer (or the member giving way) leaves in the slot document.
    settle: (won: boolean) => db.updateDoc(slotDocPath(id), { paymentStatus: won ? 'SUCCESS' : 'FAILED' }),
  };
}

type Booking = ReturnType<typeof booking>;

/** Runs both members' steps in the given interleaving; each goes on to pay only if nothing contests its claim. */
async function race(order: readonly ('a' | 'b')[], times: { a: number; b: number }) {
  const backend = createLocalBackend();
  const db = backend.platform.firestore;
  const members: Record<'a' | 'b', Booking> = {
    a: booking(db, 'ana', times.a),
    b: booking(db, 'bilal', times.b),
  };
  const steps: Record<'a' | 'b', (() => Promise<unknown>)[]> = { a: [], b: [] };
  const told: Record<string, boolean> = {};
  for (const key of ['a', 'b'] as const) {
    const member = members[key];
    steps[key] = [
      async () => {
        if ((await member.recheck()).selectedSlotsWereBooked) told[member.uid] = true;
      },
      async () => {
        if (!told[member.uid]) await member.write();
      },
      async () => {
        if (told[member.uid]) return;
        const lost = await member.lookAgain();
        told[member.uid] = lost.length > 0;
        await member.settle(lost.length === 0);
      },
    ];
  }
  for (const key of order) await steps[key].shift()!();
  const docs = (
    await db.getDocs<{ paymentStatus: string; bookedBy: string }>(slotQuery(SLOT.date, SLOT.dailyId))
  ).docs;
  return {
    sold: docs.filter((doc) => doc.data()?.paymentStatus === 'SUCCESS').map((doc) => doc.data()?.bookedBy),
    told,
  };
}

describe('two members booking the same slot at once', () => {
  it.each`
    case                                               | order                             | times             | sold
    ${'one after the other'}                           | ${['a', 'a', 'a', 'b', 'b', 'b']} | ${{ a: 1, b: 2 }} | ${['ana']}
    ${'both past the recheck, then both write'}        | ${['a', 'b', 'a', 'b', 'a', 'b']} | ${{ a: 1, b: 2 }} | ${['ana']}
    ${'the younger looks first'}                       | ${['a', 'b', 'a', 'b', 'b', 'a']} | ${{ a: 1, b: 2 }} | ${['ana']}
    ${'one looks before the other writes'}             | ${['a', 'b', 'a', 'a', 'b', 'b']} | ${{ a: 1, b: 2 }} | ${['ana']}
    ${'same millisecond: the first to look gives way'} | ${['a', 'b', 'a', 'b', 'a', 'b']} | ${{ a: 5, b: 5 }} | ${['bilal']}
    ${'same millisecond, one looks first'}             | ${['a', 'b', 'a', 'a', 'b', 'b']} | ${{ a: 5, b: 5 }} | ${['ana']}
  `('$case: at most one pays, and the other is told', async ({ order, times, sold }) => {
    const outcome = await race(order, times);
    expect(outcome.sold).toEqual(sold);
    for (const uid of ['ana', 'bilal'].filter((name) => !outcome.sold.includes(name))) {
      expect(outcome.told[uid]).toBe(true);
    }
  });

  it('gives way to no claim that failed, nor to its own document', async () => {
    const backend = createLocalBackend();
    const db = backend.platform.firestore;
    const earlier = booking(db, 'ana', 1);
    await earlier.write();
    await earlier.settle(false);
    const mine = booking(db, 'bilal', 2);
    await mine.write();
    expect(await mine.lookAgain()).toEqual([]);
  });
});
