import {
  PLAYBACK_NOT_INITIALIZED,
  type AudioPlayerService,
  type AudioTrack,
  type PlaybackErrorEvent,
  type PlaybackState,
  type RemoteCommand,
} from './types';
import { logger } from '../../shared/logger';
import { PlatformError } from '../errors';

export function notInitialized(): PlatformError {
  return new PlatformError('player_not_initialized', PLAYBACK_NOT_INITIALIZED);
}

/** The two track queries of a player that holds at most one track; both need the player set up. */
export function trackQueries(
  current: () => AudioTrack | null,
  requireSetUp: () => unknown,
): Pick<AudioPlayerService, 'getCurrentTrack' | 'getTrack'> {
  return {
    getCurrentTrack: async () => {
      requireSetUp();
      return current()?.id ?? null;
    },
    getTrack: async (id) => {
      requireSetUp();
      const track = current();
      return track?.id === id ? track : null;
    },
  };
}

/** The listeners of one player and what it reports to them. */
export interface PlayerEvents extends Pick<
  AudioPlayerService,
  'onStateChange' | 'onError' | 'onRemoteCommand'
> {
  readonly state: PlaybackState;
  /** Reports only a change: the platforms repeat their status while nothing changes. */
  setState(next: PlaybackState): void;
  emitError(event: PlaybackErrorEvent): void;
  emitRemoteCommand(command: RemoteCommand): void;
}

export function createPlayerEvents(): PlayerEvents {
  let state: PlaybackState = 'none';
  const stateListeners = new Set<(state: PlaybackState) => void>();
  const errorListeners = new Set<(event: PlaybackErrorEvent) => void>();
  const commandListeners = new Map<RemoteCommand, Set<() => void>>();
  const subscribe = <T>(listeners: Set<T>, listener: T) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    get state() {
      return state;
    },
    setState(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...stateListeners]) listener(next);
    },
    emitError(event) {
      for (const listener of [...errorListeners]) listener(event);
    },
    emitRemoteCommand(command) {
      for (const listener of [...(commandListeners.get(command) ?? [])]) listener();
    },
    onStateChange: (listener) => subscribe(stateListeners, listener),
    onError: (listener) => subscribe(errorListeners, listener),
    onRemoteCommand: (command, listener) => {
      const listeners = commandListeners.get(command) ?? new Set();
      commandListeners.set(command, listeners);
      return subscribe(listeners, listener);
    },
  };
}

/**
 * The playback service runs inside the app's own script, once: a second registration (a fast refresh) would
 * answer every remote command twice.
 */
export function createServiceRunner() {
  let running = false;
  return {
    running: () => running,
    register(service: () => Promise<void>) {
      if (running) return;
      running = true;
      service().catch((error: unknown) => {
        running = false;
        logger.warn('The playback service stopped', error);
      });
    },
  };
}
