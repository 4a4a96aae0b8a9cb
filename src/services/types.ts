import type { BillingService } from '../platform/billing/types';
import type { Clock } from '../platform/clock/types';
import type { CrashReportingService } from '../platform/crashReporting/types';
import type { DocumentDatabase } from '../platform/firestore/types';
import type { PlatformServices } from '../platform/types';

export interface PaymentManagerDependencies {
  readonly firestore: DocumentDatabase;
  readonly billing: BillingService;
  /** Picks the store's product list; the web buys as Android does. */
  readonly os: PlatformServices['os'];
  /** Hears of purchases paid while no booking waited for them. */
  readonly crashReporting: CrashReportingService;
  /** Dates the booking's documents; the older claim of a slot keeps it. */
  readonly clock: Clock;
  /** The signed-in member, whose bookings the store's unfinished purchases are matched to. */
  readonly uid: string;
}
