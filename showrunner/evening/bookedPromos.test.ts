/*
 * Checks how promos booked in the app reach the air, or fail to, as the clock moves through a
 * Tuesday evening. `book` writes a booking as the app's client does, with receipts from
 * `storeSale`; `airedTonight` and the status documents then show what the show runner made of it.
 * A test signs in the member before booking, and must advance the clock past the slot before it
 * looks at the result. The runner is shared through `t`, so that it is stopped after each test.
 */
import {
  FUNCTIONS_REGION,
  liveCurrentPath,
  playedPromosCollection,
  promoVideoDocPath,
  purchaseDocPath,
  purchasesCollection,
  slotDocPath,
  slotsCollection,
  type LiveCurrentDocument,
} from '../../src/data';
import type { StorePurchase } from '../../src/platform/billing/types';
import { query, where } from '../../src/platform/firestore/types';
import type { PaymentStatus } from '../../src/shared';
import { DEMO_PASSWORD } from '../accounts';
import { parisJune, startTestRunner, stopTestRunner, TUESDAY, type TestRunner } from '../testSupport';

/**
 * The hour and minute are Paris time on the test's Tuesday; the two optional fields let a test
 * vary the receipt and the age of the claim.
 */
interface Booking {
  readonly youtubeId: string;
  readonly hour: number;
  readonly minute: number;
  /** The store's answer; "PENDING": none yet. */
  readonly outcome: PaymentStatus;
  /** What a "SUCCESS" records: by default a sale of one slot that the embedded store makes now. */
  readonly record?: Record<string, unknown>;
  /** When the booking's documents were written (by default now). */
  readonly createdTime?: number;
}

/** A sale of the embedded store, paid at once. */
async function storeSale(t: TestRunner, sku = 'promo_slot_1_sku'): Promise<StorePurchase> {
  // A test may make several sales, so the connection is opened just once. The request leaves a
  // purchase pending, and confirming it returns the receipt.
  const { billing } = t.backend;
  if (!billing.isConnected) await billing.initConnection();
  await billing.requestPurchase({ sku });
  return billing.confirmPendingPurchase()!;
}

/** What the booking screen and its payment manager write, from "newVideo" to the store's answer. */
async function book(t: TestRunner, buyerUid: string, booking: Booking) {
  const db = t.backend.firestore.client;
  // Comes first because it yields the `promoUid` that the slot and the purchase refer to, and the
  // promo document updated below.
  const { data } = await t.backend.functions
    .client(FUNCTIONS_REGION)
    .httpsCallable<unknown, { promoUid: string }>('newVideo')({
    artist: `Artiste ${booking.youtubeId}`,
    title: `Titre ${booking.youtubeId}`,
    videoUrl: `https://www.youtube.com/watch?v=${booking.youtubeId}`,
    category: 'BANGER',
    isPromo: true,
    promoMessage: 'Écoutez-moi ce son !',
  });
  const { promoUid } = data;
  // The ids are made ahead of the writes, since the slot and the purchase each name the other.
  const purchaseId = db.newId(purchasesCollection);
  const slotId = db.newId(slotsCollection);
  // Decides which of two claims on a slot is older, so a test can set it.
  const createdTime = booking.createdTime ?? Date.now();
  // `dailyId` is the minute of the day: 20h30 gives 20 * 60 + 30 = 1230. All three documents start
  // as "PENDING", whatever the outcome.
  await Promise.all([
    db.setDoc(slotDocPath(slotId), {
      broadcastTime: parisJune(TUESDAY, booking.hour, booking.minute),
      date: '20250610',
      displayName: `${booking.hour}h${booking.minute}`,
      bookedBy: buyerUid,
      dailyId: booking.hour * 60 + booking.minute,
      hour: booking.hour,
      minute: booking.minute,
      paymentStatus: 'PENDING',
      promoUid,
      purchaseId,
      createdTime,
    }),
    db.setDoc(purchaseDocPath(purchaseId), {
      createdTime,
      userUid: buyerUid,
      slotsIds: [slotId],
      promoUid,
      paymentStatus: 'PENDING',
    }),
    db.updateDoc(promoVideoDocPath(promoUid), { paymentStatus: 'PENDING', purchaseId, slotsIds: [slotId] }),
  ]);
  // A pending booking stops at the first round of writes.
  if (booking.outcome !== 'PENDING') {
    const status = { paymentStatus: booking.outcome };
    // The default sale is made only when no record is given, so a test that supplies its own
    // receipt causes no extra sale.
    const record =
      booking.outcome === 'SUCCESS' ? (booking.record ?? { ...(await storeSale(t)) }) : { code: 'E_UNKNOWN' };
    // `status` is spread after the record, so a status inside a receipt cannot replace the outcome
    // under test.
    await Promise.all([
      db.updateDoc(purchaseDocPath(purchaseId), { ...record, ...status, confirmationSent: false }),
      db.updateDoc(promoVideoDocPath(promoUid), status),
      db.updateDoc(slotDocPath(slotId), status),
    ]);
  }
  return { slotId, purchaseId, promoUid };
}

/** Tonight's promos on air, by slot: the demo data hold promos played on earlier lives. */
/** Signs the app's client in as a seeded member, as the one who books next. */
function signInAs(t: TestRunner, email: string) {
  return t.backend.auth.client.signInWithEmailAndPassword(email, DEMO_PASSWORD);
}

/**
 * `recordPlay` writes these documents when an airing ends, so a promo still playing is not in the
 * list yet. The lower bound of 20h leaves out earlier lives.
 */
async function airedTonight(t: TestRunner): Promise<unknown[]> {
  const played = await t.db.getDocs(
    query(playedPromosCollection, where('createdTime', '>=', parisJune(TUESDAY, 20))),
  );
  return played.docs.map((doc) => doc.data()!.slotId);
}

let t: TestRunner | undefined;
afterEach(() => {
  stopTestRunner(t);
  jest.restoreAllMocks();
});

it('plays a promo booked and paid in the app at its slot, and neither a pending nor a failed one', async () => {
  // Two minutes before the live, so it opens by its own timer as the clock advances.
  t = await startTestRunner(parisJune(TUESDAY, 19, 58));
  const [buyer] = await t.controls.seedAccounts([{ email: 'acheteur@exemple.fr', username: 'Acheteur' }]);
  await signInAs(t, 'acheteur@exemple.fr');
  // Collects each state of `lives/current` with its time, since a promo's announcement and airing
  // are over by the time of the checks.
  const seen: { at: number; data: LiveCurrentDocument }[] = [];
  t.db.onDocSnapshot<LiveCurrentDocument>(liveCurrentPath, (s) => {
    if (s.exists) seen.push({ at: Date.now(), data: s.data()! });
  });

  // Booked during the live, as members do; the pending one's store never answers.
  await t.advanceTo(parisJune(TUESDAY, 20, 5));
  const { slotId: paid } = await book(t, buyer!.uid, {
    youtubeId: 'kS9tIo2iZ6m',
    hour: 20,
    minute: 30,
    outcome: 'SUCCESS',
  });
  await book(t, buyer!.uid, { youtubeId: 'mR6aNa5kX1o', hour: 20, minute: 40, outcome: 'FAILED' });
  await t.advanceTo(parisJune(TUESDAY, 20, 45));
  // Booked ten minutes before its slot; the clock then runs twenty minutes past it, which leaves
  // time for it to air if it were accepted.
  await book(t, buyer!.uid, { youtubeId: 'bR1eNk5cG3g', hour: 20, minute: 55, outcome: 'PENDING' });
  await t.advanceTo(parisJune(TUESDAY, 21, 15));

  const announced = seen.filter((s) => s.data.nextIsPromo);
  // Without this, the loop below would pass on an empty list.
  expect(announced.length).toBeGreaterThan(0);
  for (const s of announced) {
    expect(s.data.nextCandidates).toEqual([]);
    expect(s.data.promoVideo).toEqual({
      publicArtist: 'Artiste kS9tIo2iZ6m',
      publicTitle: 'Titre kS9tIo2iZ6m',
      thumbnail: expect.any(String),
      promotedBy: 'Acheteur',
      promoMessage: 'Écoutez-moi ce son !',
    });
  }
  const promos = seen.filter((s) => s.data.liveVideo?.isPromo && s.data.videoOccurrenceId);
  // One airing can show up in several snapshots, so distinct occurrence ids are counted: a single
  // id means a single promo airing.
  expect(new Set(promos.map((s) => s.data.videoOccurrenceId)).size).toBe(1);
  expect(promos[0]!.data.liveVideo).toMatchObject({ youtubeId: 'kS9tIo2iZ6m', promotedBy: 'Acheteur' });
  // The slot is the earliest start. A promo waits for the clip on air to end, hence the six
  // minutes of leeway.
  expect(promos[0]!.at).toBeGreaterThanOrEqual(parisJune(TUESDAY, 20, 30));
  expect(promos[0]!.at).toBeLessThan(parisJune(TUESDAY, 20, 36));

  expect(await airedTonight(t)).toEqual([paid]);
});

// The app writes "SUCCESS" itself: the show runner, as the backend, checks the receipt with the store first.
it('airs a slot marked paid only with a receipt the store issued for it, and marks the others', async () => {
  // Keeps the expected warnings out of the output and records them for the checks on reasons at
  // the end.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  t = await startTestRunner(parisJune(TUESDAY, 19, 58));
  const [buyer, other] = await t.controls.seedAccounts([
    { email: 'acheteur@exemple.fr', username: 'Acheteur' },
    { email: 'autre@exemple.fr', username: 'Autre' },
  ]);
  await signInAs(t, 'acheteur@exemple.fr');
  await t.advanceTo(parisJune(TUESDAY, 20, 5));
  // Books a paid slot at 20h and the given minute for the first member; without a record, `book`
  // makes a proper sale.
  const at = (minute: number, youtubeId: string, record?: Record<string, unknown>) =>
    book(t!, buyer!.uid, { youtubeId, hour: 20, minute, outcome: 'SUCCESS', ...(record ? { record } : {}) });
  const genuine = await at(30, 'kS9tIo2iZ6m');
  // One record has no receipt at all; the other is a real sale whose transaction id and receipt
  // were replaced.
  const forged = {
    noReceipt: await at(20, 'mR6aNa5kX1o', { productId: 'promo_slot_1_sku', quantity: 1 }),
    madeUp: await at(40, 'bR1eNk5cG3g', {
      ...(await storeSale(t)),
      transactionId: 'GPA.1234-5678-9012-34567',
      transactionReceipt: '{"orderId":"GPA.1234-5678-9012-34567"}',
    }),
  };
  // Paid, but not for this booking: refunds are due.
  const reusedSale = { ...(await storeSale(t)) };
  // The first sale is of another product than a slot. The other two bookings share one receipt,
  // and both are expected to fail, not just the second.
  const paidAmiss = {
    notAdmin: await at(45, 'cQ4wEr7tY2u', { ...(await storeSale(t, 'admin_promo')) }),
    reused: await at(50, 'dW5eRt8yU3i', reusedSale),
    reusedAgain: await at(55, 'eE6rTy9uI4o', reusedSale),
  };
  // The same slot as the genuine booking, claimed later by another member who paid all the same.
  await signInAs(t, 'autre@exemple.fr');
  // One millisecond is enough to make this claim the later one, even if the clock has not moved
  // since the first.
  const younger = await book(t, other!.uid, {
    youtubeId: 'fR7tYu0iO5p',
    hour: 20,
    minute: 30,
    outcome: 'SUCCESS',
    createdTime: Date.now() + 1,
  });
  await t.advanceTo(parisJune(TUESDAY, 21, 15));

  expect(await airedTonight(t)).toEqual([genuine.slotId]);
  // Reads the three documents of a booking together, since the runner is expected to keep their
  // statuses in agreement.
  const statuses = async (booking: Awaited<ReturnType<typeof book>>) => ({
    slot: (await t!.db.getDoc(slotDocPath(booking.slotId))).data()!.paymentStatus,
    purchase: (await t!.db.getDoc(purchaseDocPath(booking.purchaseId))).data()!.paymentStatus,
    promo: (await t!.db.getDoc(promoVideoDocPath(booking.promoUid))).data()!.paymentStatus,
    refundNeeded: (await t!.db.getDoc(purchaseDocPath(booking.purchaseId))).data()!.refundNeeded,
  });
  // Both outcomes fail the booking and differ only in the refund, due where a real sale was made.
  // `toEqual` treats an undefined key as absent, so here the mark must be missing.
  const unpaid = { slot: 'FAILED', purchase: 'FAILED', promo: 'FAILED', refundNeeded: undefined };
  const refund = { slot: 'FAILED', purchase: 'FAILED', promo: 'FAILED', refundNeeded: true };
  // The genuine booking ends paid on all three documents and without a refund mark.
  expect(await statuses(genuine)).toEqual({
    ...refund,
    slot: 'SUCCESS',
    purchase: 'SUCCESS',
    promo: 'SUCCESS',
    refundNeeded: undefined,
  });
  for (const booking of Object.values(forged)) expect(await statuses(booking)).toEqual(unpaid);
  for (const booking of [paidAmiss.notAdmin, paidAmiss.reused, paidAmiss.reusedAgain]) {
    expect(await statuses(booking)).toEqual(refund);
  }
  // The lost claim frees its slot; the purchase keeps its status, marked for a refund.
  expect(await statuses(younger)).toEqual({
    slot: 'SUCCESS',
    purchase: 'SUCCESS',
    promo: 'SUCCESS',
    refundNeeded: true,
  });
  // The first argument of each warning holds the text to search.
  const logged = warn.mock.calls.map(([message]) => String(message));
  // Each ground for refusal must appear in at least one warning, which shows that the bookings
  // failed for the intended reasons.
  for (const reason of ['notIssued', 'notItsProduct', 'receiptReused', 'claimed first']) {
    expect(logged.some((message) => message.includes(reason))).toBe(true);
  }
});

// The app writes the store's answer on the purchase and on the slots at once: a slot may read "SUCCESS" first.
it('waits for the answer being written on the purchase, then airs the slot', async () => {
  t = await startTestRunner(parisJune(TUESDAY, 19, 58));
  const [buyer] = await t.controls.seedAccounts([{ email: 'acheteur@exemple.fr', username: 'Acheteur' }]);
  await signInAs(t, 'acheteur@exemple.fr');
  await t.advanceTo(parisJune(TUESDAY, 20, 5));
  // Left pending so that the test can write the store's answer piece by piece.
  const booking = await book(t, buyer!.uid, {
    youtubeId: 'kS9tIo2iZ6m',
    hour: 20,
    minute: 20,
    outcome: 'PENDING',
  });
  const db = t.backend.firestore.client;
  // Only the slot says "SUCCESS" now; the purchase and the promo still say "PENDING".
  await db.updateDoc(slotDocPath(booking.slotId), { paymentStatus: 'SUCCESS' });
  await t.advanceTo(parisJune(TUESDAY, 20, 25));
  // Five minutes past the slot, nothing has aired, yet the slot has not been marked as failed
  // either: the runner is still waiting.
  expect(await airedTonight(t)).toEqual([]);
  expect((await t.db.getDoc(slotDocPath(booking.slotId))).data()!.paymentStatus).toBe('SUCCESS');

  const success = { paymentStatus: 'SUCCESS' };
  // The answer arrives after the slot's time, and the promo is still expected to have aired by
  // 20h40.
  await db.updateDoc(purchaseDocPath(booking.purchaseId), { ...(await storeSale(t)), ...success });
  await db.updateDoc(promoVideoDocPath(booking.promoUid), success);
  await t.advanceTo(parisJune(TUESDAY, 20, 40));
  expect(await airedTonight(t)).toEqual([booking.slotId]);
});

it('holds a paid slot back, unmarked, while an older claim on it waits for the store', async () => {
  t = await startTestRunner(parisJune(TUESDAY, 19, 58));
  const [first, second] = await t.controls.seedAccounts([
    { email: 'premier@exemple.fr', username: 'Premier' },
    { email: 'second@exemple.fr', username: 'Second' },
  ]);
  await t.advanceTo(parisJune(TUESDAY, 20, 5));
  await signInAs(t, 'premier@exemple.fr');
  // The older claim on 20h20, which the store never answers in this test.
  const older = await book(t, first!.uid, {
    youtubeId: 'kS9tIo2iZ6m',
    hour: 20,
    minute: 20,
    outcome: 'PENDING',
  });
  await signInAs(t, 'second@exemple.fr');
  // Same slot, later by a millisecond and properly paid: valid in itself, but second in line.
  const younger = await book(t, second!.uid, {
    youtubeId: 'fR7tYu0iO5p',
    hour: 20,
    minute: 20,
    outcome: 'SUCCESS',
    createdTime: Date.now() + 1,
  });
  await t.advanceTo(parisJune(TUESDAY, 20, 25));
  expect(await airedTonight(t)).toEqual([]);
  // The older claim may still fail: the paid one is not yet due a refund.
  const purchase = (await t.db.getDoc(purchaseDocPath(younger.purchaseId))).data()!;
  // The paid claim keeps its status and gets no refund mark, since it could still win the slot.
  expect(purchase).toMatchObject({ paymentStatus: 'SUCCESS' });
  expect(purchase.refundNeeded).toBeUndefined();
  // Waiting does not settle the older claim: its slot stays pending after its time has gone by.
  expect((await t.db.getDoc(slotDocPath(older.slotId))).data()!.paymentStatus).toBe('PENDING');
});
