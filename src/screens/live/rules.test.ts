import {
  computeCandidateShare,
  computeOverlayLeftPos,
  computeVote,
  computeVotesResult,
  emojiOf,
  formatCategoryText,
  formatCountdown,
  getCurrentStep,
  getIndexWithOffset,
  getTitles,
  getWinnerName,
  nameShowing,
} from './rules';

const END = 1_000_000_000;
const clip = (seconds: number) => ({
  transition: false,
  liveVideo: { duration: seconds },
  videoEndTime: END,
});
/** The time `ms` after the start of a clip of `seconds`. */
const at = (seconds: number, ms: number) => END - seconds * 1000 + ms;

describe('getCurrentStep', () => {
  it.each([
    // A 4-minute clip, to the millisecond.
    [240, 0, 'PRE_VOTE'],
    [240, 30_000, 'PRE_VOTE'],
    [240, 30_001, 'VIDEO_VOTE'],
    [240, 179_999, 'VIDEO_VOTE'],
    [240, 180_000, 'CANDIDATES_VOTE'],
    [240, 240_000, 'CANDIDATES_VOTE'],
    // After its end, with no new clip yet.
    [240, 300_000, 'CANDIDATES_VOTE'],
    // Before its computed start.
    [240, -5_000, 'PRE_VOTE'],
    // An 80 s clip never has a clip vote.
    [80, 30_000, 'PRE_VOTE'],
    [80, 30_001, 'CANDIDATES_VOTE'],
  ] as const)('a %i s clip at %i ms is in %s', (seconds, ms, step) => {
    expect(getCurrentStep(clip(seconds), at(seconds, ms))).toBe(step);
  });

  it('has no vote step for an 80 s clip', () => {
    const steps = new Set<string>();
    for (let ms = 0; ms <= 80_000; ms += 100) steps.add(getCurrentStep(clip(80), at(80, ms)));
    expect([...steps]).toEqual(['PRE_VOTE', 'CANDIDATES_VOTE']);
  });

  it.each([
    ['a transition', { ...clip(240), transition: true }],
    ['no clip', { transition: false, liveVideo: null, videoEndTime: END }],
  ])('is "TRANSITION" with %s, whatever the clock', (_, live) => {
    expect(getCurrentStep(live, at(240, 100_000))).toBe('TRANSITION');
  });

  it('waits in "PRE_VOTE" when the record lacks the clip end', () => {
    expect(getCurrentStep({ transition: false, liveVideo: { duration: 240 } }, END)).toBe('PRE_VOTE');
  });
});

describe('the clip vote', () => {
  it.each([
    [1, 2, 33],
    [2, 1, 67],
    [3, 1, 75],
    [1, 1, 50],
    [0, 3, 0],
    [0, 0, undefined],
  ])('%i "Sale" and %i "Bof" give %p %', (likes, dislikes, share) => {
    expect(computeVote(likes, dislikes)).toBe(share);
  });

  it.each([
    [3, 1, 400, 237],
    [0, 3, 400, 0],
    [0, 0, 400, 0],
    [2, 0, 400, 316],
  ])('%i/%i on a %i-point window covers the bar from %i', (likes, dislikes, width, left) => {
    expect(computeOverlayLeftPos(likes, dislikes, width)).toBe(left);
  });
});

describe('the candidates vote', () => {
  it.each([
    [
      { a: 2, b: 2 },
      { total: 4, winner: 'b' },
    ],
    [
      { a: 3, b: 1, c: 2 },
      { total: 6, winner: 'a' },
    ],
    [
      { a: 0, b: 0 },
      { total: 0, winner: 'b' },
    ],
    [{}, { total: 0 }],
    [null, { total: 0 }],
    [undefined, { total: 0 }],
  ])('%j gives %j', (tally, result) => {
    expect(computeVotesResult(tally)).toEqual(result);
  });

  it('ignores what is not a count in the tally', () => {
    expect(computeVotesResult({ a: 2, b: 'x' as unknown as number, c: -4 })).toEqual({
      total: 2,
      winner: 'a',
    });
  });

  it.each([
    [2, 3, 66],
    [1, 3, 33],
    [3, 3, 100],
    [undefined, 3, 0],
    [0, 3, 0],
    [2, 0, 0],
  ])('%p of %i votes shows %i', (score, total, share) => {
    expect(computeCandidateShare(score, total)).toBe(share);
  });

  const candidates = [
    { youtubeId: 'a', publicTitle: 'Aube', bucketType: 'pepite' },
    { youtubeId: 'b', publicTitle: 'Bise', bucketType: 'pepite' },
  ];

  it.each([
    ['b', 'A priori ça part sur Bise'],
    [undefined, ''],
    ['z', ''],
  ])('names the winner %p', (winner, text) => {
    expect(getWinnerName(candidates, winner)).toBe(text);
  });

  it.each([
    ['meteorite', 'Catégorie Météorite (-1M vues)'],
    ['planete', 'Catégorie Planète (+1M vues)'],
    ['pepite', 'Catégorie Pépite (-10k vues)'],
    ['toString', ''],
    [undefined, ''],
  ])('says the bucket type %p as %j', (bucketType, text) => {
    expect(formatCategoryText(bucketType)).toBe(text);
  });

  const special = {
    specialEvening: true,
    emoji: '💎',
    title: 'Full Pépites',
    voteSubtitle: 'Soirée 100% Découvertes',
  };
  const promoVideo = { publicArtist: 'Nova', publicTitle: 'Lune', promotedBy: 'zoe' };
  const base = { nextCandidates: candidates, hasVoted: false, total: 0 };

  it.each([
    [
      'a promo first',
      { ...base, nextIsPromo: true, promoVideo, shouldStop: true },
      'Next : Nova - Lune',
      'Promo par zoe',
    ],
    [
      'the end of the live',
      { ...base, shouldStop: true, hasVoted: true },
      "C'est fini pour aujourd'hui !",
      'On se retrouve demain',
    ],
    [
      'no candidates',
      { ...base, nextCandidates: [] },
      "C'est fini pour aujourd'hui !",
      'On se retrouve demain',
    ],
    [
      'a vote cast',
      { ...base, hasVoted: true, total: 5, winner: 'b', todaySpecial: special },
      'Vote en cours (5)',
      'A priori ça part sur Bise',
    ],
    ['a special evening', { ...base, todaySpecial: special }, '💎 Full Pépites', 'Soirée 100% Découvertes'],
    [
      'an ordinary evening',
      { ...base, todaySpecial: { specialEvening: false } },
      'Vote pour le prochain son',
      'Catégorie Pépite (-10k vues)',
    ],
  ])('titles %s', (_, input, title, subtitle) => {
    expect(getTitles(input)).toEqual({ title, subtitle });
  });
});

describe('the offline screen', () => {
  it.each([
    [3_723_000, '01:02:03'],
    [360_000_000, '100:00:00'],
    [999, '00:00:00'],
    [-5_000, '00:00:00'],
  ])('counts %i ms down as %s', (left, text) => {
    expect(formatCountdown(END + left, END)).toBe(text);
  });

  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, -7, 3, 0],
    [0, 1, 0, 0],
  ])('moves from %i by %i in a list of %i to %i', (index, offset, length, expected) => {
    expect(getIndexWithOffset(index, offset, Array.from({ length }))).toBe(expected);
  });
});

describe('emojiOf', () => {
  const categories = { BANGER: { emoji: '🔥' }, CHILL: {} };
  it.each([
    ['BANGER', '🔥'],
    ['CHILL', ''],
    ['INCONNU', ''],
    ['constructor', ''],
    [null, ''],
  ])('gives %p the emoji %j', (key, emoji) => {
    expect(emojiOf(categories, key)).toBe(emoji);
  });
});

describe('nameShowing', () => {
  it.each([
    ['Regarder le clip', ['Lune', 'Nova'], undefined, 'Regarder le clip : Lune, Nova'],
    ['Regarder le clip', ['Lune', ''], undefined, 'Regarder le clip : Lune'],
    ['Regarder le clip', ['  ', null, undefined], undefined, 'Regarder le clip'],
    ['Voter pour', ['Lune', '8400 vues'], ' ', 'Voter pour Lune, 8400 vues'],
    ['Voter pour', [' Lune '], ' ', 'Voter pour Lune'],
  ])('names %j showing %j (joined by %j) %j', (action, shown, joiner, name) => {
    expect(nameShowing(action, shown, joiner)).toBe(name);
  });
});
