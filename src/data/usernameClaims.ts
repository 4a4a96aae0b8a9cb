import { usernameClaimsCollection } from './paths';
import { query, where, type DocumentSnapshot, type QuerySpec } from '../platform/firestore/types';

/**
 * `usernameClaims/{uid}`: a new account's claim on its unique username, written before its user document. The
 * backend stamps `claimedTime` with its own clock, so the claim written first is the older.
 */
export interface UsernameClaimDocument {
  readonly uid: string;
  readonly uniqueUsername: string;
  /** Milliseconds, the server's time of the write. */
  readonly claimedTime: number;
}

export interface UsernameClaim {
  readonly uid: string;
  /** null when the stored time is not a number: such a claim counts as the oldest. */
  readonly claimedTime: number | null;
}

export const usernameClaimsQuery = (uniqueUsername: string): QuerySpec =>
  query(usernameClaimsCollection, where('uniqueUsername', '==', uniqueUsername));

/** The claims of a `usernameClaimsQuery` answer; the document id is the account's uid. */
export function readUsernameClaims(docs: readonly DocumentSnapshot[]): UsernameClaim[] {
  return docs.map((doc) => {
    const time: unknown = doc.data()?.claimedTime;
    return { uid: doc.id, claimedTime: typeof time === 'number' && Number.isFinite(time) ? time : null };
  });
}

/**
 * Whether the claim of `uid` must give way among `claims` (all claims on one name, read after writing it): to any
 * other claim at least as old. Two claims stamped the same millisecond both give way, since neither can tell
 * whether the other looked before it was written; the name then stays free. A claim missing from `claims`
 * gives way too.
 */
export function usernameClaimGivesWay(uid: string, claims: readonly UsernameClaim[]): boolean {
  const own = claims.find((claim) => claim.uid === uid);
  if (!own || own.claimedTime === null) return true;
  const ownTime = own.claimedTime;
  return claims.some(
    (claim) => claim.uid !== uid && (claim.claimedTime === null || claim.claimedTime <= ownTime),
  );
}

/** The uid whose claim keeps the name, or null when no claim does (none, or a tie between the oldest). */
export function usernameClaimOwner(claims: readonly UsernameClaim[]): string | null {
  return claims.find((claim) => !usernameClaimGivesWay(claim.uid, claims))?.uid ?? null;
}
