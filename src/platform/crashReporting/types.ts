export interface CrashReportingService {
  recordError(error: unknown, context?: string): void;
  log(message: string): void;
  /** Forces a test crash (the profile's hidden diagnostics). */
  crash(): void;
}
