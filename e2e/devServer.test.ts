// A newcomer's first evening on `npm start`'s development server: the development bundle, with React's StrictMode
// running every effect twice, which the export never does.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  dismissNotificationPrompt,
  inBackend,
  openPromoBooking,
  openWelcomeScreen,
  PROMO_CLIP,
  type AppUnderTest,
  untilVoteOpens,
} from './support/app';

let app: AppUnderTest;

before(async () => {
  app = await openWelcomeScreen('/?demo=live-now&members=0', { servedBy: 'devServer' });
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`devServer-${name}`);
const button = (name: string | RegExp) =>
  page().getByRole('button', { name, exact: typeof name === 'string' });
const field = (label: string) => page().getByLabel(label, { exact: true });
const tab = (name: string) => page().getByRole('tab', { name, exact: true });

const MEMBER = { username: 'Lina_13', email: 'lina@ondaro.fr', password: 'motdepasse' };
const PROPOSAL = {
  link: 'https://youtu.be/nY4lAr1gB2k?si=dev',
  artist: 'Nayla Rives',
  title: 'Fleur de bitume',
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The page's time goes by in steps of `stepMs`, up to `limitMs` of it, until `reached` holds. */
async function passUntil(reached: () => Promise<boolean>, limitMs: number, stepMs = 500): Promise<boolean> {
  for (let waited = 0; waited <= limitMs; waited += stepMs) {
    if (await reached()) return true;
    await page().clock.runFor(stepMs);
  }
  return reached();
}

/** A row a person can see: laid out with its height, wholly in the page's window, and on top at its middle. */
async function assertRowShown(row: Locator, what: string): Promise<void> {
  const shown = await passUntil(async () => (await row.count()) > 0, 15_000);
  const placeholders = await page().getByTestId('loading-card').count();
  assert.ok(shown, `${what}: no row in 15 s of the page's time, ${placeholders} placeholder rows instead`);
  const box = await row.first().boundingBox();
  const { width, height } = page().viewportSize() ?? { width: 0, height: 0 };
  assert.ok(box, `${what}: the row has no box`);
  assert.ok(box.height >= 60, `${what}: the row is ${box.height} high`);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
    `${what}: out of the window, ${JSON.stringify(box)}`,
  );
  assert.ok(box.width >= width / 2, `${what}: the row is ${box.width} wide`);
  // A box clipped by a 0-high list would still have its size: what is drawn at its middle is the row.
  const onTop = await row.first().evaluate((element) => {
    const { x, y, width: w, height: h } = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(x + w / 2, y + h / 2));
  });
  assert.ok(onTop, `${what}: something else is drawn over the row`);
}

/** The row at 390 wide, then at 320 (a screenshot at each), back to 390. */
async function rowAtBothWidths(row: Locator, what: string, name: string): Promise<void> {
  await assertRowShown(row, what);
  await shot(name);
  await page().setViewportSize({ width: 320, height: 693 });
  await assertRowShown(row, `${what} at 320 wide`);
  await shot(`${name}-320`);
  await page().setViewportSize({ width: 390, height: 844 });
}

let votedTitle = '';

test('a newcomer signs up through the form while a live is on', async () => {
  await shot('01-welcome');
  await button('Rejoindre la mif').click();
  await field('Pseudo').fill(MEMBER.username);
  await field('Email').fill(MEMBER.email);
  await field('Mot de passe').fill(MEMBER.password);
  await button('Continuer').click();
  await page().getByText("Bienvenue dans la mif' champion !", { exact: true }).waitFor({ timeout: 30_000 });
  await button("Let's go").click();
  await page().getByTestId('ongoing-live').waitFor({ timeout: 30_000 });
  await shot('02-live');
});

test('the member votes "Sale" on the clip on air once the vote opens', async () => {
  const sale = await untilVoteOpens(page(), 180_000);
  assert.equal(await sale.count(), 1, 'the vote opened within 3 minutes of the show');
  votedTitle = await inBackend<string>(
    app.session,
    "return (await backend.firestore.admin.getDoc('lives/current')).data().liveVideo.publicTitle;",
  );
  await sale.click();
  await page().getByTestId('rating-row').waitFor({ timeout: 10_000 });
  await shot('03-voted');
});

test('the member proposes a clip through the form', async () => {
  await page().getByRole('tab', { name: 'Proposer un son' }).click();
  await button('Proposer un son').click();
  await field('Lien YouTube').fill(PROPOSAL.link);
  await field('Artiste').fill(PROPOSAL.artist);
  await field('Titre').fill(PROPOSAL.title);
  await button('Confirmer').click();
  await button('Partager en story').waitFor({ timeout: 15_000 });
  await shot('04-proposed');
  await page().getByRole('button', { name: 'Fermer' }).last().click();
  await dismissNotificationPrompt(page());
});

test('the favorites show the voted clip under "Votes"', async () => {
  await page().getByRole('tab', { name: 'Mes favoris' }).click();
  await tab('Votes').waitFor({ timeout: 10_000 });
  const voted = page().getByRole('link', { name: new RegExp(` - ${escape(votedTitle)}, `) });
  await rowAtBothWidths(voted, `"${votedTitle}" under "Votes"`, '05-votes');
});

test('the favorites show the proposal under "Proposés"', async () => {
  await tab('Proposés').click();
  const proposed = page().getByRole('link', {
    name: new RegExp(`^${escape(`${PROPOSAL.artist} - ${PROPOSAL.title}`)}, `),
  });
  await rowAtBothWidths(proposed, `"${PROPOSAL.title}" under "Proposés"`, '06-proposes');
});

test('"Réserver" raises the purchase overlay, then the store sheet takes the payment', async () => {
  await openPromoBooking(page(), PROMO_CLIP);
  const free = page().getByRole('radio', { disabled: false });
  await free.first().click();
  await shot('07-booking');
  await button(/^Réserver \(.+\)$/).click();

  // Frame by frame on the page's clock: the overlay rises over the screen from nothing.
  const overlay = page().getByTestId('purchase-overlay');
  const text = page().getByText('Achat en cours, ne quittez pas !', { exact: true });
  await text.waitFor({ state: 'attached', timeout: 5_000 });
  const heights: number[] = [];
  let textShown = false;
  // Every frame of 3 s, or until the overlay holds its text (it takes about 250 ms).
  for (let frame = 0; frame < 180 && !textShown; frame += 1) {
    await page().clock.runFor(16);
    const [box, inner] = [await overlay.boundingBox(), await text.boundingBox()];
    heights.push(Math.round(box?.height ?? 0));
    // The text is inside a box that clips it: it shows once the box holds all of it.
    textShown =
      box !== null &&
      inner !== null &&
      inner.height > 0 &&
      inner.y >= box.y &&
      inner.y + inner.height <= box.y + box.height;
  }
  const seen = [...new Set(heights)].join(', ');
  assert.ok(Math.max(...heights) > 0, `the overlay stays 0 high over ${heights.length} frames`);
  assert.ok(textShown, `the overlay never holds its text over ${heights.length} frames (heights: ${seen})`);
  await page().clock.runFor(500);
  await shot('08-overlay');

  const sheet = page().getByRole('dialog', { name: 'Boutique de démo' });
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Payer', exact: true }).click();
  await page()
    .getByText('Félicitations ! Ta promo est planifiée.', { exact: true })
    .waitFor({ timeout: 15_000 });
  await page().clock.runFor(1_000);
  await shot('09-booked');
});

test('no console error and no request outside the development server and 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
