/*
 * Takes a signed-in member through the screens around a live that is already on: the favorites,
 * the proposal feed, the profile, the notification settings and the way out. The first test casts
 * the vote and makes the proposal that the following ones look for, and `votedTitle` carries the
 * clip's title to them. All of them use one page in the order written, and signing out comes after
 * every test that needs the member. Beyond finding elements, the tab test checks that rows are
 * really visible and that the live tab survives being left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  dismissNotificationPrompt,
  inBackend,
  openSignedInMember,
  streamPlays,
  type AppUnderTest,
  untilVoteOpens,
} from './support/app';

let app: AppUnderTest;

before(async () => {
  app = await openSignedInMember('/?demo=live-now&members=0', { clipboard: true });
  // This member's browser allows notifications too (Playwright denies whatever it doesn't grant); the app reads
  // the permission as it opens.
  await app.session.context.grantPermissions(['notifications'], { origin: app.url });
  // The permission was granted after the first opening, so the app has to open again to see it.
  // The live tab showing afterwards means the member is still signed in.
  await app.session.page.reload({ waitUntil: 'load' });
  await app.session.page.getByTestId('live-tab').waitFor({ timeout: 30_000 });
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`member-${name}`);
const button = (name: string) => page().getByRole('button', { name, exact: true });
const field = (label: string) => page().getByLabel(label, { exact: true });

/**
 * Empty until the first test has run; the favorites and tab tests find the voted row by it.
 */
let votedTitle = '';

test('the member votes "Sale" on the clip on air and proposes a clip', async () => {
  await page().getByTestId('ongoing-live').waitFor({ timeout: 30_000 });
  // Lets up to three minutes go by for the vote to open. The title is read right after, before the
  // "Sale" click, while that clip is still the one on air.
  await untilVoteOpens(page(), 180_000);
  votedTitle = await inBackend<string>(
    app.session,
    "return (await backend.firestore.admin.getDoc('lives/current')).data().liveVideo.publicTitle;",
  );
  await button('Sale').click();
  await page().getByTestId('rating-row').waitFor();

  await page().getByRole('tab', { name: 'Proposer un son' }).click();
  await button('Proposer un son').click();
  // The link is never typed: clicking the field brings it in from the clipboard, and the 500 ms
  // give that time to happen.
  await page().evaluate((text) => navigator.clipboard.writeText(text), 'https://youtu.be/nY4lAr1gB2k?si=fav');
  await field('Lien YouTube').click();
  await page().clock.runFor(500);
  await field('Artiste').fill('Nayla Rives');
  await field('Titre').fill('Fleur de bitume');
  await button('Confirmer').click();
  await button('Partager en story').waitFor({ timeout: 15_000 });
  await page().getByRole('button', { name: 'Fermer' }).last().click();
  await dismissNotificationPrompt(page());
});

test('the favorites hold the liked clip under "Votes" and the proposal under "Proposés"', async () => {
  await page().getByRole('tab', { name: 'Mes favoris' }).click();
  // "Votes" is the list shown on arrival, so no tab is clicked first. The row holds more than the
  // title, hence the loose match.
  await page().getByText(votedTitle, { exact: false }).first().waitFor({ timeout: 15_000 });
  await shot('01-votes');
  // The favorites stay on this list, and the tab test counts on finding it again in its first
  // round.
  await page().getByRole('tab', { name: 'Proposés' }).click();
  await page().getByText('Fleur de bitume', { exact: false }).first().waitFor({ timeout: 15_000 });
  await shot('02-proposes');
});

/** Whether a person sees the row: a box of some size, and the row itself topmost at its centre. */
async function rowSeen(name: string): Promise<boolean> {
  // A row in a list that collapsed to no height still has a size of its own, so the box alone
  // proves little; asking what is drawn at its centre does. A row that never appears throws after
  // 10 s, while one that is empty, covered or off the window gives false.
  const row = page().getByRole('link', { name, exact: false }).first();
  await row.waitFor({ timeout: 10_000 });
  const box = await row.boundingBox();
  if (!box || box.width < 1 || box.height < 1) return false;
  // A row at x 16, y 200, 358 wide and 72 high has its centre at 195, 236. Both the box and
  // `elementFromPoint` count from the window's corner, so no scroll offset is added.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return row.evaluate((node, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    // The topmost element is usually a child of the row, such as its text, and `contains` accepts
    // the row itself as well.
    return hit !== null && node.contains(hit);
  }, centre);
}

test('tabs left and come back to keep their lists drawn, the feed scrolling and the live as it was', async () => {
  const favoritesTab = page().getByRole('tab', { name: 'Mes favoris' });
  const liveTab = page().getByRole('tab', { name: 'Le live' });
  const proposalTab = page().getByRole('tab', { name: 'Proposer un son' });
  const feed = page().getByTestId('proposal-feed-list');
  // Asks the app's own audio player through the global it exposes; the cast is there because that
  // global has no declared type. `evaluate` waits for the promise and hands back the state.
  const audio = () =>
    page().evaluate(() =>
      (
        globalThis as unknown as {
          __ondaro: { hub: { platform: { audioPlayer: { getState(): Promise<string> } } } };
        }
      ).__ondaro.hub.platform.audioPlayer.getState(),
    );
  // A mark is put on the live tab's DOM node. If the tab were drawn anew the node would be another
  // one without the mark, which is what each round checks.
  await liveTab.click();
  await page()
    .getByTestId('live-tab')
    .evaluate((node) => Object.assign(node, { seenBefore: true }));
  await streamPlays(app.session);

  // Each round ends with "Proposés" selected, the feed at its top and the live in front, so the
  // next starts from the same state and shows whether coming back works repeatedly.
  for (let round = 1; round <= 3; round++) {
    // The favorites come back on the list they showed ("Proposés" first).
    await favoritesTab.click();
    assert.ok(await rowSeen('Fleur de bitume'), `round ${round}: the proposal's row is seen`);
    await page().getByRole('tab', { name: 'Votes', exact: true }).click();
    assert.ok(await rowSeen(votedTitle), `round ${round}: the voted clip's row is seen`);
    await page().getByRole('tab', { name: 'Proposés', exact: true }).click();
    assert.ok(await rowSeen('Fleur de bitume'), `round ${round}: the proposal's row is seen again`);

    await proposalTab.click();
    // The wheel acts on whatever is under the pointer, so it must be over the feed first.
    await feed.hover();
    await page().mouse.wheel(0, 400);
    // `mouse.wheel` returns before the scrolling has happened, hence the wait. A missing list
    // counts as 0 here and makes the wait time out.
    await page().waitForFunction(
      () => (document.querySelector('[data-testid="proposal-feed-list"]')?.scrollTop ?? 0) > 0,
      undefined,
      { timeout: 5_000 },
    );
    if (round === 1) await shot('02b-feed-scrolled');
    // Far more than the 400 scrolled down, so the list stops at 0, which also resets it for the
    // next round.
    await page().mouse.wheel(0, -4_000);
    await page().waitForFunction(
      () => document.querySelector('[data-testid="proposal-feed-list"]')?.scrollTop === 0,
      undefined,
      { timeout: 5_000 },
    );

    await liveTab.click();
    const kept = await page()
      .getByTestId('live-tab')
      .evaluate((node) => (node as unknown as { seenBefore?: boolean }).seenBefore === true);
    assert.ok(kept, `round ${round}: the live tab is the one left, not drawn anew`);
    // Playing, or waiting a moment for the stream, as the app counts a sounding stream.
    assert.match(await audio(), /^(playing|buffering)$/, `round ${round}: the sound goes on`);
  }
  await shot('02c-live-after-tabs');
  await favoritesTab.click();
  await shot('02d-proposes-after-tabs');
});

test('the profile shows the counters and badges; a notification goes off and on', async () => {
  await button('Mon profil').click();
  await page().getByRole('button', { name: 'Déconnexion' }).waitFor({ timeout: 15_000 });
  await page().clock.runFor(1_000);
  await shot('03-profile');
  await button('Notifications').click();
  // A member who never allowed notifications is first offered to allow them.
  const activate = button('Activer les notifications');
  // Waits for whichever of the two comes up; `first` keeps the locator valid should both be there.
  // `count` just below doesn't wait, so it can only be trusted after this.
  await activate
    .or(page().getByRole('switch', { name: 'Début du live' }))
    .first()
    .waitFor({ timeout: 10_000 });
  if (await activate.count()) {
    await shot('04a-activate');
    await activate.click();
    await page().clock.runFor(1_000);
  }
  const liveStart = page().getByRole('switch', { name: 'Début du live' });
  await liveStart.waitFor({ timeout: 10_000 });
  // The starting state isn't assumed: one click must change it and a second must bring it back,
  // which leaves the setting as it was found.
  const before = await liveStart.getAttribute('aria-checked');
  await liveStart.click();
  assert.notEqual(await liveStart.getAttribute('aria-checked'), before);
  await liveStart.click();
  assert.equal(await liveStart.getAttribute('aria-checked'), before);
  await shot('04-notifications');
  // Closes the notification settings, leaving the profile with its "Déconnexion" for the next
  // test.
  await page().getByRole('button', { name: 'Fermer' }).first().click();
  await page().clock.runFor(1_000);
});

test('"Déconnexion" signs the member out to the welcome screen', async () => {
  // Ends the session, so a test that needs the member has to come before this one.
  await button('Déconnexion').click();
  await page().getByTestId('onboarding-page').waitFor({ timeout: 15_000 });
  await shot('05-signed-out');
});

test('no console error and no request outside 127.0.0.1', () => {
  // Gathered since the session opened, the reload included, so this check belongs at the end.
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
