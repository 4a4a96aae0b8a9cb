/**
 * Tap → first audio frame: a member signed in during a live taps "Lecture" on the audio panel; the time runs from
 * the tap to the audio element's `playing` event. A web export of the embedded build (made afresh in a temporary
 * folder, or the one `BENCH_WEB_EXPORT` names, built to reach the stream server on E2E_STREAM_PORT), served
 * with the demo stream server, in headless Chromium. 5 taps, each after a pause (a paused live stream is dropped,
 * so each tap opens a new connection), then a reload mid-live, where the panel starts the stream by itself.
 * Prints figures only.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inBackend, reloadAsSignedInMember } from '../e2e/support/app';
import { openSession, type Session } from '../e2e/support/browser';
import { SOUND_RECORDER, SOUND_STEPS, timeFirstSound } from '../e2e/support/firstSound';
import { serveStatic } from '../e2e/support/server';
import { startStreamServer, TEST_STREAM_PORT } from '../e2e/support/streamServer';

const RUNS = Number(process.env.BENCH_FIRST_SOUND_RUNS ?? 5);

function webExport(): { directory: string; remove(): void } {
  const given = process.env.BENCH_WEB_EXPORT;
  if (given) return { directory: given, remove: () => {} };
  const directory = mkdtempSync(join(tmpdir(), 'ondaro-first-sound-'));
  console.log(`Exporting the web build to ${directory}…`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', directory, '--clear'],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_BACKEND: 'local',
        EXPO_PUBLIC_STREAM_HOST: `http://127.0.0.1:${TEST_STREAM_PORT}`,
      },
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('The web export failed.');
  }
  return { directory, remove: () => rmSync(directory, { recursive: true, force: true }) };
}

const playerState = (session: Session) =>
  session.page.evaluate<string>('globalThis.__ondaro.hub.platform.audioPlayer.getState()');

/** Until the stream is playing or paused, neither still on its way nor set up. */
async function untilSettled(session: Session): Promise<string> {
  for (let tries = 0; tries < 100; tries++) {
    const state = await playerState(session);
    if (state === 'playing' || state === 'paused') return state;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the stream is ${await playerState(session)}`);
}

async function main(): Promise<void> {
  const build = webExport();
  const stream = await startStreamServer();
  const server = await serveStatic(build.directory);
  const session = await openSession();
  const { page } = session;
  try {
    await page.addInitScript(SOUND_RECORDER);
    await page.clock.install();
    await page.goto(`${server.url}/?demo=live-now&members=0`, { waitUntil: 'load' });
    await page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
    await inBackend(session, 'await runner.ready;');
    await reloadAsSignedInMember(session);
    // The live's first clip, on the page's clock.
    for (let passed = 0; passed < 62_000; passed += 5_000) await page.clock.runFor(5_000);
    const play = page.getByRole('button', { name: 'Lecture', exact: true });
    const pause = page.getByRole('button', { name: 'Pause', exact: true });

    const samples: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The panel may have started the stream by itself: pause it first.
      if ((await untilSettled(session)) === 'playing') await pause.click();
      await play.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      const times = await timeFirstSound(session, () => play.click());
      samples.push(times.playing);
      const steps = SOUND_STEPS.map((step) => `${step} ${Math.round(times[step])}`);
      console.log(`tap ${run + 1}: ${steps.join(', ')} ms`);
    }
    const sorted = [...samples].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    console.log(
      `tap to the first audio frame: median ${Math.round(median)} ms of ${samples.length} (${sorted.map(Math.round).join(', ')})`,
    );

    // A reload mid-live: the panel starts the stream by itself (headless Chromium lets a page play unasked).
    await page.reload({ waitUntil: 'load' });
    await untilSettled(session);
    const [played, playing] = await page.evaluate<number[]>(
      `['play()', 'playing'].map((type) => globalThis.__sound.marks.find((mark) => mark.type === type)?.at)`,
    );
    console.log(
      `reload to the first audio frame: ${Math.round(playing ?? NaN)} ms (the panel's play() at ${Math.round(played ?? NaN)} ms)`,
    );
  } finally {
    await session.close();
    await server.close();
    await stream.stop();
    build.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
