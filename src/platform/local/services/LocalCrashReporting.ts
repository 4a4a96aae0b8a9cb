import { logger } from '../../../shared/logger';
import type { CrashReportingService } from '../../crashReporting/types';
import type { BackendCore } from '../core';

export interface CrashRecord {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly stack?: string;
  readonly context?: string;
  /** True for the forced test crash, false for recorded (non-fatal) errors. */
  readonly fatal: boolean;
  readonly at: number;
}

export interface CrashLogRecord {
  readonly message: string;
  readonly at: number;
}

export const TEST_CRASH_MESSAGE = 'Test crash';

function describe(error: unknown): Pick<CrashRecord, 'name' | 'message' | 'code' | 'stack'> {
  if (typeof error === 'string') return { name: 'Error', message: error };
  if (typeof error === 'object' && error !== null) {
    const { name, message, code, stack } = error as Record<string, unknown>;
    return {
      name: typeof name === 'string' ? name : 'Error',
      message: typeof message === 'string' ? message : safeJson(error),
      ...(typeof code === 'string' || typeof code === 'number' ? { code: String(code) } : {}),
      ...(typeof stack === 'string' ? { stack } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Keeps what the app reports, for tests and the demo's diagnostics. */
export class LocalCrashReporting implements CrashReportingService {
  readonly errors: CrashRecord[] = [];
  readonly logs: CrashLogRecord[] = [];

  constructor(private readonly core: BackendCore) {}

  recordError(error: unknown, context?: string): void {
    try {
      this.errors.push({
        ...describe(error),
        ...(context !== undefined ? { context } : {}),
        fatal: false,
        at: this.core.clock.now(),
      });
    } catch (failure) {
      // Reporting must never be what breaks the app.
      logger.warn('Crash reporting: could not record an error', failure);
    }
  }

  log(message: string): void {
    this.logs.push({ message: String(message), at: this.core.clock.now() });
  }

  crash(): void {
    const error = new Error(TEST_CRASH_MESSAGE);
    this.errors.push({ ...describe(error), fatal: true, at: this.core.clock.now() });
    throw error;
  }
}
