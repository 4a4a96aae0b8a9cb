import type { BackgroundTimerService } from './types';
import type { Clock } from '../clock/types';

/**
 * A repeating timer on the clock. Phones keep JavaScript timers running while the audio service plays in the
 * background; a native background timer can replace this behind the same port.
 */
export function createBackgroundTimer(clock: Clock): BackgroundTimerService {
  return {
    setInterval: (callback, ms) => clock.setInterval(callback, ms),
    clearInterval: (handle) => clock.clearInterval(handle),
  };
}
