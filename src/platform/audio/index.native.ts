// The phones' audio player: expo-audio, the SDK's own new-architecture module, with background playback and
// lock-screen controls for a live stream. react-native-track-player was left out: its 4.x release is an
// old-style bridge module with an open start-up crash on the new architecture, and 5.x is an alpha.
import { Asset } from 'expo-asset';
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createExpoAudioPlayer } from './expoAudioPlayer';
import { streamArtwork } from './streamArtwork';
import type { AudioPlayerService } from './types';

export { createSilentAudioPlayer, type SilentAudioPlayer } from './silentAudioPlayer';

export const audioPlayer: AudioPlayerService = createExpoAudioPlayer({
  setAudioModeAsync,
  // A status a second is plenty: the port reports only changes.
  createAudioPlayer: (source) => createAudioPlayer(source, { updateInterval: 1000 }),
  artworkUrl: async (artwork) => {
    // The lock screen loads the picture itself: a bundled one is copied to a file first.
    const asset = await Asset.fromModule(artwork).downloadAsync();
    return asset.localUri ?? asset.uri;
  },
  defaultArtwork: streamArtwork,
});
