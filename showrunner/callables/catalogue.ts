import type { Rgb } from '../../src/data';
import { VIDEO_DEFAULT_VIBRANT, type VideoCategory, type VideoOrigin } from '../../src/shared';

/** A clip as the YouTube Data API would describe it, plus what the show needs to air it. */
export interface CatalogueClip {
  readonly youtubeId: string;
  readonly artist: string;
  readonly title: string;
  /** Seconds. */
  readonly duration: number;
  readonly viewCount: number;
  readonly category: VideoCategory;
  /** Only for "MONDE" clips. */
  readonly origin?: VideoOrigin;
  readonly rgb: Rgb;
}

/** What a lookup gives, for a clip of the catalogue or any other id. */
export interface VideoInfo extends CatalogueClip {
  readonly thumbnail: string;
  /** False for an id the catalogue does not know: its texts are placeholders. */
  readonly known: boolean;
}

const clip = (
  youtubeId: string,
  artist: string,
  title: string,
  duration: number,
  viewCount: number,
  category: VideoCategory,
  rgb: Rgb,
  origin?: VideoOrigin,
): CatalogueClip =>
  origin
    ? { youtubeId, artist, title, duration, viewCount, category, origin, rgb }
    : { youtubeId, artist, title, duration, viewCount, category, rgb };

// Invented clips, spread over every bucket (views), category and origin so an evening can draw from each.
export const SEEDED_CLIPS: readonly CatalogueClip[] = Object.freeze([
  clip('zK7aMn3s1eQ', 'Zelkor', 'Amnésie', 196, 8_400, 'BANGER', [212, 58, 41]),
  clip('zK2bRt9uXw4', 'Zelkor', 'Bruxelles la nuit', 224, 64_000, 'CONSCIENT', [38, 52, 120]),
  clip('oR4xEp1lM7c', 'Oraxe', 'Plafond de verre', 187, 420_000, 'BANGER', [240, 170, 30]),
  clip('oR9yTq3nV2d', 'Oraxe', 'Lumière froide', 241, 2_300_000, 'EMOTION', [90, 160, 220]),
  clip('tL3mIr8aK5e', 'Talmir', 'Sable et sel', 203, 5_100, 'CHILL', [230, 200, 150]),
  clip('tL6nJs2bH8f', 'Talmir', 'Marée basse', 178, 930_000, 'CHILL', [40, 120, 140]),
  clip('bR1eNk5cG3g', 'Brenk', 'Béton armé', 162, 87_000, 'BANGER', [120, 120, 125]),
  clip('bR8fLm4dF6h', 'Brenk', 'Dernier métro', 214, 1_800_000, 'CONSCIENT', [20, 20, 40]),
  clip('sV5aNo7eD1i', 'Sivano', 'Tarentelle', 199, 3_200, 'MONDE', [0, 140, 70], 'IT'),
  clip('sV2bPq6fC9j', 'Sivano', 'Notte bianca', 232, 610_000, 'EMOTION', [245, 245, 235]),
  clip('nY4lAr1gB2k', 'Nayla Rives', 'Fleur de bitume', 205, 9_700, 'EMOTION', [200, 80, 140]),
  clip('nY7mBs3hA4l', 'Nayla Rives', 'Ciel de traîne', 188, 145_000, 'CHILL', [150, 170, 210]),
  clip('kS9tIo2iZ6m', 'Kestio', 'Quartier libre', 171, 45_000, 'BANGER', [255, 90, 0]),
  clip('kS3uJp4jY8n', 'Kestio', 'Pas de sommeil', 193, 3_900_000, 'BANGER', [130, 0, 200]),
  clip('mR6aNa5kX1o', 'Mirana', 'Encre bleue', 226, 2_750, 'CONSCIENT', [30, 60, 200]),
  clip('mR1bOb6lW3p', 'Mirana', 'Doux vertige', 209, 310_000, 'EMOTION', [255, 180, 200]),
  clip('dS8oUb7mV5q', 'Double Sud', 'Soleil de plomb', 185, 760_000, 'BANGER', [255, 210, 0]),
  clip('dS4pVc8nU7r', 'Double Sud', 'Cagnard', 176, 12_500_000, 'BANGER', [250, 120, 40]),
  clip('lN2oUn9oT9s', 'Lounès', 'Lettre à ma mère', 254, 6_600, 'EMOTION', [180, 140, 100]),
  clip('lN5pVo1pS2t', 'Lounès', 'Hors saison', 198, 255_000, 'CHILL', [100, 180, 160]),
  clip('yS7aEa2qR4u', 'Ysaé', 'Brume', 219, 1_200, 'CHILL', [200, 210, 220]),
  clip('yS3bFb3rQ6v', 'Ysaé', 'Cœur d’artichaut', 183, 72_000, 'EMOTION', [120, 200, 90]),
  clip('vL9kAn4sP8w', 'Velkan', 'Pression', 167, 5_400_000, 'BANGER', [220, 20, 60]),
  clip('vL1lBo5tO1x', 'Velkan', 'Ligne droite', 201, 98_000, 'CONSCIENT', [60, 60, 60]),
  clip('tS6eSm6uN3y', 'Tessa Moor', 'Rivages', 237, 880_000, 'CHILL', [70, 130, 180]),
  clip('kR2aIt7vM5z', 'Kaito Ren', 'Neon Shinjuku', 212, 7_300, 'MONDE', [255, 0, 128], 'JP'),
  clip('kR8bJu8wL7A', 'Kaito Ren', 'Sakura Drift', 195, 1_450_000, 'MONDE', [255, 183, 197], 'JP'),
  clip('gF4eRr9xK9B', 'Giulia Ferro', 'Strada del sole', 204, 520_000, 'MONDE', [255, 160, 60], 'IT'),
  clip('hV7oGt1yJ2C', 'Hanna Vogt', 'Nachtzug', 228, 41_000, 'MONDE', [40, 40, 90], 'DE'),
  clip('hV3pHu2zI4D', 'Hanna Vogt', 'Kaltes Licht', 190, 2_100_000, 'MONDE', [170, 220, 255], 'DE'),
  clip('mJ5iPk3aH6E', 'Min-ji Park', 'Seoul Rain', 186, 9_900, 'MONDE', [90, 90, 160], 'KO'),
  clip('mJ9jQl4bG8F', 'Min-ji Park', 'Blue Hour', 207, 33_000_000, 'MONDE', [40, 90, 255], 'KO'),
  clip('lB1rAv5cF1G', 'Lucía Brava', 'Fuego lento', 199, 180_000, 'MONDE', [230, 60, 20], 'SP'),
  clip('dK6aSh6dE3H', 'Dasha Kern', 'Zima', 243, 4_400, 'MONDE', [220, 235, 255], 'RU'),
  clip('dK2bTi7eD5I', 'Dasha Kern', 'Belye nochi', 216, 690_000, 'MONDE', [250, 250, 210], 'RU'),
  clip('jB8yRo8fC7J', 'Jaylen Brooks', 'Corner Store', 174, 8_800_000, 'MONDE', [200, 160, 60], 'US'),
  clip('jB4zSp9gB9K', 'Jaylen Brooks', 'Midnight Drive', 202, 56_000, 'MONDE', [20, 30, 80], 'US'),
  clip('oM7aRs1hA2L', 'Ollie Marsh', 'Grey Skies', 211, 2_600, 'MONDE', [130, 140, 150], 'UK'),
  clip('oM3bSt2iZ4M', 'Ollie Marsh', 'Tube Lines', 189, 1_050_000, 'MONDE', [200, 30, 30], 'UK'),
  clip('cR5oWn3jY6N', 'Corail', 'Marée haute', 200, 115_000, 'CHILL', [255, 127, 80]),
]);

/** Where the local stream server answers thumbnails; "default" in it lets the app derive the "hqdefault" picture. */
export function thumbnailUrl(youtubeId: string, baseUrl = ''): string {
  return `${baseUrl}/thumbnails/${youtubeId}/default.jpg`;
}

// What an id outside the catalogue gets, as a lookup that only knew the id would say.
const UNKNOWN_DURATION = 210;

/** The clips the show knows, standing in for the YouTube Data API, which cannot be reached here. */
export class VideoCatalogue {
  private readonly byId: ReadonlyMap<string, CatalogueClip>;

  constructor(
    readonly clips: readonly CatalogueClip[] = SEEDED_CLIPS,
    private readonly thumbnailBaseUrl = '',
  ) {
    this.byId = new Map(clips.map((entry) => [entry.youtubeId, entry]));
  }

  get(youtubeId: string): CatalogueClip | undefined {
    return this.byId.get(youtubeId);
  }

  thumbnail(youtubeId: string): string {
    return thumbnailUrl(youtubeId, this.thumbnailBaseUrl);
  }

  /** Every id gets an answer: unknown ones a generic title and the default thumbnail. */
  info(youtubeId: string): VideoInfo {
    const known = this.byId.get(youtubeId);
    const thumbnail = this.thumbnail(youtubeId);
    if (known) return { ...known, thumbnail, known: true };
    return {
      youtubeId,
      artist: 'Artiste inconnu',
      title: `Vidéo ${youtubeId}`,
      duration: UNKNOWN_DURATION,
      viewCount: 0,
      category: 'BANGER',
      rgb: VIDEO_DEFAULT_VIBRANT,
      thumbnail,
      known: false,
    };
  }
}
