/*
 * Exercises `LocalFirestore` through its `client` and `admin` views: writes and their transforms,
 * injected faults and latency, live listeners, and saving and restoring. Most tests seed or
 * inspect data through `admin`, which skips the fault gate, and act through the view under test.
 * Client listeners open through a queue and reports arrive later, so tests either await `settle`
 * or replace the core's delivery with a manual one. The persistence tests build two databases over
 * one storage object, or seed that object with a damaged save.
 */
import { settle } from '../../../../testSupport/settle';
import { systemClock } from '../../clock/systemClock';
import {
  collectionGroupQuery,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type DocumentData,
  type DocumentDatabase,
} from '../../firestore/types';
import { createBackendCore, type BackendCore, type PersistenceStorage } from '../core';
import { LocalFirestore } from './LocalFirestore';
import type { Clock } from '../../clock/types';

/**
 * The persistence tests seed and read storage directly, so this must equal the key under which the
 * core saves what `LocalFirestore` registers as 'firestore'.
 */
const STORAGE_KEY = 'ondaro.local.firestore';

function memoryStorage(
  initial: Record<string, string> = {},
): PersistenceStorage & { data: Record<string, string> } {
  // Copies the seed so that a test's own object is not written to. The copy is also returned as
  // `data`, which lets a test look at the raw saved text after a flush.
  const data = { ...initial };
  return { data, read: (key) => data[key] ?? null, write: (key, value) => void (data[key] = value) };
}

/** A core whose deliveries wait until the test runs them, to see exactly what is delivered and when. */
function manualCore(clock: Clock = systemClock) {
  const base = createBackendCore(clock, null);
  const pending: (() => void)[] = [];
  // Only `deliver` is replaced; faults, listener counts and persistence are still those of the
  // base core. The length of `pending` therefore shows how many deliveries were scheduled.
  const core: BackendCore = { ...base, deliver: (callback) => void pending.push(callback) };
  const runDeliveries = () => {
    // Runs deliveries in the order they were scheduled. The length is checked again on each round,
    // so a delivery scheduled by a running callback is run too.
    while (pending.length > 0) pending.shift()?.();
  };
  return { core, pending, runDeliveries };
}

describe('LocalFirestore', () => {
  describe('writes the offline SDK cannot settle', () => {
    it.each(['client', 'admin'] as const)(
      'rejects an update of a missing document with "not-found" (%s)',
      async (view) => {
        const firestore = new LocalFirestore(createBackendCore(systemClock, null));
        const db = firestore[view];
        await expect(db.updateDoc('users/ghost', { onboarded: true })).rejects.toMatchObject({
          code: 'not-found',
        });
        // The rejection alone would not show that nothing was stored, so the document and the
        // total count are both checked.
        expect((await db.getDoc('users/ghost')).exists).toBe(false);
        expect(firestore.documentCount()).toBe(0);
      },
    );

    // All cases start from { n: 5, m: { x: 5 } }. A plain set discards the old document, so
    // increment(1) starts from nothing and gives 1. The update replaces the whole map `m`, so `x`
    // becomes 1 while `n` stays 5. The merge keeps the old fields, so `n` becomes 5 + 1 = 6.
    it.each<[string, (db: DocumentDatabase) => Promise<void>, DocumentData]>([
      ['a set', (db) => db.setDoc('c/d', { n: increment(1) }), { n: 1 }],
      [
        'an update replacing the map',
        (db) => db.updateDoc('c/d', { m: { x: increment(1) } }),
        { n: 5, m: { x: 1 } },
      ],
      ['a merge', (db) => db.setDoc('c/d', { n: increment(1) }, { merge: true }), { n: 6, m: { x: 5 } }],
    ])(
      'applies transforms to the document as written, as the server does (%s)',
      async (_name, write, expected) => {
        const { admin } = new LocalFirestore(createBackendCore(systemClock, null));
        await admin.setDoc('c/d', { n: 5, m: { x: 5 } });
        await write(admin);
        expect((await admin.getDoc('c/d')).data()).toEqual(expected);
      },
    );

    it('stamps server timestamps with the backend clock and keeps them apart from numbers in queries', async () => {
      let now = 1_700_000_000_123;
      // The clock reads the variable at each call, so raising `now` between two writes gives them
      // different stamps: a gets 1_700_000_000_123 and b gets 1_700_000_001_123.
      const clock: Clock = { ...systemClock, now: () => now };
      const { admin } = new LocalFirestore(createBackendCore(clock, null));
      await admin.setDoc('stamps/a', { at: serverTimestamp() });
      now += 1000;
      await admin.setDoc('stamps/b', { at: serverTimestamp() });
      await admin.setDoc('stamps/n', { at: 5 });
      expect((await admin.getDoc('stamps/a')).data()).toEqual({ at: 1_700_000_000_123 });
      const ids = async (...constraints: Parameters<typeof query>[1][]) =>
        (await admin.getDocs(query('stamps', ...constraints))).docs.map((doc) => doc.id);
      // A range filter matches only values of the same type as its bound: the number 0 finds the 5
      // but neither timestamp, although `data()` shows timestamps as numbers.
      expect(await ids(where('at', '>', 0))).toEqual(['n']);
      // The bound lies between the two stamps, 377 ms after a and 623 ms before b, so only b
      // passes.
      expect(await ids(where('at', '>', new Date(1_700_000_000_500)))).toEqual(['b']);
      // Timestamps sort above numbers whatever their size, so in descending order both stamps come
      // before the 5.
      expect(await ids(orderBy('at', 'desc'))).toEqual(['b', 'a', 'n']);
    });

    it('keeps its own copy of what was written', async () => {
      const { admin } = new LocalFirestore(createBackendCore(systemClock, null));
      const data = { devices: ['d1'], nested: { a: 1 } };
      await admin.setDoc('users/u1', data);
      // Changes the caller's list and nested map after the write. Had the database kept references
      // to them, the read below would show 'd2' and 2.
      data.devices.push('d2');
      data.nested.a = 2;
      expect((await admin.getDoc('users/u1')).data()).toEqual({ devices: ['d1'], nested: { a: 1 } });
    });
  });

  describe('faults', () => {
    // Only the latency test installs fake timers. Restoring them here rather than in that test
    // also covers the case where it fails halfway.
    afterEach(() => jest.useRealTimers());

    // The operation names must match the strings that `createView` passes to its runner, because a
    // failure is queued under that name.
    it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
      ['firestore.getDoc', (db) => db.getDoc('users/u1')],
      ['firestore.setDoc', (db) => db.setDoc('users/u1', { username: 'changed' })],
      ['firestore.updateDoc', (db) => db.updateDoc('users/u1', { username: 'changed' })],
      ['firestore.deleteDoc', (db) => db.deleteDoc('users/u1')],
      ['firestore.addDoc', (db) => db.addDoc('users', { username: 'other' })],
      ['firestore.getDocs', (db) => db.getDocs(query('users'))],
    ])('fails the next %s of the client only, changing nothing', async (operation, call) => {
      const core = createBackendCore(systemClock, null);
      const firestore = new LocalFirestore(core);
      await firestore.admin.setDoc('users/u1', { username: 'ana' });
      // Two failures are queued so that the admin call made between the two failing client calls
      // can show that it uses up neither. The client's third call finds none left and succeeds.
      core.faults.failNext(operation, { code: 'unavailable', message: 'offline' });
      core.faults.failNext(operation, { code: 'unavailable', message: 'offline' });

      await expect(call(firestore.client)).rejects.toMatchObject({ code: 'unavailable', message: 'offline' });
      // For `addDoc` this is the check that counts: the rejected call must not leave a second
      // document behind.
      expect(firestore.documentCount()).toBe(1);
      expect((await firestore.admin.getDoc('users/u1')).data()).toEqual({ username: 'ana' });
      await call(firestore.admin);
      await expect(call(firestore.client)).rejects.toMatchObject({ code: 'unavailable' });
      // This also has to work after the admin call has already run: deleting a document that is
      // gone succeeds, and the update still finds its document.
      await call(firestore.client);
    });

    it('delays client calls by the latency, keeping them in call order', async () => {
      jest.useFakeTimers();
      const core = createBackendCore(systemClock, null);
      const { client, admin } = new LocalFirestore(core);
      core.faults.setLatency(1000);
      let firstDone = false;
      const first = client.setDoc('lives/current', { step: 1 }).then(() => (firstDone = true));
      // The second call has no latency of its own, so only the queue holds it back. If it ran at
      // once, the first write would land a second later and leave step 1 as the final state.
      core.faults.setLatency(0);
      const second = client.setDoc('lives/current', { step: 2 });
      // One millisecond short of the latency, neither write may have taken effect; the next
      // millisecond lets both through.
      await jest.advanceTimersByTimeAsync(999);
      expect(firstDone).toBe(false);
      expect((await admin.getDoc('lives/current')).exists).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await Promise.all([first, second]);
      expect((await admin.getDoc('lives/current')).data()).toEqual({ step: 2 });
    });

    it('fails a listener registration through its error callback, later, leaving no listener open', async () => {
      const core = createBackendCore(systemClock, null);
      const { client } = new LocalFirestore(core);
      core.faults.failNext('firestore.onSnapshot', { code: 'permission-denied', message: 'denied' });
      const next = jest.fn();
      const onError = jest.fn();
      const unsubscribe = client.onQuerySnapshot(query('users'), next, onError);
      // The error must not arrive before the caller holds its `unsubscribe` function. The count is
      // zero straight away because a refused registration is never tracked.
      expect(onError).not.toHaveBeenCalled();
      expect(core.listeners.count('firestore')).toBe(0);
      await settle();
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ code: 'permission-denied', message: 'denied' }),
      );
      expect(next).not.toHaveBeenCalled();
      // Unsubscribing from a registration that failed must be harmless.
      unsubscribe();

      // The queued failure was used up by the first registration, so the next one opens and gets
      // its first report, even though users/u1 does not exist.
      const retried = jest.fn();
      const stop = client.onDocSnapshot('users/u1', retried);
      await settle();
      expect(retried).toHaveBeenCalledTimes(1);
      stop();
    });
  });

  describe('listeners', () => {
    it('counts every open listener until it is released, once however often it is released', async () => {
      const core = createBackendCore(systemClock, null);
      const { client, admin } = new LocalFirestore(core);
      const stops = [
        client.onDocSnapshot('users/u1', () => undefined),
        admin.onQuerySnapshot(query('users', limit(2)), () => undefined),
        client.onQuerySnapshot(collectionGroupQuery('accountData'), () => undefined),
      ];
      // Client listeners are counted as soon as they are registered, before the queue has opened
      // them, so no waiting is needed here.
      expect(core.listeners.count('firestore')).toBe(3);
      stops[0]?.();
      stops[0]?.();
      expect(core.listeners.count('firestore')).toBe(2);
      // This releases the first listener a third time. The count must end at 0 and not fall below
      // it.
      for (const stop of stops) stop();
      expect(core.listeners.count('firestore')).toBe(0);
    });

    it('releases a listener whose query is invalid', async () => {
      const core = createBackendCore(systemClock, null);
      const { client } = new LocalFirestore(core);
      const onError = jest.fn();
      // Building the query does not throw; the negative limit is only rejected when the queue
      // opens the listener, after it has been counted. The count must therefore be taken back.
      client.onQuerySnapshot(query('users', limit(-1)), () => undefined, onError);
      await settle();
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'invalid-argument' }));
      expect(core.listeners.count('firestore')).toBe(0);
    });

    it('reports through the core after the write returns, one delivery per write for all listeners', async () => {
      const { core, pending, runDeliveries } = manualCore();
      const { admin } = new LocalFirestore(core);
      const onDoc = jest.fn();
      const onQuery = jest.fn();
      const onGroup = jest.fn();
      const stops = [
        admin.onDocSnapshot('users/u1/accountData/counters', onDoc),
        admin.onQuerySnapshot(query('users/u1/accountData'), onQuery),
        admin.onQuerySnapshot(collectionGroupQuery('accountData', orderBy('weeklyVotes')), onGroup),
      ];
      // Runs the three first reports, so each listener has been called once before the write under
      // test.
      runDeliveries();

      await admin.setDoc('users/u1/accountData/counters', { weeklyVotes: 1 });
      // The write concerns all three listeners, yet it schedules a single delivery. The call count
      // stays at 1 until that delivery runs, then rises to 2 for each.
      expect(pending).toHaveLength(1);
      expect(onDoc).toHaveBeenCalledTimes(1);
      runDeliveries();
      expect([onDoc, onQuery, onGroup].map((listener) => listener.mock.calls.length)).toEqual([2, 2, 2]);

      // The collection group query orders by `weeklyVotes`, which this document lacks, so it is
      // not part of that result.
      await admin.setDoc('users/u1/accountData/other', { unrelated: true }); // only the collection listener
      expect(pending).toHaveLength(1);
      await admin.setDoc('elsewhere/doc', { a: 1 });
      // Still the one delivery from the write before: a write that concerns no listener schedules
      // nothing.
      expect(pending).toHaveLength(1);
      for (const stop of stops) stop();
    });

    it('drops reports already scheduled for a listener that unsubscribes', async () => {
      const { core, runDeliveries } = manualCore();
      const { admin } = new LocalFirestore(core);
      const next = jest.fn();
      const unsubscribe = admin.onQuerySnapshot(query('Tweets'), next);
      runDeliveries();
      await admin.setDoc('Tweets/t1', { content: 'hello' });
      unsubscribe();
      runDeliveries();
      // The one call is the first report. The report of the write was already scheduled when the
      // listener closed and must not reach it.
      expect(next).toHaveBeenCalledTimes(1);
    });

    it('still reports to the other listeners when one throws', async () => {
      const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { core, runDeliveries } = manualCore();
      const { admin } = new LocalFirestore(core);
      const calm = jest.fn();
      const stops = [
        admin.onDocSnapshot('lives/current', () => {
          throw new Error('screen bug');
        }),
        admin.onDocSnapshot('lives/current', calm),
      ];
      // If the error escaped the first listener, it would end this loop and `calm` would never be
      // called.
      runDeliveries();
      expect(calm).toHaveBeenCalledTimes(1);
      expect(errorLog).toHaveBeenCalled();
      for (const stop of stops) stop();
      errorLog.mockRestore();
    });
  });

  describe('persistence', () => {
    it('restores what it saved: special numbers, timestamps, "$" keys, key order and collection groups', async () => {
      const storage = memoryStorage();
      const clock: Clock = { ...systemClock, now: () => 1_700_000_000_000 };
      const first = createBackendCore(clock, storage);
      const saved = new LocalFirestore(first);
      // Plain JSON would turn NaN and the infinities into null and -0 into 0, so these need an
      // encoding of their own. The map in `a` looks just like such an encoded number and must
      // still come back as an ordinary map.
      const data = {
        z: 1,
        a: { $: 'number', v: 'NaN' },
        special: [NaN, -0, Infinity, -Infinity],
        at: serverTimestamp(),
        when: new Date(42),
        list: [{ nested: [1, { deep: null }] }],
      };
      await saved.admin.setDoc('users/u1/accountData/counters', data);
      await saved.admin.setDoc('users/u2/accountData/counters', { weeklyVotes: 3 });
      // Writes the save now, so the second database finds it in the shared storage.
      first.persistence.flush();
      expect(storage.data[STORAGE_KEY]).toBeDefined();

      const restored = new LocalFirestore(createBackendCore(systemClock, storage));
      const read = (await restored.admin.getDoc('users/u1/accountData/counters')).data() as DocumentData;
      // Key order survives the save, and `at` comes last although it was written fourth, because
      // the server timestamp is filled in after the plain fields.
      expect(Object.keys(read)).toEqual(['z', 'a', 'special', 'when', 'list', 'at']);
      expect(read).toEqual({
        z: 1,
        a: { $: 'number', v: 'NaN' },
        special: [NaN, -0, Infinity, -Infinity],
        at: 1_700_000_000_000,
        when: 42,
        list: [{ nested: [1, { deep: null }] }],
      });
      expect(Object.is((read.special as number[])[1], -0)).toBe(true);
      // Finding the document proves two things: the collection group index was rebuilt, and `at`
      // came back as a timestamp, since a number would not match a date bound. The document of u2
      // has no `at` and stays out.
      const group = await restored.admin.getDocs(
        collectionGroupQuery('accountData', where('at', '>', new Date(0))),
      );
      expect(group.docs.map((doc) => doc.path)).toEqual(['users/u1/accountData/counters']);
      expect(restored.documentCount()).toBe(2);
    });

    // Each save is broken in one way, from unreadable text down to a single bad field. One bad
    // document is enough to discard the whole save; nothing is restored in part.
    it.each<[string, string]>([
      ['text that is not JSON', '{"format":1,'],
      ['another format', JSON.stringify({ format: 2, documents: [] })],
      ['no document list', JSON.stringify({ format: 1 })],
      ['a collection path', JSON.stringify({ format: 1, documents: [['users', {}]] })],
      ['an empty segment', JSON.stringify({ format: 1, documents: [['users//u1/x', {}]] })],
      [
        'a document saved twice',
        JSON.stringify({
          format: 1,
          documents: [
            ['a/b', {}],
            ['a/b', {}],
          ],
        }),
      ],
      ['fields that are not a map', JSON.stringify({ format: 1, documents: [['a/b', [1]]] })],
      ['a list inside a list', JSON.stringify({ format: 1, documents: [['a/b', { x: [[1]] }]] })],
      ['an unknown tag', JSON.stringify({ format: 1, documents: [['a/b', { x: { $: 'bytes', v: 'AA' } }]] })],
      [
        'a malformed number',
        JSON.stringify({ format: 1, documents: [['a/b', { x: { $: 'number', v: 'many' } }]] }),
      ],
      ['a reserved field name', JSON.stringify({ format: 1, documents: [['a/b', { __x__: 1 }]] })],
    ])('starts empty from a save with %s, and works', async (_name, saved) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const storage = memoryStorage({ [STORAGE_KEY]: saved });
      const core = createBackendCore(systemClock, storage);
      const firestore = new LocalFirestore(core);
      expect(firestore.documentCount()).toBe(0);
      expect(warn).toHaveBeenCalled();
      await firestore.client.setDoc('a/b', { ok: true });
      core.persistence.flush();
      // The next flush replaces the broken save. This also pins the saved shape: a format number
      // and a list of pairs of document path and fields.
      expect(JSON.parse(storage.data[STORAGE_KEY] as string)).toEqual({
        format: 1,
        documents: [['a/b', { ok: true }]],
      });
      warn.mockRestore();
    });
  });
});
