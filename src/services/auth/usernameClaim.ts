import {
  readUsernameClaims,
  usernameClaimDocPath,
  usernameClaimGivesWay,
  usernameClaimsQuery,
  type UsernameClaimDocument,
} from '../../data';
import { serverTimestamp, type DocumentDatabase } from '../../platform/firestore/types';
import { getUniqueUsername } from '../../shared';

/** Shown when another account keeps the username the member chose. */
export const USERNAME_TAKEN_MESSAGE = 'Ce pseudo est déjà pris';

type ClaimWrite = Omit<UsernameClaimDocument, 'claimedTime'> & {
  claimedTime: ReturnType<typeof serverTimestamp>;
};

// Claims are kept under the form a login looks up, whatever form the check answered.

/** Writes the new account's claim on the name, stamped by the server. */
export function writeUsernameClaim(
  firestore: DocumentDatabase,
  uid: string,
  uniqueUsername: string,
): Promise<void> {
  const claim: ClaimWrite = {
    uid,
    uniqueUsername: getUniqueUsername(uniqueUsername),
    claimedTime: serverTimestamp(),
  };
  return firestore.setDoc(usernameClaimDocPath(uid), claim);
}

/** Read after writing the claim: whether a claim at least as old holds the name, so this one must give way. */
export async function usernameClaimIsContested(
  firestore: DocumentDatabase,
  uid: string,
  uniqueUsername: string,
): Promise<boolean> {
  const { docs } = await firestore.getDocs(usernameClaimsQuery(getUniqueUsername(uniqueUsername)));
  return usernameClaimGivesWay(uid, readUsernameClaims(docs));
}

export function releaseUsernameClaim(firestore: DocumentDatabase, uid: string): Promise<void> {
  return firestore.deleteDoc(usernameClaimDocPath(uid));
}
