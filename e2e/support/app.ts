import { join } from 'node:path';

import { openSession, type Session } from './browser';
import { DEV_SERVER_HOSTS, startDevServer } from './devServer';
import { serveStatic } from './server';
import { startStreamServer, TEST_STREAM_PORT } from './streamServer';

export interface AppUnderTest {
  readonly url: string;
  readonly session: Session;
  close(): Promise<void>;
}

/**
 * What serves the page: the web export on 127.0.0.1 (`dist/web`, built for the test stream port), or the
 * development server as `npm start` runs it (StrictMode, the development bundle) at localhost.
 */
export type ServedBy = 'export' | 'devServer';

/** The app served by `servedBy` with the demo stream server beside it, and a fresh browser on it. */
export async function openApp({ servedBy = 'export' }: { servedBy?: ServedBy } = {}): Promise<AppUnderTest> {
  const stream = await startStreamServer();
  const server = await (
    servedBy === 'devServer'
      ? startDevServer(TEST_STREAM_PORT).then((dev) => ({ url: dev.url, close: dev.stop }))
      : serveStatic(join(__dirname, '..', '..', 'dist', 'web'))
  ).catch(async (error: unknown) => {
    await stream.stop();
    throw error;
  });
  const session = await openSession({ localHosts: servedBy === 'devServer' ? DEV_SERVER_HOSTS : undefined });
  return {
    url: server.url,
    session,
    close: async () => {
      await session.close();
      await server.close();
      await stream.stop();
    },
  };
}

/** Runs `script` in the page against the embedded backend and its show runner (embedded builds only). */
export function inBackend<T>(session: Session, script: string): Promise<T> {
  return session.page.evaluate(
    `(async () => { const { backend } = globalThis.__ondaro; const runner = await globalThis.__ondaro.showRunner(); ${script} })()`,
  );
}

/** A seeded member signed in as from an earlier run: after a reload the app opens on their tabs. */
export async function reloadAsSignedInMember(
  session: Session,
  member: { email: string; username: string; password: string; role?: string } = {
    email: 'nina@ondaro.fr',
    username: 'Nina',
    password: 'motdepasse',
  },
): Promise<void> {
  const seed = JSON.stringify([{ role: 'standard', ...member }]);
  await inBackend(
    session,
    `await runner.controls.seedAccounts(${seed});
     await backend.platform.auth.signInWithEmailAndPassword(${JSON.stringify(member.email)}, ${JSON.stringify(member.password)});
     backend.flush();`,
  );
  await session.page.reload({ waitUntil: 'load' });
  await session.page.getByTestId('live-tab').waitFor({ timeout: 30_000 });
}

/** A Tuesday morning, Paris time: no evening is under way whenever a journey runs, and tonight's slots are ahead. */
export const TUESDAY_MORNING = new Date('2026-12-22T10:00:00+01:00');

/**
 * The app on the demo's `search` settings with a member signed in as from an earlier run, the page's clock
 * installed at `time` (it moves only when the journey says so).
 */
export async function openAsSignedInMember(
  search: string,
  {
    time = TUESDAY_MORNING,
    clipboard = false,
    initScript,
  }: { time?: Date; clipboard?: boolean; initScript?: string } = {},
): Promise<AppUnderTest> {
  const app = await openApp();
  const { page } = app.session;
  if (clipboard)
    await app.session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await page.clock.install({ time });
  // After the clock's own script, so that it sees the page's fake timers.
  if (initScript) await page.addInitScript(initScript);
  await page.goto(`${app.url}${search}`, { waitUntil: 'load' });
  await page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
  await inBackend(app.session, 'await runner.ready;');
  await reloadAsSignedInMember(app.session);
  // The app's address drops the demo's settings: open it again with them, so the show runner keeps them.
  await page.goto(`${app.url}${search}`, { waitUntil: 'load' });
  await page.getByTestId('live-tab').waitFor({ timeout: 30_000 });
  await inBackend(app.session, 'await runner.ready;');
  return app;
}

/**
 * The app on the demo's `search` settings, the page's clock installed at the real time (the test moves it on so
 * that a live's phases come in seconds), on the welcome screen with the show runner ready.
 */
export async function openWelcomeScreen(
  search: string,
  { clipboard = false, servedBy }: { clipboard?: boolean; servedBy?: ServedBy } = {},
): Promise<AppUnderTest> {
  const app = await openApp({ servedBy });
  if (clipboard)
    await app.session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await app.session.page.clock.install();
  await app.session.page.goto(`${app.url}${search}`, { waitUntil: 'load' });
  await app.session.page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
  await inBackend(app.session, 'await runner.ready;');
  return app;
}

/** As `openWelcomeScreen`, then a member signed in as from an earlier run. */
export async function openSignedInMember(
  search: string,
  { clipboard = false }: { clipboard?: boolean } = {},
): Promise<AppUnderTest> {
  const app = await openWelcomeScreen(search, { clipboard });
  await reloadAsSignedInMember(app.session);
  return app;
}

/** Waits in real time (the stream comes over the network, not on the page's clock) until the stream plays. */
export async function streamPlays(session: Session): Promise<void> {
  const state = () =>
    session.page.evaluate(() =>
      (
        globalThis as unknown as {
          __ondaro: { hub: { platform: { audioPlayer: { getState(): Promise<string> } } } };
        }
      ).__ondaro.hub.platform.audioPlayer.getState(),
    );
  let last = '';
  for (let tries = 0; tries < 60; tries++) {
    last = await state();
    if (last === 'playing') return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the stream is ${last}, not playing`);
}

/** A promotion a member fills in, for the journeys that only need one. */
export const PROMO_CLIP = {
  link: 'https://youtu.be/dQw4w9WgXcQ',
  artist: 'Sivano',
  title: 'Tarentelle',
  message: 'Yo la mif !',
};

/** From the proposals tab: the form in promo mode, filled with `clip`, then the booking screen with its slots. */
export async function openPromoBooking(
  page: Session['page'],
  clip: { link: string; artist: string; title: string; message: string },
): Promise<void> {
  await page.getByRole('tab', { name: 'Proposer un son' }).click();
  await page.getByRole('button', { name: 'Proposer un son', exact: true }).click();
  await page.getByRole('switch', { name: 'Promo' }).click();
  await page.getByLabel('Lien YouTube', { exact: true }).fill(clip.link);
  await page.getByLabel('Artiste', { exact: true }).fill(clip.artist);
  await page.getByLabel('Titre', { exact: true }).fill(clip.title);
  await page.getByLabel('Message diffusé en live', { exact: true }).fill(clip.message);
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  await page
    .getByText('Choisissez vos créneaux de passage live', { exact: true })
    .waitFor({ timeout: 15_000 });
  await page
    .getByRole('radio', { name: /^\d{2}h, / })
    .first()
    .waitFor({ timeout: 15_000 });
}

/** Closes the notifications prompt, when the app offers it after a proposal. */
export async function dismissNotificationPrompt(page: Session['page']): Promise<void> {
  await page.clock.runFor(1_000);
  if (await page.getByRole('button', { name: 'Activer les notifications', exact: true }).count()) {
    await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    await page.clock.runFor(1_000);
  }
}

/** Lets the show's time go by, 5 s at a time and at most `limitMs`, until the clip on air takes votes. */
export async function untilVoteOpens(page: Session['page'], limitMs: number) {
  const sale = page.getByRole('button', { name: 'Sale', exact: true });
  for (let waited = 0; waited < limitMs && (await sale.count()) === 0; waited += 5_000)
    await page.clock.runFor(5_000);
  return sale;
}
