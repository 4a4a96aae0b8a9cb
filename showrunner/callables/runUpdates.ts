/*
 * Brings a member's stored data to a newer layout, or back to the older one, and records how each
 * update went. Both callables work out a map from update key to action inside the member's queue
 * and hand it to `apply`. That function carries out reverts, then runs, through the matching
 * migration and writes the resulting statuses to the user document in one go. The statuses are
 * shared with the migrations during the pass, so a later one sees where an earlier one has put the
 * counters.
 */
import { invalidArgument, optionalArgsRecord, requireCaller } from './guards';
import { memberKey, type KeyedQueue } from './keyedQueue';
import { likedEntryId } from './votes';
import {
  accountDataSubcollection,
  COUNTERS_UPDATE_KEY,
  likedVideosPath,
  proposedVideosCollection,
  REMOTE_APP_CONFIG_UPDATES_PATH,
  userCountersCollection,
  userCountersPath,
  userDocPath,
  userPropositionsPath,
  type LikedVideoDocument,
  type ProposedVideoDocument,
  type UserDocument,
  type UserUpdates,
} from '../../src/data';
import { deleteField, query, where, type DocumentData } from '../../src/platform/firestore/types';
import { CallableError, type CallableHandler } from '../../src/platform/local/functions/LocalFunctions';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import {
  determineUpdateActions,
  initialCounters,
  USER_UPDATE_ACTION,
  USER_UPDATE_STATUS,
  type PublishedUpdates,
} from '../../src/shared';

/**
 * Status by update key, in the shape the user document keeps under `updates`.
 */
type Statuses = Record<string, { status: string }>;

/**
 * Both directions receive the statuses as they stand at that point of the pass. A migration
 * reports failure by throwing; `apply` records the outcome.
 */
interface Migration {
  run(backend: LocalBackend, uid: string, statuses: Statuses): Promise<void>;
  revert(backend: LocalBackend, uid: string, statuses: Statuses): Promise<void>;
}

/**
 * The two counter places are spelled out because moving between them needs both at once, whereas
 * `userCountersPath` picks one from the member's updates.
 */
const newCountersPath = (uid: string) => `${userDocPath(uid)}/${accountDataSubcollection}/counters`;
const oldCountersPath = (uid: string) => `${userCountersCollection}/${uid}`;

/**
 * Drops entries without a text id and a numeric timestamp, since the id of a moved like is derived
 * from those two. Anything that isn't an array gives an empty list.
 */
function likesOf(entries: unknown): LikedVideoDocument[] {
  if (!Array.isArray(entries)) return [];
  return entries.filter(
    (entry): entry is LikedVideoDocument =>
      typeof entry?.youtubeId === 'string' && typeof entry?.timestamp === 'number',
  );
}

async function readUser(backend: LocalBackend, uid: string): Promise<UserDocument> {
  const user = (await backend.firestore.admin.getDoc<UserDocument>(userDocPath(uid))).data();
  // Thrown outside the migrations' error handling when the callables read the user first, so the
  // call fails and no status is recorded.
  if (!user) throw new CallableError('failed-precondition', "Ton compte n'est pas encore prêt");
  return user;
}

/** v210 moves the counters, likes and proposals under the user's document; its revert moves them back. */
const v210: Migration = {
  async run(backend, uid) {
    const db = backend.firestore.admin;
    const user = await readUser(backend, uid);
    // Everything is read before the first write, because the writes below delete one of the places
    // read here.
    const previous = await db.getDoc(oldCountersPath(uid));
    const current = await db.getDoc(newCountersPath(uid));
    // The shared collection is the source for the member's entries, not the array in the user
    // document.
    const proposals = await db.getDocs<ProposedVideoDocument>(
      query(proposedVideosCollection, where('proposedByUid', '==', uid)),
    );
    // What the old place holds is newer: every counter was written there until now.
    const counters = { ...initialCounters, ...current.data(), ...previous.data() };
    // Later spreads win: with `proposed` at 0 by default, 2 in the new place and 5 in the old, the
    // result is 5. The likes array in the user document is left as it is, and the revert merges it
    // again.
    await Promise.all([
      db.setDoc(newCountersPath(uid), counters),
      ...(previous.exists ? [db.deleteDoc(oldCountersPath(uid))] : []),
      // Ids are derived from the entries, so running again after a revert adds no duplicate.
      ...likesOf(user.likedVideos).map(({ youtubeId, timestamp }) =>
        db.setDoc(`${likedVideosPath(uid)}/${likedEntryId(youtubeId, timestamp)}`, { youtubeId, timestamp }),
      ),
      ...proposals.docs.map((proposal) => {
        // Each entry keeps the proposal's id, the same one `newVideo` uses when it writes to this
        // layout, so an existing entry is overwritten rather than doubled.
        const { youtubeId, createdTime } = proposal.data() as ProposedVideoDocument;
        return db.setDoc(`${userPropositionsPath(uid)}/${proposal.id}`, { youtubeId, createdTime });
      }),
    ]);
  },
  async revert(backend, uid) {
    const db = backend.firestore.admin;
    const user = await readUser(backend, uid);
    // Read in full before writing, for the same reason as in the run: one of the counter places is
    // about to be deleted.
    const previous = await db.getDoc(oldCountersPath(uid));
    const current = await db.getDoc(newCountersPath(uid));
    const liked = await db.getDocs<LikedVideoDocument>(query(likedVideosPath(uid)));
    const proposals = await db.getDocs<ProposedVideoDocument>(
      query(proposedVideosCollection, where('proposedByUid', '==', uid)),
    );
    // Keyed by the derived entry id, because a like that was moved by the run is still in the user
    // document's array and would otherwise appear twice.
    const likes = new Map<string, LikedVideoDocument>();
    for (const like of [...likesOf(user.likedVideos), ...likesOf(liked.docs.map((doc) => doc.data()))]) {
      likes.set(likedEntryId(like.youtubeId, like.timestamp), {
        youtubeId: like.youtubeId,
        timestamp: like.timestamp,
      });
    }
    // The reverse precedence of the run: the new place has been in use since, so its counters win
    // over leftovers in the old one. The likes go back into the array oldest first.
    await Promise.all([
      db.setDoc(oldCountersPath(uid), { ...initialCounters, ...previous.data(), ...current.data() }),
      // Out of the weekly ranking, which reads only the new place.
      ...(current.exists ? [db.deleteDoc(newCountersPath(uid))] : []),
      // The older layout counts these arrays; the entries under the user's document stay for a later run.
      db.updateDoc(userDocPath(uid), {
        likedVideos: [...likes.values()].sort((a, b) => a.timestamp - b.timestamp),
        proposedVideos: proposals.docs.map((proposal) => {
          const { youtubeId, createdTime } = proposal.data() as ProposedVideoDocument;
          // The same three fields that `newVideo` adds to this array for an older account.
          return { id: proposal.id, youtubeId, createdTime };
        }),
      }),
    ]);
  },
};

/** v215 gives the counters document every counter that came after it was created; nothing to undo. */
const v215: Migration = {
  async run(backend, uid, statuses) {
    const db = backend.firestore.admin;
    // Uses the statuses of the current pass, not the stored ones. If v210 has just succeeded or
    // been reverted, the counters have already moved, and the stored statuses would lead to the
    // wrong place.
    const path = userCountersPath({ uid, updates: statuses });
    // A missing document counts as empty, so every initial counter is then written.
    const counters = (await db.getDoc(path)).data() ?? {};
    const missing: DocumentData = {};
    for (const [name, value] of Object.entries(initialCounters)) {
      // Only absent or non-numeric counters are filled in: a `proposed` of 7 stays 7, and an
      // absent one gets its initial value.
      if (typeof counters[name] !== 'number') missing[name] = value;
    }
    // Merged, so the counters not listed in `missing` keep their values.
    await db.setDoc(path, missing, { merge: true });
  },
  // Extra counters do no harm in the older layout. `apply` still marks the update as reverted.
  async revert() {},
};

/**
 * A key not listed here has its status recorded all the same, but no data is moved for it.
 */
const MIGRATIONS: Readonly<Record<string, Migration>> = { [COUNTERS_UPDATE_KEY]: v210, v215 };

/**
 * Gives a plain string, which the user document can store; a thrown value needn't be an `Error`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs or reverts each action in turn (reverts first, newest update first; then runs, oldest first) and records
 * the outcome: a run that failed is "ERRORS", a revert that failed keeps the status it had.
 */
async function apply(backend: LocalBackend, uid: string, actions: Readonly<Record<string, string>>) {
  // Read for the statuses already recorded, which the pass starts from so that updates without an
  // action keep theirs.
  const user = await readUser(backend, uid);
  const statuses: Statuses = {};
  for (const [key, entry] of Object.entries(user.updates ?? {})) {
    // Entries without a text status are skipped and so disappear when the map is written back.
    if (typeof entry?.status === 'string') statuses[key] = { status: entry.status };
  }
  const errors: Record<string, string> = {};
  // Plain text order, which puts v210 before v215. It matches age only while the keys have the
  // same number of digits.
  const keys = Object.keys(actions).sort();
  // Newest first, so an update is undone before the one it was built on: v215, then v210.
  const reverts = keys.filter((key) => actions[key] === USER_UPDATE_ACTION.REVERT).reverse();
  const runs = keys.filter((key) => actions[key] === USER_UPDATE_ACTION.RUN);
  for (const key of keys) {
    // An action that is neither is reported as an error and changes no status.
    if (!reverts.includes(key) && !runs.includes(key))
      errors[key] = `Action inconnue : ${String(actions[key])}`;
  }
  for (const key of reverts) {
    try {
      // Awaited one at a time, since the next migration may read documents this one writes.
      await MIGRATIONS[key]?.revert(backend, uid, statuses);
      statuses[key] = { status: USER_UPDATE_STATUS.REVERTED };
    } catch (error) {
      // One failure doesn't stop the rest: the remaining reverts and all the runs still follow.
      errors[key] = errorText(error);
    }
  }
  for (const key of runs) {
    try {
      await MIGRATIONS[key]?.run(backend, uid, statuses);
      // Set as soon as the run ends, because v215 relies on the status of v210 to find the
      // counters.
      statuses[key] = { status: USER_UPDATE_STATUS.SUCCESS };
    } catch (error) {
      // An update that ended with errors still counts as applied.
      statuses[key] = { status: USER_UPDATE_STATUS.ERRORS };
      errors[key] = errorText(error);
    }
  }
  // A single write at the end replaces the whole status map. Errors from an earlier pass are
  // removed when this one had none.
  await backend.firestore.admin.updateDoc(userDocPath(uid), {
    updates: statuses,
    updateErrors: Object.keys(errors).length > 0 ? errors : deleteField(),
  });
  // The caller gets the statuses only; the error texts are kept in the user document.
  return { updates: statuses };
}

async function published(backend: LocalBackend): Promise<PublishedUpdates | null> {
  // Anything other than an object, such as a node that was never set, is passed on as null for the
  // comparison to handle.
  const value = (await backend.database.admin.get(REMOTE_APP_CONFIG_UPDATES_PATH)).val();
  return typeof value === 'object' && value !== null ? (value as PublishedUpdates) : null;
}

/** The same comparison the app makes at sign-in decides what this caller needs. */
export function runUpdates(backend: LocalBackend, queue: KeyedQueue): CallableHandler {
  return async (data, context) => {
    const uid = requireCaller(backend, context);
    // Called only to refuse malformed data; no argument is used.
    optionalArgsRecord(data);
    return queue.run(memberKey(uid), async () => {
      // Read inside the queue, so a second call made right after the first decides from the
      // statuses the first one wrote.
      const user = await readUser(backend, uid);
      const actions = determineUpdateActions(
        await published(backend),
        user.updates as UserUpdates | undefined,
      );
      return apply(backend, uid, actions);
    });
  };
}

/** Reverts every update applied to the caller's data, or only the `keys` given. */
export function revertUpdates(backend: LocalBackend, queue: KeyedQueue): CallableHandler {
  return async (data, context) => {
    const uid = requireCaller(backend, context);
    // Undefined when the caller sends no arguments, which means every update.
    const keys = optionalArgsRecord(data).keys;
    // Null is refused here, unlike a missing `keys`. An empty array is accepted and selects
    // nothing.
    if (keys !== undefined && (!Array.isArray(keys) || keys.some((key) => typeof key !== 'string'))) {
      throw invalidArgument('keys');
    }
    const wanted = keys as string[] | undefined;
    return queue.run(memberKey(uid), async () => {
      const user = await readUser(backend, uid);
      const actions: Record<string, string> = {};
      for (const [key, entry] of Object.entries(user.updates ?? {})) {
        // Already undone, so reverting again is skipped. An update that ended in errors does count
        // as applied and is reverted.
        if (entry?.status === USER_UPDATE_STATUS.REVERTED) continue;
        // The loop goes over the member's own updates, so a requested key that isn't among them is
        // ignored. With v210 applied and v215 reverted, asking for both leaves only v210.
        if (wanted === undefined || wanted.includes(key)) actions[key] = USER_UPDATE_ACTION.REVERT;
      }
      // The order of `keys` has no effect, as `apply` sorts the actions itself.
      return apply(backend, uid, actions);
    });
  };
}
