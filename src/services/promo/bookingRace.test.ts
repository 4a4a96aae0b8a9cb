import { PaymentManager } from './PaymentManager';
import { checkSelectedAreAvailable, findContestedSlots, type OfferedSlot } from './slots';
import { PendingBookingsSweeper } from '../../../showrunner/pendingBookings';
import { settle } from '../../../testSupport/settle';
import {
  promoVideoDocPath,
  purchasesCollection,
  slotDocPath,
  slotQuery,
  slotsCollection,
  type PurchaseDocument,
  type SlotDocument,
} from '../../data';
import { query, type DocumentDatabase } from '../../platform/firestore/types';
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

describe('a store answer racing the sweep of a booking given up', () => {
  const MINUTE = 60_000;
  type Step = 'anaPays' | 'sweep' | 'bilalBooks' | 'bilalPays';

  /** Every order of the steps that keeps Bilal's booking before his payment. */
  function interleavings(steps: readonly Step[]): Step[][] {
    if (steps.length === 0) return [[]];
    return steps.flatMap((step, index) => {
      if (step === 'bilalPays' && steps.includes('bilalBooks')) return [];
      const rest = steps.filter((_, other) => other !== index);
      return interleavings(rest).map((order) => [step, ...order]);
    });
  }

  /** Ana booked Monday's 21h and left the store sheet open; then each step runs in `order`. */
  async function run(order: readonly Step[]) {
    let now = Date.UTC(2026, 11, 20, 12);
    const clock = {
      now: () => now,
      setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
      clearTimeout: (handle?: ReturnType<typeof setTimeout>) => clearTimeout(handle),
      setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
      clearInterval: (handle?: ReturnType<typeof setTimeout>) => clearInterval(handle),
    };
    const backend = createLocalBackend({ clock });
    const db = backend.platform.firestore;
    // Each member has a phone of their own, with its own store.
    const member = async (uid: string) => {
      const phone = uid === 'ana' ? backend : createLocalBackend({ clock });
      const manager = new PaymentManager({
        firestore: db,
        billing: phone.platform.billing,
        os: 'android',
        crashReporting: phone.platform.crashReporting,
        clock,
        uid,
      });
      await manager.initialize();
      await backend.firestore.admin.setDoc(promoVideoDocPath(`${uid}Promo`), { title: 'Amnésie' });
      const book = async () => {
        await manager.bookPromo({
          slots: [{ ...SLOT, bookedBy: uid }],
          promoUid: `${uid}Promo`,
          uid,
          isAdmin: false,
        });
        await settle();
      };
      const pay = async () => {
        paid[uid] = phone.billing.confirmPendingPurchase() !== null;
        await settle();
      };
      return { manager, book, pay };
    };
    const paid: Record<string, boolean> = {};
    const ana = await member('ana');
    const bilal = await member('bilal');
    await ana.book();
    const sweeper = new PendingBookingsSweeper(backend);
    const run: Record<Step, () => Promise<void>> = {
      anaPays: ana.pay,
      bilalBooks: bilal.book,
      bilalPays: bilal.pay,
      sweep: async () => {
        now += 31 * MINUTE;
        await sweeper.sweep();
      },
    };
    for (const step of order) {
      now += MINUTE;
      await run[step]();
    }
    const slots = (await db.getDocs<SlotDocument>(slotQuery(SLOT.date, SLOT.dailyId))).docs.map((doc) =>
      doc.data()!,
    );
    const purchases = (await db.getDocs<PurchaseDocument>(query(purchasesCollection))).docs.map((doc) =>
      doc.data()!,
    );
    return {
      slots,
      purchases,
      paid,
      states: { ana: ana.manager.state.value, bilal: bilal.manager.state.value },
    };
  }

  const orders = interleavings(['anaPays', 'sweep', 'bilalBooks', 'bilalPays']);

  it.each(orders.map((order) => [order.join(', '), order]))(
    '%s: one sale, and every payment kept',
    async (_name, order) => {
      const { slots, purchases, paid, states } = await run(order);
      const sold = slots.filter((slot) => slot.paymentStatus === 'SUCCESS');
      expect(sold.length).toBeLessThanOrEqual(1);
      for (const uid of ['ana', 'bilal'] as const) {
        if (!paid[uid]) continue;
        const purchase = purchases.find(
          (candidate) => candidate.userUid === uid && 'transactionId' in candidate,
        );
        const mine = sold.find((slot) => slot.bookedBy === uid);
        // A payment either holds the slot or waits for its refund, receipt kept, and the member was told.
        if (mine) {
          expect(purchase?.paymentStatus).toBe('SUCCESS');
        } else {
          expect(purchase).toMatchObject({
            paymentStatus: 'FAILED',
            refundNeeded: true,
            transactionReceipt: expect.any(String),
          });
          expect(states[uid].refundDue).toBe(true);
        }
      }
      // Ana's answer in time keeps her slot; Bilal gets it only once the sweep gave hers up.
      const anaInTime = order.indexOf('anaPays') < order.indexOf('sweep');
      expect(sold.map((slot) => slot.bookedBy)).toEqual(anaInTime ? ['ana'] : paid.bilal ? ['bilal'] : []);
    },
  );
});
