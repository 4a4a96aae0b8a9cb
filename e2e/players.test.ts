/*
 * Plays the live in one signed-in page and checks its two faces, the audio stream and the muted
 * video, along with the passages between them, failed loads, a slow network and signing out. The
 * page's clock is moved on by `pass`, while waits that depend on the network or on real sound use
 * real time. `onAir` reads what the backend says is playing, and the tests compare the page with
 * it. They run in order on shared state: up to the last sign-out each leaves the live tab in audio
 * for the next, and the counts of refused loads and open downloads run across them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame } from 'playwright-core';

import { inBackend, openApp, reloadAsSignedInMember, streamPlays, type AppUnderTest } from './support/app';
import { soundOutput, SOUND_RECORDER, timeFirstSound } from './support/firstSound';
import { TEST_STREAM_PORT } from './support/streamServer';
import { assertPlayerInStepWithLive, routeYoutubeToStandIn, standInPlayers } from './support/youtubeStandIn';

let app: AppUnderTest;
/**
 * Grows through the whole run; the first test only needs it not to be empty.
 */
const streamRequests: string[] = [];
// The stream downloads still under way.
const openStreams = new Set<unknown>();

/**
 * The units differ: `duration` is in seconds, `videoEndTime` in milliseconds on the same scale as
 * `Date.now()`.
 */
interface OnAir {
  youtubeId: string;
  publicTitle: string;
  publicArtist: string;
  firstProposedBy: string;
  duration: number;
  videoEndTime: number;
}

// Routes, listeners, the sound recorder and the clock are all in place before `goto`, because the
// first load already needs them.
before(async () => {
  app = await openApp();
  const { page, context } = app.session;
  await routeYoutubeToStandIn(context);
  page.on('request', (request) => {
    // Compares the path alone, so the host, port or a query makes no difference.
    if (new URL(request.url()).pathname !== '/stream') return;
    streamRequests.push(request.url());
    openStreams.add(request);
  });
  // A download cut short by the page is reported as failed, not finished, so both events must
  // remove it or it would seem to go on for good.
  page.on('requestfinished', (request) => openStreams.delete(request));
  page.on('requestfailed', (request) => openStreams.delete(request));
  // Before the clock, so that it times the sound on the page's real time.
  await page.addInitScript(SOUND_RECORDER);
  // The page's clock is the show's: the test moves it on so that the live comes in seconds.
  await page.clock.install();
  await page.goto(`${app.url}/?demo=live-now&members=0`, { waitUntil: 'load' });
  await page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
  // The backend must be ready before the reload that signs the member in.
  await inBackend(app.session, 'await runner.ready;');
  await reloadAsSignedInMember(app.session);
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`players-${name}`);
const button = (name: string) => page().getByRole('button', { name, exact: true });
// Named after the clip it shows.
const watchButton = () => page().getByRole('button', { name: /^Regarder le clip : / });

/**
 * Moves the page's clock in steps of at most 5 s, so that the page gets some real time between
 * them: `pass(62_000)` makes twelve steps of 5 s and one of 2 s.
 */
async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5_000) await page().clock.runFor(Math.min(5_000, ms - done));
}

/**
 * The script reads the document and the time together, so the position worked out from them is not
 * skewed by the trip back to the test or by the test's own clock.
 */
const onAir = () =>
  inBackend<OnAir & { now: number }>(
    app.session,
    `const live = (await backend.firestore.admin.getDoc('lives/current')).data();
     return { ...live.liveVideo, videoEndTime: live.videoEndTime, now: Date.now() };`,
  );
/**
 * An element that is present but not visible has no box and counts as 0. One missing from the page
 * would be waited for instead.
 */
const boxHeight = async (testId: string) => (await page().getByTestId(testId).boundingBox())?.height ?? 0;

test('the audio panel plays the live stream and names the clip on air', async () => {
  await pass(62_000);
  // Read after the clock has moved, since the clip on air depends on the time.
  const clip = await onAir();
  await page().getByText(clip.publicTitle, { exact: true }).first().waitFor({ timeout: 10_000 });
  assert.ok(await page().getByText(clip.publicArtist, { exact: true }).first().isVisible());
  assert.ok(
    await page().getByText(`proposé par ${clip.firstProposedBy}`, { exact: false }).first().isVisible(),
  );
  await button(`Regarder le clip : ${clip.publicTitle}, ${clip.publicArtist}`).waitFor();
  await streamPlays(app.session);
  assert.ok(streamRequests.length > 0, 'the stream was asked for');
  // Rounded because layout can give fractions: 139.6 counts as 140.
  assert.equal(Math.round(await boxHeight('players')), 140);
  await shot('01-audio');
});

test('a tap on the title shows the video at the live position, a tap on the video returns to audio', async () => {
  await watchButton().click();
  await page().getByTestId('video-slot').waitFor({ timeout: 10_000 });
  await shot('02-transition');
  await pass(3_000);
  const clip = await onAir();
  // The time left is turned into seconds and taken from the length: a clip of 200 s that ends
  // 150,000 ms from now is at 200 - 150 = 50 s.
  const elapsed = clip.duration - (clip.videoEndTime - clip.now) / 1000;
  const players = await standInPlayers(page());
  // Picked by video id, as the page may hold more than one player.
  const player = players.find((found) => found.videoId === clip.youtubeId);
  assert.ok(player, `a player for ${clip.youtubeId} (${JSON.stringify(players)})`);
  assert.ok(player.muted, 'the video is muted');
  // With the live at 50 s, a player at 45 s passes and one at 38 s, 12 s behind, fails.
  assert.ok(
    Math.abs(player.currentTime - elapsed) < 12,
    `at ${player.currentTime}s, the live at ${elapsed}s`,
  );
  await shot('03-video');
  // The sound still comes from the stream while the video is up, which is why the player has to be
  // muted.
  await streamPlays(app.session);

  await button("Revenir à l'audio").click();
  await watchButton().waitFor({ timeout: 10_000 });
  await shot('04-back-to-audio');
});

test('another tab hides the panel while the sound goes on', async () => {
  await page().getByRole('tab', { name: 'Mes favoris' }).click();
  // A real pause, not a step of the page's clock.
  await page().waitForTimeout(300);
  assert.equal(Math.round(await boxHeight('players')), 0);
  await streamPlays(app.session);
  await shot('05-other-tab');
  // Returns to the live tab, where the next test looks for the clip's button.
  await page().getByRole('tab', { name: 'Le live' }).click();
  await watchButton().waitFor({ timeout: 10_000 });
});

const STREAM_HOST = `http://127.0.0.1:${TEST_STREAM_PORT}`;
/**
 * Kept as named functions because `unroute` finds a route by the very matcher it was set with; a
 * second, identical arrow function would remove nothing.
 */
const isYoutube = (url: URL) => url.hostname === 'www.youtube.com';
const isStandIn = (url: URL) => url.origin === STREAM_HOST && url.pathname === '/youtube/iframe_api';
const unavailableText = 'La vidéo ne charge pas, on repasse en audio ?';
// The loads refused on purpose below, which the browser reports on its console as it would offline.
let refusedLoads = 0;
/**
 * The two codes answer to the two abort reasons used below, "internetdisconnected" and
 * "connectionrefused". Any other failed load stays an error for the last test.
 */
const refusedLoad = /^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|CONNECTION_REFUSED)$/;

/** The frame of the player page that holds a stand-in player. */
async function standInFrame(): Promise<Frame> {
  // Tries 50 times with 100 ms of real time in between, so about 5 s. The frames are listed anew
  // each time, because the player's frame may appear or be replaced meanwhile.
  for (let tries = 0; tries < 50; tries++) {
    for (const frame of page().frames()) {
      // A frame can go away while it is being searched; the `catch` counts it as holding no player
      // instead of failing the test.
      if (
        await frame
          .locator('[data-youtube-stand-in]')
          .count()
          .catch(() => 0)
      )
        return frame;
    }
    await page().waitForTimeout(100);
  }
  throw new Error('no stand-in player in the page');
}

test('offline, the video comes from the stand-in the demo stream server serves: the clip’s picture, title and time', async () => {
  // As without network: YouTube cannot be reached.
  const youtubeAsked: string[] = [];
  // A page's route is tried before those of its context, so this refusal wins over any that
  // `routeYoutubeToStandIn` set there. It outlives this test on purpose of the next one, which
  // needs YouTube unreachable too and removes it at its end.
  await page().route(isYoutube, (route) => {
    youtubeAsked.push(route.request().url());
    // Counted with each abort, because the last test compares this total with the errors on the
    // console.
    refusedLoads += 1;
    return route.abort('internetdisconnected');
  });
  const standInAsked: string[] = [];
  // Held in a constant so that `off` can remove this same function in the `finally`.
  const listener = (request: { url(): string }) => {
    if (isStandIn(new URL(request.url()))) standInAsked.push(request.url());
  };
  page().on('request', listener);
  try {
    await watchButton().click();
    await pass(3_000);
    const clip = await onAir();
    const frame = await standInFrame();
    // Exact lists, so a second try at either address fails the test as much as none at all.
    assert.deepEqual(youtubeAsked, ['https://www.youtube.com/iframe_api']);
    assert.deepEqual(standInAsked, [`${STREAM_HOST}/youtube/iframe_api`]);

    const picture = await frame
      .locator('[data-youtube-stand-in] img')
      .evaluate((image: HTMLImageElement) => ({
        src: image.currentSrc,
        width: image.naturalWidth,
      }));
    assert.equal(picture.src, `${STREAM_HOST}/thumbnails/${clip.youtubeId}/hqdefault.jpg`);
    // An image that failed to load has a natural width of 0, even with its address set.
    assert.ok(picture.width > 0, 'the clip’s picture has loaded');
    const title = frame.getByText(`${clip.publicArtist} – ${clip.publicTitle}`, { exact: true });
    assert.ok(((await title.boundingBox())?.height ?? 0) > 10, 'the title is drawn');
    const time = frame.getByText(/^\d+:\d{2}$/);
    const before = await time.textContent();
    await pass(2_000);
    // After 2 s on the page's clock a label such as "1:05" must have changed.
    assert.notEqual(await time.textContent(), before, 'the elapsed time runs');
    // The live is read again, since the clock has moved since `clip` was taken.
    await assertPlayerInStepWithLive(page(), await onAir());
    assert.ok((await standInPlayers(page()))[0]?.muted, 'the video is muted');
    await shot('06-offline-stand-in');

    await button("Revenir à l'audio").click();
    await watchButton().waitFor({ timeout: 10_000 });
  } finally {
    page().off('request', listener);
  }
});

test('with the stand-in out of reach too, the slot says the video does not load and its button goes back to audio', async () => {
  await page().route(isStandIn, (route) => {
    refusedLoads += 1;
    return route.abort('connectionrefused');
  });
  try {
    await watchButton().click();
    await pass(3_000);
    const message = page().getByText(unavailableText, { exact: true });
    await message.waitFor({ timeout: 10_000 });
    assert.ok(((await message.boundingBox())?.height ?? 0) > 10, 'the message is drawn');
    // The button shown is the slot's way back: a tap on it lands on that button.
    const shown = await page().getByText("Revenir à l'audio", { exact: true }).boundingBox();
    assert.ok(shown && shown.height > 10, 'the way back is drawn');
    // Asks which button lies topmost at the middle of the text, so something invisible drawn over
    // it would be noticed.
    const tapped = await page().evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="button"]')?.getAttribute('aria-label'),
      [shown.x + shown.width / 2, shown.y + shown.height / 2],
    );
    assert.equal(tapped, "Revenir à l'audio");
    await streamPlays(app.session);
    await shot('07-video-unavailable');

    // Presses the bare point just checked, without the waiting and scrolling that a locator's
    // click adds.
    await page().mouse.click(shown.x + shown.width / 2, shown.y + shown.height / 2);
    await watchButton().waitFor({ timeout: 10_000 });
    assert.equal(Math.round(await boxHeight('players')), 140);
    await shot('08-back-to-audio-from-unavailable');
  } finally {
    // In the `finally`, so that the later tests get both addresses back even when this one fails.
    await page().unroute(isStandIn);
    await page().unroute(isYoutube);
  }
});

test('a tap on "Lecture" brings the sound within a second; on a slow network the button shows the wait', async () => {
  await streamPlays(app.session);
  await button('Pause').click();
  await button('Lecture').waitFor({ timeout: 10_000 });
  // The tap is handed over as a function so that the timing can be set up before it happens.
  const times = await timeFirstSound(app.session, () => button('Lecture').click());
  assert.ok(times.playing < 1_000, `the first sound ${Math.round(times.playing)} ms after the tap`);
  await streamPlays(app.session);

  await button('Pause').click();
  await button('Lecture').waitFor({ timeout: 10_000 });
  let answer = () => {};
  // A promise runs its callback at once, so `answer` already holds the resolver when the route
  // below is set.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page().route('**/stream', async (route) => {
    // Holds the request on its way until `answer()` is called, which keeps the button in its
    // waiting state long enough to check.
    await held;
    await route.continue();
  });
  await button('Lecture').click();
  const spinner = page().getByTestId('buffering');
  await spinner.waitFor({ timeout: 5_000 });
  assert.ok(((await spinner.boundingBox())?.height ?? 0) > 20, 'the spinner is drawn');
  // A press now stops the stream on its way.
  assert.equal(await button('Pause').count(), 1);
  await shot('09-waiting');
  answer();
  await streamPlays(app.session);
  await page().unroute('**/stream');
  assert.equal(await spinner.count(), 0);
});

test('"Déconnexion" stops the stream and gives up the media controls', async () => {
  // Proves that sound is playing first; otherwise the checks after signing out would pass on a
  // stream that had not started.
  await streamPlays(app.session);
  assert.equal((await soundOutput(app.session)).sessionState, 'playing');
  await page().getByRole('tab', { name: 'Mes favoris' }).click();
  await button('Mon profil').click();
  await button('Déconnexion').waitFor({ timeout: 15_000 });
  await page().clock.runFor(1_000);
  await button('Déconnexion').click();
  await page().getByTestId('onboarding-page').waitFor({ timeout: 15_000 });
  await page().clock.runFor(1_000);
  // In real time: the download ends on the network's side.
  await page().waitForTimeout(500);
  const output = await soundOutput(app.session);
  // Without this the loop below would pass on an empty list.
  assert.ok(output.elements.length > 0, 'the stream played on an audio element');
  for (const element of output.elements) {
    assert.ok(element.paused, 'the audio element is paused');
    // NETWORK_LOADING: still downloading.
    assert.notEqual(element.networkState, 2, 'the audio element downloads nothing');
  }
  assert.notEqual(output.sessionState, 'playing');
  assert.equal(openStreams.size, 0, 'no /stream download goes on');
  await shot('10-signed-out');
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(
    app.session.errors.filter((error) => !refusedLoad.test(error)),
    [],
  );
  // The filter above lets through any number of refused loads; this ties them to the aborts made.
  // With three aborts, a fourth such report fails here.
  assert.equal(app.session.errors.length, refusedLoads, 'one report of each load refused on purpose');
  assert.deepEqual(app.session.outsideRequests, []);
});
