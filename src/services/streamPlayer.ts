import type { AudioPlayerService } from '../platform/audio/types';

/** Called once the audio service is set up; the live stream's player needs nothing prepared then. */
export async function prepareStreamPlayer(player: AudioPlayerService): Promise<void> {
  void player;
}

/** The background playback service registered with the audio player; it does nothing of its own. */
export async function PlaybackService(): Promise<void> {}
