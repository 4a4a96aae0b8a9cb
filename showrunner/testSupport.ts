// Shared by the show runner's tests: an embedded backend on Jest's fake clock and a show runner on it.
import { startShowRunner, type ShowRunnerOptions } from '.';
import {
  liveCurrentPath,
  liveTransitionPath,
  type LiveCurrentDocument,
  type TransitionState,
} from '../src/data';
import { LocalBackend } from '../src/platform/local/LocalBackend';

/** The instant Paris clocks show this time, in June 2025 (UTC+2). */
export const parisJune = (day: number, hour: number, minute = 0): number =>
  Date.UTC(2025, 5, day, hour - 2, minute);

/** Tuesday 10 June 2025 is an ordinary evening; Monday 9 is "discover", Thursday 12 "international". */
export const TUESDAY = 10;

export async function startTestRunner(now: number, options: ShowRunnerOptions = {}) {
  jest.useFakeTimers({ now });
  const backend = new LocalBackend();
  const runner = startShowRunner(backend, {
    members: 0,
    seed: 7,
    demoAfterMs: null,
    streamHost: null,
    search: '',
    ...options,
  });
  await runner.ready;
  const db = backend.firestore.admin;
  return {
    backend,
    runner,
    controls: runner.controls,
    db,
    rtdb: backend.database.admin,
    live: async () => (await db.getDoc<LiveCurrentDocument>(liveCurrentPath)).data()!,
    transition: async () =>
      (await db.getDoc<{ transitionState: TransitionState }>(liveTransitionPath)).data()?.transitionState,
    /** Moves the fake clock on, letting every write and delivery in between settle. */
    advance: (ms: number) => jest.advanceTimersByTimeAsync(ms),
    advanceTo: (t: number) => jest.advanceTimersByTimeAsync(Math.max(0, t - Date.now())),
  };
}

export type TestRunner = Awaited<ReturnType<typeof startTestRunner>>;

export function stopTestRunner(setup: TestRunner | undefined): void {
  setup?.runner.stop();
  jest.useRealTimers();
}
