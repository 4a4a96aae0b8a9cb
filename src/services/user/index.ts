export { ACTIVITY_COUNTERS, activityBucket, activityUserProperties } from './activityBuckets';
export { DAILY_PROPOSAL_LIMIT, UserManager } from './UserManager';
export type { CountersUpdate, UserManagerDependencies, UserState } from './UserManager';
