import {
  INITIALIZATION_STATUS,
  LIVE_STATUS,
  PAYMENT_STATUS,
  REFRESHING_STATUS,
  USER_UPDATE_ACTION,
  USER_UPDATE_STATUS,
  VIDEO_CATEGORY,
  VIDEO_ORIGIN,
} from './statuses';

// These values are shared with the backend: a typo would silently break the contract.
describe.each([
  ['LIVE_STATUS', LIVE_STATUS, ['ONGOING', 'PLAYING', 'OFFLINE', 'NEXT_READY']],
  ['INITIALIZATION_STATUS', INITIALIZATION_STATUS, ['UNSTARTED', 'COMPLETED']],
  ['REFRESHING_STATUS', REFRESHING_STATUS, ['IDLE', 'REFRESHING']],
  ['PAYMENT_STATUS', PAYMENT_STATUS, ['UNSTARTED', 'PENDING', 'SUCCESS', 'FAILED']],
  ['USER_UPDATE_STATUS', USER_UPDATE_STATUS, ['SUCCESS', 'ERRORS', 'ONGOING', 'REVERTED']],
  ['USER_UPDATE_ACTION', USER_UPDATE_ACTION, ['RUN', 'REVERT']],
  ['VIDEO_CATEGORY', VIDEO_CATEGORY, ['BANGER', 'EMOTION', 'CONSCIENT', 'CHILL', 'MONDE']],
  ['VIDEO_ORIGIN', VIDEO_ORIGIN, ['US', 'UK', 'JP', 'IT', 'DE', 'KO', 'SP', 'RU']],
])('%s', (_name, set, values) => {
  it('holds exactly these values, each named after itself', () => {
    expect(Object.values(set)).toEqual(values);
    expect(Object.keys(set)).toEqual(values);
  });
});
