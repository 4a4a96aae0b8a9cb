type ValueOf<T> = T[keyof T];

export const LIVE_STATUS = {
  ONGOING: 'ONGOING',
  PLAYING: 'PLAYING',
  OFFLINE: 'OFFLINE',
  NEXT_READY: 'NEXT_READY',
} as const;
export type LiveStatus = ValueOf<typeof LIVE_STATUS>;

export const INITIALIZATION_STATUS = {
  UNSTARTED: 'UNSTARTED',
  COMPLETED: 'COMPLETED',
} as const;
export type InitializationStatus = ValueOf<typeof INITIALIZATION_STATUS>;

export const REFRESHING_STATUS = {
  IDLE: 'IDLE',
  REFRESHING: 'REFRESHING',
} as const;
export type RefreshingStatus = ValueOf<typeof REFRESHING_STATUS>;

export const PAYMENT_STATUS = {
  UNSTARTED: 'UNSTARTED',
  PENDING: 'PENDING',
  SUCCESS: 'SUCCESS',
  FAILED: 'FAILED',
} as const;
export type PaymentStatus = ValueOf<typeof PAYMENT_STATUS>;

export const USER_UPDATE_STATUS = {
  SUCCESS: 'SUCCESS',
  ERRORS: 'ERRORS',
  ONGOING: 'ONGOING',
  REVERTED: 'REVERTED',
} as const;
export type UserUpdateStatus = ValueOf<typeof USER_UPDATE_STATUS>;

/** What the operators publish for each account data update. */
export const USER_UPDATE_ACTION = {
  RUN: 'RUN',
  REVERT: 'REVERT',
} as const;
export type UserUpdateAction = ValueOf<typeof USER_UPDATE_ACTION>;

// Labels, emojis and which ones are offered come from the remote configuration.
export const VIDEO_CATEGORY = {
  BANGER: 'BANGER',
  EMOTION: 'EMOTION',
  CONSCIENT: 'CONSCIENT',
  CHILL: 'CHILL',
  MONDE: 'MONDE',
} as const;
export type VideoCategory = ValueOf<typeof VIDEO_CATEGORY>;

export const VIDEO_ORIGIN = {
  US: 'US',
  UK: 'UK',
  JP: 'JP',
  IT: 'IT',
  DE: 'DE',
  KO: 'KO',
  SP: 'SP',
  RU: 'RU',
} as const;
export type VideoOrigin = ValueOf<typeof VIDEO_ORIGIN>;
