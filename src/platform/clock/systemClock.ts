import type { Clock, TimerHandle } from './types';

// Looks the globals up at call time so Jest's fake timers and the show runner's time travel apply.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle?: TimerHandle) => {
    if (handle !== undefined) clearTimeout(handle);
  },
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle?: TimerHandle) => {
    if (handle !== undefined) clearInterval(handle);
  },
};
