import type { LogEntry } from './logger';

/** The one place that writes to the console: the message first, then its details, as the console shows them. */
export function consoleTransport({ level, message, details }: LogEntry): void {
  // Looked up at each line, so that a test's spy on the console sees it.
  console[level](message, ...details);
}
