import { frenchDate, type FrenchDateStyle } from './frenchDates';

describe('frenchDate', () => {
  // Jest runs in New York: each instant below falls on another day or hour there than in Paris.
  it.each<[FrenchDateStyle, number, string]>([
    ['weekdayDayMonth', Date.UTC(2025, 2, 4, 2), 'lundi 3 mars'],
    ['weekdayDayMonth', Date.UTC(2025, 7, 15, 18), 'vendredi 15 août'],
    ['numericDate', Date.UTC(2026, 0, 5, 3), '04/01/2026'],
    ['clockTime', Date.UTC(2026, 0, 5, 1, 2, 3), '20:02:03'],
  ])('writes %s in the phone’s zone', (style, ms, expected) => {
    expect(frenchDate(ms, style)).toBe(expected);
  });

  it.each([NaN, Infinity, 8.64e15 + 1])('writes nothing for %s, which is no date', (ms) => {
    for (const style of ['weekdayDayMonth', 'numericDate', 'clockTime'] as const) {
      expect(frenchDate(ms, style)).toBe('');
    }
  });
});
