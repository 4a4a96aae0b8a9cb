/** Public bucket types, as the screens and the live documents show them. */
export const BUCKET_TYPES = {
  PEPITE: 'pepite',
  METEORITE: 'meteorite',
  PLANETE: 'planete',
} as const;
export type BucketType = (typeof BUCKET_TYPES)[keyof typeof BUCKET_TYPES];

/** Internal bucket types, in the order in which `getBucketTypeSizes` lists them. */
export const INTERNAL_BUCKET_TYPES = {
  PEPITE: 'pepite',
  PLANETE: 'planete',
  METEORITE_A: 'meteorite_a',
  METEORITE_B: 'meteorite_b',
  METEORITE_C: 'meteorite_c',
} as const;
export type InternalBucketType = (typeof INTERNAL_BUCKET_TYPES)[keyof typeof INTERNAL_BUCKET_TYPES];

const INTERNAL_BUCKET_ORDER: readonly InternalBucketType[] = Object.values(INTERNAL_BUCKET_TYPES);

// Upper bounds, inclusive, in YouTube views.
export const PEPITE_VIEWS = 10000;
export const METEORITE_A_VIEWS = 100000;
export const METEORITE_B_VIEWS = 500000;
export const METEORITE_C_VIEWS = 1000000;

export const SPECIAL_EVENING_TYPES = {
  DISCOVER: 'DISCOVER',
  INTERNATIONAL: 'INTERNATIONAL',
  AMBIANCE: 'AMBIANCE',
  DEFAULT: 'DEFAULT',
} as const;
export type SpecialEveningType = (typeof SPECIAL_EVENING_TYPES)[keyof typeof SPECIAL_EVENING_TYPES];

const { PEPITE, PLANETE, METEORITE_A, METEORITE_B, METEORITE_C } = INTERNAL_BUCKET_TYPES;

export type BucketCycle = readonly InternalBucketType[];

export const BUCKET_TYPE_CYCLE: BucketCycle = Object.freeze([
  METEORITE_A,
  PEPITE,
  METEORITE_C,
  PEPITE,
  METEORITE_B,
  PLANETE,
]);
export const DISCOVER_EVENING_CYCLE: BucketCycle = Object.freeze([PEPITE, METEORITE_A, PEPITE]);
export const INTERNATIONAL_EVENING_CYCLE: BucketCycle = Object.freeze([
  METEORITE_A,
  PLANETE,
  METEORITE_B,
  PLANETE,
  PLANETE,
  PEPITE,
  PLANETE,
  METEORITE_C,
  PLANETE,
]);
export const AMBIANCE_EVENING_CYCLE: BucketCycle = Object.freeze([PLANETE, METEORITE_B, METEORITE_C]);

/** Bucket size per internal type and evening type; -1 when that evening does not use the type. */
export const BUCKET_TYPE_SIZES: Readonly<
  Record<InternalBucketType, Readonly<Record<SpecialEveningType, number>>>
> = Object.freeze({
  pepite: { AMBIANCE: -1, DISCOVER: 400, INTERNATIONAL: 50, DEFAULT: 200 },
  planete: { AMBIANCE: 200, DISCOVER: -1, INTERNATIONAL: 300, DEFAULT: 100 },
  meteorite_a: { AMBIANCE: -1, DISCOVER: 200, INTERNATIONAL: 50, DEFAULT: 100 },
  meteorite_b: { AMBIANCE: 200, DISCOVER: -1, INTERNATIONAL: 50, DEFAULT: 100 },
  meteorite_c: { AMBIANCE: 200, DISCOVER: -1, INTERNATIONAL: 150, DEFAULT: 100 },
});

export type BucketTypeSizes = Record<InternalBucketType, number | undefined>;

export function getInternalBucketType(viewCount: number): InternalBucketType {
  if (viewCount <= PEPITE_VIEWS) return PEPITE;
  if (viewCount <= METEORITE_A_VIEWS) return METEORITE_A;
  if (viewCount <= METEORITE_B_VIEWS) return METEORITE_B;
  if (viewCount <= METEORITE_C_VIEWS) return METEORITE_C;
  return PLANETE;
}

export function getPublicBucketType(internalType: string): BucketType {
  switch (internalType) {
    case PEPITE:
      return BUCKET_TYPES.PEPITE;
    case METEORITE_A:
    case METEORITE_B:
    case METEORITE_C:
      return BUCKET_TYPES.METEORITE;
    default:
      return BUCKET_TYPES.PLANETE;
  }
}

export function getBucketCycle(eveningType: string): BucketCycle {
  switch (eveningType) {
    case SPECIAL_EVENING_TYPES.AMBIANCE:
      return AMBIANCE_EVENING_CYCLE;
    case SPECIAL_EVENING_TYPES.INTERNATIONAL:
      return INTERNATIONAL_EVENING_CYCLE;
    case SPECIAL_EVENING_TYPES.DISCOVER:
      return DISCOVER_EVENING_CYCLE;
    default:
      return BUCKET_TYPE_CYCLE;
  }
}

function isSpecialEveningType(value: string): value is SpecialEveningType {
  return (Object.values(SPECIAL_EVENING_TYPES) as string[]).includes(value);
}

/** A fresh record, keys in the internal order; every size is undefined for an unknown evening type. */
export function getBucketTypeSizes(eveningType: string): BucketTypeSizes {
  const known = isSpecialEveningType(eveningType);
  const sizes = {} as BucketTypeSizes;
  for (const type of INTERNAL_BUCKET_ORDER) {
    sizes[type] = known ? BUCKET_TYPE_SIZES[type][eveningType] : undefined;
  }
  return sizes;
}

export const BUCKET_BUILD_BATCH_SIZE = 50;
/** Red, green, blue. */
export const VIDEO_DEFAULT_VIBRANT: readonly [number, number, number] = Object.freeze([
  150, 47, 255,
] as const);
export const LIVE_START_HOUR = 20;
/** Path on the stream server; the host is a build setting. */
export const STREAM_TRANSITION_ENDPOINT = '/transition';
export const VIDEO_CUT_TIME = 5000;
export const INTRO_DURATION = 60000;
export const TRANSITION_RETRY_DELAY = 5000;
export const VOTE_RETRY_DELAY = 80000;
export const REFRESH_INTERVAL = 4000;
export const SKIP_THRESHOLD = 0.25;

/** Artists kept apart by the show runner's rules. */
export const ARTIST_BLACKLIST: readonly string[] = Object.freeze([
  'dj plafond',
  'les frères ronron',
  'mc brouillard',
  'kassandra velours',
  'tonton bitume',
  'lil croissant',
  'orchestre du dimanche',
  'nina sans-souci',
  'big mistral',
  'les cousins pixel',
  'yohan lagune',
  'madame cactus',
  'zed bonsoir',
  'papy turbo',
  'capitaine néon',
  'la chorale fantôme',
]);
