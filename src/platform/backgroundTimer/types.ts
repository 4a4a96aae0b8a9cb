import type { TimerHandle } from '../clock/types';

/** A repeating timer that keeps running while the app is in the background (the live ticker). */
export interface BackgroundTimerService {
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}
