import { realtimeQuery } from '../platform/database/types';
import type { RealtimeQuerySpec } from '../platform/database/types';
import { collectionGroupQuery, limit, orderBy, query, startAfter, where } from '../platform/firestore/types';
import type { QuerySpec } from '../platform/firestore/types';
import { BUCKET_TYPES, PAGINATION_LIMIT_FAVORITES } from '../shared';
import { accountDataSubcollection, liveCollection, playedVideosCollection } from './collections';
import {
  CHAT_MESSAGES_PATH,
  likedVideosPath,
  playedPromosCollection,
  proposedVideosCollection,
  slotsCollection,
  tweetsCollection,
  userPropositionsPath,
} from './paths';
import type {
  ChatMessage,
  FinishedLiveDocument,
  LikedVideoDocument,
  PlayedPromoDocument,
  PlayedVideoDocument,
  ProposedVideoDocument,
  SlotDocument,
  TweetDocument,
  UserCounters,
  UserPropositionDocument,
} from './records';

// Single documents (the user, counters, a video, the live, a purchase, vote tallies) are read by their path
// from './paths'; these are the collection queries.

export const PROPOSAL_FEED_LIMIT = 25;
export const LATEST_OWN_PROPOSAL_LIMIT = 1;
export const LAST_LIVES_LIMIT = 2;
export const LIVE_TOP_LIMIT = 10;
export const PROMO_TOP_LIMIT = 10;
export const WEEKLY_USERS_RANKING_LIMIT = 10;
export const TWEETS_LIMIT = 5;
export const CHAT_LAST_MESSAGES_LIMIT = 50;

// Ties field names to the records, so renaming a field breaks the queries at compile time.
const field = <T>(name: keyof T & string): string => name;

const proposedBy = (uid: string) => where(field<ProposedVideoDocument>('proposedByUid'), '==', uid);
const newestProposalsFirst = orderBy(field<ProposedVideoDocument>('createdTime'), 'desc');

/** The user's proposals since `prevMidnight` (the Paris day's start): counts today's proposals. */
export const todaysProposalsQuery = (uid: string, prevMidnight: number): QuerySpec =>
  query(
    proposedVideosCollection,
    proposedBy(uid),
    where(field<ProposedVideoDocument>('createdTime'), '>=', prevMidnight),
  );

export const proposalFeedQuery = (): QuerySpec =>
  query(proposedVideosCollection, newestProposalsFirst, limit(PROPOSAL_FEED_LIMIT));

/** Older accounts, whose proposals are not under their user document. */
export const latestOwnProposalQuery = (uid: string): QuerySpec =>
  query(proposedVideosCollection, proposedBy(uid), newestProposalsFirst, limit(LATEST_OWN_PROPOSAL_LIMIT));

export const ownProposalsPageQuery = (uid: string, afterCreatedTime: number): QuerySpec =>
  query(
    proposedVideosCollection,
    proposedBy(uid),
    newestProposalsFirst,
    startAfter(afterCreatedTime),
    limit(PAGINATION_LIMIT_FAVORITES),
  );

const newestLikesFirst = orderBy(field<LikedVideoDocument>('timestamp'), 'desc');

export const likedVideosQuery = (uid: string): QuerySpec =>
  query(likedVideosPath(uid), newestLikesFirst, limit(PAGINATION_LIMIT_FAVORITES));

export const likedVideosPageQuery = (uid: string, afterTimestamp: number): QuerySpec =>
  query(
    likedVideosPath(uid),
    newestLikesFirst,
    startAfter(afterTimestamp),
    limit(PAGINATION_LIMIT_FAVORITES),
  );

const newestPropositionsFirst = orderBy(field<UserPropositionDocument>('createdTime'), 'desc');

export const userPropositionsQuery = (uid: string): QuerySpec =>
  query(userPropositionsPath(uid), newestPropositionsFirst, limit(PAGINATION_LIMIT_FAVORITES));

export const userPropositionsPageQuery = (uid: string, afterCreatedTime: number): QuerySpec =>
  query(
    userPropositionsPath(uid),
    newestPropositionsFirst,
    startAfter(afterCreatedTime),
    limit(PAGINATION_LIMIT_FAVORITES),
  );

/** Ordering on `liveTerminationTime` also leaves out "current" and "transition", which lack it. */
export const lastLivesQuery = (): QuerySpec =>
  query(
    liveCollection,
    orderBy(field<FinishedLiveDocument>('liveTerminationTime'), 'desc'),
    limit(LAST_LIVES_LIMIT),
  );

const ofLive = (liveId: string) => where(field<PlayedVideoDocument>('liveId'), '==', liveId);
const bestScoreFirst = orderBy(field<PlayedVideoDocument>('score'), 'desc');

export const liveTopQuery = (liveId: string): QuerySpec =>
  query(playedVideosCollection, ofLive(liveId), bestScoreFirst, limit(LIVE_TOP_LIMIT));

export const livePepiteTopQuery = (liveId: string): QuerySpec =>
  query(
    playedVideosCollection,
    ofLive(liveId),
    where(field<PlayedVideoDocument>('bucketType'), '==', BUCKET_TYPES.PEPITE),
    bestScoreFirst,
    limit(LIVE_TOP_LIMIT),
  );

export const promoTopQuery = (): QuerySpec =>
  query(
    playedPromosCollection,
    orderBy(field<PlayedPromoDocument>('createdTime'), 'desc'),
    orderBy(field<PlayedPromoDocument>('score'), 'desc'),
    limit(PROMO_TOP_LIMIT),
  );

/** Every user's counters document; each result's parent user comes from `userDocPathOfAccountData`. */
export const weeklyUsersRankingQuery = (): QuerySpec =>
  collectionGroupQuery(
    accountDataSubcollection,
    orderBy(field<UserCounters>('weeklyVotes'), 'desc'),
    limit(WEEKLY_USERS_RANKING_LIMIT),
  );

export const tweetsQuery = (): QuerySpec =>
  query(tweetsCollection, orderBy(field<TweetDocument>('createdTime'), 'desc'), limit(TWEETS_LIMIT));

/** Slots broadcast on the Paris day that starts at `prevMidnight`. */
export const slotsOfDayQuery = (prevMidnight: number, nextMidnight: number): QuerySpec =>
  query(
    slotsCollection,
    where(field<SlotDocument>('broadcastTime'), '>', prevMidnight),
    where(field<SlotDocument>('broadcastTime'), '<=', nextMidnight),
  );

/** Bookings of one daily slot on one day ("YYYYMMDD"). */
export const slotQuery = (date: string, dailyId: number): QuerySpec =>
  query(
    slotsCollection,
    where(field<SlotDocument>('date'), '==', date),
    where(field<SlotDocument>('dailyId'), '==', dailyId),
  );

export const chatLastMessagesQuery = (): RealtimeQuerySpec =>
  realtimeQuery(CHAT_MESSAGES_PATH, {
    orderByChild: field<ChatMessage>('postedTime'),
    limitToLast: CHAT_LAST_MESSAGES_LIMIT,
  });

/**
 * Followed with child-added: every message the server took from `openedAt` on, in the order it took them. By
 * the server's `postedTime`, not by key: a key is made when the post is sent, so one sent during a drop or a slow
 * connection comes older than those the server took meanwhile. No limit, so none is skipped however many arrive
 * at once (after a drop).
 */
export const chatMessagesSinceQuery = (openedAt: number): RealtimeQuerySpec =>
  realtimeQuery(CHAT_MESSAGES_PATH, { orderByChild: field<ChatMessage>('postedTime'), startAt: openedAt });
