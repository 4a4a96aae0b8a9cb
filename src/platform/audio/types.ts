import type { Unsubscribe } from '../errors';

/** What the service reports; only "playing" means sound. */
export type PlaybackState =
  'none' | 'loading' | 'buffering' | 'ready' | 'playing' | 'paused' | 'stopped' | 'ended' | 'error';

export interface AudioTrack {
  readonly id: string;
  readonly url: string;
  readonly title: string;
  readonly artist: string;
  /** A picture address or a bundled asset. */
  readonly artwork?: string | number;
  readonly isLiveStream?: boolean;
}

export type RemoteCommand = 'play' | 'pause' | 'stop';

export interface AudioPlayerOptions {
  /** The remote controls the system shows (lock screen, notification, headset). */
  readonly capabilities: readonly RemoteCommand[];
  readonly compactCapabilities: readonly RemoteCommand[];
}

/** A playback failure as the service reports it. */
export interface PlaybackErrorEvent {
  readonly code?: string;
  readonly message: string;
}

/** Every operation but `setupPlayer` and `registerPlaybackService` fails with this message until set up. */
export const PLAYBACK_NOT_INITIALIZED = 'The playback is not initialized';

/** The audio player service: one live stream, also in the background, with the system's remote controls. */
export interface AudioPlayerService {
  setupPlayer(): Promise<void>;
  updateOptions(options: AudioPlayerOptions): Promise<void>;
  add(track: AudioTrack): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops the sound and forgets the track; `setupPlayer` is needed again. */
  destroy(): Promise<void>;
  /** The id of the current track, or null. */
  getCurrentTrack(): Promise<string | null>;
  getTrack(id: string): Promise<AudioTrack | null>;
  getState(): Promise<PlaybackState>;
  /** Whether the background playback service runs. */
  isServiceRunning(): Promise<boolean>;
  /** Registers the background playback service that answers remote commands. */
  registerPlaybackService(service: () => Promise<void>): void;
  onStateChange(listener: (state: PlaybackState) => void): Unsubscribe;
  onError(listener: (event: PlaybackErrorEvent) => void): Unsubscribe;
  onRemoteCommand(command: RemoteCommand, listener: () => void): Unsubscribe;
}
