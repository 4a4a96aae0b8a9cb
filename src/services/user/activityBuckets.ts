import type { UserCounters } from '../../data';

/** The counters whose activity bucket segments users in analytics, one user property each. */
export const ACTIVITY_COUNTERS = ['liked', 'disliked', 'proposed', 'validated'] as const;

/** The analytics bucket of a counter value; a missing counter counts as 0. */
export function activityBucket(value: unknown): string {
  const count = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  if (count < 10) return 'less_than_10';
  if (count < 100) return '10_to_100';
  if (count < 500) return '100_to_500';
  if (count < 1000) return '500_to_1000';
  return 'more_than_1000';
}

export function activityUserProperties(counters: Partial<UserCounters> | null): Record<string, string> {
  return Object.fromEntries(ACTIVITY_COUNTERS.map((name) => [name, activityBucket(counters?.[name])]));
}
