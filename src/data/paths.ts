import {
  accountDataSubcollection,
  candidatesVotesCollection,
  likedSubcollection,
  liveCollection,
  proposedSubcollection,
  videoVotesCollection,
} from './collections';

// Firestore collections (more in './collections').
export const usersCollection = 'users';
export const proposedVideosCollection = 'proposedVideos';
export const videosCollection = 'videos';
export const playedPromosCollection = 'playedPromos';
// Capital T: the backend created it so.
export const tweetsCollection = 'Tweets';
export const slotsCollection = 'slots';
export const purchasesCollection = 'purchases';
export const promoVideosCollection = 'promoVideos';
/** Counters of accounts that predate the move under `users/{uid}/accountData`. */
export const userCountersCollection = 'userCounters';
/** One claim per account on its unique username, keyed by uid (see './usernameClaims'). */
export const usernameClaimsCollection = 'usernameClaims';

export const liveCurrentPath = `${liveCollection}/current`;
export const liveTransitionPath = `${liveCollection}/transition`;

// Main realtime database.
export const REMOTE_APP_CONFIG_PATH = 'remoteAppConfig';
export const REMOTE_APP_CONFIG_UPDATES_PATH = `${REMOTE_APP_CONFIG_PATH}/updates`;
export const REMOTE_APP_STATE_PATH = 'remoteAppState';
export const CURRENTLY_CONNECTED_PATH = `${REMOTE_APP_STATE_PATH}/currentlyConnected`;
export const INFO_CONNECTED_PATH = '.info/connected';
/** Realtime database, distinct from the Firestore collection of the same name. */
export const PRESENCE_COLLECTION = 'users';
/** Key of the backend's tally beside the users' vote nodes. */
export const PUBLIC_TALLY_KEY = 'public';

// Chat realtime database.
export const CHAT_MESSAGES_PATH = 'messages';

// Ids reach these functions from documents and the auth service: a "/" would silently address another
// node, and the realtime database refuses ".", "#", "$", "[", "]" and control characters in keys.
const REALTIME_FORBIDDEN = /[/.#$[\]\u0000-\u001f\u007f]/;

function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

function documentId(value: unknown, label: string): string {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..' || value.includes('/')) {
    throw new TypeError(
      `${label} must be a document id: not empty, "." or "..", and without "/"; got ${shown(value)}`,
    );
  }
  return value;
}

function realtimeKey(value: unknown, label: string): string {
  if (typeof value !== 'string' || value === '' || REALTIME_FORBIDDEN.test(value)) {
    throw new TypeError(
      `${label} must be a non-empty realtime database key without "/", ".", "#", "$", "[", "]" or control characters; got ${shown(value)}`,
    );
  }
  return value;
}

/** A user's key beside the public tally must not be that tally's key. */
function voterKey(value: unknown): string {
  const uid = realtimeKey(value, 'uid');
  if (uid === PUBLIC_TALLY_KEY) throw new TypeError(`uid must not be "${PUBLIC_TALLY_KEY}"`);
  return uid;
}

export const userDocPath = (uid: string): string => `${usersCollection}/${documentId(uid, 'uid')}`;
export const likedVideosPath = (uid: string): string => `${userDocPath(uid)}/${likedSubcollection}`;
export const userPropositionsPath = (uid: string): string => `${userDocPath(uid)}/${proposedSubcollection}`;
export const videoDocPath = (youtubeId: string): string =>
  `${videosCollection}/${documentId(youtubeId, 'youtubeId')}`;
export const slotDocPath = (id: string): string => `${slotsCollection}/${documentId(id, 'slot id')}`;
export const usernameClaimDocPath = (uid: string): string =>
  `${usernameClaimsCollection}/${documentId(uid, 'uid')}`;
export const purchaseDocPath = (id: string): string =>
  `${purchasesCollection}/${documentId(id, 'purchase id')}`;
export const promoVideoDocPath = (promoUid: string): string =>
  `${promoVideosCollection}/${documentId(promoUid, 'promoUid')}`;

const COUNTERS_DOC_PATH = new RegExp(`^${usersCollection}/([^/]+)/${accountDataSubcollection}/[^/]+$`);

/** The weekly ranking reads counters across users, then each one's user document. */
export function userDocPathOfAccountData(accountDataDocPath: string): string {
  const uid = COUNTERS_DOC_PATH.exec(accountDataDocPath)?.[1];
  if (uid === undefined) {
    throw new TypeError(`Not a users/{uid}/${accountDataSubcollection} document path: ${accountDataDocPath}`);
  }
  return userDocPath(uid);
}

export const presencePath = (uid: string): string => `${PRESENCE_COLLECTION}/${realtimeKey(uid, 'uid')}`;

const videoVotesBase = (youtubeId: string, videoOccurrenceId: string): string =>
  `${videoVotesCollection}/${realtimeKey(youtubeId, 'youtubeId')}/${realtimeKey(videoOccurrenceId, 'videoOccurrenceId')}`;

export const videoVotesPublicPath = (youtubeId: string, videoOccurrenceId: string): string =>
  `${videoVotesBase(youtubeId, videoOccurrenceId)}/${PUBLIC_TALLY_KEY}`;
export const videoVoteUserPath = (youtubeId: string, videoOccurrenceId: string, uid: string): string =>
  `${videoVotesBase(youtubeId, videoOccurrenceId)}/${voterKey(uid)}`;

const candidatesVotesBase = (candidatesVotesId: string): string =>
  `${candidatesVotesCollection}/${realtimeKey(candidatesVotesId, 'candidatesVotesId')}`;

export const candidatesVotesPublicPath = (candidatesVotesId: string): string =>
  `${candidatesVotesBase(candidatesVotesId)}/${PUBLIC_TALLY_KEY}`;
export const candidatesVoteUserPath = (candidatesVotesId: string, uid: string): string =>
  `${candidatesVotesBase(candidatesVotesId)}/${voterKey(uid)}`;

/** Device-local storage keys. */
export const STORAGE_KEYS = {
  /** "true" or "false": the last chosen live mode. */
  showVideo: 'showVideo',
  /** The time of the member's last chat message, in ms, as decimal text. */
  lastMessage: 'lastMessage',
} as const;

/**
 * A path built from ids that came from the backend, or null when one is missing or can't be a key: a screen
 * then follows nothing rather than failing.
 */
export function pathFromIds(
  build: (...ids: string[]) => string,
  ...ids: (string | null | undefined)[]
): string | null {
  const given = ids.filter((id): id is string => typeof id === 'string' && id !== '');
  if (given.length !== ids.length) return null;
  try {
    return build(...given);
  } catch {
    return null;
  }
}
