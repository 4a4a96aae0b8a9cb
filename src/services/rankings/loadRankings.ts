import {
  lastLivesQuery,
  livePepiteTopQuery,
  liveTopQuery,
  promoTopQuery,
  userDocPath,
  userDocPathOfAccountData,
  weeklyUsersRankingQuery,
  type UserDocument,
} from '../../data';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySpec,
} from '../../platform/firestore/types';
import { logger } from '../../shared';
import type { VideoDocuments } from '../videos';

export const RANKING_TYPES = ['top', 'pepite', 'promo', 'user'] as const;
export type RankingType = (typeof RANKING_TYPES)[number];

/** The order of the pages. */
export const RANKING_ORDER: readonly RankingType[] = ['top', 'promo', 'pepite', 'user'];

/** A ranked clip or promo, shown with its catalogue document's picture and names. */
export type VideoRankingEntry = DocumentData & {
  readonly youtubeId: string;
  readonly thumbnail: string;
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly type: 'video';
};

/** A member's document with this week's votes from their counters. */
export type UserRankingEntry = DocumentData & {
  readonly username: string;
  readonly weeklyVotes: number;
  readonly type: 'user';
};

/** None stands for an entry that could not be loaded; it keeps its rank. */
export type RankingEntry = VideoRankingEntry | UserRankingEntry | null;

export type RankingsRecord = Readonly<Record<RankingType, readonly RankingEntry[]>>;

export const EMPTY_RANKINGS: RankingsRecord = Object.freeze({ top: [], pepite: [], promo: [], user: [] });

type Docs = readonly DocumentSnapshot[];

// Fewer than this in the newest live's list and the live before is shown instead.
const MIN_LIVE_RANKING_SIZE = 2;

export const getDataFromSnapshot = <T extends DocumentData>(snapshot: DocumentSnapshot<T>): T | undefined =>
  snapshot.data();

/** Runs `spec` once; a failure is logged and answered by `defaultValue`. */
export async function getQueryWithDefaultValue(
  firestore: DocumentDatabase,
  spec: QuerySpec,
  defaultValue: Docs,
): Promise<Docs> {
  try {
    return (await firestore.getDocs(spec)).docs;
  } catch (error) {
    logger.warn('Default query', error);
    return defaultValue;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

type Videos = Pick<VideoDocuments, 'get'>;

async function videoEntry(videos: Videos, ranked: DocumentSnapshot): Promise<RankingEntry> {
  const fields = getDataFromSnapshot(ranked) ?? {};
  try {
    const video = await videos.get(text(fields.youtubeId));
    if (!video) return null;
    return {
      ...fields,
      youtubeId: text(fields.youtubeId),
      thumbnail: text(video.thumbnail),
      publicArtist: text(video.publicArtist),
      publicTitle: text(video.publicTitle),
      type: 'video',
    };
  } catch (error) {
    logger.warn('Get video', error);
    return null;
  }
}

async function userEntry(
  firestore: DocumentDatabase,
  counters: DocumentSnapshot,
  member: UserDocument | null,
): Promise<RankingEntry> {
  try {
    const path = userDocPathOfAccountData(counters.path);
    // The member's own document is followed already: reading it again would be paid for twice.
    const own = member?.uid && userDocPath(member.uid) === path ? member : undefined;
    const user = own ?? getDataFromSnapshot(await firestore.getDoc(path));
    if (!user) return null;
    const weeklyVotes = getDataFromSnapshot(counters)?.weeklyVotes;
    return {
      ...user,
      username: text(user.username),
      weeklyVotes: typeof weeklyVotes === 'number' ? weeklyVotes : 0,
      type: 'user',
    };
  } catch (error) {
    logger.warn('Get user', error);
    return null;
  }
}

/**
 * The four rankings between lives; every failure is logged and leaves an empty list or an empty entry. The
 * clips come from the app's shared video documents, and `member` (the signed-in member's followed record)
 * stands for their own entry.
 */
export async function loadRankings(
  firestore: DocumentDatabase,
  videos: Videos,
  member: UserDocument | null = null,
): Promise<RankingsRecord> {
  let lives: Docs = [];
  try {
    lives = (await firestore.getDocs(lastLivesQuery())).docs;
  } catch (error) {
    logger.warn('Live', error);
  }
  const [newest, before] = lives;
  if (!newest) return EMPTY_RANKINGS;

  const run = (spec: QuerySpec) => getQueryWithDefaultValue(firestore, spec, []);
  const ofLastLive = async (queryOf: (liveId: string) => QuerySpec): Promise<Docs> => {
    const docs = await run(queryOf(newest.id));
    if (docs.length >= MIN_LIVE_RANKING_SIZE) return docs;
    return before ? run(queryOf(before.id)) : [];
  };

  const [top, pepite, promo, user] = await Promise.all([
    ofLastLive(liveTopQuery),
    ofLastLive(livePepiteTopQuery),
    run(promoTopQuery()),
    run(weeklyUsersRankingQuery()),
  ]);

  const clips = (docs: Docs) => Promise.all(docs.map((doc) => videoEntry(videos, doc)));
  const [topEntries, pepiteEntries, promoEntries, userEntries] = await Promise.all([
    clips(top),
    clips(pepite),
    clips(promo),
    Promise.all(user.map((doc) => userEntry(firestore, doc, member))),
  ]);
  return { top: topEntries, pepite: pepiteEntries, promo: promoEntries, user: userEntries };
}
