import { createHtmlAudioPlayer } from './htmlAudioPlayer';
import { streamArtwork } from './streamArtwork';
import type { AudioPlayerService } from './types';

export { createSilentAudioPlayer, type SilentAudioPlayer } from './silentAudioPlayer';

// A bundled picture is its address in a browser build ({ uri, width, height }), with no asset library.
const addressOf = (artwork: unknown): string =>
  typeof artwork === 'string' ? artwork : String((artwork as { uri?: unknown } | null)?.uri ?? '');

export const audioPlayer: AudioPlayerService = createHtmlAudioPlayer({
  createElement: () => document.createElement('audio'),
  mediaSession:
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined,
  createMetadata: (init) => new MediaMetadata(init),
  artworkUrl: (artwork) => addressOf(artwork),
  defaultArtwork: streamArtwork,
});
