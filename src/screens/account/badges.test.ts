import { badgePanelInset, badgeTable, canOpenTestSection, chooseBadgeTier, counterValue } from './badges';
import { backendProjectId, debugTapsSetting } from './profileSettings';
import { COUNTER_NAMES, type CounterName } from '../../shared';

const tiersOf = (counter: string, os: 'ios' | 'android' | 'web' = 'android') => {
  const row = badgeTable(os).find((entry) => entry.counter === counter);
  if (!row) throw new Error(`no badge for ${counter}`);
  return row.tiers;
};

describe('chooseBadgeTier', () => {
  it.each([
    ['liked', 0, 50],
    ['liked', 49, 50],
    ['liked', 50, 50],
    ['liked', 999, 50],
    ['liked', 1000, 1000],
    ['liked', 5000, 1000],
    ['firstProposed', 1, 1],
    ['firstProposed', 29, 1],
    ['firstProposed', 30, 30],
    ['proposed', 300, 10],
    ['proposed', 1000, 1000],
    ['oraxe', 3, 10],
  ])('%s at %i picks the tier of level %i', (counter, value, level) => {
    expect(chooseBadgeTier(tiersOf(counter), value).unlockLevel).toBe(level);
  });
});

describe('badgeTable', () => {
  // The tallies of votes and days have no badge; every other counter has one, in the counters' order.
  it.each(['android', 'ios', 'web'] as const)('has one row per counter but the tallies on %s', (os) => {
    const tallies: readonly CounterName[] = ['votes', 'daysConnected', 'weeklyVotes'];
    expect(badgeTable(os).map((row) => row.counter)).toEqual(
      COUNTER_NAMES.filter((name) => !tallies.includes(name)),
    );
  });

  it.each([
    ['liked', 'android', '\u2764\uFE0F'],
    ['liked', 'web', '\u2764\uFE0F'],
    ['liked', 'ios', '\uE022'],
    ['emotionProposed', 'android', '💜'],
    ['emotionProposed', 'ios', '\uE32D'],
    ['conscientProposed', 'android', '\u270F\uFE0F'],
    ['conscientProposed', 'ios', '\u270F'],
  ] as const)('draws the first %s badge on %s as %p', (counter, os, emoji) => {
    expect(tiersOf(counter, os)[0].emoji).toBe(emoji);
  });

  it('keeps the blank before the oraxe globe', () => {
    expect(tiersOf('oraxe')[0].emoji).toBe(' 🌍');
  });

  it('unlocks the second proposed badge at the count its text gives', () => {
    expect(tiersOf('proposed')[1]).toEqual({
      unlockLevel: 1000,
      description: '1000 sons proposés',
      emoji: '📀',
    });
  });
});

describe('counterValue', () => {
  it.each([
    ['a missing record', null, 0],
    ['a missing counter', {}, 0],
    ['a counter that is not a number', { liked: '12' }, 0],
    ['a counter', { liked: 12 }, 12],
  ])('reads %s as %p', (_, counters, expected) => {
    expect(counterValue(counters as never, 'liked')).toBe(expected);
  });
});

describe('badgePanelInset', () => {
  it.each([
    [360, 10],
    [76, 0],
    [375, 17],
    [20, 0],
  ])('centres whole cells in a %i-wide window with an inset of %i', (width, inset) => {
    expect(badgePanelInset(width)).toBe(inset);
  });
});

describe('profile settings', () => {
  it.each([
    [undefined, 7],
    ['', 7],
    ['abc', 7],
    ['-2', 7],
    ['3', 3],
  ])('needs more taps than %p → %i', (raw, taps) => {
    expect(debugTapsSetting(raw)).toBe(taps);
  });

  it('names the embedded backend when no hosted project is set', () => {
    expect(backendProjectId(undefined)).toBe('local');
    expect(backendProjectId('ondaro-prod')).toBe('ondaro-prod');
  });

  it.each([
    ['admin', true],
    ['test', true],
    ['standard', false],
    [undefined, false],
  ])('lets the role %p open the test section: %p', (role, allowed) => {
    expect(canOpenTestSection(role)).toBe(allowed);
  });
});
