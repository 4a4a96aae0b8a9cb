import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openAsSignedInMember, type AppUnderTest } from './support/app';

let app: AppUnderTest;

before(async () => {
  app = await openAsSignedInMember('/?demo=off&members=12');
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`between-lives-${name}`);
const titles = () => page().getByRole('tablist', { name: 'Classements', exact: true });
const tab = (name: string) => titles().getByRole('tab', { name, exact: true });
const selectedTab = () => titles().getByRole('tab', { selected: true });
const shownTweet = () =>
  page()
    .getByTestId('rotating-current')
    .getByLabel(/^Tweet de @/);

test('with no live on: the title, the countdown ticking, the tweets rotating and last night’s top', async () => {
  await page().getByRole('heading', { name: 'Prochain Live', exact: true }).waitFor({ timeout: 30_000 });
  const timer = page().getByRole('timer');
  await page().clock.runFor(1_000);
  const before = await timer.textContent();
  assert.match(before ?? '', /^\d{2,}:\d{2}:\d{2}$/);
  // From 10h to tonight's 20h.
  assert.match(before ?? '', /^09:59:/);
  await page().clock.runFor(2_000);
  assert.notEqual(await timer.textContent(), before, 'the countdown moves on');

  await page().getByRole('link', { name: /^1\. / }).first().waitFor({ timeout: 10_000 });
  assert.equal(await selectedTab().textContent(), 'Top');
  const firstTweet = await shownTweet().getAttribute('aria-label');
  await shot('01-top');

  await page().clock.runFor(12_000);
  assert.notEqual(await shownTweet().getAttribute('aria-label'), firstTweet, 'another tweet came in');
  await shot('02-next-tweet');
});

test('a swipe and a tap on the titles change the ranking', async () => {
  const pages = page().getByTestId('rankings-pages');
  const box = await pages.boundingBox();
  assert.ok(box);
  const y = box.y + 120;
  // A swipe to the left, over a third of the width: the page after "Top".
  await page().mouse.move(330, y);
  await page().mouse.down();
  for (const x of [310, 280, 240, 200, 160, 130]) await page().mouse.move(x, y);
  await page().mouse.up();
  await page().clock.runFor(400);
  assert.equal(await selectedTab().textContent(), 'Promo');
  await shot('03-promo');

  await tab('Pépites').click();
  assert.equal(await selectedTab().textContent(), 'Pépites');
  await tab('Mif').click();
  assert.equal(await selectedTab().textContent(), 'Mif');
  await page()
    .getByTestId('ranking-page-user')
    .getByText(/ votes$/)
    .first()
    .waitFor();
  await shot('04-mif');
});

test('scrolling a ranking slides the whole screen up, and back', async () => {
  const title = page().getByRole('heading', { name: 'Prochain Live', exact: true });
  const top = async () => (await title.boundingBox())?.y ?? NaN;
  /** Lets the page's clock run until the title stands where `reached` wants it, and the elastic slide has settled. */
  const until = async (reached: (y: number) => boolean) => {
    for (let i = 0; i < 20 && !reached(await top()); i += 1) await page().clock.runFor(250);
    await page().clock.runFor(500);
    return top();
  };
  // Sub-pixel layout: a point either way is the same place.
  const near = (actual: number, expected: number, what: string) =>
    assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual} instead of ${expected}`);
  const resting = await top();
  await page().getByTestId('ranking-page-user').hover();
  await page().mouse.wheel(0, 200);
  const slid = await until((y) => y <= resting - 288);
  near(slid, resting - 288, 'the screen went up by 288');
  await shot('05-slid-up');

  // The list went up with the screen: back over it, and up to its top.
  await page().getByTestId('ranking-page-user').hover();
  await page().mouse.wheel(0, -400);
  near(await until((y) => y >= resting), resting, 'the screen came back down');
});

test('a special evening’s title replaces “Prochain Live”', async () => {
  await inBackend(app.session, "await runner.controls.setSpecialEvening('discover');");
  await page().getByRole('heading', { name: 'Full Pépites', exact: true }).waitFor({ timeout: 10_000 });
  await shot('06-special');
  await inBackend(app.session, 'await runner.controls.setSpecialEvening(null);');
  await page().getByRole('heading', { name: 'Prochain Live', exact: true }).waitFor({ timeout: 10_000 });
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
