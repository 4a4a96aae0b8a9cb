/** Counter names, in the order in which a new account's counters document lists them. */
export const COUNTER_NAMES = [
  'votes',
  'liked',
  'disliked',
  'messages',
  'proposed',
  'firstProposed',
  'validated',
  'pepiteProposed',
  'bangerProposed',
  'emotionProposed',
  'conscientProposed',
  'chillProposed',
  'mondeProposed',
  'daysConnected',
  'zelkor',
  'oraxe',
  'talmir',
  'brenk',
  'sivano',
  'weeklyVotes',
] as const;
export type CounterName = (typeof COUNTER_NAMES)[number];
export type UserCounters = Record<CounterName, number>;

// Frozen: sign-up writes it whole, so nobody may change the shared copy.
export const initialCounters: Readonly<UserCounters> = Object.freeze(
  Object.fromEntries(COUNTER_NAMES.map((name) => [name, 0])) as UserCounters,
);
