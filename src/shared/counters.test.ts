import { initialCounters } from './counters';

describe('initialCounters', () => {
  it('lists every counter in order, all at 0', () => {
    expect(Object.entries(initialCounters)).toEqual(
      [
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
      ].map((name) => [name, 0]),
    );
  });

  it('cannot be changed by a caller', () => {
    try {
      (initialCounters as { votes: number }).votes = 3;
    } catch {
      // Strict-mode code throws; either way the shared copy must stay as it was.
    }
    expect(initialCounters.votes).toBe(0);
  });
});
