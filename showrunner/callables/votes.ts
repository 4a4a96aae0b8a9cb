import { argsRecord, oneOfArg, realtimeKeyArg, requireCaller, youtubeIdArg } from './guards';
import { memberKey, type KeyedQueue } from './keyedQueue';
import {
  candidatesVotesPublicPath,
  candidatesVoteUserPath,
  COUNTERS_UPDATE_KEY,
  likedVideosPath,
  liveCurrentPath,
  liveTransitionPath,
  PUBLIC_TALLY_KEY,
  userCountersPath,
  userDocPath,
  userHasVersion,
  VOTE_VALUE,
  videoVotesPublicPath,
  videoVoteUserPath,
  type LiveCurrentDocument,
  type LiveTransitionDocument,
  type UserDocument,
} from '../../src/data';
import { arrayUnion, increment, type DocumentData } from '../../src/platform/firestore/types';
import { CallableError, type CallableHandler } from '../../src/platform/local/functions/LocalFunctions';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';

const VOTE_VALUES = [VOTE_VALUE.LIKE, VOTE_VALUE.DISLIKE] as const;

/** The realtime database's increment, applied by the server to what it holds. */
const add = (by: number) => ({ '.sv': { increment: by } });

/** The node that holds both the users' votes and the public tally. */
const parentOf = (publicPath: string) => publicPath.slice(0, -(PUBLIC_TALLY_KEY.length + 1));

/** A like's entry id: one per counted like, the same one each time the same like is migrated. */
export const likedEntryId = (youtubeId: string, timestamp: number) => `${youtubeId}_${timestamp}`;

/**
 * The live while its clip still airs: not once the clip's end time has passed (the next step may not be written
 * yet), nor during a transition, whose winner is already drawn.
 */
async function readLiveOnAir(backend: LocalBackend): Promise<LiveCurrentDocument | undefined> {
  const db = backend.firestore.admin;
  const live = (await db.getDoc<LiveCurrentDocument>(liveCurrentPath)).data();
  // Only a literal true passes, so a missing live or a missing field counts as off air.
  if (live?.ongoing !== true) return undefined;
  // The end is exclusive: a clip ending at 196000 takes votes up to 195999. A live without a
  // numeric end time is not limited by the clock.
  if (typeof live.videoEndTime === 'number' && backend.core.clock.now() >= live.videoEndTime)
    return undefined;
  // No transition document, or one without a state, means no transition is running.
  const transition = (await db.getDoc<LiveTransitionDocument>(liveTransitionPath)).data();
  return transition?.transitionState?.transitionning === true ? undefined : live;
}

/**
 * Returns the user as well as checking it, since its `updates` are needed to find the counters.
 */
async function requireVoter(backend: LocalBackend, uid: string): Promise<UserDocument> {
  const user = (await backend.firestore.admin.getDoc<UserDocument>(userDocPath(uid))).data();
  if (!user) throw new CallableError('failed-precondition', "Ton compte n'est pas encore prêt");
  return user;
}

/**
 * The user's node is itself the record of having voted. This check holds only when run in the same
 * queued task as the write that follows; outside it, two calls could both find no node.
 */
async function refuseSecondVote(backend: LocalBackend, userPath: string, message: string): Promise<void> {
  if ((await backend.database.admin.get(userPath)).exists())
    throw new CallableError('already-exists', message);
}

export function videoVote(backend: LocalBackend, queue: KeyedQueue): CallableHandler {
  return async (data, context) => {
    const uid = requireCaller(backend, context);
    const args = argsRecord(data);
    const voteValue = oneOfArg(args, 'voteValue', VOTE_VALUES);
    const youtubeId = youtubeIdArg(args, 'youtubeId');
    const videoOccurrenceId = realtimeKeyArg(args, 'videoOccurrenceId');
    const publicPath = videoVotesPublicPath(youtubeId, videoOccurrenceId);

    // The member's calls one at a time: a vote sent twice at once still finds the first, and an account data
    // update never moves the counters between the read of the account and the writes.
    return queue.run(memberKey(uid), async () => {
      const live = await readLiveOnAir(backend);
      if (live?.liveVideo?.youtubeId !== youtubeId || live.videoOccurrenceId !== videoOccurrenceId) {
        throw new CallableError('failed-precondition', "Ce son n'est plus à l'antenne");
      }
      const user = await requireVoter(backend, uid);
      await refuseSecondVote(
        backend,
        videoVoteUserPath(youtubeId, videoOccurrenceId, uid),
        'Tu as déjà voté pour ce son',
      );

      const like = voteValue === VOTE_VALUE.LIKE;
      // The user's node and the tally in one write: the tally always equals the nodes.
      await backend.database.admin.update(parentOf(publicPath), {
        [uid]: { voteValue },
        [`${PUBLIC_TALLY_KEY}/likeCounter`]: add(like ? 1 : 0),
        [`${PUBLIC_TALLY_KEY}/dislikeCounter`]: add(like ? 0 : 1),
      });

      const db = backend.firestore.admin;
      const timestamp = backend.core.clock.now();
      const counters: DocumentData = {
        votes: increment(1),
        weeklyVotes: increment(1),
        [like ? 'liked' : 'disliked']: increment(1),
      };
      const writes = [db.setDoc(userCountersPath({ uid, updates: user.updates }), counters, { merge: true })];
      if (like) {
        writes.push(
          userHasVersion(user, COUNTERS_UPDATE_KEY)
            ? db.setDoc(`${likedVideosPath(uid)}/${likedEntryId(youtubeId, timestamp)}`, {
                youtubeId,
                timestamp,
              })
            : // Older accounts keep their likes in the user document.
              db.updateDoc(userDocPath(uid), { likedVideos: arrayUnion({ youtubeId, timestamp }) }),
        );
      }
      await Promise.all(writes);
      return null;
    });
  };
}

export function candidateVote(backend: LocalBackend, queue: KeyedQueue): CallableHandler {
  return async (data, context) => {
    const uid = requireCaller(backend, context);
    const args = argsRecord(data);
    const candidatesVotesId = realtimeKeyArg(args, 'candidatesVotesId');
    const voteValue = realtimeKeyArg(args, 'voteValue');
    oneOfArg(args, 'env', ['production'] as const);
    const publicPath = candidatesVotesPublicPath(candidatesVotesId);

    return queue.run(memberKey(uid), async () => {
      const live = await readLiveOnAir(backend);
      if (!live || live.nextIsPromo === true || live.candidatesVotesId !== candidatesVotesId) {
        throw new CallableError('failed-precondition', 'Ce vote est terminé');
      }
      const candidates = Array.isArray(live.nextCandidates) ? live.nextCandidates : [];
      if (!candidates.some((candidate) => candidate?.youtubeId === voteValue)) {
        throw new CallableError('failed-precondition', 'Ce son ne fait pas partie des candidats');
      }
      const user = await requireVoter(backend, uid);
      await refuseSecondVote(
        backend,
        candidatesVoteUserPath(candidatesVotesId, uid),
        'Tu as déjà voté pour le prochain son',
      );

      await backend.database.admin.update(parentOf(publicPath), {
        [uid]: { voteValue },
        [`${PUBLIC_TALLY_KEY}/${voteValue}`]: add(1),
      });
      await backend.firestore.admin.setDoc(
        userCountersPath({ uid, updates: user.updates }),
        { votes: increment(1), weeklyVotes: increment(1) },
        { merge: true },
      );
      return null;
    });
  };
}
