import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  inBackend,
  openPromoBooking,
  PROMO_CLIP,
  openSignedInMember,
  type AppUnderTest,
} from './support/app';

let app: AppUnderTest;

before(async () => {
  app = await openSignedInMember('/?demo=live-now&members=3');
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const button = (name: string) => page().getByRole('button', { name, exact: true });
const calls = (name: string) =>
  inBackend<number>(app.session, `return backend.functions.callCount(${JSON.stringify(name)});`);

async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5_000) await page().clock.runFor(Math.min(5_000, ms - done));
}

/** A double tap, then a quick third one: what the member does when the app seems slow. */
async function hammer(control: ReturnType<typeof button>): Promise<void> {
  await control.dblclick();
  await control.click({ timeout: 200 }).catch(() => undefined);
  await page().clock.runFor(1_000);
}

test('"Sale" tapped three times votes once', async () => {
  await pass(91_000);
  await button('Sale').waitFor({ timeout: 10_000 });
  const before = await calls('videoVote');
  await hammer(button('Sale'));
  assert.equal((await calls('videoVote')) - before, 1);
});

test('"Envoyer" tapped three times posts one message', async () => {
  const text = 'Un seul message, promis';
  await page().getByLabel('Message', { exact: true }).fill(text);
  await hammer(button('Envoyer'));
  const posted = await inBackend<number>(
    app.session,
    `const all = (await backend.chatDatabase.admin.get('messages')).val() ?? {};
     return Object.values(all).filter((message) => message.message === ${JSON.stringify(text)}).length;`,
  );
  assert.equal(posted, 1);
});

test('a candidate tapped three times gets one vote', async () => {
  const remaining = await inBackend<number>(
    app.session,
    `const live = (await backend.firestore.admin.getDoc('lives/current')).data();
     return live.videoEndTime - Date.now();`,
  );
  await pass(remaining - 59_000);
  const tile = page().getByRole('button', { name: /^Voter pour / });
  await tile.first().waitFor({ timeout: 10_000 });
  const before = await calls('candidateVote');
  await tile.first().dblclick();
  await page().clock.runFor(1_000);
  assert.equal((await calls('candidateVote')) - before, 1);
});

test('"Confirmer" tapped three times sends one proposal', async () => {
  await page().getByRole('tab', { name: 'Proposer un son' }).click();
  await button('Proposer un son').click();
  await page().getByLabel('Lien YouTube', { exact: true }).fill('https://youtu.be/zK7aMn3s1eQ');
  await page().getByLabel('Artiste', { exact: true }).fill('Zelkor');
  await page().getByLabel('Titre', { exact: true }).fill('Amnésie');
  const before = await calls('newVideo');
  await hammer(button('Confirmer'));
  await page().clock.runFor(3_000);
  assert.equal((await calls('newVideo')) - before, 1);
});

test('"Réserver" tapped three times books once', async () => {
  // The success notice of the proposal, then the form again in promo mode.
  await page().getByRole('button', { name: 'Fermer' }).last().click();
  await page().clock.runFor(1_000);
  const prompt = page().getByRole('button', { name: 'Fermer' });
  if (await prompt.count()) await prompt.last().click();
  await openPromoBooking(page(), PROMO_CLIP);
  await page()
    .getByRole('radio', { name: /^\d{2}h, / })
    .first()
    .click();
  const book = page().getByRole('button', { name: /^Réserver \(.+\)$/ });
  await hammer(book);
  const sheet = page().getByRole('dialog', { name: 'Boutique de démo' });
  await sheet.waitFor({ timeout: 10_000 });
  const booked = await inBackend<number>(
    app.session,
    `const slots = await backend.firestore.admin.getDocs({ source: 'collection', path: 'slots', constraints: [] });
     return slots.docs.filter((doc) => doc.data().paymentStatus === 'PENDING').length;`,
  );
  assert.equal(booked, 1, 'one slot waits for its payment');
  const purchases = await inBackend<number>(
    app.session,
    `return (await backend.firestore.admin.getDocs({ source: 'collection', path: 'purchases', constraints: [] })).docs.length;`,
  );
  assert.equal(purchases, 1, 'one purchase');
  assert.equal(await sheet.count(), 1, 'one store sheet');
  await sheet.getByRole('button', { name: 'Annuler', exact: true }).click();
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
