import { RemoteRecords } from './appRecords';
import { registerCallables } from './callables';
import { OperatorControls } from './controls';
import { ShowDirector } from './evening/ShowDirector';
import { SimulatedMembers, type CallAs } from './members';
import { PendingBookingsSweeper } from './pendingBookings';
import { seededRandom, type Random } from './random';
import { seedDemoData } from './seed';
import { DEFAULT_LIVE_VIDEOS, DEMO_AUTO_START_DELAY_MS, DEMO_STREAM_HOST, type PaceName } from './settings';
import { applyOperatorParameters, currentSearch, parseOperatorParameters } from './urlParameters';
import { liveVideoSettings } from '../src/data';
import type { LocalBackend } from '../src/platform/local/LocalBackend';
import { logger, TRANSITION_RETRY_DELAY } from '../src/shared';

export { OperatorControls } from './controls';
export type { ControlsState } from './controls';
export { DEMO_PASSWORD, type AccountSeed } from './accounts';
export { DEMO_STREAM_HOST, DEMO_STREAM_PORT } from './settings';

export interface ShowRunnerOptions {
  /** Size of the simulated audience (12 by default; 0 for none). */
  readonly members?: number;
  /** A seed makes an evening replayable; by default the clock seeds it. */
  readonly seed?: number;
  /**
   * With no live running at start, a demo live starts this long after (`npm start`: 30 s). null: the show
   * keeps to its evenings, 20h to midnight Paris time.
   */
  readonly demoAfterMs?: number | null;
  /** Pace of the live started by `demoAfterMs` or `?demo=live-now`. */
  readonly demoPace?: PaceName;
  /** The stream server (thumbnails, "/transition"); null: no call, and pictures without a host. */
  readonly streamHost?: string | null;
  /** The page's query string of operator parameters; by default the page's own, on the web. */
  readonly search?: string;
  /** Demo catalogue, past live and tweets, once per backend (true by default). */
  readonly seedDemo?: boolean;
  readonly chatIntervalMs?: number;
  readonly churnIntervalMs?: number;
  readonly voteShare?: number;
  /** Mean time between two clip proposals of the simulated members (90 s by default); null or 0: none. */
  readonly proposalIntervalMs?: number | null;
}

export interface ShowRunner {
  readonly controls: OperatorControls;
  readonly members: SimulatedMembers;
  /** Settles once the records are published, the demo data seeded and the first evening set up. */
  readonly ready: Promise<void>;
  stop(): void;
}

let running: ShowRunner | null = null;

/** The show runner of this process, if one runs (the operator panel uses it). */
export function getShowRunner(): ShowRunner | null {
  return running;
}

/** Serves the callables; the simulated members call their handlers as themselves (the client port only ever
 * calls as the signed-in user). */
function serveCallables(
  backend: LocalBackend,
  thumbnailBaseUrl: string,
): { callAs: CallAs; unregister(): void } {
  const { handlers, unregister } = registerCallables(backend, { thumbnailBaseUrl });
  const callAs: CallAs = async (uid, name, data) => {
    const email = backend.auth.getUser(uid)?.email;
    // A copy, as the data would cross the wire.
    return handlers[name](JSON.parse(JSON.stringify(data)) as unknown, {
      auth: { uid, token: { ...(email ? { email } : {}), email_verified: true } },
    });
  };
  return { callAs, unregister };
}

function streamSwitcher(host: string | null, backend: LocalBackend): ((type: string) => void) | undefined {
  if (!host || typeof fetch !== 'function') return undefined;
  const call = (type: string, retry: boolean) => {
    fetch(`${host}/transition?type=${encodeURIComponent(type)}`, { method: 'POST' }).catch(() => {
      if (retry) backend.core.clock.setTimeout(() => call(type, false), TRANSITION_RETRY_DELAY);
    });
  };
  return (type) => call(type, true);
}

/** Starts the local stand-in for the hosted backend's processes (once per process). */
export function startShowRunner(backend: LocalBackend, options: ShowRunnerOptions = {}): ShowRunner {
  if (running) return running;
  const parameters = parseOperatorParameters(options.search ?? currentSearch());
  const random: Random = seededRandom(options.seed ?? backend.core.clock.now());
  const streamHost =
    options.streamHost !== undefined
      ? options.streamHost
      : process.env.EXPO_PUBLIC_STREAM_HOST || DEMO_STREAM_HOST;
  const pictureHost = streamHost ?? '';

  const callables = serveCallables(backend, pictureHost);
  const records = new RemoteRecords(backend, {
    intro: liveVideoSettings.intro || DEFAULT_LIVE_VIDEOS.intro,
    outro: liveVideoSettings.outro || DEFAULT_LIVE_VIDEOS.outro,
  });
  const onTransition = streamSwitcher(streamHost, backend);
  const director = new ShowDirector(backend, {
    random,
    eveningType: () => records.eveningType(),
    profilePic: `${pictureHost}/pictures/ondaro.png`,
    ...(onTransition ? { onTransition } : {}),
  });
  const controls = new OperatorControls(backend, director, records);
  const sweeper = new PendingBookingsSweeper(backend);
  const members = new SimulatedMembers(backend, {
    count: parameters.members ?? options.members ?? 12,
    random,
    callAs: callables.callAs,
    ...(options.chatIntervalMs !== undefined ? { chatIntervalMs: options.chatIntervalMs } : {}),
    ...(options.churnIntervalMs !== undefined ? { churnIntervalMs: options.churnIntervalMs } : {}),
    ...(options.voteShare !== undefined ? { voteShare: options.voteShare } : {}),
    ...(options.proposalIntervalMs !== undefined ? { proposalIntervalMs: options.proposalIntervalMs } : {}),
  });

  const demoPace = parameters.pace ?? options.demoPace ?? 'demo';
  const demoAfterMs =
    parameters.demo === 'off'
      ? null
      : options.demoAfterMs === undefined
        ? DEMO_AUTO_START_DELAY_MS
        : options.demoAfterMs;

  const ready = (async () => {
    await records.start();
    if (options.seedDemo ?? true) await seedDemoData(backend, { random, pictureHost });
    await applyOperatorParameters(controls, parameters);
    await members.start();
    await sweeper.start();
    if (parameters.demo === 'live-now') {
      await director.start();
      await director.startLive({
        pace: demoPace,
        ...(parameters.liveMinutes ? { durationMs: parameters.liveMinutes * 60_000 } : {}),
      });
    } else {
      await director.start(demoAfterMs === null ? {} : { demoAfterMs, demoPace });
    }
  })();
  ready.catch((error: unknown) => logger.error('Show runner: could not start', error));

  const runner: ShowRunner = {
    controls,
    members,
    ready,
    stop: () => {
      director.stop();
      members.stop();
      sweeper.stop();
      records.stop();
      callables.unregister();
      if (running === runner) running = null;
    },
  };
  running = runner;
  return runner;
}
