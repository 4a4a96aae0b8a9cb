// The show rules library's single entry point.
export {
  AMBIANCE_EVENING_CYCLE,
  ARTIST_BLACKLIST,
  BUCKET_BUILD_BATCH_SIZE,
  BUCKET_TYPE_CYCLE,
  BUCKET_TYPE_SIZES,
  BUCKET_TYPES,
  DISCOVER_EVENING_CYCLE,
  getBucketCycle,
  getBucketTypeSizes,
  getInternalBucketType,
  getPublicBucketType,
  INTERNAL_BUCKET_TYPES,
  INTERNATIONAL_EVENING_CYCLE,
  INTRO_DURATION,
  LIVE_START_HOUR,
  METEORITE_A_VIEWS,
  METEORITE_B_VIEWS,
  METEORITE_C_VIEWS,
  PEPITE_VIEWS,
  REFRESH_INTERVAL,
  SKIP_THRESHOLD,
  SPECIAL_EVENING_TYPES,
  STREAM_TRANSITION_ENDPOINT,
  TRANSITION_RETRY_DELAY,
  VIDEO_CUT_TIME,
  VIDEO_DEFAULT_VIBRANT,
  VOTE_RETRY_DELAY,
} from './buckets';
export type {
  BucketCycle,
  BucketType,
  BucketTypeSizes,
  InternalBucketType,
  SpecialEveningType,
} from './buckets';

export { COUNTER_NAMES, initialCounters } from './counters';
export type { CounterName, UserCounters } from './counters';

export { specialEveningsConfig } from './evenings';
export type { SpecialEvening, SpecialEveningKey } from './evenings';

export { frenchDate } from './frenchDates';
export type { FrenchDateStyle } from './frenchDates';

export { errorCode, isRecord } from './guards';
export { getHighRes } from './thumbnails';

export { getVideoInfo, makeHttpRequest, withRetries, YOUTUBE_VIDEOS_ENDPOINT } from './http';
export type { HttpClient, HttpResponse, YouTubeVideoResource } from './http';

export { consoleTransport } from './consoleTransport';
export { logger, setCrashReporter, setLogTransports } from './logger';
export type { CrashReporter, LogEntry, LogLevel, LogTransport } from './logger';

export {
  DAY_IN_MS,
  getMidnightTimestamps,
  getParisDateParts,
  parisDayKey,
  parisTimeOnDay,
  setShowDaysClock,
  SHOW_TIME_ZONE,
  WEEKDAY_NAMES,
} from './showDays';
export type { MidnightTimestamps, ParisDateParts } from './showDays';

export { RecordStateHolder, StateHolder } from './StateHolder';
export type { Release, StateListener } from './StateHolder';

export {
  INITIALIZATION_STATUS,
  LIVE_STATUS,
  PAYMENT_STATUS,
  REFRESHING_STATUS,
  USER_UPDATE_ACTION,
  USER_UPDATE_STATUS,
  VIDEO_CATEGORY,
  VIDEO_ORIGIN,
} from './statuses';
export type {
  InitializationStatus,
  LiveStatus,
  PaymentStatus,
  RefreshingStatus,
  UserUpdateAction,
  UserUpdateStatus,
  VideoCategory,
  VideoOrigin,
} from './statuses';

export {
  capitalize,
  formatToPercent,
  getComparisonScore,
  getUniqueUsername,
  PAGINATION_LIMIT_FAVORITES,
  removeDiacritics,
  sanitizeUsername,
  USERNAME_WHITELIST,
  usernameModifier,
} from './text';

export { determineUpdateActions, shouldRunUpdates } from './updates';
export type { PublishedUpdates, UpdateActions } from './updates';

export {
  canonicalYoutubeLink,
  proposalValidations,
  SERVER_USERNAME,
  signUpValidations,
  YOUTUBE_ID_LENGTH,
  YOUTUBE_LINK_MAX_LENGTH,
  youtubeIdOf,
} from './validation';
export type { ValidationResult, ValidationRule } from './validation';
