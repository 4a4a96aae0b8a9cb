import type { AudioPlayerService } from '../platform/audio/types';

// The live stream's player comes with the players; until then start-up prepares nothing.

/** Declares the remote controls and queues the live stream, once the audio service is set up. */
export async function prepareStreamPlayer(player: AudioPlayerService): Promise<void> {
  void player;
}

/** The background playback service: answers the system's play, pause and stop while in the background. */
export async function PlaybackService(): Promise<void> {}
