import {
  capitalize,
  formatToPercent,
  getComparisonScore,
  getUniqueUsername,
  removeDiacritics,
  sanitizeUsername,
  USERNAME_WHITELIST,
  usernameModifier,
} from './text';

describe('removeDiacritics', () => {
  it.each([
    ['ÀÁÂÄàáâä', 'AAAAaaaa'],
    ['ÉÈÊËéèêë', 'EEEEeeee'],
    ['ÌÍÎÏìíîï', 'IIIIiiii'],
    ['ÒÓÔÖòóôö', 'OOOOoooo'],
    ['ÙÚÛÜùúûü', 'UUUUuuuu'],
    ['ÑñÇç', 'NnCc'],
    ['Éléonore Çà', 'Eleonore Ca'],
    // Outside the table: tildes other than ñ, rings, ÿ, ligatures, decomposed accents.
    ['ãõÃÕåÅÿŸœæŒÆ', 'ãõÃÕåÅÿŸœæŒÆ'],
    ['e\u0301', 'e\u0301'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(removeDiacritics(text)).toBe(expected);
    expect(removeDiacritics(text)).toHaveLength(text.length);
  });
});

describe('sanitizeUsername and usernameModifier', () => {
  it.each([
    ['Zoé_92 !', 'Zoe_92'],
    ['a b', 'ab'],
    ['Jean-Luc.Dupré', 'Jean-Luc.Dupre'],
    ['MiXeD', 'MiXeD'],
    ['a@b#c$d', 'abcd'],
    ['😀zoé😀 ø', 'zoe'],
    ['   ', ''],
  ])('%p gives %p', (text, expected) => {
    expect(sanitizeUsername(text)).toBe(expected);
    expect(usernameModifier(text)).toBe(expected);
  });

  it('USERNAME_WHITELIST matches the runs to remove, globally', () => {
    expect(USERNAME_WHITELIST.global).toBe(true);
    expect('a b!!c'.match(USERNAME_WHITELIST)).toEqual([' ', '!!']);
  });
});

describe('getUniqueUsername', () => {
  it.each([
    ['  Élodie  ', 'elodie'],
    ['Zoé_92', 'zoe_92'],
    ['\tMARC.Ü@Mail.FR\n', 'marc.u@mail.fr'],
    ['Jean Luc', 'jean luc'],
  ])('%j gives %j', (text, expected) => {
    expect(getUniqueUsername(text)).toBe(expected);
  });
});

describe('getComparisonScore', () => {
  it.each([
    ['equal texts of 4 or more characters', 'Daft Punk', 'Daft Punk', 1],
    ['case, accents and surrounding spaces do not count', '  Éléonore ', 'ELEONORE', 1],
    ['bigrams with no match', 'ab', 'ba', 0],
    ['a one-character text', 'a', 'a', 0],
    ['an empty text', '', 'abcd', 0],
    ['bigrams when the shorter text has under 4 characters', 'abc', 'abd', 0.5],
    ['trigrams otherwise', 'night', 'nacht', 0],
    ['trigrams sharing some', 'abcde', 'abcxy', 2 / 6],
    ['n-grams counted with multiplicity', 'aaaa', 'aaa', 0.8],
    ['a repeated n-gram matches only as often as it occurs', 'aaa', 'aaaaa', 4 / 6],
    // n comes from the texts as passed in: 6 and 4 characters give trigrams, and "ab" has none.
    ['n is chosen before trimming', '  ab  ', 'abcd', 0],
  ])('%s', (_case, first, second, score) => {
    expect(getComparisonScore(first, second)).toBeCloseTo(score, 10);
    expect(getComparisonScore(second, first)).toBeCloseTo(score, 10);
  });
});

describe('capitalize', () => {
  it.each([
    ['élodie', 'Élodie'],
    ['zoé martin', 'Zoé martin'],
    ['ABC', 'ABC'],
    ['1abc', '1abc'],
    ['', ''],
    ['\u{10428}x', '\u{10400}x'],
  ])('%p gives %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('formatToPercent', () => {
  it.each([
    [49.5, '50%'],
    [42.6, '43%'],
    [49.49, '49%'],
    [0, '0%'],
    [100, '100%'],
    [0.5, '1%'],
    [-0.4, '0%'],
    [-0.5, '0%'],
    [-1.5, '-1%'],
    [-2.6, '-3%'],
  ])('%p gives %p', (value, expected) => {
    expect(formatToPercent(value)).toBe(expected);
  });
});
