// Shared set-up of the callables' tests: an embedded backend on a hand-moved clock, seeded members, a live on air.
import { registerCallables } from '.';
import {
  liveCurrentPath,
  userCountersCollection,
  userDocPath,
  type CallableName,
  type Candidate,
  type LiveCurrentDocument,
  type UserDocument,
} from '../../src/data';
import type { Clock } from '../../src/platform/clock/types';
import type { CallableContext } from '../../src/platform/local/functions/LocalFunctions';
import { LocalBackend } from '../../src/platform/local/LocalBackend';
import { getUniqueUsername, initialCounters, USER_UPDATE_STATUS } from '../../src/shared';

/** Tuesday 10 June 2025, 12:00 in Paris (10:00 UTC). */
export const NOON_PARIS = Date.UTC(2025, 5, 10, 10, 0);
export const THUMBNAIL_BASE = 'http://localhost:8090';

export function setupCallables(start = NOON_PARIS) {
  let now = start;
  const clock: Clock = {
    now: () => now,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle),
  };
  // Saved state is the whole backend, so comparing two saves tells whether a call wrote anything.
  const saved = new Map<string, string>();
  const backend = new LocalBackend({
    clock,
    storage: { read: (key) => saved.get(key) ?? null, write: (key, value) => void saved.set(key, value) },
  });
  const callables = registerCallables(backend, { thumbnailBaseUrl: THUMBNAIL_BASE });

  const context = (uid: string | null): CallableContext => ({
    auth: uid === null ? null : { uid, token: { email_verified: true } },
  });

  return {
    backend,
    callables,
    db: backend.firestore.admin,
    rtdb: backend.database.admin,
    setNow: (time: number) => {
      now = time;
    },
    /** Calls a handler as `uid` would (null: nobody signed in), without the round trip of the client. */
    call: (name: CallableName, data: unknown, uid: string | null) =>
      Promise.resolve(callables.handlers[name](data, context(uid))),
    saved: () => {
      backend.flush();
      return new Map(saved);
    },
  };
}

export type Setup = ReturnType<typeof setupCallables>;

export interface MemberOptions {
  /** An account from before update v210: counters under `userCounters`, no `updates`. */
  readonly legacy?: boolean;
  readonly email?: string;
}

export async function seedMember(
  { backend, db }: Setup,
  username: string,
  { legacy = false, email = `${getUniqueUsername(username)}@exemple.fr` }: MemberOptions = {},
): Promise<string> {
  const { uid } = backend.auth.createUser({ email, password: 'motdepasse' });
  const user: UserDocument = {
    username,
    uniqueUsername: getUniqueUsername(username),
    email,
    uid,
    onboarded: true,
    role: 'standard',
    createdTime: backend.core.clock.now(),
    ...(legacy
      ? {}
      : {
          updates: {
            v210: { status: USER_UPDATE_STATUS.SUCCESS },
            v215: { status: USER_UPDATE_STATUS.SUCCESS },
          },
        }),
  };
  await db.setDoc(userDocPath(uid), user);
  await db.setDoc(
    legacy ? `${userCountersCollection}/${uid}` : `${userDocPath(uid)}/accountData/counters`,
    initialCounters,
  );
  return uid;
}

export const LIVE_CLIP = 'zK7aMn3s1eQ';
export const OCCURRENCE = 'occ-1';
export const CANDIDATES_VOTE = 'cv-1';
export const CANDIDATE_IDS = ['oR4xEp1lM7c', 'tL3mIr8aK5e', 'bR1eNk5cG3g'] as const;

const candidate = (youtubeId: string): Candidate => ({
  youtubeId,
  publicArtist: 'Artiste',
  publicTitle: 'Titre',
  thumbnail: `${THUMBNAIL_BASE}/thumbnails/${youtubeId}/default.jpg`,
  publicCategory: 'BANGER',
  viewCount: 1000,
  bucketType: 'pepite',
});

/** `lives/current` with a clip on air and a candidates vote open. */
export async function startLive({ db, backend }: Setup, overrides: Partial<LiveCurrentDocument> = {}) {
  const now = backend.core.clock.now();
  const live: LiveCurrentDocument = {
    ongoing: true,
    liveStartTime: now,
    liveVideo: {
      youtubeId: LIVE_CLIP,
      duration: 196,
      publicArtist: 'Zelkor',
      publicTitle: 'Amnésie',
      thumbnail: `${THUMBNAIL_BASE}/thumbnails/${LIVE_CLIP}/default.jpg`,
    },
    videoEndTime: now + 196_000,
    videoOccurrenceId: OCCURRENCE,
    candidatesVotesId: CANDIDATES_VOTE,
    nextCandidates: CANDIDATE_IDS.map(candidate),
    ...overrides,
  };
  await db.setDoc(liveCurrentPath, live);
}
