import { logger } from '../../../shared/logger';
import type { AnalyticsParams, AnalyticsService } from '../../analytics/types';
import type { BackendCore } from '../core';

export interface AnalyticsEventRecord {
  readonly name: string;
  readonly params: AnalyticsParams;
  readonly at: number;
}

export interface ScreenRecord {
  readonly screenName: string;
  readonly screenClass: string;
  readonly at: number;
}

// Google Analytics for Firebase's collection limits.
const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]*$/;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
const MAX_EVENT_NAME = 40;
const MAX_PARAM_NAME = 40;
const MAX_PARAM_VALUE = 100;
const MAX_PARAMS = 25;
const MAX_USER_PROPERTY_NAME = 24;
const MAX_USER_PROPERTY_VALUE = 36;
const MAX_USER_ID = 256;
const MAX_SCREEN_NAME = 100;

// Events that the SDK logs itself and refuses from the app.
const RESERVED_EVENTS = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);
const RESERVED_USER_PROPERTIES = new Set([
  'first_open_after_install',
  'first_open_time',
  'first_visit_time',
  'last_deep_link_referrer',
  'user_id',
]);

// The SDK's error codes, added to an event as `firebase_error` when it drops a parameter.
const PARAM_NAME_INVALID = 3;
const PARAM_VALUE_TOO_LONG = 4;
const TOO_MANY_PARAMS = 5;
const PARAM_NAME_RESERVED = 14;

function nameProblem(name: unknown, maxLength: number): string | null {
  if (typeof name !== 'string' || name.length === 0) return 'empty or not a text';
  if (name.length > maxLength) return `longer than ${maxLength} characters`;
  if (!NAME_PATTERN.test(name)) return 'only letters, digits and "_", starting with a letter';
  return null;
}

function isReservedName(name: string): boolean {
  return RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix));
}

function warn(message: string): void {
  logger.warn(`Analytics: ${message}`);
}

/** Records what the app reports, checked the way Google Analytics for Firebase checks it. */
export class LocalAnalytics implements AnalyticsService {
  readonly events: AnalyticsEventRecord[] = [];
  readonly screens: ScreenRecord[] = [];
  readonly userProperties: Record<string, string> = {};
  private currentUserId: string | null = null;

  constructor(private readonly core: BackendCore) {}

  get userId(): string | null {
    return this.currentUserId;
  }

  get currentScreen(): ScreenRecord | null {
    return this.screens[this.screens.length - 1] ?? null;
  }

  /** The recorded events of one name, in order. */
  eventsNamed(name: string): AnalyticsEventRecord[] {
    return this.events.filter((event) => event.name === name);
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    await this.core.faults.gate('analytics.logEvent');
    const problem =
      nameProblem(name, MAX_EVENT_NAME) ??
      (isReservedName(name) || RESERVED_EVENTS.has(name) ? 'reserved name' : null);
    if (problem !== null) {
      warn(`event "${String(name)}" dropped: ${problem}`);
      return;
    }
    this.events.push({ name, params: this.checkParams(name, params), at: this.core.clock.now() });
  }

  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    await this.core.faults.gate('analytics.setCurrentScreen');
    for (const value of [screenName, screenClass]) {
      if (typeof value !== 'string' || value.length === 0 || value.length > MAX_SCREEN_NAME) {
        warn(
          `screen "${String(screenName)}" / "${String(screenClass)}" dropped: 1 to ${MAX_SCREEN_NAME} characters`,
        );
        return;
      }
    }
    this.screens.push({ screenName, screenClass, at: this.core.clock.now() });
  }

  async setUserId(userId: string | null): Promise<void> {
    await this.core.faults.gate('analytics.setUserId');
    if (
      userId !== null &&
      (typeof userId !== 'string' || userId.length === 0 || userId.length > MAX_USER_ID)
    ) {
      warn(`user id dropped: 1 to ${MAX_USER_ID} characters, or null`);
      return;
    }
    this.currentUserId = userId;
  }

  async setUserProperties(properties: Record<string, string | null>): Promise<void> {
    await this.core.faults.gate('analytics.setUserProperties');
    for (const [name, value] of Object.entries(properties)) {
      const problem =
        nameProblem(name, MAX_USER_PROPERTY_NAME) ??
        (isReservedName(name) || RESERVED_USER_PROPERTIES.has(name) ? 'reserved name' : null) ??
        (value !== null && (typeof value !== 'string' || value.length > MAX_USER_PROPERTY_VALUE)
          ? `value must be a text of at most ${MAX_USER_PROPERTY_VALUE} characters, or null`
          : null);
      if (problem !== null) {
        warn(`user property "${name}" dropped: ${problem}`);
        continue;
      }
      if (value === null) delete this.userProperties[name];
      else this.userProperties[name] = value;
    }
  }

  // Like the SDK: a bad parameter is dropped, and the event carries the first error's code.
  private checkParams(event: string, params: AnalyticsParams): AnalyticsParams {
    const kept: Record<string, string | number | boolean> = {};
    let count = 0;
    let firstError: { code: number; value?: string } | null = null;
    for (const [name, value] of Object.entries(params as Record<string, unknown>)) {
      if (!(
        typeof value === 'string' ||
        typeof value === 'boolean' ||
        (typeof value === 'number' && Number.isFinite(value))
      )) {
        warn(`event "${event}": parameter "${name}" dropped: not a text, number or boolean`);
        continue;
      }
      let code: number;
      if (nameProblem(name, MAX_PARAM_NAME) !== null) code = PARAM_NAME_INVALID;
      else if (isReservedName(name)) code = PARAM_NAME_RESERVED;
      else if (typeof value === 'string' && value.length > MAX_PARAM_VALUE) code = PARAM_VALUE_TOO_LONG;
      else if (count >= MAX_PARAMS) code = TOO_MANY_PARAMS;
      else {
        kept[name] = value;
        count += 1;
        continue;
      }
      warn(`event "${event}": parameter "${name}" dropped (error ${code})`);
      firstError ??= code === TOO_MANY_PARAMS ? { code } : { code, value: name };
    }
    if (firstError !== null) {
      kept.firebase_error = firstError.code;
      if (firstError.value !== undefined) kept.firebase_error_value = firstError.value;
    }
    return kept;
  }
}
