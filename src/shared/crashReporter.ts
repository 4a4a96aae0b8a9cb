export interface CrashReporter {
  recordError(error: Error): void;
}

let reporter: CrashReporter | null = null;

/** This library imports nothing from the app: the app hands in its crash reporting at start-up. */
export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next;
}

/** Records the error if a reporter is wired; a failing reporter must not break the caller. */
export function reportError(error: Error): void {
  try {
    reporter?.recordError(error);
  } catch (failure) {
    console.warn('Crash reporting failed', failure);
  }
}
