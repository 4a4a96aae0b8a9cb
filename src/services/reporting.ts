import type { AnalyticsParams, AnalyticsService } from '../platform/analytics/types';
import type { CrashReportingService } from '../platform/crashReporting/types';
import { logger } from '../shared';

/** What screens report: analytics events and screen views, failures recorded for the crash reports. */
export interface Reporting {
  /** Logs an analytics event; a failed log is only a warning, never the screen's concern. */
  logEvent(name: string, params?: AnalyticsParams): void;
  /** Records the screen view. */
  screenView(screenName: string, screenClass: string): void;
  /** Records a failure in the crash reports, with the context it happened in. */
  recordError(error: unknown, context?: string): void;
  /** Crashes the app on purpose (the profile's diagnostics). */
  crash(): void;
}

export function createReporting(
  analytics: AnalyticsService,
  crashReporting: CrashReportingService,
): Reporting {
  return {
    logEvent(name, params) {
      analytics
        .logEvent(name, params)
        .catch((error: unknown) => logger.warn(`Could not log "${name}".`, error));
    },
    screenView(screenName, screenClass) {
      analytics
        .setCurrentScreen(screenName, screenClass)
        .catch((error: unknown) => logger.warn(`Could not record the screen view "${screenName}".`, error));
    },
    recordError: (error, context) => crashReporting.recordError(error, context),
    crash: () => crashReporting.crash(),
  };
}
