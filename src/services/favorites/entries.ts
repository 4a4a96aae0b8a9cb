import { formatToPercent, isRecord } from '../../shared';

/** A like (subcollection document or entry of an older account's array). */
export interface LikeRef {
  readonly youtubeId: string;
  readonly timestamp: number;
}

/** A proposal (subcollection document or top-level proposal). */
export interface ProposalRef {
  readonly youtubeId: string;
  readonly createdTime: number;
}

interface VideoFields {
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly thumbnail: string;
  readonly averageScore: number | null;
}

export interface LikedEntry {
  readonly youtubeId: string;
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly thumbnail: string;
  /** When the member liked it, in milliseconds. */
  readonly voteTime: number;
}

export interface ProposedEntry {
  readonly youtubeId: string;
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly thumbnail: string;
  /** Milliseconds. */
  readonly createdTime: number;
  /** "80%", or null before the video has a score. */
  readonly score: string | null;
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function toLikeRef(data: unknown): LikeRef | null {
  if (!isRecord(data) || !isId(data.youtubeId) || !isTime(data.timestamp)) return null;
  return { youtubeId: data.youtubeId, timestamp: data.timestamp };
}

export function toProposalRef(data: unknown): ProposalRef | null {
  if (!isRecord(data) || !isId(data.youtubeId) || !isTime(data.createdTime)) return null;
  return { youtubeId: data.youtubeId, createdTime: data.createdTime };
}

/** Artist and title are what a row shows: a video without them is left out like a missing one. */
export function toVideoFields(data: unknown): VideoFields | null {
  if (!isRecord(data) || typeof data.publicArtist !== 'string' || typeof data.publicTitle !== 'string') {
    return null;
  }
  return {
    publicArtist: data.publicArtist,
    publicTitle: data.publicTitle,
    thumbnail: typeof data.thumbnail === 'string' ? data.thumbnail : '',
    averageScore: isTime(data.averageScore) ? data.averageScore : null,
  };
}

export const likedEntry = (like: LikeRef, video: VideoFields): LikedEntry => ({
  youtubeId: like.youtubeId,
  publicArtist: video.publicArtist,
  publicTitle: video.publicTitle,
  thumbnail: video.thumbnail,
  voteTime: like.timestamp,
});

export const proposedEntry = (proposal: ProposalRef, video: VideoFields): ProposedEntry => ({
  youtubeId: proposal.youtubeId,
  publicArtist: video.publicArtist,
  publicTitle: video.publicTitle,
  thumbnail: video.thumbnail,
  createdTime: proposal.createdTime,
  score: video.averageScore === null ? null : formatToPercent(video.averageScore),
});

/**
 * The held entries with the new ones, newest first, one per video: an entry that re-enters a live window
 * is reported as added again, and a row is keyed by its video.
 */
export function mergeNewestFirst<T extends { readonly youtubeId: string }>(
  held: readonly T[],
  added: readonly T[],
  timeOf: (entry: T) => number,
): T[] {
  const seen = new Set(held.map((entry) => entry.youtubeId));
  const fresh = added.filter((entry) => {
    if (seen.has(entry.youtubeId)) return false;
    seen.add(entry.youtubeId);
    return true;
  });
  if (fresh.length === 0) return [...held];
  return [...held, ...fresh].sort((a, b) => timeOf(b) - timeOf(a));
}

/** An older account's likes, newest first, the invalid ones left out. */
export function sortedLikes(likes: unknown): LikeRef[] {
  if (!Array.isArray(likes)) return [];
  return likes.flatMap((like) => toLikeRef(like) ?? []).sort((a, b) => b.timestamp - a.timestamp);
}
