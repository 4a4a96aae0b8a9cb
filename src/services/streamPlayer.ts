import { DEMO_STREAM_HOST } from '../data';
import {
  PLAYBACK_NOT_INITIALIZED,
  type AudioPlayerOptions,
  type AudioPlayerService,
  type AudioTrack,
} from '../platform/audio/types';
import type { CrashReportingService } from '../platform/crashReporting/types';
import { logger } from '../shared';

export type { AudioTrack };

export interface StreamPlayerDependencies {
  readonly player: AudioPlayerService;
  readonly crashReporting: Pick<CrashReportingService, 'recordError'>;
}

/**
 * The show's one live stream on a stream server. It carries no picture: the platform's player shows the app's
 * logo on the lock screen and in the notification, in the form each system wants.
 */
export function streamTrack(host: string): AudioTrack {
  return {
    id: 'stream-96k',
    url: `${host.replace(/\/+$/, '')}/stream`,
    title: 'Ondaro Radio',
    artist: 'En direct',
    isLiveStream: true,
  };
}

// Spelled out: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
export const STREAM_TRACK: AudioTrack = streamTrack(process.env.EXPO_PUBLIC_STREAM_HOST || DEMO_STREAM_HOST);

export const STREAM_PLAYER_OPTIONS: AudioPlayerOptions = {
  capabilities: ['play', 'pause'],
  compactCapabilities: ['play', 'pause'],
};

/** Sets the remote controls, then adds the stream without waiting for it; a failed addition is reported. */
export async function prepareStreamPlayer(
  player: AudioPlayerService,
  crashReporting: StreamPlayerDependencies['crashReporting'],
  track: AudioTrack = STREAM_TRACK,
): Promise<void> {
  await player.updateOptions(STREAM_PLAYER_OPTIONS);
  player.add(track).catch((error: unknown) => {
    logger.warn('COULD NOT ADD STREAM', error);
    crashReporting.recordError(error);
  });
}

/** The player's operations that answer asynchronously, which `safely` can run. */
export type PlayerOperation = {
  [K in keyof AudioPlayerService]: AudioPlayerService[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof AudioPlayerService];

type Answer<K extends PlayerOperation> = Awaited<ReturnType<AudioPlayerService[K]>>;

const isNotInitialized = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'message' in error &&
  error.message === PLAYBACK_NOT_INITIALIZED;

/**
 * Runs an operation of the player and gives its answer, or undefined after a failure, which is logged and
 * recorded. A player that is not set up is set up, prepared and asked again, once.
 */
export async function safely<K extends PlayerOperation>(
  deps: StreamPlayerDependencies,
  operation: K,
  ...args: Parameters<AudioPlayerService[K]>
): Promise<Answer<K> | undefined> {
  const { player } = deps;
  const run = () =>
    (player[operation] as (...values: Parameters<AudioPlayerService[K]>) => Promise<Answer<K>>).apply(
      player,
      args,
    );
  const fail = (error: unknown) => {
    logger.warn(`The audio player could not ${operation}`, error);
    deps.crashReporting.recordError(error);
    return undefined;
  };
  try {
    return await run();
  } catch (error) {
    if (!isNotInitialized(error)) return fail(error);
  }
  try {
    await player.setupPlayer();
    // Waits for the controls but not for the stream's addition, which the player queues at once: a play
    // asked again now finds the stream.
    await prepareStreamPlayer(player, deps.crashReporting);
    return await run();
  } catch (error) {
    return fail(error);
  }
}

// The step of its life (set up, destroyed) that each process-wide audio service is still taking: the next one
// waits for it, and one asked while none runs starts at once.
const lifeSteps = new WeakMap<AudioPlayerService, Promise<unknown>>();

function afterLastStep<T>(player: AudioPlayerService, step: () => Promise<T>): Promise<T> {
  const last = lifeSteps.get(player);
  const next = last ? last.then(step) : step();
  const done: Promise<unknown> = next
    .catch(() => undefined)
    .then(() => {
      if (lifeSteps.get(player) === done) lifeSteps.delete(player);
    });
  lifeSteps.set(player, done);
  return next;
}

/** Start-up's preparation of the audio service: set up, then the controls and the stream. */
export function setUpStreamPlayer(deps: StreamPlayerDependencies): Promise<void> {
  return afterLastStep(deps.player, async () => {
    await deps.player.setupPlayer();
    await prepareStreamPlayer(deps.player, deps.crashReporting);
  });
}

/**
 * The app root's hold on the process-wide audio service: its release destroys the service (the root's close),
 * and a root that opens again (StrictMode's second run, a remount) finds it set up and prepared again. Each
 * step waits for the one before, so a close never lands after the opening that follows it.
 */
export function holdStreamPlayer(deps: StreamPlayerDependencies): () => void {
  // Asking for the track sets a destroyed service up again, with the stream.
  void afterLastStep(deps.player, () => safely(deps, 'getCurrentTrack'));
  return () => void afterLastStep(deps.player, () => safely(deps, 'destroy'));
}

/**
 * The background playback service: the system's remote play, pause and stop (lock screen, notification,
 * headset) drive the player, through `safely`, also while no screen is shown.
 */
export function createPlaybackService(deps: StreamPlayerDependencies): () => Promise<void> {
  return async function PlaybackService() {
    logger.warn('SERVICE RUNNING', await deps.player.isServiceRunning());
    deps.player.onRemoteCommand('play', () => void safely(deps, 'play'));
    deps.player.onRemoteCommand('pause', () => void safely(deps, 'pause'));
    deps.player.onRemoteCommand('stop', () => void safely(deps, 'destroy'));
  };
}

/** The stream's controls as the live's audio panel uses them, each through `safely`. */
export interface StreamControls {
  play(): Promise<void | undefined>;
  pause(): Promise<void | undefined>;
  getCurrentTrack(): Promise<Answer<'getCurrentTrack'> | undefined>;
  getTrack(id: string): Promise<Answer<'getTrack'> | undefined>;
  /** Stops the sound and gives up the system's controls; the next play sets the service up again. */
  release(): Promise<void | undefined>;
  /** Follows the player's state; playback errors are logged and recorded meanwhile. */
  follow(onState: (state: string) => void): () => void;
}

export function createStreamControls(deps: StreamPlayerDependencies): StreamControls {
  const { player, crashReporting } = deps;
  return {
    play: () => safely(deps, 'play'),
    pause: () => safely(deps, 'pause'),
    getCurrentTrack: () => safely(deps, 'getCurrentTrack'),
    getTrack: (id) => safely(deps, 'getTrack', id),
    release: () => safely(deps, 'destroy'),
    follow(onState) {
      const releaseState = player.onStateChange(onState);
      const releaseError = player.onError((event) => {
        logger.warn('An error occurred while playing the current track.', event);
        crashReporting.recordError(new Error(`PLAYBACK ERROR : ${JSON.stringify(event)}`));
      });
      return () => {
        releaseState();
        releaseError();
      };
    },
  };
}
