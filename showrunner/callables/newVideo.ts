import type { VideoCatalogue } from './catalogue';
import {
  argsRecord,
  booleanArg,
  invalidArgument,
  oneOfArg,
  optionalOneOfArg,
  requireCaller,
  type Args,
} from './guards';
import { memberKey, type KeyedQueue } from './keyedQueue';
import {
  COUNTERS_UPDATE_KEY,
  promoVideoDocPath,
  promoVideosCollection,
  proposedVideosCollection,
  todaysProposalsQuery,
  userCountersPath,
  userDocPath,
  userHasVersion,
  userPropositionsPath,
  videoDocPath,
  type ProposalRefusalDetails,
  type UserDocument,
} from '../../src/data';
import {
  arrayUnion,
  increment,
  limit,
  query,
  where,
  type DocumentData,
} from '../../src/platform/firestore/types';
import {
  CallableError,
  type CallableErrorCode,
  type CallableHandler,
} from '../../src/platform/local/functions/LocalFunctions';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import {
  getInternalBucketType,
  getMidnightTimestamps,
  getUniqueUsername,
  INTERNAL_BUCKET_TYPES,
  PAYMENT_STATUS,
  proposalValidations,
  VIDEO_CATEGORY,
  VIDEO_ORIGIN,
  youtubeIdOf,
  type CounterName,
  type ValidationRule,
  type VideoCategory,
  type VideoOrigin,
} from '../../src/shared';

export const DAILY_PROPOSAL_LIMIT = 3;
const MAX_NAME_LENGTH = 100;
/** Artists whose proposals each have their own counter. */
const ARTIST_COUNTERS: readonly CounterName[] = ['zelkor', 'oraxe', 'talmir', 'brenk', 'sivano'];
const CATEGORIES = Object.values(VIDEO_CATEGORY);
const ORIGINS = Object.values(VIDEO_ORIGIN);

/** A refusal the app shows as a notice, with the backend's own picture, text and button. */
export function noticeRefusal(
  code: CallableErrorCode,
  description: string,
  buttonLabel = 'OK',
): CallableError {
  const details: ProposalRefusalDetails = { image: 'grill', description, buttonLabel };
  return new CallableError(code, description, details);
}

const DAILY_LIMIT_REACHED = () =>
  noticeRefusal(
    'resource-exhausted',
    "Tu as déjà proposé 3 sons aujourd'hui. Reviens demain pour en proposer d'autres !",
    'Compris',
  );

interface ProposalArgs {
  readonly artist: string;
  readonly title: string;
  readonly youtubeId: string;
  readonly category: VideoCategory;
  readonly origin: VideoOrigin | null;
  readonly isPromo: boolean;
  readonly promoMessage: string | null;
  /** A promo's key from the app, the same for each retry. */
  readonly requestId: string | null;
}

const REQUEST_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A form field checked with the app's own rule, so the refusal says what the form would have said. */
function formText(args: Args, key: string, rule: ValidationRule, tooLong: string, max: number): string {
  const value = args[key];
  const text = typeof value === 'string' ? value.trim() : '';
  const check = rule(text);
  if (!check.valid) throw noticeRefusal('invalid-argument', check.message ?? '', 'Réessayer');
  if (text.length > max) throw noticeRefusal('invalid-argument', tooLong, 'Réessayer');
  return text;
}

/** The clip's id, read from the link by the app's own rule (the shared `youtubeIdOf`). */
function videoId(args: Args): string {
  const link = args.videoUrl;
  const id = typeof link === 'string' ? youtubeIdOf(link) : null;
  if (id === null) throw noticeRefusal('invalid-argument', "Ton lien n'est pas valide", 'Réessayer');
  return id;
}

function parseProposal(data: unknown): ProposalArgs {
  const args = argsRecord(data);
  const isPromo = booleanArg(args, 'isPromo');
  const youtubeId = videoId(args);
  const artist = formText(
    args,
    'artist',
    proposalValidations.artist,
    "L'artiste est trop long",
    MAX_NAME_LENGTH,
  );
  const title = formText(args, 'title', proposalValidations.title, 'Le titre est trop long', MAX_NAME_LENGTH);
  const category = oneOfArg(args, 'category', CATEGORIES);
  const origin = optionalOneOfArg(args, 'origin', ORIGINS);
  let promoMessage: string | null = null;
  if (isPromo) {
    const value = args.promoMessage;
    const message = typeof value === 'string' ? value.trim() : '';
    const check = proposalValidations.promoMessage(message);
    if (!check.valid) throw noticeRefusal('invalid-argument', check.message ?? '', 'Réessayer');
    promoMessage = message;
  } else if (
    args.promoMessage !== null &&
    args.promoMessage !== undefined &&
    typeof args.promoMessage !== 'string'
  ) {
    throw invalidArgument('promoMessage');
  }
  const { requestId } = args;
  if (requestId !== undefined && requestId !== null) {
    if (!isPromo || typeof requestId !== 'string' || !REQUEST_ID.test(requestId)) {
      throw invalidArgument('requestId');
    }
  }
  return {
    artist,
    title,
    youtubeId,
    category,
    origin,
    isPromo,
    promoMessage,
    requestId: typeof requestId === 'string' ? requestId : null,
  };
}

async function requireUser(backend: LocalBackend, uid: string): Promise<UserDocument> {
  const user = (await backend.firestore.admin.getDoc<UserDocument>(userDocPath(uid))).data();
  if (!user || typeof user.username !== 'string') {
    throw noticeRefusal(
      'failed-precondition',
      "Ton compte n'est pas encore prêt. Reconnecte-toi pour proposer un son.",
    );
  }
  return user;
}

function proposalCounters(proposal: ProposalArgs, firstProposed: boolean, catalogue: VideoCatalogue) {
  const counters: DocumentData = { proposed: increment(1) };
  if (firstProposed) counters.firstProposed = increment(1);
  counters[`${proposal.category.toLowerCase()}Proposed`] = increment(1);
  const known = catalogue.get(proposal.youtubeId);
  if (known && getInternalBucketType(known.viewCount) === INTERNAL_BUCKET_TYPES.PEPITE) {
    counters.pepiteProposed = increment(1);
  }
  const artists = new Set([getUniqueUsername(proposal.artist), getUniqueUsername(known?.artist ?? '')]);
  for (const name of ARTIST_COUNTERS) if (artists.has(name)) counters[name] = increment(1);
  return counters;
}

async function propose(
  backend: LocalBackend,
  catalogue: VideoCatalogue,
  uid: string,
  proposal: ProposalArgs,
) {
  const db = backend.firestore.admin;
  const now = backend.core.clock.now();
  const { youtubeId } = proposal;

  // Every check first: a refused call leaves nothing behind.
  const user = await requireUser(backend, uid);
  const today = await db.getDocs(todaysProposalsQuery(uid, getMidnightTimestamps(now).prevMidnight));
  if (today.size >= DAILY_PROPOSAL_LIMIT) throw DAILY_LIMIT_REACHED();
  const byUid = where('proposedByUid', '==', uid);
  const ofVideo = where('youtubeId', '==', youtubeId);
  const mine = await db.getDocs(query(proposedVideosCollection, byUid, ofVideo, limit(1)));
  if (!mine.empty) throw noticeRefusal('already-exists', 'Tu as déjà proposé ce son !');
  const earlier = await db.getDocs(query(proposedVideosCollection, ofVideo, limit(1)));
  const firstProposed = earlier.empty;
  const video = await db.getDoc(videoDocPath(youtubeId));

  const info = catalogue.info(youtubeId);
  const proposalId = db.newId(proposedVideosCollection);
  const publicCategory = info.known ? info.category : proposal.category;
  const publicOrigin = info.known ? info.origin : (proposal.origin ?? undefined);
  const catalogueEntry: DocumentData = {
    publicArtist: info.known ? info.artist : proposal.artist,
    publicTitle: info.known ? info.title : proposal.title,
    thumbnail: info.thumbnail,
    // Beyond what the app reads: what the evening needs to air the clip.
    duration: info.duration,
    viewCount: info.viewCount,
    publicCategory,
    ...(publicCategory === VIDEO_CATEGORY.MONDE && publicOrigin ? { publicOrigin } : {}),
    rgb: [...info.rgb],
    firstProposedBy: user.username,
    proposedCount: 1,
    createdTime: now,
  };

  // Admin writes apply as they are made, so these land together, before any other call runs.
  await Promise.all([
    db.setDoc(`${proposedVideosCollection}/${proposalId}`, {
      proposedByUid: uid,
      proposedBy: user.username,
      createdTime: now,
      youtubeId,
      artist: proposal.artist,
      title: proposal.title,
      thumbnail: info.thumbnail,
    }),
    userHasVersion(user, COUNTERS_UPDATE_KEY)
      ? db.setDoc(`${userPropositionsPath(uid)}/${proposalId}`, { youtubeId, createdTime: now })
      : // Older accounts: the app counts this array.
        db.updateDoc(userDocPath(uid), {
          proposedVideos: arrayUnion({ id: proposalId, youtubeId, createdTime: now }),
        }),
    video.exists
      ? db.setDoc(videoDocPath(youtubeId), { proposedCount: increment(1) }, { merge: true })
      : db.setDoc(videoDocPath(youtubeId), catalogueEntry),
    db.setDoc(
      userCountersPath({ uid, updates: user.updates }),
      proposalCounters(proposal, firstProposed, catalogue),
      {
        merge: true,
      },
    ),
  ]);
  return { firstProposed, title: proposal.title, artist: proposal.artist, thumbnail: info.thumbnail };
}

async function createPromo(
  backend: LocalBackend,
  catalogue: VideoCatalogue,
  uid: string,
  proposal: ProposalArgs,
) {
  const db = backend.firestore.admin;
  const user = await requireUser(backend, uid);
  const { requestId } = proposal;
  if (requestId !== null) {
    // A retry whose first try made the promotion, though the app never heard the answer: that one it is.
    const mine = where('proposedByUid', '==', uid);
    const made = await db.getDocs(
      query(promoVideosCollection, mine, where('requestId', '==', requestId), limit(1)),
    );
    const [first] = made.docs;
    const promo = first?.data();
    if (first && promo) {
      const { title, artist, thumbnail } = promo as Record<string, string>;
      return { promoUid: first.id, title, artist, thumbnail };
    }
  }
  const { thumbnail } = catalogue.info(proposal.youtubeId);
  const promoUid = db.newId(promoVideosCollection);
  await db.setDoc(promoVideoDocPath(promoUid), {
    paymentStatus: PAYMENT_STATUS.UNSTARTED,
    youtubeId: proposal.youtubeId,
    artist: proposal.artist,
    title: proposal.title,
    thumbnail,
    promoMessage: proposal.promoMessage,
    category: proposal.category,
    proposedByUid: uid,
    // The evening announces the buyer by name.
    proposedBy: user.username,
    createdTime: backend.core.clock.now(),
    ...(requestId !== null ? { requestId } : {}),
  });
  return { promoUid, title: proposal.title, artist: proposal.artist, thumbnail };
}

export function newVideo(
  backend: LocalBackend,
  catalogue: VideoCatalogue,
  queue: KeyedQueue,
): CallableHandler {
  return async (data, context) => {
    const uid = requireCaller(backend, context);
    const proposal = parseProposal(data);
    // One at a time: the daily count and "first proposed" must see every earlier proposal; and in the member's
    // queue, since a proposal counts in the account data that an update moves.
    return queue.run<object>('newVideo', () =>
      queue.run<object>(memberKey(uid), () =>
        proposal.isPromo
          ? createPromo(backend, catalogue, uid, proposal)
          : propose(backend, catalogue, uid, proposal),
      ),
    );
  };
}
