import type { Candidate } from '../../src/data';
import {
  ARTIST_BLACKLIST,
  getBucketTypeSizes,
  getInternalBucketType,
  getPublicBucketType,
  SPECIAL_EVENING_TYPES,
  type InternalBucketType,
} from '../../src/shared';
import type { ShowVideo } from '../catalogue';
import { shuffled, type Random } from '../random';

export const CANDIDATES_PER_VOTE = 4;

const blacklist = new Set(ARTIST_BLACKLIST);

/** The clips the evening type allows for a bucket type, best scored first, cut to the bucket's size. */
export function bucketOf(
  videos: readonly ShowVideo[],
  type: InternalBucketType,
  eveningType: string,
): ShowVideo[] {
  const size = getBucketTypeSizes(eveningType)[type];
  if (size === undefined || size < 0) return [];
  const international = eveningType === SPECIAL_EVENING_TYPES.INTERNATIONAL;
  return videos
    .filter(
      (video) =>
        getInternalBucketType(video.viewCount) === type &&
        !blacklist.has(video.publicArtist.toLowerCase()) &&
        (!international || video.category === 'MONDE'),
    )
    .sort((a, b) => (b.averageScore ?? 50) - (a.averageScore ?? 50))
    .slice(0, size);
}

export function candidateOf(video: ShowVideo): Candidate {
  return {
    youtubeId: video.youtubeId,
    publicArtist: video.publicArtist,
    publicTitle: video.publicTitle,
    thumbnail: video.thumbnail,
    publicCategory: video.category,
    publicOrigin: video.origin,
    viewCount: video.viewCount,
    bucketType: getPublicBucketType(getInternalBucketType(video.viewCount)),
  };
}

/**
 * Up to four candidates from the bucket of this step of the cycle. A small catalogue leaves buckets short: they
 * are filled from the evening's other buckets, then from any clip not played tonight, then from replays; the
 * clip on air is never a candidate.
 */
export function drawCandidates(options: {
  readonly videos: readonly ShowVideo[];
  readonly type: InternalBucketType;
  readonly eveningType: string;
  readonly played: ReadonlySet<string>;
  readonly onAir: string | null;
  readonly random: Random;
}): Candidate[] {
  const { videos, type, eveningType, played, onAir, random } = options;
  const chosen: ShowVideo[] = [];
  const taken = new Set<string>(onAir === null ? [] : [onAir]);
  const take = (pool: readonly ShowVideo[], allowReplays: boolean) => {
    for (const video of shuffled(random, pool)) {
      if (chosen.length >= CANDIDATES_PER_VOTE) return;
      if (taken.has(video.youtubeId) || (!allowReplays && played.has(video.youtubeId))) continue;
      taken.add(video.youtubeId);
      chosen.push(video);
    }
  };
  const others = (Object.keys(getBucketTypeSizes(eveningType)) as InternalBucketType[]).filter(
    (t) => t !== type,
  );
  take(bucketOf(videos, type, eveningType), false);
  take(
    others.flatMap((t) => bucketOf(videos, t, eveningType)),
    false,
  );
  take(videos, false);
  take(videos, true);
  return chosen.map(candidateOf);
}
