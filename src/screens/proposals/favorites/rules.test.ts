import { localDate, proposedSecondary, wantsMore, watchUrl } from './rules';

const metrics = (bottom: number) => ({
  contentOffset: { y: bottom - 500 },
  layoutMeasurement: { height: 500 },
  contentSize: { height: 1000 },
});

describe('asking for more', () => {
  it.each([
    ['android', 963, false],
    ['android', 964, true],
    ['web', 990, true],
    ['ios', 1000, false],
    ['ios', 1036, false],
    ['ios', 1037, true],
  ] as const)('on %s with the visible bottom at %i of 1000: %s', (os, bottom, expected) => {
    expect(wantsMore(os, metrics(bottom))).toBe(expected);
  });
});

it('links the YouTube watch page of the video', () => {
  expect(watchUrl('a b')).toBe('https://www.youtube.com/watch?v=a%20b');
});

it.each([
  ['80%', '05/01/2026   ●  80%'],
  [null, '05/01/2026 '],
])('writes a proposal scored %s after its French date', (score, expected) => {
  expect(proposedSecondary(Date.UTC(2026, 0, 5, 12), score)).toBe(expected);
});

it('writes the day first, as French members read a date', () => {
  expect(localDate(Date.UTC(2026, 10, 23, 12))).toBe('23/11/2026');
});
