import { releaseUsernameClaim, usernameClaimIsContested, writeUsernameClaim } from './usernameClaim';
import {
  readUsernameClaims,
  usernameClaimOwner,
  usernameClaimsCollection,
  userDocPath,
  usersCollection,
} from '../../data';
import { query } from '../../platform/firestore/types';
import { createLocalBackend } from '../../platform/local';
import { getUniqueUsername } from '../../shared';

type Key = 'a' | 'b';
const START = Date.parse('2026-03-10T18:00:00Z');

/** Every order of `a` steps of one member and `b` of the other. */
function interleavings(a: number, b: number): Key[][] {
  if (a === 0 || b === 0) return [[...Array<Key>(a).fill('a'), ...Array<Key>(b).fill('b')]];
  return [
    ...interleavings(a - 1, b).map((rest): Key[] => ['a', ...rest]),
    ...interleavings(a, b - 1).map((rest): Key[] => ['b', ...rest]),
  ];
}

/**
 * Two sign-ups past a check that reserved nothing, their accounts made: each claims its name, looks again, then
 * writes its user document or gives way. `tick` moves the clock between steps; without it every claim is
 * stamped in the same millisecond.
 */
async function race(order: readonly Key[], names: Record<Key, string>, tick: boolean) {
  const backend = createLocalBackend();
  const db = backend.platform.firestore;
  const uids = {
    a: backend.auth.createUser({ email: 'ana@ondaro.fr', password: 'motdepasse' }).uid,
    b: backend.auth.createUser({ email: 'bilal@ondaro.fr', password: 'motdepasse' }).uid,
  };
  const kept: Partial<Record<Key, boolean>> = {};
  const steps: Record<Key, (() => Promise<unknown>)[]> = { a: [], b: [] };
  for (const key of ['a', 'b'] as const) {
    const [uid, name] = [uids[key], names[key]];
    steps[key] = [
      () => writeUsernameClaim(db, uid, name),
      async () => {
        kept[key] = !(await usernameClaimIsContested(db, uid, name));
      },
      () =>
        kept[key]
          ? db.setDoc(userDocPath(uid), { uid, username: name, uniqueUsername: getUniqueUsername(name) })
          : releaseUsernameClaim(db, uid),
    ];
  }
  for (const key of order) {
    await steps[key].shift()!();
    if (tick) jest.advanceTimersByTime(1);
  }

  const users = (await db.getDocs(query(usersCollection))).docs.map((doc) => doc.id);
  const claims = readUsernameClaims((await db.getDocs(query(usernameClaimsCollection))).docs);
  const keepers = (['a', 'b'] as const).filter((key) => kept[key]).map((key) => uids[key]);
  return { users, claims, keepers, uids };
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('two sign-ups claiming one username at once, in every order of their steps', () => {
  const spellings = [
    { spelling: 'the same spelling', names: { a: 'Jumeau', b: 'Jumeau' } },
    { spelling: 'another case', names: { a: 'jumeau', b: 'JUMEAU' } },
    // The form strips accents as they are typed; the claim folds them anyway, as a login does.
    { spelling: 'another accent', names: { a: 'Jumeaù', b: 'Jumeau' } },
  ];

  it.each(spellings)(
    '$spelling: the claim written first keeps it, the other gives way and leaves nothing',
    async ({ names }) => {
      for (const order of interleavings(3, 3)) {
        const outcome = await race(order, names, true);
        const first = order.indexOf('a') < order.indexOf('b') ? outcome.uids.a : outcome.uids.b;
        // Signing in by the name finds the owner of the one claim left.
        const owner = usernameClaimOwner(outcome.claims);
        const seen = { order: order.join(''), ...outcome, owner };
        expect(seen).toEqual({ ...seen, keepers: [first], users: [first], owner: first });
        expect(outcome.claims.map((claim) => claim.uid)).toEqual([first]);
      }
    },
  );

  it.each(spellings)('$spelling, in one millisecond: at most one keeps it', async ({ names }) => {
    for (const order of interleavings(3, 3)) {
      const outcome = await race(order, names, false);
      const seen = { order: order.join(''), keepers: outcome.keepers, users: outcome.users };
      expect(outcome.keepers.length).toBeLessThanOrEqual(1);
      expect(seen).toEqual({ ...seen, users: outcome.keepers });
      expect(outcome.claims.map((claim) => claim.uid)).toEqual(outcome.keepers);
      expect(usernameClaimOwner(outcome.claims)).toBe(outcome.keepers[0] ?? null);
    }
  });

  it('lets both keep names that differ', async () => {
    const outcome = await race(['a', 'b', 'a', 'b', 'a', 'b'], { a: 'Jumeau', b: 'Jumelle' }, false);
    expect(outcome.keepers.sort()).toEqual([outcome.uids.a, outcome.uids.b].sort());
  });
});
