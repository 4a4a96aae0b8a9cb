// Cases that the embedded Realtime Database and the Firebase SDK (offline, on its local cache) must both pass.
// Writes are not awaited: offline, the SDK applies them locally but never hears back from a server.
import { settle } from '../../../testSupport/settle';
import {
  realtimeQuery,
  serverTimestamp,
  START_AT_NEEDS_ORDER,
  type DataSnapshot,
  type RealtimeDatabase,
} from '../database/types';
import { PlatformError } from '../errors';

/**
 * Collects keys through forEach because that walk follows the query's order. Object.keys on val()
 * can't show it, since JavaScript lists array-index keys first. The callback has a block body, so
 * it answers undefined; an answer of true would end the walk early.
 */
const keysOf = (snapshot: DataSnapshot): string[] => {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key!);
  });
  return keys;
};

/**
 * Exactly 20 characters, anchored at both ends. The class lists its characters in ascending
 * character-code order, which is also the order a plain sort() compares by.
 */
const FIRST_NEW_KEY = /^[-0-9A-Z_a-z]{20}$/;

/**
 * Turns a fulfilled attempt into undefined and a rejected one into its failure, so an attempt that
 * wrongly succeeds fails on the instance check. The refusal must arrive as a rejected promise: an
 * error thrown synchronously by attempt() escapes this helper and fails the test.
 */
async function expectInvalid(attempt: () => Promise<unknown>, message: string | RegExp): Promise<void> {
  const error: unknown = await attempt().then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(PlatformError);
  expect(error).toMatchObject({ code: 'invalid-argument' });
  // A string must equal the whole message, because toMatch with a string would also accept a mere
  // part of it. Only a RegExp may pin down just a fragment.
  if (typeof message === 'string') expect((error as Error).message).toBe(message);
  else expect((error as Error).message).toMatch(message);
}

/**
 * Tails shared by the expected messages below. The two rules differ in "/", which separates the
 * segments of a path but is refused inside a single key.
 */
const PATH_RULE = 'Paths must be non-empty strings and can\'t contain ".", "#", "$", "[", or "]"';
const KEY_RULE = 'Keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]"';

/**
 * Registers the suite when called; makeDb runs later, once before each test. A case that stores
 * data starts with a set at the root of what it observes, which replaces anything already there,
 * so cases can reuse a path such as 'mixed' or 'byKey'.
 */
export function describeRealtimeDatabaseContract(label: string, makeDb: () => RealtimeDatabase): void {
  describe(`Realtime Database contract: ${label}`, () => {
    let db: RealtimeDatabase;
    // Rejections of the writes started with fire. The array is replaced before each test and must
    // still be empty after it.
    let failures: unknown[];
    // Unsubscribe functions of the current test. This one array lives as long as the suite, so
    // afterEach has to empty it as well as call its entries.
    const closers: (() => void)[] = [];

    // Starts a write without waiting for it. The catch keeps a rejection from going unhandled and
    // hands it to afterEach, while a promise that never settles adds nothing. Writes that are
    // expected to be refused go through expectInvalid instead, or they would fail the test here.
    const fire = (write: Promise<unknown>) => {
      write.catch((error: unknown) => failures.push(error));
    };
    // Opens a value listener on a path or query and returns arrays that keep growing as events
    // arrive, so a test can read them again after each settle(). The stop function is registered
    // in closers too, which means a test that calls it gets it called once more in afterEach.
    const values = (pathOrQuery: Parameters<RealtimeDatabase['onValue']>[0]) => {
      const reports: unknown[] = [];
      const snapshots: DataSnapshot[] = [];
      const stop = db.onValue(pathOrQuery, (snapshot) => {
        reports.push(snapshot.val());
        snapshots.push(snapshot);
      });
      closers.push(stop);
      return { reports, snapshots, stop };
    };
    // Records child-added events in arrival order, in an array that keeps growing. The previous
    // field is the key just before the child within the listened path or query, or null when the
    // child comes first. Nothing is returned to stop the listener; only afterEach closes it.
    const childrenAdded = (pathOrQuery: Parameters<RealtimeDatabase['onChildAdded']>[0]) => {
      const reports: { key: string | null; value: unknown; previous: string | null }[] = [];
      closers.push(
        db.onChildAdded(pathOrQuery, (snapshot, previous) => {
          reports.push({ key: snapshot.key, value: snapshot.val(), previous });
        }),
      );
      return reports;
    };

    beforeEach(() => {
      db = makeDb();
      failures = [];
    });

    afterEach(() => {
      // splice(0) empties closers while handing back its content, so the next test doesn't call
      // old functions. Closing comes before the assertion because a failing expect would otherwise
      // leave the listeners open.
      closers.splice(0).forEach((close) => close());
      expect(failures).toEqual([]);
    });

    describe('writes and value reports', () => {
      it('reports a written value to listeners and answers it to get', async () => {
        // The write comes before the listener, so the first report must already hold the value: a
        // leading null report would break the expectation of exactly one entry.
        fire(db.set('things/a', { x: 1, y: 'b' }));
        const listened = values('things/a');
        await settle();
        expect(listened.reports).toEqual([{ x: 1, y: 'b' }]);
        expect(listened.snapshots[0]!.key).toBe('a');
        // This get, like the other successful ones in the suite, is asked while a listener covers
        // its path, so the answer can come from local data without a server.
        expect((await db.get('things/a')).val()).toEqual({ x: 1, y: 'b' });
        expect((await db.get('things/a/x')).val()).toBe(1);
        // A path with no data is not an error: get resolves to a snapshot that has the last path
        // segment as its key, exists() false and a null value.
        const missing = await db.get('things/a/nothing');
        expect([missing.key, missing.exists(), missing.val()]).toEqual(['nothing', false, null]);
      });

      // Each row gives the value written and the value expected back. With two children, a highest
      // key of 2 still reads as an array with a gap at index 1, while a highest key of 5 stays an
      // object. Nulls and empty containers vanish, and a tree made only of them reads as null.
      it.each([
        ['drops nulls and empty objects', { a: null, b: {}, c: { d: null }, e: 1 }, { e: 1 }],
        ['reads arrays back as arrays', { list: [1, 2, 3] }, { list: [1, 2, 3] }],
        [
          'turns dense integer keys into an array',
          { list: { 0: 'a', 2: 'c' } },
          { list: ['a', undefined, 'c'] },
        ],
        [
          'keeps sparse integer keys as an object',
          { list: { 0: 'a', 5: 'c' } },
          { list: { 0: 'a', 5: 'c' } },
        ],
        ['stores nothing for an empty tree', { a: {}, b: [] }, null],
      ])('%s', async (_case, written, expected) => {
        fire(db.set('norm', written));
        const listened = values('norm');
        await settle();
        // Exactly one report is due even when nothing was stored; it then carries null.
        expect(listened.reports).toEqual([expected]);
        expect(listened.snapshots[0]!.exists()).toBe(expected !== null);
      });

      it('orders children by key: 32-bit integers numerically first, then strings', async () => {
        const keys = ['b', 'a', '10', '9', '-1', '007', '7', 'B', '2147483648', '0'];
        fire(db.set('keys', Object.fromEntries(keys.map((key) => [key, true]))));
        const listened = values('keys');
        await settle();
        const snapshot = listened.snapshots[0]!;
        // '7' and '007' are the same number, so the shorter text goes first. '2147483648' is one
        // above the largest signed 32-bit integer, so it sorts as a string, after 10 and before
        // 'B'. Uppercase precedes lowercase because strings compare by character code.
        expect(keysOf(snapshot)).toEqual(['-1', '0', '7', '007', '9', '10', '2147483648', 'B', 'a', 'b']);
        // The map is built in that order (JavaScript then lists array-index keys first).
        expect(Object.keys(snapshot.val() as object)).toEqual([
          ...['0', '7', '9', '10', '2147483648'],
          ...['-1', '007', 'B', 'a', 'b'],
        ]);
      });

      it('replaces with set, merges with update (multi-path keys, null removes) and removes', async () => {
        // Written only to be replaced by the next set: if set merged, 'gone' would turn up in the
        // first report.
        fire(db.set('doc', { a: 1, b: { c: 1, d: 1 }, gone: true }));
        fire(db.set('doc', { a: 1, b: { c: 1, d: 1 } }));
        const listened = values('doc');
        await settle();
        // Slashes in update keys are paths below 'doc'. 'b/c' changes c and leaves its sibling d
        // at 1, whereas a plain key 'b' would replace the whole of b. 'e/f' creates the missing
        // parent e.
        fire(db.update('doc', { a: 2, 'b/c': 3, 'e/f': 4 }));
        await settle();
        fire(db.update('doc', { a: null, 'b/d': null }));
        await settle();
        // c is the last child of b by now, so removing it must make b disappear as well.
        fire(db.remove('doc/b/c'));
        await settle();
        // One report for each settled step: an update that touches several paths shows up as a
        // single change, with no intermediate state.
        expect(listened.reports).toEqual([
          { a: 1, b: { c: 1, d: 1 } },
          { a: 2, b: { c: 3, d: 1 }, e: { f: 4 } },
          { b: { c: 3 }, e: { f: 4 } },
          { e: { f: 4 } },
        ]);
      });

      it('replaces a scalar written below, and removes a parent with its last child', async () => {
        fire(db.set('tree', { leaf: 'text', other: { only: 1 } }));
        const listened = values('tree');
        await settle();
        // 'leaf' holds a string, which can't have children, so writing below it discards the text
        // and leaves { child: 1 }.
        fire(db.set('tree/leaf/child', 1));
        await settle();
        // Setting null is a removal. 'only' was the sole child, so 'other' must go too instead of
        // staying behind as an empty object.
        fire(db.set('tree/other/only', null));
        await settle();
        expect(listened.reports).toEqual([
          { leaf: 'text', other: { only: 1 } },
          { leaf: { child: 1 }, other: { only: 1 } },
          { leaf: { child: 1 } },
        ]);
      });

      it('reports a value listener again only when the value under it changes', async () => {
        fire(db.set('room', { watched: { a: 1 }, sibling: 1 }));
        const listened = values('room/watched');
        await settle();
        // Three writes that leave the watched value as it was: the same value again, an update
        // that repeats a and removes a path that doesn't exist, and a change to a sibling. None of
        // them may add a report.
        fire(db.set('room/watched', { a: 1 }));
        fire(db.update('room/watched', { a: 1, 'b/c': null }));
        fire(db.set('room/sibling', 2));
        await settle();
        fire(db.set('room/watched/a', 2));
        await settle();
        expect(listened.reports).toEqual([{ a: 1 }, { a: 2 }]);
      });

      it('gives a fresh value on each val() call', async () => {
        fire(db.set('fresh', { list: [1], map: { a: 1 } }));
        const listened = values('fresh');
        await settle();
        const first = listened.snapshots[0]!.val() as { list: number[]; map: Record<string, number> };
        // Changes the returned array and map in place. If val() handed out shared objects, these
        // edits would show in the snapshot's next val() or in the stored data read by get.
        first.list.push(2);
        first.map.b = 2;
        expect(listened.snapshots[0]!.val()).toEqual({ list: [1], map: { a: 1 } });
        expect((await db.get('fresh')).val()).toEqual({ list: [1], map: { a: 1 } });
      });

      it('stops reporting once unsubscribed, and unsubscribing twice is harmless', async () => {
        fire(db.set('quiet', 1));
        const listened = values('quiet');
        await settle();
        listened.stop();
        // The second call must do nothing. afterEach makes a third one, since values registered
        // the same function in closers.
        listened.stop();
        fire(db.set('quiet', 2));
        await settle();
        expect(listened.reports).toEqual([1]);
      });

      it('stops forEach when the action answers true', async () => {
        fire(db.set('stop', { a: 1, b: 2, c: 3 }));
        const listened = values('stop');
        await settle();
        const seen: string[] = [];
        // forEach itself answers true when it was cut short. The action returns true at 'b', so
        // 'c' is never visited.
        const stopped = listened.snapshots[0]!.forEach((child) => {
          seen.push(child.key!);
          return child.key === 'b';
        });
        expect([stopped, seen]).toEqual([true, ['a', 'b']]);
      });
    });

    describe('server timestamps and push', () => {
      it('fills timestamp placeholders anywhere in set, update and push values', async () => {
        // Taken before the first write and matched by another reading after settling, so each
        // resolved timestamp must lie between the two, both ends included.
        const before = Date.now();
        fire(
          db.set('stamps', {
            at: serverTimestamp(),
            nested: { n: serverTimestamp() },
            list: [serverTimestamp()],
          }),
        );
        fire(db.update('stamps', { 'later/at': serverTimestamp() }));
        // The pushed child gets a generated key the test doesn't know, which is why its timestamp
        // is read through Object.values below.
        fire(db.push('stamps/pushed', { at: serverTimestamp() }));
        // Listening starts after all three writes, so the first report already contains the set,
        // the update and the push.
        const listened = values('stamps');
        await settle();
        const after = Date.now();
        const stored = listened.reports[0] as {
          at: number;
          nested: { n: number };
          list: number[];
          later: { at: number };
          pushed: Record<string, { at: number }>;
        };
        const stamps = [
          stored.at,
          stored.nested.n,
          stored.list[0],
          stored.later.at,
          ...Object.values(stored.pushed).map((p) => p.at),
        ];
        // Guards the loop below: if the pushed entry were missing, Object.values would add nothing
        // and the loop would pass on the other four stamps.
        expect(stamps).toHaveLength(5);
        for (const stamp of stamps) {
          expect(typeof stamp).toBe('number');
          expect(stamp).toBeGreaterThanOrEqual(before);
          expect(stamp).toBeLessThanOrEqual(after);
        }
      });

      it('appends with 20-character keys that sort in push order, even within one millisecond', async () => {
        // Gives the list one ordinary child. It is the first one reported, so slice(1) below
        // leaves just the pushed ones.
        fire(db.set('feed', { start: true }));
        const added = childrenAdded('feed');
        await settle();
        // No waiting between the pushes, so they can fall in the same millisecond and the clock
        // part of a key alone can't order them.
        for (const text of ['one', 'two', 'three']) fire(db.push('feed', { text }));
        await settle();
        const pushed = added.slice(1);
        expect(pushed.map((report) => report.value)).toEqual([
          { text: 'one' },
          { text: 'two' },
          { text: 'three' },
        ]);
        const keys = pushed.map((report) => report.key!);
        for (const key of keys) expect(key).toMatch(FIRST_NEW_KEY);
        // Sorts a copy: sort() works in place, so sorting keys itself would compare the array with
        // itself and always pass.
        expect([...keys].sort()).toEqual(keys);
        // Push keys start with "-", so they come before "start" and each follows the previous one.
        expect(pushed.map((report) => report.previous)).toEqual([null, keys[0], keys[1]]);
      });
    });

    describe('queries', () => {
      // One child or more for each rank of the ordering. j is a scalar and l has no v, so both
      // count as missing. f and i tie on 1. g and k hold different objects, yet they rank as equal
      // and fall back to key order.
      const mixed = {
        a: { v: 'x' },
        b: { v: 2 },
        c: { v: true },
        e: { v: false },
        f: { v: 1 },
        g: { v: { z: 1 } },
        h: { v: 'a' },
        i: { v: 1 },
        j: 5,
        k: { v: { a: 1 } },
        l: { w: 1 },
      };

      // Limits cut the ordered list, not the key order: the last three of j, l, e, c, f, i, b, h,
      // a, g, k are a, g, k.
      it.each([
        ['no limit', {}, ['j', 'l', 'e', 'c', 'f', 'i', 'b', 'h', 'a', 'g', 'k']],
        ['limitToLast(3)', { limitToLast: 3 }, ['a', 'g', 'k']],
        ['limitToFirst(3)', { limitToFirst: 3 }, ['j', 'l', 'e']],
      ])(
        'orders by child value (missing, false, true, numbers, strings, objects; ties by key) with %s',
        async (_case, limits, expected) => {
          fire(db.set('mixed', mixed));
          const listened = values(realtimeQuery('mixed', { orderByChild: 'v', ...limits }));
          await settle();
          const snapshot = listened.snapshots[0]!;
          expect(keysOf(snapshot)).toEqual(expected);
          // val() is still a map in key order.
          expect(Object.keys(snapshot.val() as object)).toEqual([...expected].sort());
          // A one-time get of the same query must give the same order and window as the listener.
          expect(keysOf(await db.get(realtimeQuery('mixed', { orderByChild: 'v', ...limits })))).toEqual(
            expected,
          );
        },
      );

      // The starting point follows the same ranking across types. From 1 on, missing values and
      // both booleans drop out, while every string and object stays. From 'b' on, h with 'a' is
      // out and a with 'x' is in. Limits apply after that cut: limitToFirst(2) takes f and i, the
      // first two at or above 1, and limitToLast(2) takes g and k from the end.
      it.each([
        ['a number', { startAt: 1 }, ['f', 'i', 'b', 'h', 'a', 'g', 'k']],
        ['a text', { startAt: 'b' }, ['a', 'g', 'k']],
        ['true', { startAt: true }, ['c', 'f', 'i', 'b', 'h', 'a', 'g', 'k']],
        ['a number, limitToLast(2)', { startAt: 1, limitToLast: 2 }, ['g', 'k']],
        ['a number, limitToFirst(2)', { startAt: 1, limitToFirst: 2 }, ['f', 'i']],
      ])(
        'keeps the children from a starting point by child value (ties in, missing out) on: %s',
        async (_case, options, expected) => {
          fire(db.set('mixed', mixed));
          const listened = values(realtimeQuery('mixed', { orderByChild: 'v', ...options }));
          await settle();
          expect(keysOf(listened.snapshots[0]!)).toEqual(expected);
          expect(Object.keys(listened.reports[0] as object)).toEqual([...expected].sort());
        },
      );

      it('keeps the keys from a starting key on', async () => {
        fire(db.set('byKey', { b: 1, a: 1, 10: 1, 2: 1, 1: 1 }));
        // The bound is inclusive and compares integer keys as numbers: '10' stays although it
        // sorts before '2' as text, and '1' is dropped.
        const listened = values(realtimeQuery('byKey', { orderByKey: true, startAt: '2' }));
        await settle();
        expect(keysOf(listened.snapshots[0]!)).toEqual(['2', '10', 'a', 'b']);
      });

      it('child-added from a starting point: a late child whatever its key, and one whose value moves in', async () => {
        fire(
          db.set('late/messages', {
            '-b': { postedTime: 5, message: 'avant' },
            '-c': { postedTime: 20, message: 'ouvert' },
          }),
        );
        // At first only '-c' with time 20 reaches the bound of 10. '-b' with time 5 is outside, so
        // it isn't named as the previous key either.
        const added = childrenAdded(
          realtimeQuery('late/messages', { orderByChild: 'postedTime', startAt: 10 }),
        );
        await settle();
        // A key older than every other one, with the newest time.
        fire(db.set('late/messages/-a', { postedTime: 30, message: 'en retard' }));
        await settle();
        // Raises an existing child from 5 to 40. It enters the query for the first time, so it
        // counts as added, placed after '-a' with time 30.
        fire(db.set('late/messages/-b/postedTime', 40));
        await settle();
        // Time 9 is just under the bound, so this new child must not be reported.
        fire(db.set('late/messages/-0', { postedTime: 9, message: 'trop tôt' }));
        await settle();
        expect(added.map((report) => [report.key, report.previous])).toEqual([
          ['-c', null],
          ['-a', '-c'],
          ['-b', '-a'],
        ]);
      });

      // Twenty children, scores 0-9 twice each, written in reverse key order.
      const scores = Object.fromEntries(
        Array.from({ length: 20 }, (_, i) => [
          `p${String(i).padStart(2, '0')}`,
          { s: (i * 7) % 10 },
        ]).reverse(),
      );

      // The score is i * 7 modulo 10, so p00 and p10 have 0, p03 and p13 have 1, p04 and p14 have
      // 8, p07 and p17 have 9. The first three are therefore p00, p10, p03, with p13 cut off. The
      // last three are p14, p07, p17, with p04 cut off, because ties go by key.
      it.each([
        [{ limitToFirst: 1 }, ['p00']],
        [{ limitToFirst: 3 }, ['p00', 'p10', 'p03']],
        [{ limitToLast: 1 }, ['p17']],
        [{ limitToLast: 3 }, ['p14', 'p07', 'p17']],
      ])('keeps a short window of a longer list by child value: %j', async (limits, expected) => {
        fire(db.set('ranked', scores));
        const listened = values(realtimeQuery('ranked', { orderByChild: 's', ...limits }));
        await settle();
        expect(keysOf(listened.snapshots[0]!)).toEqual(expected);
      });

      it('orders by a nested child path', async () => {
        // c has a scalar at p, so nothing exists at p/q and it sorts first as missing, even before
        // the numbers 1 and 2.
        fire(db.set('nested', { a: { p: { q: 2 } }, b: { p: { q: 1 } }, c: { p: 0 } }));
        const added = childrenAdded(realtimeQuery('nested', { orderByChild: 'p/q' }));
        await settle();
        expect(added.map((report) => [report.key, report.previous])).toEqual([
          ['c', null],
          ['b', 'c'],
          ['a', 'b'],
        ]);
      });

      // The full key order is 1, 2, 10, a, b. The last row names no ordering, and its limit falls
      // back to that same key order.
      it.each([
        [{ orderByKey: true, limitToFirst: 2 }, ['1', '2']],
        [{ orderByKey: true, limitToLast: 2 }, ['a', 'b']],
        [{ limitToLast: 1 }, ['b']],
      ])('limits in key order: %j', async (options, expected) => {
        fire(db.set('byKey', { b: 1, a: 1, 10: 1, 2: 1, 1: 1 }));
        const listened = values(realtimeQuery('byKey', options));
        await settle();
        expect(keysOf(listened.snapshots[0]!)).toEqual(expected);
      });

      it('reports a limited query value again only when its window changes', async () => {
        fire(db.set('scores', { a: { t: 1 }, b: { t: 2 } }));
        // The window holds one child, the one with the highest t, which is b at first.
        const listened = values(realtimeQuery('scores', { orderByChild: 't', limitToLast: 1 }));
        await settle();
        // a is outside the window, so this change stays silent. The x it stores appears later,
        // once a has moved in.
        fire(db.set('scores/a/x', 1));
        await settle();
        // 5 beats b's 2, so a takes the only place and is reported whole, x included. From then on
        // a change to a/x, like the next one, does trigger a report.
        fire(db.set('scores/a/t', 5));
        await settle();
        fire(db.set('scores/a/x', 2));
        await settle();
        expect(listened.reports).toEqual([{ b: { t: 2 } }, { a: { t: 5, x: 1 } }, { a: { t: 5, x: 2 } }]);
      });

      it('reports existing children in key order with the previous key, then each new one', async () => {
        fire(db.set('list', { c: 1, a: 1 }));
        const added = childrenAdded('list');
        await settle();
        // b lands between a and c, so its previous key is 'a'. The write to list/a that follows
        // changes a child already reported and must not count as added.
        fire(db.set('list/b', 2));
        fire(db.set('list/a', 5));
        await settle();
        // Both children arrive in one update and are reported in key order: '0' ahead of
        // everything with null, then 'd' after 'c'.
        fire(db.update('list', { d: 1, '0': 1 }));
        await settle();
        expect(added.map((report) => [report.key, report.previous])).toEqual([
          ['a', null],
          ['c', 'a'],
          ['b', 'a'],
          ['0', null],
          ['d', 'c'],
        ]);
      });

      it('child-added on the newest message by postedTime: the newest stored one first, then each new one', async () => {
        fire(
          db.set('chat/messages', {
            m1: { postedTime: 3, message: 'c' },
            m2: { postedTime: 1, message: 'a' },
            m3: { postedTime: 2, message: 'b' },
          }),
        );
        const added = childrenAdded(
          realtimeQuery('chat/messages', { orderByChild: 'postedTime', limitToLast: 1 }),
        );
        await settle();
        expect(added).toEqual([{ key: 'm1', value: { postedTime: 3, message: 'c' }, previous: null }]);

        // Both times are filled in at the write. Should they be equal, the push keys break the tie
        // in push order, so 'e' still displaces 'd' and each is reported once.
        fire(db.push('chat/messages', { postedTime: serverTimestamp(), message: 'd' }));
        fire(db.push('chat/messages', { postedTime: serverTimestamp(), message: 'e' }));
        await settle();
        // A time of 0 is below that of the message now in the window, so this one never enters it.
        fire(db.push('chat/messages', { postedTime: 0, message: 'too old' }));
        await settle();
        expect(added.map((report) => (report.value as { message: string }).message)).toEqual(['c', 'd', 'e']);

        // When the newest goes, the window moves back and the one now in it is reported.
        fire(db.remove(`chat/messages/${added[2]!.key!}`));
        // The removed entry, added[2], is 'e'. That lets 'd' back into the window, and it is
        // reported as added a second time.
        await settle();
        expect(added.map((report) => (report.value as { message: string }).message)).toEqual([
          'c',
          'd',
          'e',
          'd',
        ]);
        // A window of one child has nothing before it, so the previous key is null each time, even
        // though older messages exist in the list.
        expect(added.map((report) => report.previous)).toEqual([null, null, null, null]);
      });

      it('reports nothing on an empty message list until the first message', async () => {
        // The parent exists but 'messages' does not, so the query starts on a location without
        // data.
        fire(db.set('emptyChat', { other: 1 }));
        const added = childrenAdded(
          realtimeQuery('emptyChat/messages', { orderByChild: 'postedTime', limitToLast: 1 }),
        );
        await settle();
        expect(added).toEqual([]);
        fire(db.push('emptyChat/messages', { postedTime: 1, message: 'first' }));
        await settle();
        expect(added.map((report) => report.value)).toEqual([{ postedTime: 1, message: 'first' }]);
      });
    });

    describe('bad input', () => {
      // The refusal message quotes the function's contents after "with contents = ", so the row
      // using it matches only the text up to there.
      const fn = function named() {
        return 1;
      };

      // The table is built while the suite is being registered, before beforeEach has set db, so
      // each attempt takes the database as a parameter. Query rows expect the refusal from get:
      // realtimeQuery has to accept bad options without throwing. Doubled spaces in the messages
      // count, since string messages are compared exactly.
      it.each<[string, (db: RealtimeDatabase) => Promise<unknown>, string | RegExp]>([
        [
          'a "." in a path',
          (d) => d.set('a.b', 1),
          `child failed: path argument was an invalid path = "a.b". ${PATH_RULE}`,
        ],
        [
          'a "#" in a path',
          (d) => d.get('a#'),
          `child failed: path argument was an invalid path = "a#". ${PATH_RULE}`,
        ],
        [
          'a "$" in a path',
          (d) => d.push('a/$b', 1),
          `child failed: path argument was an invalid path = "a/$b". ${PATH_RULE}`,
        ],
        [
          'a "[" in a path',
          (d) => d.update('[a', {}),
          `child failed: path argument was an invalid path = "[a". ${PATH_RULE}`,
        ],
        [
          'an empty path',
          (d) => d.remove(''),
          `child failed: path argument was an invalid path = "". ${PATH_RULE}`,
        ],
        [
          'undefined in a value',
          (d) => d.set('x', { a: { b: undefined } }),
          "set failed: value argument contains undefined in property 'x.a.b'",
        ],
        [
          'an undefined value',
          (d) => d.set('x', undefined),
          "set failed: value argument contains undefined in property 'x'",
        ],
        [
          'a function in a value',
          (d) => d.set('x', { f: fn }),
          /^set failed: value argument contains a function in property 'x\.f' with contents = /,
        ],
        [
          'NaN in a value',
          (d) => d.set('x', { n: NaN }),
          "set failed: value argument contains NaN in property 'x.n'",
        ],
        [
          'Infinity in a value',
          (d) => d.set('x', { n: Infinity }),
          "set failed: value argument contains Infinity in property 'x.n'",
        ],
        [
          'a "." in a key',
          (d) => d.set('x', { 'a.b': 1 }),
          `set failed: value argument  contains an invalid key (a.b) in property 'x'.  ${KEY_RULE}`,
        ],
        [
          'a "/" in a key',
          (d) => d.set('x', { y: { 'a/b': 1 } }),
          `set failed: value argument  contains an invalid key (a/b) in property 'x.y'.  ${KEY_RULE}`,
        ],
        [
          'a write under .info',
          (d) => d.set('.info/connected', true),
          "set failed = Can't modify data under /.info/",
        ],
        [
          'a removal under .info',
          (d) => d.remove('.info'),
          "remove failed = Can't modify data under /.info/",
        ],
        [
          'undefined in a pushed value',
          (d) => d.push('x', { a: undefined }),
          "push failed: value argument contains undefined in property 'x.a'",
        ],
        [
          'an update with an array',
          (d) => d.update('x', [1] as never),
          'update failed: values argument  must be an object containing the children to replace.',
        ],
        [
          'an update with null',
          (d) => d.update('x', null as never),
          'update failed: values argument  must be an object containing the children to replace.',
        ],
        [
          'an update of a path and its child',
          (d) => d.update('x', { a: 1, 'a/b': 2 }),
          'update failed: values argument contains a path /a that is ancestor of another path /a/b',
        ],
        [
          'an invalid key in an update path',
          (d) => d.update('x', { 'a/b#': 1 }),
          `update failed: values argument contains an invalid key (b#) in path /a/b#. ${KEY_RULE}`,
        ],
        [
          'undefined in an update',
          (d) => d.update('x', { 'a/b': undefined }),
          "update failed: values argument contains undefined in property 'x.a.b'",
        ],
        [
          'undefined for a disconnect write',
          (d) => d.onDisconnect('x').set(undefined),
          "OnDisconnect.set failed: value argument contains undefined in property 'x'",
        ],
        [
          'a bad disconnect path',
          (d) => d.onDisconnect('a#').remove(),
          `child failed: path argument was an invalid path = "a#". ${PATH_RULE}`,
        ],
        [
          'two orderings',
          (d) => d.get(realtimeQuery('x', { orderByChild: 'a', orderByKey: true })),
          "orderByKey: You can't combine multiple orderBy calls.",
        ],
        [
          'two limits',
          (d) => d.get(realtimeQuery('x', { limitToFirst: 1, limitToLast: 1 })),
          'limitToLast: Limit was already set (by another call to limitToFirst or limitToLast).',
        ],
        [
          'a zero limit',
          (d) => d.get(realtimeQuery('x', { limitToLast: 0 })),
          'limitToLast: First argument must be a positive integer.',
        ],
        [
          'a fractional limit',
          (d) => d.get(realtimeQuery('x', { limitToFirst: 1.5 })),
          'limitToFirst: First argument must be a positive integer.',
        ],
        [
          'a starting point without an ordering',
          (d) => d.get(realtimeQuery('x', { startAt: 1 })),
          START_AT_NEEDS_ORDER,
        ],
        [
          'a starting key that is not a text',
          (d) => d.get(realtimeQuery('x', { orderByKey: true, startAt: 1 })),
          'Query: When ordering by key, the argument passed to startAt(), startAfter(), endAt(), endBefore(), ' +
            'or equalTo() must be a string.',
        ],
        [
          'ordering by "$key"',
          (d) => d.get(realtimeQuery('x', { orderByChild: '$key' })),
          'orderByChild: "$key" is invalid.  Use orderByKey() instead.',
        ],
        [
          'a bad child path',
          (d) => d.get(realtimeQuery('x', { orderByChild: 'a.b' })),
          `orderByChild failed: path argument was an invalid path = "a.b". ${PATH_RULE}`,
        ],
      ])('refuses %s', async (_case, attempt, message) => {
        await expectInvalid(() => attempt(db), message);
      });

      it('throws at once when a listener is given a bad path or query', () => {
        const bad = `child failed: path argument was an invalid path = "a.b". ${PATH_RULE}`;
        // Listener methods return an unsubscribe function and not a promise, so a bad argument has
        // to be thrown from the call itself. The calls are wrapped in arrows to let toThrow catch
        // it.
        expect(() => db.onValue('a.b', () => {})).toThrow(bad);
        expect(() => db.onChildAdded(realtimeQuery('a.b', { limitToLast: 1 }), () => {})).toThrow(bad);
        expect(() => db.onValue(realtimeQuery('a', { limitToLast: -1 }), () => {})).toThrow(PlatformError);
      });

      it('leaves the data untouched when a write is refused', async () => {
        fire(db.set('safe', { a: 1 }));
        const listened = values('safe');
        await settle();
        // The valid part, a: 2, must not be applied either: a write is checked as a whole before
        // any of it reaches the data. The update below asks the same of a: 3 beside its bad key.
        await expectInvalid(() => db.set('safe', { a: 2, b: undefined }), /contains undefined/);
        await expectInvalid(() => db.update('safe', { a: 3, 'b.c': 1 }), /invalid key/);
        await settle();
        // Still the single first report, so neither refused write was visible even for a moment.
        expect(listened.reports).toEqual([{ a: 1 }]);
        expect((await db.get('safe')).val()).toEqual({ a: 1 });
      });
    });

    describe('offline', () => {
      it('reports .info/connected false and keeps serving its own writes from the local copy', async () => {
        // Called before any listener or write, so everything after it has to work without a
        // connection.
        db.goOffline();
        // Paths under .info can be listened to like data, although writes to them are refused.
        const connection = values('.info/connected');
        fire(db.set('offline', { a: 1 }));
        const listened = values('offline');
        await settle();
        expect(connection.reports).toEqual([false]);
        expect(connection.snapshots[0]!.key).toBe('connected');
        expect(listened.reports).toEqual([{ a: 1 }]);
        expect((await db.get('offline/a')).val()).toBe(1);
      });
    });
  });
}
