import { Asset } from 'expo-asset';

import { createHtmlAudioPlayer } from './htmlAudioPlayer';
import { streamArtwork } from './streamArtwork';
import type { AudioPlayerService } from './types';

export { createSilentAudioPlayer, type SilentAudioPlayer } from './silentAudioPlayer';

export const audioPlayer: AudioPlayerService = createHtmlAudioPlayer({
  createElement: () => document.createElement('audio'),
  mediaSession:
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined,
  createMetadata: (init) => new MediaMetadata(init),
  artworkUrl: (artwork) => Asset.fromModule(artwork).uri,
  defaultArtwork: streamArtwork,
});
