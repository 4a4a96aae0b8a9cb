/**
 * The document database's contract: the same cases run against the embedded backend and against the Firebase SDK
 * in its offline mode (its local query engine). Offline, the SDK never settles a write's promise (it waits for the
 * server), so writes here are fired and their effect is observed through reads and listeners, which see pending
 * writes; the only awaited writes are the ones that must fail synchronously, on bad input.
 */
import type { Unsubscribe } from '../errors';
import {
  arrayRemove,
  arrayUnion,
  collectionGroupQuery,
  deleteField,
  increment,
  limit,
  limitToLast,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QueryConstraint,
  type QuerySnapshot,
  type QuerySpec,
} from '../firestore/types';

/**
 * What a backend hands over for a single case. The cases count on an empty store at the start: one
 * adds a document to `purchases` and expects exactly one result, and a listener on `Tweets`
 * expects an empty first report.
 */
export interface ContractDatabase {
  readonly db: DocumentDatabase;
  /** Called after each case; may check that the case released what it opened. */
  dispose(): Promise<void>;
}

/** Reports of one listener, taken one at a time. */
class Reports<S> {
  /**
   * Reports that arrived with nobody waiting. `push` fills this only when `waiting` is empty, and
   * `next` adds a waiter only when this is empty, so a report is either kept here or handed over
   * directly, and the order of arrival is kept.
   */
  private readonly queue: S[] = [];
  private readonly waiting: ((snapshot: S) => void)[] = [];
  /**
   * Counts the reports delivered, whether or not `next` took them, so a case can prove silence: it
   * must still be 0 after a refused query and 1 after unsubscribing.
   */
  received = 0;
  errors: { code: string; message: string }[] = [];
  /**
   * A no-op until the listen helpers assign the real one. The object has to exist before the
   * subscription, because its `push` and `fail` are passed to the call that returns the
   * unsubscribe function.
   */
  unsubscribe: Unsubscribe = () => undefined;

  /**
   * An arrow property, as is `fail`, so it can be passed as a bare callback and keep its `this`.
   * The longest waiting `next` gets the report; without one the report is queued.
   */
  push = (snapshot: S): void => {
    this.received += 1;
    const resolve = this.waiting.shift();
    if (resolve) resolve(snapshot);
    else this.queue.push(snapshot);
  };

  private readonly waitingForError: ((error: { code: string; message: string }) => void)[] = [];

  /**
   * Unlike reports, errors are not used up: each stays in `errors` even when a waiter is woken, so
   * `error()` gives the same first error whether it is called before or after the failure and
   * however often.
   */
  fail = (error: { code: string; message: string }): void => {
    this.errors.push(error);
    this.waitingForError.shift()?.(error);
  };

  /** The first error, once it has come. */
  error(): Promise<{ code: string; message: string }> {
    const first = this.errors[0];
    // An error that has already come settles at once; otherwise a waiter is registered for `fail`
    // to wake.
    if (first !== undefined) return Promise.resolve(first);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('expected an error, none came')), 4000);
      this.waitingForError.push((error) => {
        clearTimeout(timer);
        resolve(error);
      });
    });
  }

  /** The next report not taken yet; fails (rather than hangs) when none comes. */
  next(): Promise<S> {
    const queued = this.queue.shift();
    // `undefined` is what `shift` gives for an empty queue, so `S` must be a type that has no
    // `undefined` among its values. The snapshots used here are objects.
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise<S>((resolve, reject) => {
      // Four seconds is below the five that Jest and Vitest allow a test by default, so a missing
      // report fails with this message rather than with a general timeout. The timer is cleared on
      // arrival so that it does not outlive the case.
      const timer = setTimeout(() => reject(new Error('expected a report, none came')), 4000);
      this.waiting.push((snapshot) => {
        clearTimeout(timer);
        resolve(snapshot);
      });
    });
  }
}

/**
 * Only the last path segment. Documents of a collection group can share it, so the group cases
 * compare paths instead.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
/**
 * Writes each change as `type:id:old->new`, with -1 for "not in the result". The indexes apply one
 * change after another: in `removed:t2:0->-1`, `added:t5:-1->2` the 2 is the position once t2 has
 * gone, in a window of three.
 */
const changes = (snapshot: QuerySnapshot) =>
  snapshot
    .docChanges()
    .map((change) => `${change.type}:${change.doc.id}:${change.oldIndex}->${change.newIndex}`);

/** Values of every type the app can store, one document each, ids named after the value. */
const TYPED_VALUES: Record<string, unknown> = {
  n1: null,
  b0: false,
  b1: true,
  nan: NaN,
  ninf: -Infinity,
  nz: -0,
  z: 0,
  i1: 1,
  d15: 1.5,
  inf: Infinity,
  date: new Date(5),
  s0: '',
  sB: 'B',
  sa: 'a',
  hi: '\uFFFD',
  emoji: '\u{1F600}',
  ar0: [],
  ar1: [1],
  ar12: [1, 2],
  arn: [null, NaN],
  m0: {},
  ma: { a: 1 },
  mb: { b: 0 },
};
/**
 * The expected order of the ids above: null, booleans, numbers with NaN first, dates, strings,
 * lists, maps. -0 and 0 are equal, so `nz` precedes `z` by id alone. `hi` precedes `emoji` because
 * strings go by UTF-8 bytes (EF before F0); UTF-16 units would reverse them. `arn` precedes `ar1`
 * as null sorts below 1, and `mb` follows `ma` because keys are compared before values.
 */
const ASCENDING = [
  'n1',
  'b0',
  'b1',
  'nan',
  'ninf',
  'nz',
  'z',
  'i1',
  'd15',
  'inf',
  'date',
  's0',
  'sB',
  'sa',
  'hi',
  'emoji',
  'ar0',
  'arn',
  'ar1',
  'ar12',
  'm0',
  'ma',
  'mb',
];

/**
 * The numbers from 0 up to `count - 1`. The query cases use it to sit on a limit or one past it:
 * 30 and 31 values for "in", 10 and 11 for "not-in".
 */
const values = (count: number) => Array.from({ length: count }, (_, i) => i);

export interface ContractOptions {
  /**
   * The SDK answering offline, from its own local engine. The server is the truth: where that engine answers
   * otherwise, the server's case is skipped for it, never bent to it.
   */
  readonly sdkOffline?: boolean;
}

/**
 * Registers the suite under `label` and runs nothing itself, so it must be called where the test
 * runner collects its cases, once for each backend. `makeDb` is called again before each case,
 * which keeps one case's documents out of the next.
 */
export function describeDocumentDatabaseContract(
  label: string,
  makeDb: () => Promise<ContractDatabase>,
  { sdkOffline = false }: ContractOptions = {},
): void {
  /** A case the SDK's offline engine answers otherwise than the server. */
  const serverCase = sdkOffline ? it.skip : it;

  describe(`document database contract: ${label}`, () => {
    let handle: ContractDatabase;
    let db: DocumentDatabase;
    // Rejections of writes that nobody awaits. They are gathered here and checked in `afterEach`,
    // so a refused write fails its own case even if the reads happened to match.
    let writeFailures: string[];
    // Subscriptions made through the listen helpers, closed after the case even when an
    // expectation threw halfway.
    let open: Unsubscribe[];

    beforeEach(async () => {
      handle = await makeDb();
      db = handle.db;
      writeFailures = [];
      open = [];
    });

    afterEach(async () => {
      // Listeners are closed before `dispose`, which may check for leftovers. Some were already
      // closed by the case or by `readDoc`, so this relies on a second unsubscribe doing nothing,
      // which the last case of the suite also tests.
      for (const unsubscribe of open) unsubscribe();
      // Copied before `dispose`, so a write that is rejected because the database goes away is not
      // counted against the case. The expectation comes last so that a failed write does not
      // prevent the clean-up.
      const failures = [...writeFailures];
      await handle.dispose();
      expect(failures).toEqual([]);
    });

    /** Fires a write that must not fail; its effect is observed by later reads. */
    function fire(write: Promise<unknown>): void {
      // Not awaited, since offline the promise may stay pending for good. The handler also keeps a
      // rejection from surfacing as unhandled.
      write.catch((error: { code?: string; message?: string }) => {
        writeFailures.push(`${String(error.code)}: ${String(error.message)}`);
      });
    }

    function seed(documents: Record<string, DocumentData>): void {
      // Returns without waiting. A case may read or listen straight away because pending writes
      // are visible, and writes fired later are applied on top of these in the order of the calls.
      for (const [path, data] of Object.entries(documents)) fire(db.setDoc(path, data));
    }

    function listenToQuery(spec: QuerySpec): Reports<QuerySnapshot> {
      const reports = new Reports<QuerySnapshot>();
      // Both callbacks go to the same object, so a case can wait for a report or for an error of
      // this one subscription.
      reports.unsubscribe = db.onQuerySnapshot(spec, reports.push, reports.fail);
      open.push(reports.unsubscribe);
      return reports;
    }

    function listenToDoc(path: string): Reports<DocumentSnapshot> {
      const reports = new Reports<DocumentSnapshot>();
      reports.unsubscribe = db.onDocSnapshot(path, reports.push, reports.fail);
      open.push(reports.unsubscribe);
      return reports;
    }

    /** One read through a listener: unlike getDoc offline, it answers for missing documents too. */
    async function readDoc(path: string): Promise<DocumentSnapshot> {
      // The first report already reflects the writes fired before this call, so one is enough.
      // Unsubscribing right away keeps later writes of the case from feeding a listener nobody
      // reads.
      const reports = listenToDoc(path);
      const snapshot = await reports.next();
      reports.unsubscribe();
      return snapshot;
    }

    async function dataOf(path: string): Promise<DocumentData | undefined> {
      // Gives `undefined` for a missing document, so comparing with an object also proves that the
      // document exists.
      return (await readDoc(path)).data();
    }

    describe('documents', () => {
      it('reads a written document by its path, slashes around the path ignored', async () => {
        seed({ 'users/u1': { username: 'ana', onboarded: false } });
        // The snapshot must carry the normalised path, `users/u1`, not the text that was passed
        // in.
        const snapshot = await db.getDoc('/users/u1/');
        expect(snapshot).toMatchObject({ id: 'u1', path: 'users/u1', exists: true });
        expect(snapshot.data()).toEqual({ username: 'ana', onboarded: false });
      });

      it('reports a missing document as not existing', async () => {
        const snapshot = await readDoc('users/nobody');
        expect(snapshot).toMatchObject({ id: 'nobody', path: 'users/nobody', exists: false });
        expect(snapshot.data()).toBeUndefined();
      });

      it('hands out a fresh copy of the data on every read', async () => {
        seed({ 'users/u1': { devices: ['d1'] } });
        const snapshot = await db.getDoc('users/u1');
        // Changes the list handed out by one `data()` call. Neither a second call on the same
        // snapshot nor a new read may show it, so the backend can share its stored arrays with
        // neither callers nor snapshots.
        (snapshot.data()?.devices as string[]).push('tampered');
        expect(snapshot.data()).toEqual({ devices: ['d1'] });
        expect((await db.getDoc('users/u1')).data()).toEqual({ devices: ['d1'] });
      });

      // The starting document of each row below. The expected value is the whole document
      // afterwards, so a field that should have gone, or one that should have stayed, fails the
      // row.
      const base = { a: 1, m: { x: 1, y: 2 } };
      // The writes are functions because the table is built at registration, before `beforeEach`
      // has made a database. In an update, plain values are applied first and transforms after
      // them, whatever the order of the keys: with `m: increment(1)` and `'m.x': 2`, m becomes `{
      // x: 2 }`, then, not being a number, 1. With two increments of `m.x`, m is first replaced by
      // an empty map, so x counts 0 + 1 + 2 = 3 and y is gone.
      it.each<[string, (db: DocumentDatabase) => Promise<void>, DocumentData]>([
        ['set replaces the document', (d) => d.setDoc('docs/one', { b: 2 }), { b: 2 }],
        [
          'set with merge merges maps deeply',
          (d) => d.setDoc('docs/one', { m: { y: 3, z: 4 }, c: 1 }, { merge: true }),
          { a: 1, m: { x: 1, y: 3, z: 4 }, c: 1 },
        ],
        [
          'set with merge replaces a map given empty',
          (d) => d.setDoc('docs/one', { m: {} }, { merge: true }),
          { a: 1, m: {} },
        ],
        [
          'set with merge deletes a nested field',
          (d) => d.setDoc('docs/one', { m: { x: deleteField() } }, { merge: true }),
          { a: 1, m: { y: 2 } },
        ],
        [
          'set with merge deletes a field of a missing map and sets one beside it',
          (d) => d.setDoc('docs/one', { b: { y: deleteField(), z: 1 } }, { merge: true }),
          { a: 1, m: { x: 1, y: 2 }, b: { z: 1 } },
        ],
        [
          'update sets dotted field paths, creating maps on the way',
          (d) => d.updateDoc('docs/one', { 'm.y': 5, 'n.deep.k': true }),
          { a: 1, m: { x: 1, y: 5 }, n: { deep: { k: true } } },
        ],
        [
          'update replaces a whole map',
          (d) => d.updateDoc('docs/one', { m: { z: 1 } }),
          { a: 1, m: { z: 1 } },
        ],
        [
          'update turns a plain value into a map',
          (d) => d.updateDoc('docs/one', { 'a.b': 1 }),
          { a: { b: 1 }, m: { x: 1, y: 2 } },
        ],
        [
          'update sets a map and adds to a list inside it',
          (d) => d.updateDoc('docs/one', { m: { x: 5 }, 'm.y': arrayUnion(3) }),
          { a: 1, m: { x: 5, y: [3] } },
        ],
        [
          'update transforms a field after setting one inside it',
          (d) => d.updateDoc('docs/one', { m: increment(1), 'm.x': 2 }),
          { a: 1, m: 1 },
        ],
        [
          'update transforms one field twice, one after the other',
          (d) => d.updateDoc('docs/one', { m: { x: increment(1) }, 'm.x': increment(2) }),
          { a: 1, m: { x: 3 } },
        ],
        [
          'update deletes fields',
          (d) => d.updateDoc('docs/one', { a: deleteField(), 'm.x': deleteField() }),
          { m: { y: 2 } },
        ],
      ])('%s', async (_name, write, expected) => {
        seed({ 'docs/one': base });
        fire(write(db));
        expect(await dataOf('docs/one')).toEqual(expected);
      });

      // The SDK's offline engine increments the x the document had; the server, the one of the map written.
      serverCase(
        'an update setting a map transforms a field inside it on the written map, as the server does',
        async () => {
          // The map written has no x, so the increment starts from 0 and gives 1. Starting from
          // the x of 1 that the document held before would give 2.
          seed({ 'docs/one': base });
          fire(db.updateDoc('docs/one', { m: { y: 5 }, 'm.x': increment(1) }));
          expect(await dataOf('docs/one')).toEqual({ a: 1, m: { y: 5, x: 1 } });
        },
      );

      // The SDK's offline engine creates the missing map on the way, empty; the server creates nothing.
      serverCase.each<[string, (db: DocumentDatabase) => Promise<void>, DocumentData]>([
        [
          'an update deleting b.y with no b creates nothing',
          (d) => d.updateDoc('docs/one', { 'b.y': deleteField() }),
          { a: 1 },
        ],
        [
          'a merge deleting b.y with no b creates nothing',
          (d) => d.setDoc('docs/one', { b: { y: deleteField() } }, { merge: true }),
          { a: 1 },
        ],
        [
          'an update deleting a.y where a is a number leaves a',
          (d) => d.updateDoc('docs/one', { 'a.y': deleteField() }),
          { a: 1 },
        ],
      ])('%s, as the server does', async (_name, write, expected) => {
        // A smaller document than `base`: there is no `b` at all, and `a` is a number. Deleting
        // below either must leave no trace, neither an empty `b` nor an `a` turned into a map.
        seed({ 'docs/one': { a: 1 } });
        fire(write(db));
        expect(await dataOf('docs/one')).toEqual(expected);
      });

      // Where a merge or an update puts the keys it adds differs between the SDK's engine and the server: nothing may
      // depend on it, so only a set's order is part of the contract.
      it.each<[string, (db: DocumentDatabase) => Promise<void>, string]>([
        ['a set keeps the order given', () => Promise.resolve(), '{"z":1,"a":2,"m":{"y":1,"b":2}}'],
        [
          'a transformed field comes after the written ones',
          (d) => d.setDoc('order/one', { t: increment(1), b: 1 }),
          '{"b":1,"t":1}',
        ],
      ])('map keys: %s', async (_name, write, expected) => {
        // The keys are deliberately out of alphabetical order, in the nested map too. The first
        // row writes nothing more and reads this back; the second replaces the document, so its
        // increment starts from 0 and gives `t` the value 1.
        seed({ 'order/one': { z: 1, a: 2, m: { y: 1, b: 2 } } });
        fire(write(db));
        // Compared as text because `toEqual` takes no notice of the order of keys.
        expect(JSON.stringify(await dataOf('order/one'))).toBe(expected);
      });

      it('deletes a document', async () => {
        seed({ 'docs/gone': { a: 1 } });
        fire(db.deleteDoc('docs/gone'));
        expect((await readDoc('docs/gone')).exists).toBe(false);
      });

      it('adds a document under a generated id', async () => {
        // The promise that would give the new id may never settle offline, so the document is
        // found through a query on its collection instead.
        fire(db.addDoc('purchases', { paymentStatus: 'PENDING' }));
        const snapshot = await db.getDocs(query('purchases'));
        expect(snapshot.size).toBe(1);
        expect(snapshot.docs[0]?.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(snapshot.docs[0]?.data()).toEqual({ paymentStatus: 'PENDING' });
      });

      it('generates distinct 20-character ids', () => {
        // `newId` answers synchronously and writes nothing, so a bad collection path is thrown
        // from the call, whereas the asynchronous methods reject.
        const generated = Array.from({ length: 50 }, () => db.newId('slots'));
        for (const id of generated) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(generated).size).toBe(50);
        expect(() => db.newId('users/u1')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      });

      it('keeps NaN, infinities, -0, dates (read as milliseconds) and nested lists', async () => {
        seed({
          'docs/special': {
            nan: NaN,
            inf: Infinity,
            ninf: -Infinity,
            negativeZero: -0,
            at: new Date(1234),
            nested: { list: [1, 'a', { b: [true, null] }] },
          },
        });
        // NaN and -0 get their own checks because `===` cannot tell them: NaN differs from itself
        // and -0 equals 0. The date does not come back as a `Date` but as the number 1234.
        const data = (await db.getDoc('docs/special')).data() as DocumentData;
        expect(data.nan).toBeNaN();
        expect(Object.is(data.negativeZero, -0)).toBe(true);
        expect(data).toMatchObject({ inf: Infinity, ninf: -Infinity, at: 1234 });
        expect(data.nested).toEqual({ list: [1, 'a', { b: [true, null] }] });
      });
    });

    describe('transforms', () => {
      it('increments atomically, from 0 on a missing field, replacing a value that is not a number', async () => {
        // Ten updates are fired without waiting, so a lost one would show in the totals: messages
        // 5 + 10 = 15 and fresh 0 + 10 × 2 = 20. `label` drops its text at the first increment and
        // counts from 0, giving 10 × 3 = 30. `ratio` goes through a merge instead: 1.5 + 1 = 2.5.
        seed({ 'counters/c1': { messages: 5, label: 'text', ratio: 1.5 } });
        for (let i = 0; i < 10; i++) {
          fire(
            db.updateDoc('counters/c1', { messages: increment(1), fresh: increment(2), label: increment(3) }),
          );
        }
        fire(db.setDoc('counters/c1', { ratio: increment(1) }, { merge: true }));
        expect(await dataOf('counters/c1')).toEqual({ messages: 15, label: 30, ratio: 2.5, fresh: 20 });
      });

      it('fills server timestamps, read as milliseconds', async () => {
        // Offline, the SDK estimates a pending server time from the local clock, to the second.
        const before = Math.floor(Date.now() / 1000) * 1000;
        seed({ 'stamps/s1': { at: serverTimestamp(), nested: { at: serverTimestamp() } } });
        const data = (await db.getDoc('stamps/s1')).data() as { at: number; nested: { at: number } };
        // Taken after the read, so the time filled in for the write must lie between the two
        // bounds, at the top level and inside the map alike.
        const after = Date.now();
        for (const at of [data.at, data.nested.at]) {
          expect(typeof at).toBe('number');
          expect(at).toBeGreaterThanOrEqual(before);
          expect(at).toBeLessThanOrEqual(after);
        }
      });

      // Elements are compared by value, maps included. From `[1, 2, 2, { a: 1 }]` the union finds
      // 2 and `{ a: 1 }` present and appends 3 once and `{ a: 2 }`, without touching the duplicate
      // 2 already there. The removal takes out both 2s and the map, and ignores the 9 that is not
      // in the list.
      it.each<[string, DocumentData, unknown]>([
        [
          'arrayUnion adds each missing element once',
          { list: arrayUnion(2, 3, 3, { a: 1 }, { a: 2 }) },
          [1, 2, 2, { a: 1 }, 3, { a: 2 }],
        ],
        ['arrayRemove removes every equal element', { list: arrayRemove(2, { a: 1 }, 9) }, [1]],
        ['arrayUnion on a missing field starts a list', { other: arrayUnion(1, 1) }, [1]],
        ['arrayRemove on a missing field leaves an empty list', { other: arrayRemove(1) }, []],
      ])('%s', async (_name, update, expected) => {
        seed({ 'lists/l1': { list: [1, 2, 2, { a: 1 }] } });
        fire(db.updateDoc('lists/l1', update));
        const data = (await dataOf('lists/l1')) as DocumentData;
        // Reads back the field named by the first key of the update, `list` or `other`, so a new
        // row must put the field it checks first.
        expect(data[Object.keys(update)[0] as string]).toEqual(expected);
      });
    });

    describe('bad input', () => {
      // The number of segments decides what a path names: odd is a collection (`users`, `a/b/c`),
      // even a document (`users/u1`). Each method accepts one kind only.
      it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
        ['a document path with an odd number of segments', (d) => d.getDoc('users')],
        ['a path with an empty segment', (d) => d.getDoc('users//u1')],
        ['an empty path', (d) => d.getDoc('')],
        ['a path that is not text', (d) => d.getDoc(42 as unknown as string)],
        ['a set on a collection path', (d) => d.setDoc('users', { a: 1 })],
        ['an update on a collection path', (d) => d.updateDoc('a/b/c', { a: 1 })],
        ['a delete on a collection path', (d) => d.deleteDoc('users')],
        ['an add to a document path', (d) => d.addDoc('users/u1', { a: 1 })],
        ['a query on a document path', (d) => d.getDocs(query('users/u1'))],
        ['a collection group id with a slash', (d) => d.getDocs(collectionGroupQuery('users/likes'))],
      ])('rejects %s with "invalid-argument"', async (_name, call) => {
        // The call must return a rejected promise. An exception thrown by `call(db)` itself would
        // come before `expect` has anything to inspect and would fail the case.
        await expect(call(db)).rejects.toMatchObject({ code: 'invalid-argument' });
      });

      // Contains itself, so a check that walks the value without tracking where it has been would
      // not end.
      const cyclic: Record<string, unknown> = { a: 1 };
      cyclic.self = cyclic;
      // Its one field would be valid in a plain object. The refusal must come from the value being
      // a class instance, not from its contents.
      class Point {
        x = 1;
      }
      // The values are typed `unknown` and cast at the call, since several rows are not document
      // data at all. Each row has to be refused by the client itself; a set waiting for a server
      // would never settle offline.
      it.each<[string, unknown]>([
        ['undefined', { a: undefined }],
        ['undefined inside a map', { a: { b: undefined } }],
        ['undefined inside a list', { a: [1, undefined] }],
        ['a function', { a: () => 1 }],
        ['a class instance', { a: new Point() }],
        ['a Map', { a: new Map([['k', 1]]) }],
        ['a symbol', { a: Symbol('s') }],
        ['a bigint', { a: BigInt(10) }],
        ['a list inside a list', { a: [[1]] }],
        ['a cyclic structure', cyclic],
        ['an empty field name', { '': 1 }],
        ['a reserved field name', { __reserved__: 1 }],
        ['no data', null],
        ['a list as the document', [1]],
        ['deleteField() in a set without merge', { a: deleteField() }],
        ['a transform inside a list', { a: [serverTimestamp()] }],
        ['a list inside arrayUnion()', { a: arrayUnion([1]) }],
      ])('rejects %s, leaving the document as it was', async (_name, data) => {
        seed({ 'bad/doc': { ok: true } });
        await expect(db.setDoc('bad/doc', data as DocumentData)).rejects.toMatchObject({
          code: 'invalid-argument',
        });
        // Read after the rejection, to show that a refused set stored nothing, not even its valid
        // fields, and did not clear what was there.
        expect(await dataOf('bad/doc')).toEqual({ ok: true });
      });

      // Only what differs for an update or goes through its field paths. A merge accepts `{ m: {
      // x: deleteField() } }`, but an update replaces m as a whole, so there the deletion has to
      // be written as `'m.x'`.
      it.each<[string, DocumentData]>([
        ['an empty field path segment', { 'a..b': 1 }],
        ['a slash in a field path', { 'a/b': 1 }],
        ['deleteField() below the top level', { m: { x: deleteField() } }],
        ['undefined', { a: undefined }],
      ])('rejects an update with %s', async (_name, data) => {
        seed({ 'bad/doc': { ok: true } });
        await expect(db.updateDoc('bad/doc', data)).rejects.toMatchObject({ code: 'invalid-argument' });
        expect(await dataOf('bad/doc')).toEqual({ ok: true });
      });

      // The SDK's offline engine applies these; the server refuses them, before it looks for the document.
      serverCase.each<[string, DocumentData]>([
        ['a field and a field inside it both transformed', { c: increment(1), 'c.x': increment(1) }],
        ['a transform inside a map and one below it', { c: { x: increment(1) }, 'c.x.z': arrayUnion(1) }],
        [
          'a server time on a map and a list transform inside it',
          { 'c.x.z': arrayRemove(1), 'c.x': serverTimestamp() },
        ],
      ])('rejects an update with %s, as the server does', async (_name, data) => {
        // The rule concerns transforms whose paths lie one inside the other, such as `c` and
        // `c.x`, in either order. Two transforms of the very same path are accepted, as the
        // document cases show with `m.x`.
        seed({ 'bad/doc': { ok: true, c: { x: 1 } } });
        await expect(db.updateDoc('bad/doc', data)).rejects.toMatchObject({ code: 'invalid-argument' });
        // There is no such document, and the code must still be the one for bad input, which shows
        // that the arguments are checked first.
        await expect(db.updateDoc('bad/missing', data)).rejects.toMatchObject({ code: 'invalid-argument' });
        expect(await dataOf('bad/doc')).toEqual({ ok: true, c: { x: 1 } });
      });

      // These constraints are built while the suite is being registered, so `limit(0)` and the
      // others must not throw on construction: the error belongs to running the query. An
      // inequality does order the results, yet a cursor still needs an explicit `orderBy` placed
      // before it.
      it.each<[string, QueryConstraint[], string]>([
        ['a limit of 0', [limit(0)], 'invalid-argument'],
        ['an empty "in" list', [where('a', 'in', [])], 'invalid-argument'],
        ['more cursor values than orderings', [orderBy('a'), startAfter(1, 2)], 'invalid-argument'],
        ['a cursor without ordering', [where('a', '>', 1), startAfter(1)], 'invalid-argument'],
        ['an undefined filter value', [where('a', '==', undefined)], 'invalid-argument'],
        ['a malformed field path', [where('a..b', '==', 1)], 'invalid-argument'],
        ['two "!=" filters', [where('a', '!=', 1), where('b', '!=', 2)], 'invalid-argument'],
        ['"not-in" after "!="', [where('a', '!=', 1), where('b', 'not-in', [2])], 'invalid-argument'],
        ['"!=" after "not-in"', [where('a', 'not-in', [1]), where('b', '!=', 2)], 'invalid-argument'],
        ['two "not-in" filters', [where('a', 'not-in', [1]), where('b', 'not-in', [2])], 'invalid-argument'],
        ['"in" beside "not-in"', [where('a', 'not-in', [1]), where('b', 'in', [2])], 'invalid-argument'],
        ['a cursor before its ordering', [startAfter(1), orderBy('a')], 'invalid-argument'],
        ['an ordering after the cursor', [orderBy('a'), startAfter(1), orderBy('b')], 'invalid-argument'],
        ['limitToLast without ordering', [limitToLast(2)], 'unimplemented'],
      ])('rejects a query with %s', (_name, constraints, code) => rejectsQuery(constraints, code));

      // The SDK's offline engine answers these; the server refuses them.
      serverCase.each<[string, QueryConstraint[], string]>([
        ['two orderings of one field', [orderBy('a'), orderBy('a', 'desc')], 'invalid-argument'],
        ['an ordering repeated', [orderBy('a'), orderBy('b'), orderBy('a')], 'invalid-argument'],
        ['31 "in" values', [where('a', 'in', values(31))], 'invalid-argument'],
        ['11 "not-in" values', [where('a', 'not-in', values(11))], 'invalid-argument'],
        [
          'two "array-contains" filters',
          [where('a', 'array-contains', 1), where('b', 'array-contains', 1)],
          'failed-precondition',
        ],
        [
          'too many "in" values before two "array-contains"',
          [where('a', 'array-contains', 1), where('a', 'array-contains', 2), where('b', 'in', values(31))],
          'invalid-argument',
        ],
      ])('rejects a query with %s, as the server does', (_name, constraints, code) =>
        rejectsQuery(constraints, code),
      );

      // Puts one bad query through both entry points, which must agree on the code: `getDocs`
      // rejects, and the listener gets an error and no report. The query with 31 "in" values and
      // two "array-contains" breaks two rules and pins which is found first: `invalid-argument`
      // wins over `failed-precondition`.
      async function rejectsQuery(constraints: QueryConstraint[], code: string): Promise<void> {
        await expect(db.getDocs(query('docs', ...constraints))).rejects.toMatchObject({ code });
        const reports = listenToQuery(query('docs', ...constraints));
        expect(reports.errors).toEqual([]); // reported later, never inside the call
        expect(await reports.error()).toMatchObject({ code });
        expect(reports.received).toBe(0);
      }
    });

    describe('queries', () => {
      // Runs after the outer `beforeEach`, so `db` is already set. The extra document has no `v`,
      // which makes it the probe for queries that must skip documents lacking the field.
      beforeEach(() => {
        for (const [id, v] of Object.entries(TYPED_VALUES)) fire(db.setDoc(`values/${id}`, { v, id }));
        fire(db.setDoc('values/missing', { id: 'missing' }));
      });

      it('orders values of every type as Firestore does, leaving out documents without the field', async () => {
        expect(ids(await db.getDocs(query('values', orderBy('v'))))).toEqual(ASCENDING);
        // An exact reversal holds even for the equal pair -0 and 0, because ties by id follow the
        // direction of the last ordering: `z` comes before `nz` here.
        expect(ids(await db.getDocs(query('values', orderBy('v', 'desc'))))).toEqual(
          [...ASCENDING].reverse(),
        );
      });

      // A range stays within the type of its operand: `> 1` gives 1.5 and Infinity but no date or
      // string, and `> [1]` gives only `[1, 2]`, as `[null, NaN]` sorts lower. The inequalities
      // also order by `v`, which is why slices of `ASCENDING` serve as expected lists.
      it.each<[string, QueryConstraint, string[]]>([
        ['== 1', where('v', '==', 1), ['i1']],
        ['== 0 (-0 too)', where('v', '==', 0), ['nz', 'z']],
        ['== null', where('v', '==', null), ['n1']],
        ['== NaN', where('v', '==', NaN), ['nan']],
        ['== a map', where('v', '==', { a: 1 }), ['ma']],
        ['!= null (every other value, ordered)', where('v', '!=', null), ASCENDING.slice(1)],
        [
          '!= 1 (null and missing excluded)',
          where('v', '!=', 1),
          ASCENDING.filter((id) => id !== 'n1' && id !== 'i1'),
        ],
        ['> 1 (numbers only)', where('v', '>', 1), ['d15', 'inf']],
        ['< null', where('v', '<', null), []],
        ['>= "a" (strings only, UTF-8 order)', where('v', '>=', 'a'), ['sa', 'hi', 'emoji']],
        ['> a date', where('v', '>', new Date(1)), ['date']],
        ['> [1]', where('v', '>', [1]), ['ar12']],
        ['array-contains 1', where('v', 'array-contains', 1), ['ar1', 'ar12']],
        [
          'not-in (null and missing excluded)',
          where('v', 'not-in', [1]),
          ASCENDING.slice(1).filter((id) => id !== 'i1'),
        ],
        ['not-in [null] (nothing)', where('v', 'not-in', [null]), []],

        [
          '!= NaN (null excluded)',
          where('v', '!=', NaN),
          ASCENDING.filter((id) => id !== 'n1' && id !== 'nan'),
        ],
        [
          'not-in [NaN] (null excluded)',
          where('v', 'not-in', [NaN]),
          ASCENDING.filter((id) => id !== 'n1' && id !== 'nan'),
        ],
      ])('filters with %s', async (_name, filter, expected) => {
        expect(ids(await db.getDocs(query('values', filter)))).toEqual(expected);
      });

      // The SDK's offline engine compares null and NaN as any other value here; the server only matches them with
      // "==", "!=" and "not-in", and no comparison matches a NaN. Offline, "not-in" keeps -0 beside 0, as "in" does;
      // the server compares it as "!=" does.
      serverCase.each<[string, QueryConstraint, string[]]>([
        ['> NaN', where('v', '>', NaN), []],
        ['<= null', where('v', '<=', null), []],
        ['>= null', where('v', '>=', null), []],
        ['>= NaN', where('v', '>=', NaN), []],
        ['< 1 (NaN left out)', where('v', '<', 1), ['ninf', 'nz', 'z']],
        [
          'in (strict equality: -0 is not 0; null and NaN ignored)',
          where('v', 'in', [0, 'a', null, [1], NaN]),
          ['ar1', 'sa', 'z'],
        ],
        ['array-contains NaN', where('v', 'array-contains', NaN), []],
        ['array-contains null', where('v', 'array-contains', null), []],
        [
          'not-in [0] (-0 too, unlike "in")',
          where('v', 'not-in', [0]),
          ASCENDING.slice(1).filter((id) => id !== 'nz' && id !== 'z'),
        ],
      ])('filters with %s, as the server does', async (_name, filter, expected) => {
        // An "in" filter does not order by value, so its matches come by id: `ar1`, `sa`, `z`. The
        // others are inequalities or empty results.
        expect(ids(await db.getDocs(query('values', filter)))).toEqual(expected);
      });

      it('answers 30 "in" values, 10 "not-in" values and one "array-contains" filter given twice', async () => {
        // One number and 29 digit strings make exactly 30 values. No document holds such a string,
        // so only `i1` matches.
        expect(
          ids(await db.getDocs(query('values', where('v', 'in', [1, ...values(29).map(String)])))),
        ).toEqual(['i1']);
        // The excluded numbers are 0 to 9. Null never matches "not-in", so the first two left in
        // value order are the booleans.
        const notIn = where('v', 'not-in', [...values(10)]);
        expect(ids(await db.getDocs(query('values', notIn, limit(2))))).toEqual(['b0', 'b1']);
        // The same filter twice counts as one. Two different "array-contains" filters are refused
        // in the cases above.
        const contains = where('v', 'array-contains', 2);
        expect(ids(await db.getDocs(query('values', contains, contains)))).toEqual(['ar12']);
      });

      it('filters on nested fields', async () => {
        // `u3` has no map at all, and the dotted path must pass over it without an error and
        // without a match.
        seed({
          'users/u1': { notificationsEnabled: { liveStart: true } },
          'users/u2': { notificationsEnabled: { liveStart: false } },
          'users/u3': {},
        });
        expect(
          ids(await db.getDocs(query('users', where('notificationsEnabled.liveStart', '==', true)))),
        ).toEqual(['u1']);
      });
    });

    describe('ordering, cursors and limits', () => {
      // `t` ties x1 to x3 and `u` ties x2 to x4, so most rows depend on how ties are settled.
      beforeEach(() => {
        seed({
          'ties/x1': { t: 1, u: 1 },
          'ties/x2': { t: 1, u: 2 },
          'ties/x3': { t: 1, u: 2 },
          'ties/x4': { t: 2, u: 2 },
        });
      });

      // The document id is a last, implied ordering in the direction of the one before it. With
      // `u` descending and an inequality on `t`, the order is u, t, id, all descending: x4 has the
      // larger t, then x3, x2, and x1 with the smaller u. A cursor skips every document equal to
      // it, so `startAfter(1)` on `t` leaves just x4. `limitToLast` takes the end of the result
      // but keeps its order.
      it.each<[string, QueryConstraint[], string[]]>([
        ['ties broken by document id', [orderBy('t')], ['x1', 'x2', 'x3', 'x4']],
        ['ties broken by id in the last direction', [orderBy('t', 'desc')], ['x4', 'x3', 'x2', 'x1']],
        ['several orderings', [orderBy('t', 'desc'), orderBy('u')], ['x4', 'x1', 'x2', 'x3']],
        [
          'inequality fields ordered by name',
          [where('u', '>', 0), where('t', '>', 0)],
          ['x1', 'x2', 'x3', 'x4'],
        ],
        [
          'inequality fields after the explicit ordering, in its direction',
          [where('u', '>', 0), where('t', '>', 0), orderBy('u', 'desc')],
          ['x4', 'x3', 'x2', 'x1'],
        ],
        ['equality does not order', [where('u', '==', 2)], ['x2', 'x3', 'x4']],
        ['limit', [orderBy('u', 'desc'), limit(2)], ['x4', 'x3']],
        ['startAfter', [orderBy('t'), startAfter(1)], ['x4']],
        ['startAfter descending', [orderBy('t', 'desc'), startAfter(2)], ['x3', 'x2', 'x1']],
        ['startAfter on two fields', [orderBy('t'), orderBy('u'), startAfter(1, 1)], ['x2', 'x3', 'x4']],
        ['startAfter with limit', [orderBy('u'), startAfter(1), limit(2)], ['x2', 'x3']],
        ['limitToLast', [orderBy('t'), limitToLast(2)], ['x3', 'x4']],
        ['limitToLast after a cursor', [orderBy('u'), startAfter(1), limitToLast(2)], ['x3', 'x4']],
        ['the later limit wins', [orderBy('u'), limitToLast(1), limit(2)], ['x1', 'x2']],
      ])('%s', async (_name, constraints, expected) => {
        expect(ids(await db.getDocs(query('ties', ...constraints)))).toEqual(expected);
      });

      it('queries a collection group at every depth, in path order', async () => {
        // `gg` and `gx` begin with the group's id and must stay out: the name of the collection
        // has to match in full. With `w` descending, the two documents at 3 are tied and go by
        // path, also descending, so the `users` one comes first; the limit of 3 then cuts off
        // `g/1`.
        seed({
          'g/1': { w: 1 },
          'users/u1/g/2': { w: 3 },
          'users/u2/g/1': { w: 2 },
          'a/b/c/d/g/0': { w: 3 },
          'gg/0': { w: 9 },
          'users/u1/gx/0': { w: 9 },
        });
        const paths = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.path);
        expect(paths(await db.getDocs(collectionGroupQuery('g')))).toEqual([
          'a/b/c/d/g/0',
          'g/1',
          'users/u1/g/2',
          'users/u2/g/1',
        ]);
        expect(paths(await db.getDocs(collectionGroupQuery('g', orderBy('w', 'desc'), limit(3))))).toEqual([
          'users/u1/g/2',
          'a/b/c/d/g/0',
          'users/u2/g/1',
        ]);
      });
    });

    describe('listeners', () => {
      it('follows a document: missing, created, unchanged (no report), changed, deleted', async () => {
        const reports = listenToDoc('lives/current');
        // The report of the missing document is taken before the first write, so that the creation
        // arrives as a report of its own.
        expect((await reports.next()).exists).toBe(false);
        fire(db.setDoc('lives/current', { ongoing: true }));
        const created = await reports.next();
        expect(created).toMatchObject({ id: 'current', exists: true });
        expect(created.data()).toEqual({ ongoing: true });
        // Writes the same data again. A report for it would be the next one taken and would still
        // show `ongoing: true`, failing the check after the update.
        fire(db.setDoc('lives/current', { ongoing: true }));
        fire(db.updateDoc('lives/current', { ongoing: false }));
        expect((await reports.next()).data()).toEqual({ ongoing: false });
        // Three writes in a row with no wait between them. Exactly two reports must follow, gone
        // and then back: the second delete changes nothing, and the delete must not be merged with
        // the set after it.
        fire(db.deleteDoc('lives/current'));
        fire(db.deleteDoc('lives/current'));
        fire(db.setDoc('lives/current', { ongoing: true }));
        expect((await reports.next()).exists).toBe(false);
        expect((await reports.next()).exists).toBe(true);
      });

      it('reports each change of an unlimited query, and nothing for writes that leave it as it was', async () => {
        seed({ 'slots/b': { k: 1 } });
        const reports = listenToQuery(query('slots', where('k', '==', 1)));
        const first = await reports.next();
        expect(ids(first)).toEqual(['b']);
        expect(changes(first)).toEqual(['added:b:-1->0']);
        // `a` enters before `b` by id. The shift of `b` from 0 to 1 is not listed as a change, but
        // later indexes count on it.
        fire(db.setDoc('slots/a', { k: 1 }));
        expect(changes(await reports.next())).toEqual(['added:a:-1->0']);
        // Neither a document outside the filter nor an identical rewrite may report, so the next
        // report must be that of the update to `b`, changed in place at index 1.
        fire(db.setDoc('slots/c', { k: 2 }));
        fire(db.setDoc('slots/b', { k: 1 }));
        fire(db.updateDoc('slots/b', { x: 1 }));
        const modified = await reports.next();
        expect(changes(modified)).toEqual(['modified:b:1->1']);
        expect(modified.docs[1]?.data()).toEqual({ k: 1, x: 1 });
        fire(db.updateDoc('slots/a', { k: 2 }));
        const removed = await reports.next();
        expect(changes(removed)).toEqual(['removed:a:0->-1']);
        expect(ids(removed)).toEqual(['b']);
      });

      it('keeps a limit(25) window by time, newest first, exactly as Firestore reports it', async () => {
        // Document dN gets the time 1000 + N, and the newest comes first, so it starts at index 24
        // - N: d24 at 0, d00 at 24.
        for (let i = 0; i < 25; i++) {
          fire(db.setDoc(`proposedVideos/d${String(i).padStart(2, '0')}`, { createdTime: 1000 + i }));
        }
        const reports = listenToQuery(query('proposedVideos', orderBy('createdTime', 'desc'), limit(25)));
        const first = await reports.next();
        expect(first.size).toBe(25);
        expect(ids(first).slice(0, 2)).toEqual(['d24', 'd23']);
        expect(changes(first)[24]).toBe('added:d00:-1->24');

        // The window is full, so the newcomer pushes out d00. The removal is listed first, at its
        // old index, and the addition second.
        fire(db.setDoc('proposedVideos/new', { createdTime: 5000 }));
        const arrived = await reports.next();
        expect(changes(arrived)).toEqual(['removed:d00:24->-1', 'added:new:-1->0']);
        expect(arrived.size).toBe(25);

        fire(db.setDoc('proposedVideos/old', { createdTime: 1 })); // outside the window: no report
        // The free place goes to d00, with time 1000, and not to `old`, with time 1: the window is
        // refilled with the best document outside it.
        fire(db.deleteDoc('proposedVideos/new'));
        expect(changes(await reports.next())).toEqual(['removed:new:0->-1', 'added:d00:-1->24']);

        // d10 moves from 24 - 10 = 14 to the top, which shifts d11 to d24 down by one. d11 is
        // therefore found at 14 instead of 13, and d12 at 13 instead of 12.
        fire(db.updateDoc('proposedVideos/d10', { createdTime: 9999 }));
        expect(changes(await reports.next())).toEqual(['modified:d10:14->0']);
        fire(db.updateDoc('proposedVideos/d11', { title: 'x' }));
        expect(changes(await reports.next())).toEqual(['modified:d11:14->14']);
        // A time of 0 puts d12 below even `old`, so it leaves the window and `old` enters at the
        // end.
        fire(db.updateDoc('proposedVideos/d12', { createdTime: 0 }));
        const left = await reports.next();
        expect(changes(left)).toEqual(['removed:d12:13->-1', 'added:old:-1->24']);
        expect(ids(left)[24]).toBe('old');
      });

      it('reports once per write, in order', async () => {
        const reports = listenToQuery(query('Tweets', orderBy('createdTime', 'desc'), limit(5)));
        expect((await reports.next()).empty).toBe(true);
        // Both writes are fired before any report is taken, and must still give two reports. t2 is
        // newer and enters at 0, ahead of t1.
        fire(db.setDoc('Tweets/t1', { createdTime: 1 }));
        fire(db.setDoc('Tweets/t2', { createdTime: 2 }));
        expect(changes(await reports.next())).toEqual(['added:t1:-1->0']);
        expect(changes(await reports.next())).toEqual(['added:t2:-1->0']);
      });

      it('keeps a limitToLast window', async () => {
        seed({ 'msgs/t1': { t: 1 }, 'msgs/t2': { t: 2 }, 'msgs/t3': { t: 3 }, 'msgs/t4': { t: 4 } });
        const reports = listenToQuery(query('msgs', orderBy('t'), limitToLast(3)));
        const first = await reports.next();
        expect(ids(first)).toEqual(['t2', 't3', 't4']);
        expect(changes(first)).toEqual(['added:t2:-1->0', 'added:t3:-1->1', 'added:t4:-1->2']);
        // t5 extends the end, so the window drops its first document. With t2 gone, t3 and t4
        // stand at 0 and 1 and t5 is added at 2.
        fire(db.setDoc('msgs/t5', { t: 5 }));
        expect(changes(await reports.next())).toEqual(['removed:t2:0->-1', 'added:t5:-1->2']);
      });

      it('follows a collection group query', async () => {
        seed({
          'users/u1/accountData/counters': { weeklyVotes: 3 },
          'users/u2/accountData/counters': { weeklyVotes: 1 },
        });
        const reports = listenToQuery(
          collectionGroupQuery('accountData', orderBy('weeklyVotes', 'desc'), limit(10)),
        );
        expect((await reports.next()).docs.map((doc) => doc.path)).toEqual([
          'users/u1/accountData/counters',
          'users/u2/accountData/counters',
        ]);
        // Its collection is not part of the group, so it must cause no report, although its 9
        // votes would put it first. The next one, with 2 votes, lands between 3 and 1, at index 1.
        fire(db.setDoc('users/u3/otherData/counters', { weeklyVotes: 9 }));
        fire(db.setDoc('users/u3/accountData/counters', { weeklyVotes: 2 }));
        expect(changes(await reports.next())).toEqual(['added:counters:-1->1']);
      });

      it('stops reporting once unsubscribed', async () => {
        // Two listeners on one document. The one kept open acts as a clock: once it has reported a
        // write, the stopped one has had its chance too. The second write gives a late report of
        // the first time to show up.
        const stopped = listenToDoc('lives/transition');
        const kept = listenToDoc('lives/transition');
        await stopped.next();
        await kept.next();
        stopped.unsubscribe();
        // Repeated on purpose: a second call must neither throw nor disturb the other listener.
        stopped.unsubscribe();
        fire(db.setDoc('lives/transition', { transitionState: { transitionning: true } }));
        await kept.next();
        fire(db.setDoc('lives/transition', { transitionState: { transitionning: false } }));
        await kept.next();
        // Just the first report, taken before unsubscribing; neither write was delivered.
        expect(stopped.received).toBe(1);
      });
    });
  });
}
