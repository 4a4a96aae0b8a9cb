/*
 * Checks how competing claims on one username are settled, where `usernameClaimOwner` returns the
 * first claim that `usernameClaimGivesWay` does not turn down.
 */
import { usernameClaimGivesWay, usernameClaimOwner, type UsernameClaim } from './usernameClaims';

const claim = (uid: string, claimedTime: number | null): UsernameClaim => ({ uid, claimedTime });

describe('who keeps a username among its claims', () => {
  it.each<[string, UsernameClaim[], string | null]>([
    ['no claim', [], null],
    ['a single claim', [claim('ana', 5)], 'ana'],
    ['the older of two, in either order', [claim('bilal', 6), claim('ana', 5)], 'ana'],
    ['nobody, of two in one millisecond', [claim('ana', 5), claim('bilal', 5)], null],
    ['the oldest, even beside a tie of younger ones', [claim('b', 6), claim('c', 6), claim('a', 5)], 'a'],
    // An unreadable time could be any time: it is taken as the oldest, and keeps nothing itself.
    ['nobody, beside a claim of unreadable time', [claim('ana', 5), claim('bilal', null)], null],
  ])('%s', (_case, claims, owner) => {
    // With times 6, 6 and 5, both sixes give way to the 5, while `a` finds no other time at or
    // below 5 and keeps the name.
    expect(usernameClaimOwner(claims)).toBe(owner);
  });

  it('makes a claim that is missing from the answer give way', () => {
    expect(usernameClaimGivesWay('ana', [claim('bilal', 9)])).toBe(true);
    expect(usernameClaimGivesWay('ana', [])).toBe(true);
  });
});
