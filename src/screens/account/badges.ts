import type { CounterName, UserCounters } from '../../shared';

export interface BadgeTier {
  /** The least counter value that earns the tier. */
  readonly unlockLevel: number;
  readonly description: string;
  readonly emoji: string;
}

/** One or two tiers, never none. */
export type BadgeTiers = readonly [BadgeTier, ...BadgeTier[]];

export interface BadgeRow {
  readonly counter: CounterName;
  /** In rising order of `unlockLevel`. */
  readonly tiers: BadgeTiers;
}

type Os = 'ios' | 'android' | 'web';

const tier = (unlockLevel: number, description: string, emoji: string): BadgeTier => ({
  unlockLevel,
  description,
  emoji,
});

/** The badge panel's counters, in the panel's order; iOS draws a few hearts and pencils from its own set. */
export function badgeTable(os: Os): readonly BadgeRow[] {
  const ios = os === 'ios';
  return [
    {
      counter: 'liked',
      tiers: [
        tier(50, '50 votes positifs', ios ? '\uE022' : '\u2764\uFE0F'),
        tier(1000, '1000 votes positifs', '\u{1F49B}'),
      ],
    },
    {
      counter: 'disliked',
      tiers: [tier(50, '50 votes négatifs', '\u{1F47F}'), tier(1000, '1000 votes négatifs', '\u{1F608}')],
    },
    { counter: 'messages', tiers: [tier(100, '100 messages postées dans le chat', '\u{1F3BA}')] },
    {
      counter: 'proposed',
      // The text says 1000, so the level follows it.
      tiers: [tier(10, '10 sons proposés', '\u{1F4BF}'), tier(1000, '1000 sons proposés', '\u{1F4C0}')],
    },
    {
      counter: 'firstProposed',
      tiers: [tier(1, 'Tu as déniché un son', '\u{1F441}'), tier(30, 'Tu as déniché 30 sons', '\u{1F9FF}')],
    },
    { counter: 'validated', tiers: [tier(10, 'La mif a validé tes choix', '\u{1F3C6}')] },
    {
      counter: 'pepiteProposed',
      tiers: [
        tier(10, 'Tu as proposé 10 pépites', '\u{1F95A}'),
        tier(100, 'Tu as proposé 100 pépites', '\u{1F373}'),
      ],
    },
    { counter: 'bangerProposed', tiers: [tier(50, '50 sons « Banger » proposés', '\u{1F525}')] },
    {
      counter: 'emotionProposed',
      tiers: [tier(50, '50 sons « Emotion » proposés', ios ? '\uE32D' : '\u{1F49C}')],
    },
    {
      counter: 'conscientProposed',
      tiers: [tier(50, '50 sons « Conscient » proposés', ios ? '\u270F' : '\u270F\uFE0F')],
    },
    { counter: 'chillProposed', tiers: [tier(50, '50 sons « Chill » proposés', '\u2601\uFE0F')] },
    { counter: 'mondeProposed', tiers: [tier(50, '50 sons « Monde » proposés', '\u{1F1FA}\u{1F1F3}')] },
    { counter: 'zelkor', tiers: [tier(10, 'Olvane - 10 sons de Zelkor proposés', '\u{1F596}')] },
    { counter: 'oraxe', tiers: [tier(10, 'TWM - 10 sons de Oraxe proposés', ' \u{1F30D}')] },
    { counter: 'talmir', tiers: [tier(10, 'GRIV - 10 sons de Talmir proposés', '\u{1F9EF}')] },
    { counter: 'brenk', tiers: [tier(10, 'Castorel - 10 sons de Brenk proposés', '\u{1F432}')] },
    { counter: 'sivano', tiers: [tier(10, 'Bramo - 10 sons de Sivano proposés', '\u{1F48A}')] },
  ];
}

/** The last tier reached, or the first one (shown locked) when none is. */
export function chooseBadgeTier(tiers: BadgeTiers, value: number): BadgeTier {
  let chosen = tiers[0];
  for (const candidate of tiers) if (candidate.unlockLevel <= value) chosen = candidate;
  return chosen;
}

/** A counter of the record; a missing record, a missing or a malformed counter counts as 0. */
export function counterValue(counters: Partial<UserCounters> | null | undefined, name: CounterName): number {
  const value: unknown = counters?.[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const BADGE_SIZE = 44;
/** The page's margin on each side of the badge panel. */
export const PANEL_MARGIN = 16;

/** The panel's inner horizontal inset that centres the rows of whole cells. */
export function badgePanelInset(windowWidth: number): number {
  const width = Math.max(0, windowWidth - 2 * PANEL_MARGIN);
  const perRow = Math.floor(width / BADGE_SIZE);
  return Math.floor((width - BADGE_SIZE * perRow) / 2);
}

const TEST_ROLES: readonly unknown[] = ['admin', 'test'];

export function canOpenTestSection(role: unknown): boolean {
  return TEST_ROLES.includes(role);
}
