import type { Candidate } from '../../src/data';
import { showVideoOf } from '../catalogue';
import { seededRandom } from '../random';
import { drawCandidates } from './candidates';
import { scoreOf, winnerOf } from './Evening';
import { eveningOf, nextEveningStart } from './schedule';

const video = (youtubeId: string, viewCount: number, category = 'BANGER') =>
  showVideoOf(youtubeId, { publicArtist: 'A', publicTitle: youtubeId, viewCount, publicCategory: category });

const catalogue = [
  video('pep1', 500),
  video('pep2', 9_000),
  video('pep3', 10_000),
  video('metA1', 50_000),
  video('metA2', 60_000, 'MONDE'),
  video('planet1', 2_000_000, 'MONDE'),
];

describe('drawCandidates', () => {
  const draw = (
    type: Parameters<typeof drawCandidates>[0]['type'],
    eveningType: string,
    played: string[] = [],
  ) =>
    drawCandidates({
      videos: catalogue,
      type,
      eveningType,
      played: new Set(played),
      onAir: 'pep1',
      random: seededRandom(3),
    });

  it('takes the bucket first, fills a short one from the evening, and never offers the clip on air', () => {
    const candidates = draw('pepite', 'DEFAULT');
    expect(candidates).toHaveLength(4);
    expect(
      candidates
        .slice(0, 2)
        .map((c) => c.youtubeId)
        .sort(),
    ).toEqual(['pep2', 'pep3']);
    expect(candidates.map((c) => c.youtubeId)).not.toContain('pep1');
    expect(candidates[0]).toMatchObject({
      bucketType: 'pepite',
      publicCategory: 'BANGER',
      viewCount: expect.any(Number),
    });
  });

  it('keeps clips played tonight out while others are left, and replays them when nothing else is', () => {
    expect(draw('pepite', 'DEFAULT', ['pep2']).map((c) => c.youtubeId)).not.toContain('pep2');
    const all = catalogue.map((v) => v.youtubeId);
    expect(draw('pepite', 'DEFAULT', all)).toHaveLength(4);
  });

  it('draws an international evening from its "MONDE" clips first', () => {
    const [first, second] = draw('meteorite_a', 'INTERNATIONAL');
    expect(first?.youtubeId).toBe('metA2');
    expect(second?.youtubeId).toBe('planet1');
  });
});

describe('the vote outcome', () => {
  const candidates = ['a', 'b', 'c'].map((youtubeId) => ({ youtubeId }) as Candidate);
  it.each([
    [{ a: 1, b: 3, c: 2 }, 'b'],
    [{ a: 2, c: 2 }, 'a'],
    [null, 'a'],
  ])('with the tally %j, %s plays next', (tally, expected) => {
    expect(winnerOf(candidates, tally)?.youtubeId).toBe(expected);
  });

  it.each([
    [{ likeCounter: 3, dislikeCounter: 1 }, 75],
    [{ likeCounter: 2, dislikeCounter: 1 }, 66.7],
    [{}, 0],
    [null, 0],
  ])('the score of %j is %d', (tally, expected) => {
    expect(scoreOf(tally)).toBe(expected);
  });
});

describe('the evening schedule, Paris time', () => {
  it.each([
    // The spring clock change: the evening still starts at 20h and ends at local midnight.
    ['on the spring change', Date.UTC(2025, 2, 30, 12), Date.UTC(2025, 2, 30, 18), Date.UTC(2025, 2, 30, 22)],
    ['in winter', Date.UTC(2025, 0, 15, 12), Date.UTC(2025, 0, 15, 19), Date.UTC(2025, 0, 15, 23)],
  ])('%s', (_label, noon, start, end) => {
    expect(eveningOf(noon)).toEqual({ start, end });
    expect(nextEveningStart(noon)).toBe(start);
    expect(nextEveningStart(start)).toBe(start + 24 * 3_600_000);
  });
});
