import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  dismissNotificationPrompt,
  inBackend,
  openAsSignedInMember,
  streamPlays,
  type AppUnderTest,
} from './support/app';

let app: AppUnderTest;
const streamRequests: string[] = [];

/** A Tuesday, two minutes before tonight's live (Paris time, winter). */
const BEFORE_THE_LIVE = new Date('2026-12-22T19:58:00+01:00');
const EIGHT_PM = new Date('2026-12-22T20:00:00+01:00').getTime();
/** The "21h" slot airs from 20h55. */
const PROMO_SLOT = '21h, Mardi 22 décembre';
const SLOT_TIME = new Date('2026-12-22T20:55:00+01:00').getTime();
const PROMO = {
  youtubeId: 'pR0mOnUit22',
  artist: 'Kaelys',
  title: 'Minuit pile',
  message: 'Yo la mif, mon nouveau son en exclu ce soir !',
};

interface OnAir {
  youtubeId: string;
  publicTitle: string;
  publicArtist: string;
  isPromo: boolean;
  promotedBy?: string;
  remaining: number;
}

before(async () => {
  // No demo live: tonight's live starts at 20h, as the show runner's evenings do.
  app = await openAsSignedInMember('/?demo=off&members=4&slowMode=on', {
    time: BEFORE_THE_LIVE,
    clipboard: true,
  });
  app.session.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/stream') streamRequests.push(request.url());
  });
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`evening-${name}`);
const button = (name: string | RegExp) =>
  page().getByRole('button', { name, exact: typeof name === 'string' });
const field = (label: string) => page().getByLabel(label, { exact: true });
const tab = (name: string) => page().getByRole('tab', { name, exact: true });
const rankingLinks = () => page().getByTestId('ranking-page-top').getByRole('link');

/** The show's time goes by, every timer of the page firing on the way. */
async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5_000) await page().clock.runFor(Math.min(5_000, ms - done));
}

/** Lets the show's time go by until `reached` holds, at most `limit` ms of it. */
async function passUntil(reached: () => Promise<boolean>, limit: number, what: string): Promise<void> {
  for (let waited = 0; !(await reached()); waited += 5_000) {
    if (waited >= limit) assert.fail(`${what}: not within ${limit / 60_000} minutes of the show`);
    await page().clock.runFor(5_000);
  }
}

const onAir = () =>
  inBackend<OnAir | null>(
    app.session,
    `const live = (await backend.firestore.admin.getDoc('lives/current')).data();
     if (!live?.ongoing || !live.liveVideo) return null;
     return { ...live.liveVideo, remaining: live.videoEndTime - Date.now() };`,
  );

/** Wholly inside the page's window (an element slid out of view still counts as visible). */
async function inView(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const window = page().viewportSize();
  return (
    box !== null &&
    window !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= window.width &&
    box.y + box.height <= window.height
  );
}

/** The profile's headline counters, read from its tiles. */
async function counters(): Promise<{ votes: number; proposed: number }> {
  await tab('Mes favoris').click();
  await button('Mon profil').click();
  const votes = page().getByLabel(/^\d+ votes$/);
  await votes.waitFor({ timeout: 15_000 });
  const proposed = page().getByLabel(/^\d+ proposés$/);
  const read = async (tile: typeof votes) => Number.parseInt((await tile.textContent()) ?? '', 10);
  return { votes: await read(votes), proposed: await read(proposed) };
}

async function closeProfile(): Promise<void> {
  await button('Fermer').first().click();
  await page().clock.runFor(1_000);
}

let lastNightTop: string[] = [];
let countersBefore = { votes: 0, proposed: 0 };
let votedSale = '';

test('before 20h: the countdown, a tweet and last night’s rankings', async () => {
  await page().getByRole('heading', { name: 'Prochain Live', exact: true }).waitFor({ timeout: 30_000 });
  await page().clock.runFor(1_000);
  const timer = page().getByRole('timer');
  assert.match((await timer.textContent()) ?? '', /^00:0[01]:\d{2}$/, 'less than two minutes to 20h');
  await page()
    .getByTestId('rotating-current')
    .getByLabel(/^Tweet de @/)
    .waitFor({ timeout: 10_000 });
  await page().getByRole('link', { name: /^1\. / }).first().waitFor({ timeout: 10_000 });
  lastNightTop = await rankingLinks().allTextContents();
  assert.ok(lastNightTop.length > 0, 'last night has a top');
  await shot('01-between-lives');

  countersBefore = await counters();
  await shot('02-profile-before');
  await closeProfile();
  await tab('Le live').click();
  await page().getByRole('timer').waitFor({ timeout: 10_000 });
});

test('at 20h the live opens with the intro, then the first clip plays in the audio panel', async () => {
  const now = await page().evaluate(() => Date.now());
  await pass(EIGHT_PM - now + 1_000);
  await page().getByTestId('ongoing-live').waitFor({ timeout: 10_000 });
  assert.equal(await onAir(), null, 'no clip during the intro');
  await page().getByText('En direct', { exact: true }).waitFor({ timeout: 10_000 });
  await shot('03-intro');

  await pass(60_000);
  const clip = await onAir();
  assert.ok(clip, 'a clip on air after the intro');
  await page().getByTestId('players').waitFor();
  await page().getByText(clip.publicTitle, { exact: true }).first().waitFor({ timeout: 10_000 });
  await button(/^Regarder le clip : /).waitFor();
  await streamPlays(app.session);
  assert.ok(streamRequests.length > 0, 'the stream was asked for');
  await shot('04-first-clip');
});

test('the member votes "Sale" on the clip, then for the next clip', async () => {
  assert.equal(await button('Sale').count(), 0, 'no vote in the first 30 s of the clip');
  await pass(31_000);
  await button('Sale').waitFor({ timeout: 10_000 });
  votedSale = (await onAir())?.publicTitle ?? '';
  assert.ok(votedSale, 'a clip on air');
  await button('Sale').click();
  await page().getByTestId('rating-row').waitFor();
  assert.equal(await button('Sale').count(), 0, 'one vote per clip');
  await shot('05-sale');

  // The candidates come in for the clip's last minute.
  await pass(((await onAir())?.remaining ?? 0) - 59_000);
  const tiles = page().getByRole('button', { name: /^Voter pour / });
  await tiles.first().waitFor({ timeout: 10_000 });
  await tiles.first().click();
  await page()
    .getByText(/^Vote en cours \(\d+\)$/)
    .waitFor({ timeout: 10_000 });
  assert.equal(await tiles.count(), 0, 'the tiles turned into shares');
  await shot('06-candidate-vote');
});

test('the member chats under slow mode', async () => {
  // The next clip, once the transition is over.
  const before = (await onAir())?.youtubeId;
  await passUntil(async () => (await onAir())?.youtubeId !== before, 90_000, 'the next clip');
  await pass(2_000);
  const input = field('Message');
  await input.waitFor({ timeout: 10_000 });
  await input.fill('Bonsoir la mif, grosse soirée !');
  await button('Envoyer').click();
  await pass(2_000);
  await page()
    .getByText(/Bonsoir la mif, grosse soirée !$/)
    .first()
    .waitFor({ timeout: 10_000 });
  await page().getByPlaceholder('Slow mode activé (10s)', { exact: true }).waitFor({ timeout: 5_000 });
  await input.fill('Encore moi');
  assert.equal(await button('Envoyer').count(), 0, 'held by the slow mode');
  await shot('07-chat-slow-mode');
  await pass(10_000);
  await page().getByPlaceholder('Envoie un message à la mif...', { exact: true }).waitFor();
});

test('the member proposes a clip and books tonight’s 21h promo slot', async () => {
  await tab('Proposer un son').click();
  await button('Proposer un son').click();
  const link = 'https://youtu.be/zK7aMn3s1eQ?si=Q2x9';
  await page().evaluate((text) => navigator.clipboard.writeText(text), link);
  await field('Lien YouTube').click();
  await page().clock.runFor(500);
  assert.equal(await field('Lien YouTube').inputValue(), link, 'the link came from the clipboard');
  await field('Artiste').fill('Zelkor');
  await field('Titre').fill('Amnésie');
  await button('Confirmer').click();
  await button('Partager en story').waitFor({ timeout: 15_000 });
  await shot('08-proposed');
  await button('Fermer').last().click();
  await dismissNotificationPrompt(page());

  await button('Proposer un son').click();
  await page().getByRole('switch', { name: 'Promo' }).click();
  // Shared from YouTube again: the field takes the clipboard's link on focus, whatever was typed.
  const promoLink = `https://youtu.be/${PROMO.youtubeId}?si=promo`;
  await page().evaluate((text) => navigator.clipboard.writeText(text), promoLink);
  await field('Lien YouTube').click();
  await page().clock.runFor(500);
  assert.equal(await field('Lien YouTube').inputValue(), promoLink);
  await field('Artiste').fill(PROMO.artist);
  await field('Titre').fill(PROMO.title);
  await field('Message diffusé en live').fill(PROMO.message);
  await button('Continuer').click();
  await page()
    .getByText('Choisissez vos créneaux de passage live', { exact: true })
    .waitFor({ timeout: 15_000 });
  const slot = page().getByRole('radio', { name: PROMO_SLOT, exact: true });
  await slot.click();
  await button(/^Réserver \(.+\)$/).click();
  const sheet = page().getByRole('dialog', { name: 'Boutique de démo' });
  await sheet.waitFor({ timeout: 10_000 });
  await shot('09-store-sheet');
  await sheet.getByRole('button', { name: 'Payer', exact: true }).click();
  await page()
    .getByText('Félicitations ! Ta promo est planifiée.', { exact: true })
    .waitFor({ timeout: 15_000 });
  await shot('10-promo-booked');
  await button('Fermer').last().click();
  await dismissNotificationPrompt(page());
  await tab('Le live').click();
  await page().getByTestId('ongoing-live').waitFor({ timeout: 10_000 });
});

test('the promo is announced in the candidates panel, then airs at its slot', async () => {
  const announced = page().getByText(`Next : ${PROMO.artist} - ${PROMO.title}`, { exact: true });
  // Drawn with the clip before the promo; the panel slides in for that clip's last minute.
  await passUntil(async () => (await announced.count()) > 0, 60 * 60_000, 'the promo announced');
  await pass(((await onAir())?.remaining ?? 0) - 58_000);
  await page().clock.runFor(1_000);
  assert.ok(await inView(announced), 'the candidates panel is in, with the promo');
  assert.ok(await inView(page().getByText('Promo par Nina', { exact: true })));
  assert.ok(await inView(page().getByText(PROMO.message, { exact: true })));
  assert.equal(
    await page()
      .getByRole('button', { name: /^Voter pour / })
      .count(),
    0,
    'no vote before a promo',
  );
  await shot('11-promo-announced');

  await passUntil(async () => (await onAir())?.isPromo === true, 5 * 60_000, 'the promo on air');
  assert.equal((await onAir())?.youtubeId, PROMO.youtubeId);
  const aired = await page().evaluate(() => Date.now());
  // At the first change of clip from its slot on.
  assert.ok(
    aired >= SLOT_TIME && aired < SLOT_TIME + 5 * 60_000,
    `aired at ${new Date(aired).toISOString()}`,
  );
  await pass(2_000);
  await page().getByText(PROMO.title, { exact: true }).first().waitFor({ timeout: 10_000 });
  await page().getByText('promu par Nina', { exact: true }).waitFor({ timeout: 10_000 });
  await page()
    .getByText(`📣 Promo de Nina : ${PROMO.artist} - ${PROMO.title}`, { exact: true })
    .waitFor({ timeout: 10_000 });
  await shot('12-promo-on-air');
});

test('the outro ends the live: tonight’s rankings, the "Sale" in the favorites, the counters up', async () => {
  await inBackend(app.session, 'await runner.controls.endLive();');
  await pass(65_000);
  await page().getByRole('heading', { name: 'Prochain Live', exact: true }).waitFor({ timeout: 10_000 });
  // Tomorrow's 20h, from about 21h.
  assert.match((await page().getByRole('timer').textContent()) ?? '', /^2[23]:\d{2}:\d{2}$/);
  await page().getByRole('link', { name: /^1\. / }).first().waitFor({ timeout: 10_000 });
  const tonightTop = await rankingLinks().allTextContents();
  const played = await inBackend<string[]>(
    app.session,
    `const all = await backend.firestore.admin.getDocs({ source: 'collection', path: 'playedVideos', constraints: [] });
     const tonight = all.docs.map((doc) => doc.data()).filter((played) => played.createdTime >= ${EIGHT_PM});
     const titles = [];
     for (const played of tonight)
       titles.push((await backend.firestore.admin.getDoc('videos/' + played.youtubeId)).data().publicTitle);
     return titles;`,
  );
  assert.ok(played.length >= 2, 'clips were played tonight');
  for (const entry of tonightTop)
    assert.ok(
      played.some((title) => entry.includes(title)),
      `${entry} was played tonight`,
    );
  assert.notDeepEqual(tonightTop, lastNightTop, 'the rankings are tonight’s');
  await shot('13-tonight-rankings');

  await tab('Mes favoris').click();
  await page().getByRole('tab', { name: 'Votes', exact: true, selected: true }).waitFor({ timeout: 10_000 });
  await page().getByText(votedSale, { exact: false }).first().waitFor({ timeout: 15_000 });
  await shot('14-favorites');

  const countersAfter = await counters();
  await page().clock.runFor(1_000);
  await shot('15-profile-after');
  assert.deepEqual(countersAfter, {
    votes: countersBefore.votes + 2,
    proposed: countersBefore.proposed + 1,
  });
  await closeProfile();
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
