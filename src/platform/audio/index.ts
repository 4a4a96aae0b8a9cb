import type { AudioPlayerService, PlaybackState } from './types';

/**
 * Stands in for the audio player service until the players are built: every call completes and nothing plays.
 */
export function createSilentAudioPlayer(): AudioPlayerService {
  let state: PlaybackState = 'none';
  return {
    setupPlayer: async () => {},
    setCapabilities: async () => {},
    reset: async () => {
      state = 'none';
    },
    add: async () => {
      state = 'ready';
    },
    play: async () => {},
    pause: async () => {},
    stop: async () => {},
    setVolume: async () => {},
    updateMetadata: async () => {},
    getState: async () => state,
    onStateChange: () => () => {},
    registerPlaybackService: () => {},
    onRemoteCommand: () => () => {},
  };
}

export const audioPlayer: AudioPlayerService = createSilentAudioPlayer();
