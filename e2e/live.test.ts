import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openApp, type AppUnderTest } from './support/app';

let app: AppUnderTest;

const MEMBER = { username: 'Lola_75', email: 'lola@ondaro.fr', password: 'motdepasse' };

before(async () => {
  app = await openApp();
  // The page's clock is the show's: the test moves it on so that a clip's phases come in seconds.
  await app.session.page.clock.install();
  await app.session.page.goto(`${app.url}/?demo=live-now&members=4&special=discover`, { waitUntil: 'load' });
  await app.session.page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
  await inBackend(app.session, 'await runner.ready;');
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`live-${name}`);
const button = (name: string) => page().getByRole('button', { name, exact: true });
const field = (label: string) => page().getByLabel(label, { exact: true });

/** The show's time goes by, every timer of the page firing on the way. */
async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5_000) await page().clock.runFor(Math.min(5_000, ms - done));
}

/** Milliseconds left in the clip on air. */
function remainingOfClip(): Promise<number> {
  return inBackend<number>(
    app.session,
    `const live = (await backend.firestore.admin.getDoc('lives/current')).data();
     return live.videoEndTime - Date.now();`,
  );
}

test('a newcomer signs up during a live and is welcomed', async () => {
  await button('Rejoindre la mif').click();
  await field('Pseudo').fill(MEMBER.username);
  await field('Email').fill(MEMBER.email);
  await field('Mot de passe').fill(MEMBER.password);
  await button('Continuer').click();
  await page().getByText("Bienvenue dans la mif' champion !", { exact: true }).waitFor({ timeout: 30_000 });
  await shot('01-welcome');
  await button("Let's go").click();
  await page().getByTestId('ongoing-live').waitFor({ timeout: 30_000 });
  await shot('02-intro');
});

test('the clip on air is voted "Sale", and the next clip is voted for', async () => {
  // The intro, then the first 30 s of the clip: no vote yet.
  await pass(61_000);
  // Empty in audio mode before the vote, but there.
  await page().getByTestId('video-vote-view').waitFor({ state: 'attached', timeout: 10_000 });
  assert.equal(await button('Sale').count(), 0, 'no vote in the first seconds of the clip');
  await shot('03-pre-vote');

  await pass(31_000);
  await button('Sale').waitFor({ timeout: 10_000 });
  assert.ok(await button('Bof').isVisible());
  await shot('04-video-vote');
  await button('Sale').click();
  await page().getByTestId('rating-row').waitFor();
  assert.equal(await button('Sale').count(), 0);
  await shot('05-voted');

  // The last minute: the candidates panel comes in, with tonight's special title.
  await pass((await remainingOfClip()) - 59_000);
  await page().getByText('💎 Full Pépites', { exact: true }).waitFor({ timeout: 10_000 });
  await page().clock.runFor(1_000);
  await shot('06-candidates');
  const tiles = page().getByRole('button', { name: /^Voter pour / });
  assert.ok((await tiles.count()) >= 2, 'at least two candidates');
  await tiles.first().click();
  await page()
    .getByText(/^Vote en cours \(\d+\)$/)
    .waitFor({ timeout: 10_000 });
  assert.equal(await tiles.count(), 0, 'the tiles turned into shares');
  await page().clock.runFor(2_000);
  await shot('07-candidates-voted');
});

test('the end of the live brings the screen between lives', async () => {
  await inBackend(app.session, 'await runner.controls.endLive();');
  await pass(65_000);
  // Tonight is still the special evening: its title stands over the countdown.
  await page().getByRole('heading', { name: 'Full Pépites', exact: true }).waitFor({ timeout: 10_000 });
  await page().getByRole('timer').waitFor();
  await shot('08-between-lives');
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
