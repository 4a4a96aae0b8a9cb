import {
  liveCollection,
  playedPromosCollection,
  proposedVideosCollection,
  playedVideosCollection,
  tweetsCollection,
  videoDocPath,
  type PlayedVideoDocument,
  type ProposedVideoDocument,
  type TweetDocument,
} from '../src/data';
import type { LocalBackend } from '../src/platform/local/LocalBackend';
import {
  BUCKET_TYPES,
  DAY_IN_MS,
  getInternalBucketType,
  getMidnightTimestamps,
  getPublicBucketType,
  parisTimeOnDay,
} from '../src/shared';
import { SEEDED_CLIPS, thumbnailUrl, type CatalogueClip } from './callables/catalogue';
import { videoDocumentOf } from './catalogue';
import { memberName } from './members';
import { randomInt, shuffled, type Random } from './random';

/** Marks a backend that has had its demo data, so a reload (the embedded backend persists) seeds nothing twice. */
export const SEED_MARKER_PATH = 'showRunner/seed';
const SEED_VERSION = 1;

export interface SeedSettings {
  readonly random: Random;
  /** Base address of the thumbnails and pictures (the demo stream server). */
  readonly pictureHost: string;
  readonly clips?: readonly CatalogueClip[];
}

const HOUR = 3_600_000;

const TWEETS = [
  'Ce soir 20h, le live reprend : ramène tes meilleurs sons 🔥',
  'Record de votes hier soir, vous êtes des fous la mif 🙌',
  'Les promos sont ouvertes : ton son à l’antenne, avec ton message.',
  'Rappel : trois propositions par jour, choisis bien 😉',
  'Soirée pépites vendredi : que des sons à moins de 10 000 vues 💎',
];
const PLAYED_COUNT = 14;
const PLAYED_PEPITES = 4;
const PLAYED_PROMOS = 4;
const PROPOSALS = 12;

/** A catalogue, a finished live with its rankings and a few tweets, so the app has something to show at once. */
export async function seedDemoData(backend: LocalBackend, settings: SeedSettings): Promise<boolean> {
  const db = backend.firestore.admin;
  const marker = await db.getDoc(SEED_MARKER_PATH);
  if (marker.exists) return false;
  const { random, pictureHost } = settings;
  const clips = settings.clips ?? SEEDED_CLIPS;
  const now = backend.core.clock.now();

  for (const [index, clip] of clips.entries()) {
    const path = videoDocPath(clip.youtubeId);
    if ((await db.getDoc(path)).exists) continue;
    await db.setDoc(
      path,
      videoDocumentOf(clip, thumbnailUrl(clip.youtubeId, pictureHost), {
        firstProposedBy: memberName(index),
        proposedCount: randomInt(random, 1, 4),
        createdTime: now - (index + 1) * HOUR,
      }),
    );
  }

  // Yesterday's live, so the rankings between lives are not empty.
  const liveStart = parisTimeOnDay(now - DAY_IN_MS, 20, 0);
  const liveEnd = liveStart + 4 * HOUR - 60_000;
  const liveId = db.newId(liveCollection);
  // A few pépites among them, so that ranking is never empty after the first start.
  const isPepite = (clip: CatalogueClip) =>
    getPublicBucketType(getInternalBucketType(clip.viewCount)) === BUCKET_TYPES.PEPITE;
  const mixed = shuffled(random, clips);
  const pepites = mixed.filter(isPepite).slice(0, PLAYED_PEPITES);
  const played = shuffled(random, [
    ...pepites,
    ...mixed.filter((clip) => !pepites.includes(clip)).slice(0, PLAYED_COUNT - pepites.length),
  ]);
  for (const [index, clip] of played.entries()) {
    const score = randomInt(random, 300, 950) / 10;
    const doc: PlayedVideoDocument = {
      liveId,
      youtubeId: clip.youtubeId,
      bucketType: getPublicBucketType(getInternalBucketType(clip.viewCount)),
      score,
    };
    await db.addDoc(playedVideosCollection, { ...doc, createdTime: liveStart + (index + 1) * 15 * 60_000 });
    await db.updateDoc(videoDocPath(clip.youtubeId), {
      averageScore: score,
      scoredPlays: 1,
      scoreSum: score,
    });
  }
  for (const [index, clip] of played.slice(0, PLAYED_PROMOS).entries()) {
    await db.addDoc(playedPromosCollection, {
      youtubeId: clip.youtubeId,
      createdTime: liveStart + (index + 1) * HOUR - 5 * 60_000,
      score: randomInt(random, 500, 900) / 10,
      liveId,
    });
  }
  await db.setDoc(`${liveCollection}/${liveId}`, {
    liveStartTime: liveStart,
    liveTerminationTime: liveEnd,
    eveningType: 'DEFAULT',
    playedCount: played.length,
  });

  for (const [index, content] of TWEETS.entries()) {
    const tweet: TweetDocument = {
      createdTime: now - (index + 1) * 5 * HOUR,
      content,
      profilePic: `${pictureHost}/pictures/ondaro.png`,
      username: 'ondaroradio',
    };
    await db.addDoc(tweetsCollection, tweet);
  }
  // Yesterday's proposals, so the feed has its newest at once and nobody's daily count starts used.
  const proposalsEnd = getMidnightTimestamps(now).prevMidnight - HOUR;
  for (const [index, clip] of shuffled(random, clips).slice(0, PROPOSALS).entries()) {
    const proposal: ProposedVideoDocument = {
      proposedByUid: `seed-member-${index % 6}`,
      proposedBy: memberName(index % 6),
      createdTime: proposalsEnd - index * 47 * 60_000,
      youtubeId: clip.youtubeId,
      artist: clip.artist,
      title: clip.title,
      thumbnail: thumbnailUrl(clip.youtubeId, pictureHost),
    };
    await db.addDoc(proposedVideosCollection, proposal);
  }
  await db.setDoc(SEED_MARKER_PATH, { version: SEED_VERSION, seededAt: now });
  return true;
}
