import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openSignedInMember, type AppUnderTest, untilVoteOpens } from './support/app';
import { assertPlayerInStepWithLive, routeYoutubeToStandIn } from './support/youtubeStandIn';

let app: AppUnderTest;

interface OnAir {
  youtubeId: string;
  publicTitle: string;
  duration: number;
  videoEndTime: number;
  now: number;
}

before(async () => {
  // On the page's clock, which is the show's: ten minutes away pass in seconds.
  app = await openSignedInMember('/?demo=live-now&members=3');
  await routeYoutubeToStandIn(app.session.context);
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`background-${name}`);

async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5_000) await page().clock.runFor(Math.min(5_000, ms - done));
}

const onAir = () =>
  inBackend<OnAir>(
    app.session,
    `const live = (await backend.firestore.admin.getDoc('lives/current')).data();
     return { ...live.liveVideo, videoEndTime: live.videoEndTime, now: Date.now() };`,
  );

const tickerRuns = () =>
  page().evaluate(
    () =>
      (
        globalThis as unknown as {
          __ondaro: {
            hub: { session: { value: { liveManager: { liveTimer: { started: boolean } } } | null } };
          };
        }
      ).__ondaro.hub.session.value?.liveManager.liveTimer.started,
  );

/** The page as the system sees it: another app in front ("hidden") or this one again ("visible"). */
async function showPage(state: 'hidden' | 'visible'): Promise<void> {
  await page().evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

test('ten minutes in the background, then back: the clip on air, its video at the live position', async () => {
  await pass(70_000);
  await page()
    .getByRole('button', { name: /^Regarder le clip/ })
    .click();
  await page().getByTestId('video-slot').waitFor({ timeout: 10_000 });
  await pass(3_000);
  const before = await onAir();
  await shot('01-before');

  assert.equal(await tickerRuns(), true);
  await showPage('hidden');
  await pass(10 * 60_000);
  assert.equal(await tickerRuns(), false, 'the ticker rests in the background');
  await showPage('visible');
  await pass(3_000);
  assert.equal(await tickerRuns(), true, 'the ticker runs again');

  const clip = await onAir();
  assert.notEqual(clip.youtubeId, before.youtubeId, 'the show moved on meanwhile');
  await page().getByText(clip.publicTitle, { exact: true }).first().waitFor({ timeout: 10_000 });
  await assertPlayerInStepWithLive(page(), clip);
  await shot('02-back');
});

test('after the return the listeners deliver and the ticker runs: a new message, then the vote opens', async () => {
  const text = 'De retour parmi vous';
  await inBackend(
    app.session,
    `await backend.chatDatabase.admin.push('messages', {
       message: ${JSON.stringify(text)}, username: 'Karim', device: 'bench', r: 's', postedTime: Date.now(),
     });`,
  );
  await pass(2_000);
  await page()
    .getByText(new RegExp(`${text}$`))
    .first()
    .waitFor({ timeout: 10_000 });

  // The vote header comes with the ticker, 30 s into a clip.
  await (await untilVoteOpens(page(), 300_000)).click();
  await page().getByTestId('rating-row').waitFor({ timeout: 10_000 });
  await shot('03-voted');
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
