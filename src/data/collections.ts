import { USER_UPDATE_STATUS } from '../shared';

export const liveCollection = 'lives';
export const playedVideosCollection = 'playedVideos';
/** Realtime database. */
export const videoVotesCollection = 'videoVotes';
/** Realtime database. */
export const candidatesVotesCollection = 'candidatesVotes';
export const likedSubcollection = 'likedVideos';
export const dislikedSubcollection = 'dislikedVideos';
export const proposedSubcollection = 'userPropositions';
export const accountDataSubcollection = 'accountData';

/** Update key whose presence moves the counters, likes and proposals under the user's document. */
export const COUNTERS_UPDATE_KEY = 'v210';

export interface UserUpdateEntry {
  readonly status?: string | null;
}
/** The user document's `updates`: update key to the status the backend recorded. */
export type UserUpdates = Readonly<Record<string, UserUpdateEntry | null | undefined>>;

export interface UserVersionRecord {
  readonly uid: string;
  readonly updates?: UserUpdates | null;
}

/** An update that ended with errors counts as applied; one still running or reverted does not. */
export function userHasVersion(user: Pick<UserVersionRecord, 'updates'>, updateKey: string): boolean {
  const status = user.updates?.[updateKey]?.status;
  return status === USER_UPDATE_STATUS.SUCCESS || status === USER_UPDATE_STATUS.ERRORS;
}

export function userCountersPath(user: UserVersionRecord): string {
  return userHasVersion(user, COUNTERS_UPDATE_KEY)
    ? `users/${user.uid}/${accountDataSubcollection}/counters`
    : `userCounters/${user.uid}`;
}
