/*
 * Checks that a promo booked while a live is running goes on air only if its purchase was paid.
 * `book` creates the promo through the "newVideo" function, then writes the slot, the purchase and
 * the payment state from the client side. The test moves the clock through the evening and
 * collects each version of `lives/current` that its listener receives. The assertions then read
 * the announcements and broadcasts out of that list, and the played promos out of the database.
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
import { query, where } from '../../src/platform/firestore/types';
import type { PaymentStatus } from '../../src/shared';
import { DEMO_PASSWORD } from '../accounts';
import { parisJune, startTestRunner, stopTestRunner, TUESDAY, type TestRunner } from '../testSupport';

interface Booking {
  readonly youtubeId: string;
  readonly hour: number;
  readonly minute: number;
  /** The store's answer; "PENDING": none yet. */
  readonly outcome: PaymentStatus;
}

/** What the booking screen and its payment manager write, from "newVideo" to the store's answer. */
async function book(t: TestRunner, buyerUid: string, booking: Booking) {
  const db = t.backend.firestore.client;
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
  // Both ids are drawn before anything is written, because the slot and the purchase each hold the
  // other's id.
  const purchaseId = db.newId(purchasesCollection);
  const slotId = db.newId(slotsCollection);
  const createdTime = Date.now();
  // The three writes can run in parallel as none reads another. `dailyId` is the minute of the
  // day, so a slot at 20:30 gets 20 * 60 + 30 = 1230.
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
  // The answer is applied only after the first batch has finished, since `updateDoc` needs the
  // purchase and slot documents to exist. A "PENDING" booking keeps the status it was written
  // with.
  if (booking.outcome !== 'PENDING') {
    const status = { paymentStatus: booking.outcome };
    await Promise.all([
      db.updateDoc(purchaseDocPath(purchaseId), { ...status, confirmationSent: false, productId: 'x' }),
      db.updateDoc(promoVideoDocPath(promoUid), status),
      db.updateDoc(slotDocPath(slotId), status),
    ]);
  }
  return slotId;
}

let t: TestRunner | undefined;
afterEach(() => stopTestRunner(t));

it('plays a promo booked and paid in the app at its slot, and neither a pending nor a failed one', async () => {
  t = await startTestRunner(parisJune(TUESDAY, 19, 58));
  const [buyer] = await t.controls.seedAccounts([{ email: 'acheteur@exemple.fr', username: 'Acheteur' }]);
  await t.backend.auth.client.signInWithEmailAndPassword('acheteur@exemple.fr', DEMO_PASSWORD);
  // Keeps the clock time of each version, so that the start of the promo can be compared with its
  // slot.
  const seen: { at: number; data: LiveCurrentDocument }[] = [];
  t.db.onDocSnapshot<LiveCurrentDocument>(liveCurrentPath, (s) => {
    if (s.exists) seen.push({ at: Date.now(), data: s.data()! });
  });

  // Booked during the live, as members do; the pending one's store never answers.
  await t.advanceTo(parisJune(TUESDAY, 20, 5));
  const paid = await book(t, buyer!.uid, {
    youtubeId: 'kS9tIo2iZ6m',
    hour: 20,
    minute: 30,
    outcome: 'SUCCESS',
  });
  await book(t, buyer!.uid, { youtubeId: 'mR6aNa5kX1o', hour: 20, minute: 40, outcome: 'FAILED' });
  // By 20:45 the paid slot and the failed one have both gone by; the pending booking still gets
  // ten minutes before its own slot.
  await t.advanceTo(parisJune(TUESDAY, 20, 45));
  await book(t, buyer!.uid, { youtubeId: 'bR1eNk5cG3g', hour: 20, minute: 55, outcome: 'PENDING' });
  // Twenty minutes past the last slot, so a pending promo that came on late would still be caught.
  await t.advanceTo(parisJune(TUESDAY, 21, 15));

  const announced = seen.filter((s) => s.data.nextIsPromo);
  // Without this check the loop below would pass on an empty list.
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
  // Several versions of the document may show the same broadcast, so distinct occurrence ids are
  // counted, not versions.
  expect(new Set(promos.map((s) => s.data.videoOccurrenceId)).size).toBe(1);
  expect(promos[0]!.data.liveVideo).toMatchObject({ youtubeId: 'kS9tIo2iZ6m', promotedBy: 'Acheteur' });
  // The promo may start late but not early: from 20:30 up to, but not including, 20:36.
  expect(promos[0]!.at).toBeGreaterThanOrEqual(parisJune(TUESDAY, 20, 30));
  expect(promos[0]!.at).toBeLessThan(parisJune(TUESDAY, 20, 36));

  // Tonight's only: the demo data hold promos played on earlier lives.
  const played = await t.db.getDocs(
    query(playedPromosCollection, where('createdTime', '>=', parisJune(TUESDAY, 20))),
  );
  expect(played.docs.map((doc) => doc.data()!.slotId)).toEqual([paid]);
});
