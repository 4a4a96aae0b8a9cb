import {
  ARTIST_BLACKLIST,
  BUCKET_TYPE_CYCLE,
  getBucketCycle,
  getBucketTypeSizes,
  getInternalBucketType,
  getPublicBucketType,
  INTERNAL_BUCKET_TYPES,
} from './buckets';

describe('getInternalBucketType', () => {
  it.each([
    [0, 'pepite'],
    [10000, 'pepite'],
    [10001, 'meteorite_a'],
    [100000, 'meteorite_a'],
    [100001, 'meteorite_b'],
    [500000, 'meteorite_b'],
    [500001, 'meteorite_c'],
    [1000000, 'meteorite_c'],
    [1000001, 'planete'],
    [2_000_000_000, 'planete'],
  ])('%d views is %s', (views, type) => {
    expect(getInternalBucketType(views)).toBe(type);
  });
});

describe('getPublicBucketType', () => {
  it.each([
    ['pepite', 'pepite'],
    ['meteorite_a', 'meteorite'],
    ['meteorite_b', 'meteorite'],
    ['meteorite_c', 'meteorite'],
    ['planete', 'planete'],
    ['meteorite', 'planete'],
    ['unknown', 'planete'],
    ['', 'planete'],
  ])('%s is shown as %s', (internal, shown) => {
    expect(getPublicBucketType(internal)).toBe(shown);
  });
});

describe('getBucketCycle', () => {
  it.each([
    ['DEFAULT', ['meteorite_a', 'pepite', 'meteorite_c', 'pepite', 'meteorite_b', 'planete']],
    ['DISCOVER', ['pepite', 'meteorite_a', 'pepite']],
    [
      'INTERNATIONAL',
      [
        'meteorite_a',
        'planete',
        'meteorite_b',
        'planete',
        'planete',
        'pepite',
        'planete',
        'meteorite_c',
        'planete',
      ],
    ],
    ['AMBIANCE', ['planete', 'meteorite_b', 'meteorite_c']],
  ])('%s follows its cycle', (evening, cycle) => {
    expect(getBucketCycle(evening)).toEqual(cycle);
  });

  it.each(['whatever', 'discover', ''])('an unknown evening type (%p) gets the ordinary cycle', (evening) => {
    expect(getBucketCycle(evening)).toBe(BUCKET_TYPE_CYCLE);
  });
});

describe('getBucketTypeSizes', () => {
  const order = ['pepite', 'planete', 'meteorite_a', 'meteorite_b', 'meteorite_c'];

  it.each([
    ['AMBIANCE', [-1, 200, -1, 200, 200]],
    ['DISCOVER', [400, -1, 200, -1, -1]],
    ['INTERNATIONAL', [50, 300, 50, 50, 150]],
    ['DEFAULT', [200, 100, 100, 100, 100]],
    ['UNKNOWN', [undefined, undefined, undefined, undefined, undefined]],
  ])('%s: sizes keyed in the internal order', (evening, sizes) => {
    const result = getBucketTypeSizes(evening);
    expect(Object.keys(result)).toEqual(order);
    expect(Object.values(result)).toEqual(sizes);
  });

  it('lists the internal types in the same order as INTERNAL_BUCKET_TYPES', () => {
    expect(Object.values(INTERNAL_BUCKET_TYPES)).toEqual(order);
  });

  it.each(['AMBIANCE', 'DISCOVER', 'INTERNATIONAL', 'DEFAULT'])(
    '%s: its cycle uses exactly the types that have a size',
    (evening) => {
      const sized = Object.entries(getBucketTypeSizes(evening))
        .filter(([, size]) => size !== -1)
        .map(([type]) => type);
      expect([...new Set(getBucketCycle(evening))].sort()).toEqual(sized.sort());
    },
  );

  it('answers a fresh record each time', () => {
    getBucketTypeSizes('DEFAULT').pepite = 1;
    expect(getBucketTypeSizes('DEFAULT').pepite).toBe(200);
  });
});

it('ARTIST_BLACKLIST holds 16 distinct lower-case names', () => {
  expect(ARTIST_BLACKLIST).toHaveLength(16);
  expect(new Set(ARTIST_BLACKLIST).size).toBe(16);
  for (const name of ARTIST_BLACKLIST) expect(name).toBe(name.toLowerCase());
});
