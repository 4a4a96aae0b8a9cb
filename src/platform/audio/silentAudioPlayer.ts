import { createPlayerEvents, createServiceRunner, notInitialized, trackQueries } from './playerEvents';
import type { AudioPlayerService, AudioTrack, RemoteCommand } from './types';

export interface SilentAudioPlayer extends AudioPlayerService {
  /** What the lock screen, the notification or a headset would send. */
  sendRemoteCommand(command: RemoteCommand): void;
}

/** A player that plays nothing but keeps the service's rules: set up first, one track, states and events. */
export function createSilentAudioPlayer(): SilentAudioPlayer {
  let ready = false;
  let track: AudioTrack | null = null;
  const events = createPlayerEvents();
  const service = createServiceRunner();
  const requireSetUp = () => {
    if (!ready) throw notInitialized();
  };
  return {
    setupPlayer: async () => {
      ready = true;
    },
    updateOptions: async () => requireSetUp(),
    add: async (next) => {
      requireSetUp();
      track = next;
      events.setState('ready');
    },
    play: async () => {
      requireSetUp();
      events.setState('playing');
    },
    pause: async () => {
      requireSetUp();
      events.setState('paused');
    },
    destroy: async () => {
      ready = false;
      track = null;
      events.setState('none');
    },
    ...trackQueries(() => track, requireSetUp),
    getState: async () => events.state,
    isServiceRunning: async () => service.running(),
    // As on the other players, the service runs once, so the remote commands reach the stream player.
    registerPlaybackService: (playbackService) => service.register(playbackService),
    onStateChange: events.onStateChange,
    onError: events.onError,
    onRemoteCommand: events.onRemoteCommand,
    sendRemoteCommand: (command) => events.emitRemoteCommand(command),
  };
}
