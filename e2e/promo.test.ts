import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openAsSignedInMember, openPromoBooking, type AppUnderTest } from './support/app';

let app: AppUnderTest;

before(async () => {
  app = await openAsSignedInMember('/?demo=off&members=0');
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`promo-${name}`);
const button = (name: string | RegExp) =>
  page().getByRole('button', { name, exact: typeof name === 'string' });

async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 500) await page().clock.runFor(Math.min(500, ms - done));
}

/** The form in promo mode, then the booking screen with its rows of slots. */
const openBooking = (artist: string, title: string, id: string) =>
  openPromoBooking(page(), {
    link: `https://youtu.be/${id}?si=promo`,
    artist,
    title,
    message: 'Yo la mif, voici mon dernier son !',
  });

/** The first free slot of each of the first `days` rows that still have one (one slot a day per member). */
async function pickOnDays(days: number): Promise<string[]> {
  const picked: string[] = [];
  const rows = page().getByRole('radiogroup');
  const count = await rows.count();
  for (let index = 0; index < count && picked.length < days; index += 1) {
    const free = rows.nth(index).getByRole('radio', { disabled: false });
    if ((await free.count()) === 0) continue;
    picked.push((await free.first().getAttribute('aria-label')) ?? '');
    await free.first().click();
  }
  assert.equal(picked.length, days, `${days} days with a free slot`);
  return picked;
}

test('a member books two slots on two days and pays in the store sheet', async () => {
  await openBooking('Zelkor', 'Amnésie', 'zK7aMn3s1eQ');
  await shot('01-slots');
  await pickOnDays(2);
  const book = button(/^Réserver \(.+\)$/);
  await book.waitFor();
  await shot('02-selected');
  await book.click();
  await page().getByText('Achat en cours, ne quittez pas !', { exact: true }).waitFor();
  const sheet = page().getByRole('dialog', { name: 'Boutique de démo' });
  await sheet.waitFor({ timeout: 10_000 });
  await shot('03-store-sheet');
  await sheet.getByRole('button', { name: 'Payer', exact: true }).click();
  await page()
    .getByText('Félicitations ! Ta promo est planifiée.', { exact: true })
    .waitFor({ timeout: 15_000 });
  await pass(1_000);
  await shot('04-booked');
  const booked = await inBackend<string[]>(
    app.session,
    `const all = await backend.firestore.admin.getDocs({ source: 'collection', path: 'slots', constraints: [] });
     return all.docs.map((doc) => doc.data().paymentStatus);`,
  );
  assert.deepEqual(booked, ['SUCCESS', 'SUCCESS']);
  await page().getByRole('button', { name: 'Fermer' }).last().click();
  await pass(1_000);
});

test('a booking cancelled in the sheet says so, and its slots are offered again', async () => {
  await openBooking('Talmir', 'Sable et sel', 'tL3mIr8aK5e');
  const picked = await pickOnDays(2);
  await button(/^Réserver \(.+\)$/).click();
  const sheet = page().getByRole('dialog', { name: 'Boutique de démo' });
  await sheet.getByRole('button', { name: 'Annuler', exact: true }).click();
  await page().getByText('Tu as annulé la transaction', { exact: true }).waitFor({ timeout: 15_000 });
  await shot('05-cancelled');
  await button('Retour').click();
  await pass(1_000);

  // Leave, and book again: the cancelled slots are there for the taking.
  await page().getByRole('button', { name: 'Fermer' }).first().click();
  await pass(1_000);
  await openBooking('Talmir', 'Sable et sel', 'tL3mIr8aK5e');
  for (const name of picked) {
    assert.equal(
      await page().getByRole('radio', { name, exact: true }).isEnabled(),
      true,
      `${name} offered again`,
    );
  }
  await shot('06-offered-again');
});

test('a payment made after the booking expired keeps its receipt for a refund, and the member is told', async () => {
  // Out of the booking screen the last journey left open.
  await page().getByRole('button', { name: 'Fermer' }).first().click();
  await pass(1_000);
  await openBooking('Oraxe', 'Nuit blanche', 'oR4xEp1lM7c');
  const [picked] = await pickOnDays(1);
  await button(/^Réserver \(.+\)$/).click();
  const sheet = page().getByRole('dialog', { name: 'Boutique de démo' });
  await sheet.waitFor({ timeout: 10_000 });
  // The sheet stays open past the half hour: the show runner's sweep gives the booking up.
  await page().clock.fastForward(31 * 60_000);
  await pass(2_000);
  await sheet.getByRole('button', { name: 'Payer', exact: true }).click();
  const notice = page().getByText(
    'Ta réservation a expiré avant la fin de ton paiement, et ses créneaux ont été remis en vente. Ton paiement te sera remboursé, tu n’as rien à faire.',
    { exact: true },
  );
  await notice.waitFor({ timeout: 15_000 });
  await pass(1_000);
  await shot('07-refund-due');
  const box = await notice.boundingBox();
  assert.ok(box && box.height > 10 && box.width > 100, 'the notice is drawn');
  const refunds = await inBackend<{ paymentStatus: string; receipt: boolean }[]>(
    app.session,
    `const found = await backend.firestore.admin.getDocs({ source: 'collection', path: 'purchases',
       constraints: [{ kind: 'where', field: 'refundNeeded', op: '==', value: true }] });
     return found.docs.map((doc) => ({ paymentStatus: doc.data().paymentStatus,
       receipt: typeof doc.data().transactionReceipt === 'string' }));`,
  );
  assert.deepEqual(refunds, [{ paymentStatus: 'FAILED', receipt: true }]);
  await button('Compris').click();
  await pass(1_000);
  assert.equal(await page().getByRole('radio', { name: picked, exact: true }).isEnabled(), true);
  await shot('08-after-refund');
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
