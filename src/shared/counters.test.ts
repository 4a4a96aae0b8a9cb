import { COUNTER_NAMES, initialCounters } from './counters';

describe('initialCounters', () => {
  it('holds every counter, in the order of the names, at 0', () => {
    expect(Object.keys(initialCounters)).toEqual(COUNTER_NAMES);
    expect(Object.values(initialCounters).filter((value) => value !== 0)).toEqual([]);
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
