/*
 * Checks that generated ids are 20 characters long and sort in creation order, both across
 * milliseconds and within one.
 */
import { createPushIdGenerator } from './pushId';

const PUSH_ID = /^[-0-9A-Z_a-z]{20}$/;

describe('createPushIdGenerator', () => {
  it('starts each id with the time, so ids of later milliseconds sort after', () => {
    const next = createPushIdGenerator();
    const ids = [next(1_000_000), next(1_000_001), next(1_000_064), next(2 ** 40)];
    for (const id of ids) expect(id).toMatch(PUSH_ID);
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids.map((id) => id.slice(0, 8))).size).toBe(4);
  });

  it('increments the random part within one millisecond, carrying into the previous character', () => {
    // Eleven draws of 0 and one of 63/64 give a random part ending in z, the highest digit. The
    // second id must therefore wrap that digit to "-" and raise the one before it.
    const draws = [...new Array<number>(11).fill(0), 63 / 64];
    const next = createPushIdGenerator(() => draws.shift() ?? 0);
    const ids = [next(1_000_000), next(1_000_000), next(1_000_000)];
    expect(ids.map((id) => id.slice(8))).toEqual(['-----------z', '----------0-', '----------00']);
    expect(new Set(ids.map((id) => id.slice(0, 8))).size).toBe(1);
    expect([...ids].sort()).toEqual(ids);
  });
});
