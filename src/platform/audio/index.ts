import { createSilentAudioPlayer } from './silentAudioPlayer';
import type { AudioPlayerService } from './types';

// Phones and the web have their own players (index.native.ts, index.web.ts); Jest plays nothing.
export { createSilentAudioPlayer, type SilentAudioPlayer } from './silentAudioPlayer';

export const audioPlayer: AudioPlayerService = createSilentAudioPlayer();
