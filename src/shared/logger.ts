import { consoleTransport } from './consoleTransport';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One line for the developers: a message and what goes with it (an error, a value), printed after it. */
export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly details: readonly unknown[];
}

export type LogTransport = (entry: LogEntry) => void;

/** Crash reporting, as the app hands it in at start-up. */
export interface CrashReporter {
  recordError(error: unknown, context?: string): void;
}

let transports: readonly LogTransport[] = [consoleTransport];
let reporter: CrashReporter | null = null;

/** Where log lines go (the console unless told otherwise); gives back the previous ones, to restore them. */
export function setLogTransports(next: readonly LogTransport[]): readonly LogTransport[] {
  const previous = transports;
  transports = next;
  return previous;
}

/** This library imports nothing from the app: the app hands in its crash reporting at start-up. */
export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next;
}

function write(level: LogLevel, message: string, details: readonly unknown[]): void {
  for (const transport of transports) {
    try {
      transport({ level, message, details });
    } catch {
      // Logging must never be what breaks the caller.
    }
  }
}

export const logger = {
  debug: (message: string, ...details: unknown[]): void => write('debug', message, details),
  info: (message: string, ...details: unknown[]): void => write('info', message, details),
  warn: (message: string, ...details: unknown[]): void => write('warn', message, details),
  error: (message: string, ...details: unknown[]): void => write('error', message, details),
  /**
   * Records the error with crash reporting, if it is wired, and nothing else: only the failures that call this
   * are recorded, a logged warning or error is not. A failing reporter must not break the caller.
   */
  record(error: unknown, context?: string): void {
    try {
      reporter?.recordError(error, context);
    } catch (failure) {
      write('warn', 'Crash reporting failed', [failure]);
    }
  },
};
