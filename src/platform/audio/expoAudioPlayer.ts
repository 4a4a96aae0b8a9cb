import { createPlayerEvents, createServiceRunner, notInitialized, trackQueries } from './playerEvents';
import type { AudioPlayerService, AudioTrack, PlaybackState } from './types';
import { logger } from '../../shared/logger';
import { toPlatformError } from '../errors';

// The shapes that index.native.ts hands over from expo-audio, kept here so that this logic loads without it.

/** What the port reads of expo-audio's playback status. */
export interface NativeStatus {
  readonly playing: boolean;
  readonly isBuffering: boolean;
  readonly isLoaded: boolean;
  /** "playing", "paused" or, on iOS while it buffers, "waitingToPlayAtSpecifiedRate". */
  readonly timeControlStatus: string;
  readonly playbackState: string;
  readonly didJustFinish: boolean;
  readonly error?: string | null;
}

export interface NativePlayer {
  readonly playing: boolean;
  play(): void;
  pause(): void;
  replace(source: string): void;
  remove(): void;
  setActiveForLockScreen(
    active: boolean,
    metadata?: { title?: string; artist?: string; artworkUrl?: string },
    options?: { isLiveStream?: boolean },
  ): void;
  addListener(event: 'playbackStatusUpdate', listener: (status: NativeStatus) => void): { remove(): void };
}

export interface NativeAudioDependencies {
  setAudioModeAsync(mode: {
    playsInSilentMode: boolean;
    shouldPlayInBackground: boolean;
    interruptionMode: 'doNotMix';
  }): Promise<void>;
  createAudioPlayer(source: string): NativePlayer;
  /** A file or web address that the lock screen can load. */
  artworkUrl(artwork: NonNullable<AudioTrack['artwork']>): Promise<string>;
  /** Shown for a track without its own picture. */
  readonly defaultArtwork?: AudioTrack['artwork'];
}

/** Whether the player means to play: iOS stops reporting "playing" while it waits for data. */
const meansToPlay = (status: NativeStatus) =>
  status.playing || status.timeControlStatus === 'waitingToPlayAtSpecifiedRate';

const hasEnded = (status: NativeStatus) => status.didJustFinish || status.playbackState === 'ended';

/**
 * Android's player back at rest ("idle") without a failure. The app never stops the player itself (it removes it),
 * so this is the system's stop: a headset's or a car's stop key, or the media controls' stop, which the media
 * session answers natively by stopping the player. iOS has no such status, and expo-audio offers it no stop.
 */
const isStopped = (status: NativeStatus) => status.playbackState === 'idle' && !status.error;

export function stateOfStatus(status: NativeStatus, started: boolean): PlaybackState {
  if (status.error) return 'error';
  if (hasEnded(status)) return 'ended';
  // Android keeps "playing" true while it buffers.
  if (status.playing && !status.isBuffering) return 'playing';
  if (meansToPlay(status)) return 'buffering';
  if (started) return 'paused';
  return status.isLoaded ? 'ready' : 'loading';
}

const native = <T>(operation: () => T): T => {
  try {
    return operation();
  } catch (error) {
    throw toPlatformError(error, 'audio/native-failure');
  }
};

interface Loaded {
  readonly track: AudioTrack;
  readonly player: NativePlayer;
  readonly subscription: { remove(): void };
}

/** The audio player service on one expo-audio player, with the lock screen's and notification's controls. */
export function createExpoAudioPlayer(deps: NativeAudioDependencies): AudioPlayerService {
  const events = createPlayerEvents();
  const service = createServiceRunner();
  let ready = false;
  let loaded: Loaded | null = null;
  // Whether play was asked since the track came, whether the player meant to play at its last status, and
  // what our own calls last asked for: a flip that we did not ask for came from the system's controls.
  let started = false;
  let meant = false;
  let asked = false;
  let lastError: string | null = null;
  // Whether the player has left its rest since the track came (a failure also leaves it at rest).
  let active = false;

  const onStatus = (status: NativeStatus) => {
    if (isStopped(status)) {
      if (!active) return;
      active = false;
      started = meant = asked = false;
      events.setState('stopped');
      // The playback service ends the stream and its notification.
      events.emitRemoteCommand('stop');
      return;
    }
    active = !status.error;
    if (status.error) {
      if (status.error !== lastError) {
        lastError = status.error;
        events.emitError({ code: 'audio/playback-failed', message: status.error });
      }
    } else {
      lastError = null;
      const now = meansToPlay(status);
      if (now !== meant) {
        meant = now;
        // expo-audio answers the lock screen and the notification natively; the app hears of it here.
        const fromControls = now !== asked && !hasEnded(status);
        asked = now;
        if (fromControls) {
          if (now) started = true;
          events.setState(stateOfStatus(status, started));
          events.emitRemoteCommand(now ? 'play' : 'pause');
          return;
        }
      }
    }
    events.setState(stateOfStatus(status, started));
  };

  const release = () => {
    if (!loaded) return;
    const { player, subscription } = loaded;
    loaded = null;
    subscription.remove();
    native(() => {
      player.setActiveForLockScreen(false);
      player.remove();
    });
  };

  const requireSetUp = () => {
    if (!ready) throw notInitialized();
  };

  const showOnLockScreen = async ({ track, player }: Loaded) => {
    let artworkUrl: string | undefined;
    try {
      if (track.artwork !== undefined) artworkUrl = await deps.artworkUrl(track.artwork);
    } catch (error) {
      logger.warn('The lock screen picture could not be loaded', error);
    }
    // The track may have been replaced or destroyed meanwhile.
    if (loaded?.player !== player) return;
    native(() =>
      player.setActiveForLockScreen(
        true,
        { title: track.title, artist: track.artist, artworkUrl },
        { isLiveStream: track.isLiveStream ?? false },
      ),
    );
  };

  return {
    setupPlayer: async () => {
      await deps
        .setAudioModeAsync({
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          interruptionMode: 'doNotMix',
        })
        .catch((error: unknown) => {
          throw toPlatformError(error, 'audio/native-failure');
        });
      ready = true;
    },
    // expo-audio's lock screen and notification show play and pause, and no seeking for a live stream.
    updateOptions: async () => requireSetUp(),
    add: async (next) => {
      requireSetUp();
      release();
      const track = { ...next, artwork: next.artwork ?? deps.defaultArtwork };
      const player = native(() => deps.createAudioPlayer(track.url));
      const subscription = player.addListener('playbackStatusUpdate', onStatus);
      started = meant = asked = active = false;
      lastError = null;
      loaded = { track, player, subscription };
      events.setState('loading');
      await showOnLockScreen(loaded);
    },
    play: async () => {
      requireSetUp();
      if (!loaded || loaded.player.playing) return;
      const { track, player } = loaded;
      started = asked = true;
      native(() => {
        // A live stream is loaded afresh: it joins the live instead of resuming a stale buffer.
        if (track.isLiveStream) player.replace(track.url);
        player.play();
      });
    },
    pause: async () => {
      requireSetUp();
      if (!loaded) return;
      const { player } = loaded;
      asked = false;
      native(() => player.pause());
    },
    destroy: async () => {
      release();
      ready = false;
      events.setState('none');
    },
    ...trackQueries(() => loaded?.track ?? null, requireSetUp),
    getState: async () => events.state,
    isServiceRunning: async () => service.running(),
    // expo-audio has no headless service of its own: the playback service runs once in the app's script,
    // which the background audio mode and the foreground media service keep alive.
    registerPlaybackService: (playbackService) => service.register(playbackService),
    onStateChange: events.onStateChange,
    onError: events.onError,
    onRemoteCommand: events.onRemoteCommand,
  };
}
