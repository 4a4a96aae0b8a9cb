import { createPlayerEvents, createServiceRunner, notInitialized, trackQueries } from './playerEvents';
import type { AudioPlayerService, AudioTrack, PlaybackState, RemoteCommand } from './types';
import { logger } from '../../shared/logger';
import { toPlatformError } from '../errors';

/** What the player uses of the page's HTMLAudioElement. */
export interface AudioElementLike {
  src: string;
  preload: string;
  readonly paused: boolean;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  hasAttribute(name: string): boolean;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

/** What the player uses of the browser's Media Session (the system's media controls). */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: RemoteCommand, handler: (() => void) | null): void;
}

export interface HtmlAudioPlayerDependencies {
  createElement(): AudioElementLike;
  /** Absent in browsers without the Media Session API. */
  readonly mediaSession?: MediaSessionLike;
  createMetadata(init: MediaMetadataInit): unknown;
  /** The address of a track's picture, a bundled asset or an address. */
  artworkUrl(artwork: NonNullable<AudioTrack['artwork']>): string;
  /** Shown for a track without its own picture. */
  readonly defaultArtwork?: AudioTrack['artwork'];
}

const EVENT_STATES: Readonly<Record<string, PlaybackState>> = {
  playing: 'playing',
  pause: 'paused',
  waiting: 'buffering',
  ended: 'ended',
};

// MediaError's numeric codes, as service-style codes.
const MEDIA_ERROR_CODES: Readonly<Record<number, string>> = {
  1: 'audio/aborted',
  2: 'audio/network',
  3: 'audio/decode',
  4: 'audio/source-not-supported',
};

const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;

/** The audio player service on one HTMLAudioElement, with the Media Session's controls where the browser has them. */
export function createHtmlAudioPlayer(deps: HtmlAudioPlayerDependencies): AudioPlayerService {
  const events = createPlayerEvents();
  const service = createServiceRunner();
  const session = deps.mediaSession;
  let element: AudioElementLike | null = null;
  let ready = false;
  let track: AudioTrack | null = null;

  const setState = (next: PlaybackState) => {
    events.setState(next);
    const sounding = next === 'playing' || next === 'buffering';
    if (session) session.playbackState = sounding ? 'playing' : track ? 'paused' : 'none';
  };
  const requireSetUp = () => {
    if (!ready || !element) throw notInitialized();
    return element;
  };
  // Stops the download too: a paused live stream would otherwise keep buffering a past that is never played.
  const unload = (audio: AudioElementLike) => {
    if (!audio.hasAttribute('src')) return;
    audio.removeAttribute('src');
    audio.load();
  };
  const setHandler = (action: RemoteCommand, handler: (() => void) | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // Older browsers refuse the actions they do not know (stop).
    }
  };
  const remote = (command: RemoteCommand) => () => events.emitRemoteCommand(command);

  const createElement = () => {
    const audio = deps.createElement();
    // Nothing is fetched before the first play.
    audio.preload = 'none';
    for (const [type, state] of Object.entries(EVENT_STATES)) {
      // Late events of an element already released are not the current track's.
      audio.addEventListener(type, () => track && setState(state));
    }
    audio.addEventListener('error', () => {
      if (!track) return;
      const failure = audio.error;
      events.emitError({
        code: MEDIA_ERROR_CODES[failure?.code ?? 0] ?? 'audio/unknown',
        message: failure?.message || 'The stream could not be played.',
      });
      setState('error');
    });
    return audio;
  };

  return {
    setupPlayer: async () => {
      element ??= createElement();
      if (!ready) setHandler('stop', remote('stop'));
      ready = true;
    },
    updateOptions: async ({ capabilities, compactCapabilities }) => {
      requireSetUp();
      const shown = new Set([...capabilities, ...compactCapabilities]);
      for (const action of ['play', 'pause'] as const) {
        setHandler(action, shown.has(action) ? remote(action) : null);
      }
    },
    add: async (next) => {
      requireSetUp();
      track = { ...next, artwork: next.artwork ?? deps.defaultArtwork };
      if (session) {
        const { artwork } = track;
        session.metadata = deps.createMetadata({
          title: track.title,
          artist: track.artist,
          artwork:
            artwork === undefined
              ? []
              : [{ src: deps.artworkUrl(artwork), sizes: '512x512', type: 'image/png' }],
        });
      }
      setState('ready');
    },
    play: async () => {
      const audio = requireSetUp();
      if (!track || !audio.paused) return;
      // A live stream is loaded afresh: it joins the live instead of resuming a stale buffer.
      if (track.isLiveStream || !audio.hasAttribute('src')) audio.src = track.url;
      // Until the first sound: not every browser reports its wait ("waiting") for a fresh load.
      setState('buffering');
      try {
        await audio.play();
      } catch (error) {
        if (errorName(error) === 'NotAllowedError') {
          // The browser wants a tap first: the panel shows its play picture and the first tap starts the stream.
          logger.info('Autoplay was refused: the stream starts at the first tap.');
          unload(audio);
          setState('paused');
          return;
        }
        // A pause or a new load came first, or the element's error event reports the failure.
        if (errorName(error) === 'AbortError' || audio.error) return;
        throw toPlatformError(error, 'audio/play-failed');
      }
    },
    pause: async () => {
      const audio = requireSetUp();
      audio.pause();
      if (track?.isLiveStream) unload(audio);
      if (track) setState('paused');
    },
    destroy: async () => {
      if (element) {
        element.pause();
        unload(element);
      }
      for (const action of ['play', 'pause', 'stop'] as const) setHandler(action, null);
      if (session) session.metadata = null;
      ready = false;
      track = null;
      setState('none');
    },
    ...trackQueries(() => track, requireSetUp),
    getState: async () => events.state,
    isServiceRunning: async () => service.running(),
    registerPlaybackService: (playbackService) => service.register(playbackService),
    onStateChange: events.onStateChange,
    onError: events.onError,
    onRemoteCommand: events.onRemoteCommand,
  };
}
