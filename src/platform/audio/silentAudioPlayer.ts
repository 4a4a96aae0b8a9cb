import { notInitialized } from './playerEvents';
import type { AudioPlayerService, AudioTrack, PlaybackState, RemoteCommand } from './types';

export interface SilentAudioPlayer extends AudioPlayerService {
  /** What the lock screen, the notification or a headset would send. */
  sendRemoteCommand(command: RemoteCommand): void;
}

/** A player that plays nothing but keeps the service's rules: set up first, one track, states and events. */
export function createSilentAudioPlayer(): SilentAudioPlayer {
  let ready = false;
  let track: AudioTrack | null = null;
  let state: PlaybackState = 'none';
  const stateListeners = new Set<(state: PlaybackState) => void>();
  const commandListeners = new Map<string, Set<() => void>>();
  const requireSetUp = () => {
    if (!ready) throw notInitialized();
  };
  const setState = (next: PlaybackState) => {
    state = next;
    for (const listener of [...stateListeners]) listener(next);
  };
  return {
    setupPlayer: async () => {
      ready = true;
    },
    updateOptions: async () => requireSetUp(),
    add: async (next) => {
      requireSetUp();
      track = next;
      setState('ready');
    },
    play: async () => {
      requireSetUp();
      setState('playing');
    },
    pause: async () => {
      requireSetUp();
      setState('paused');
    },
    destroy: async () => {
      ready = false;
      track = null;
      setState('none');
    },
    getCurrentTrack: async () => {
      requireSetUp();
      return track?.id ?? null;
    },
    getTrack: async (id) => {
      requireSetUp();
      return track?.id === id ? track : null;
    },
    getState: async () => state,
    isServiceRunning: async () => ready,
    registerPlaybackService: () => {},
    onStateChange: (listener) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    onError: () => () => {},
    onRemoteCommand: (command, listener) => {
      const listeners = commandListeners.get(command) ?? new Set();
      listeners.add(listener);
      commandListeners.set(command, listeners);
      return () => listeners.delete(listener);
    },
    sendRemoteCommand: (command) => {
      for (const listener of [...(commandListeners.get(command) ?? [])]) listener();
    },
  };
}
