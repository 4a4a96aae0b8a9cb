import type { DocumentData } from '../src/platform/firestore/types';
import { VIDEO_DEFAULT_VIBRANT } from '../src/shared';
import type { CatalogueClip } from './callables/catalogue';

/** A clip as the show reads it back from the `videos` catalogue documents. */
export interface ShowVideo {
  readonly youtubeId: string;
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly thumbnail: string;
  /** Seconds; 0 when unknown. */
  readonly duration: number;
  readonly viewCount: number;
  readonly category: string;
  readonly origin: string | null;
  readonly rgb: readonly [number, number, number];
  readonly averageScore: number | null;
  readonly firstProposedBy?: string;
  readonly proposedCount?: number;
}

export const youtubeThumbnail = (youtubeId: string): string =>
  `https://i.ytimg.com/vi/${youtubeId}/hqdefault.jpg`;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

function colour(value: unknown): readonly [number, number, number] {
  if (Array.isArray(value) && value.length === 3 && value.every((c) => typeof c === 'number')) {
    const [r = 0, g = 0, b = 0] = value as number[];
    return [r, g, b] as const;
  }
  return VIDEO_DEFAULT_VIBRANT;
}

/**
 * Reads a `videos` document. Proposals made through "newVideo" may carry fewer fields than the seeded
 * catalogue (and under either naming), so every field has a fallback.
 */
export function showVideoOf(youtubeId: string, data: DocumentData): ShowVideo {
  const firstProposedBy = text(data.firstProposedBy);
  const proposedCount = count(data.proposedCount);
  return {
    youtubeId,
    publicArtist: text(data.publicArtist) ?? text(data.artist) ?? 'Artiste inconnu',
    publicTitle: text(data.publicTitle) ?? text(data.title) ?? 'Sans titre',
    thumbnail: text(data.thumbnail) ?? youtubeThumbnail(youtubeId),
    duration: count(data.duration) ?? 0,
    viewCount: count(data.viewCount) ?? 0,
    category: text(data.publicCategory) ?? text(data.category) ?? 'BANGER',
    origin: text(data.publicOrigin) ?? text(data.origin) ?? null,
    rgb: colour(data.rgb),
    averageScore: typeof data.averageScore === 'number' ? data.averageScore : null,
    ...(firstProposedBy !== undefined ? { firstProposedBy } : {}),
    ...(proposedCount !== undefined ? { proposedCount } : {}),
  };
}

/** The `videos` document the seed writes for a catalogue clip, shaped as "newVideo" writes a new one. */
export function videoDocumentOf(
  clip: CatalogueClip,
  thumbnail: string,
  proposal: { firstProposedBy: string; proposedCount: number; createdTime: number },
): DocumentData {
  return {
    publicArtist: clip.artist,
    publicTitle: clip.title,
    thumbnail,
    duration: clip.duration,
    viewCount: clip.viewCount,
    publicCategory: clip.category,
    ...(clip.origin ? { publicOrigin: clip.origin } : {}),
    rgb: [...clip.rgb],
    ...proposal,
  };
}
