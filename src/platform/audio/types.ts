import type { Unsubscribe } from '../errors';

export type PlaybackState =
  'none' | 'loading' | 'buffering' | 'ready' | 'playing' | 'paused' | 'stopped' | 'error';

export interface AudioTrack {
  readonly id: string;
  readonly url: string;
  readonly title: string;
  readonly artist: string;
  readonly artwork?: string;
  readonly isLiveStream?: boolean;
}

export type RemoteCommand = 'play' | 'pause' | 'stop';

/** The audio player service: one live stream, also in the background, with the system's remote controls. */
export interface AudioPlayerService {
  setupPlayer(): Promise<void>;
  /** Declares which remote controls the system shows. */
  setCapabilities(commands: readonly RemoteCommand[]): Promise<void>;
  reset(): Promise<void>;
  add(track: AudioTrack): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  updateMetadata(track: Partial<Omit<AudioTrack, 'id' | 'url'>>): Promise<void>;
  getState(): Promise<PlaybackState>;
  onStateChange(listener: (state: PlaybackState) => void): Unsubscribe;
  /** Registers the background playback service that answers remote commands. */
  registerPlaybackService(service: () => Promise<void>): void;
  onRemoteCommand(command: RemoteCommand, listener: () => void): Unsubscribe;
}
