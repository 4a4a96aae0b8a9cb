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

export interface TestRunnerOptions extends ShowRunnerOptions {
  /** Saves the backend as the web page does, so that `reopenTestRunner` can read it back. */
  readonly saved?: boolean;
}

export async function startTestRunner(now: number, options: TestRunnerOptions = {}) {
  jest.useFakeTimers({ now });
  const { saved = false, ...runnerOptions } = options;
  const storage = saved ? savedStorage() : null;
  return runnerOn(new LocalBackend({ storage }), runnerOptions, storage);
}

function savedStorage() {
  const saved = new Map<string, string>();
  return {
    read: (key: string) => saved.get(key) ?? null,
    write: (key: string, value: string) => void saved.set(key, value),
  };
}

async function runnerOn(
  backend: LocalBackend,
  options: ShowRunnerOptions,
  storage: ReturnType<typeof savedStorage> | null,
) {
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
    options,
    storage,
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

/**
 * What closing the page and opening it again does: the show runner stops where it is, the clock goes on for
 * `closedForMs`, then a new backend reads the saved state back and a new show runner starts on it.
 */
export async function reopenTestRunner(t: TestRunner, closedForMs = 0): Promise<TestRunner> {
  if (!t.storage) throw new Error('Start the runner with `saved: true` to reopen it.');
  t.runner.stop();
  t.backend.flush();
  await jest.advanceTimersByTimeAsync(closedForMs);
  return runnerOn(new LocalBackend({ storage: t.storage }), t.options, t.storage);
}

export type TestRunner = Awaited<ReturnType<typeof startTestRunner>>;

export function stopTestRunner(setup: TestRunner | undefined): void {
  setup?.runner.stop();
  jest.useRealTimers();
}
