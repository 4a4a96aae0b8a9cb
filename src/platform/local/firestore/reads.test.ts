import { settle } from '../../../../testSupport/settle';
import { systemClock } from '../../clock/systemClock';
import { limit, orderBy, query, where, type DocumentDatabase } from '../../firestore/types';
import { createBackendCore } from '../core';
import { LocalFirestore } from './LocalFirestore';

/** Three clips, and a store whose counts start at zero. */
async function seeded() {
  const firestore = new LocalFirestore(createBackendCore(systemClock, null));
  const { admin } = firestore;
  await admin.setDoc('videos/a', { rank: 1, top: true });
  await admin.setDoc('videos/b', { rank: 2, top: true });
  await admin.setDoc('videos/c', { rank: 3, top: false });
  return firestore;
}

const topTwo = query('videos', orderBy('rank'), limit(2));
const tops = query('videos', where('top', '==', true));

describe('LocalFirestore reads, as Firestore bills them to the app', () => {
  it.each<[string, (db: DocumentDatabase) => Promise<unknown>, Record<string, number>]>([
    ['a get', (db) => db.getDoc('videos/a'), { 'videos/a': 1 }],
    ['a get of a missing document', (db) => db.getDoc('videos/z'), { 'videos/z': 1 }],
    ['a query', (db) => db.getDocs(topTwo), { 'videos/a': 1, 'videos/b': 1 }],
    [
      'an empty query, on its collection',
      (db) => db.getDocs(query('videos', where('rank', '>', 9))),
      { videos: 1 },
    ],
  ])('counts %s', async (_name, read, expected) => {
    const firestore = await seeded();
    await read(firestore.client);
    expect(firestore.reads()).toEqual(expected);
  });

  it('counts a document listener’s first report, then only the reports that change the document', async () => {
    const firestore = await seeded();
    const { client, admin } = firestore;
    const stop = client.onDocSnapshot('videos/a', () => undefined);
    await settle();
    await admin.updateDoc('videos/a', { rank: 1 }); // unchanged: no report
    await admin.updateDoc('videos/a', { rank: 4 });
    await admin.deleteDoc('videos/a'); // a deletion is free
    await settle();
    expect(firestore.reads()).toEqual({ 'videos/a': 2 });
    stop();
    await admin.setDoc('videos/a', { rank: 5 });
    expect(firestore.reads()).toEqual({ 'videos/a': 2 });
  });

  it('counts a query listener’s documents, then those added or changed, not those pushed out', async () => {
    const firestore = await seeded();
    const { client, admin } = firestore;
    client.onQuerySnapshot(topTwo, () => undefined);
    await settle();
    expect(firestore.reads()).toEqual({ 'videos/a': 1, 'videos/b': 1 });
    firestore.resetReads();
    await admin.setDoc('videos/d', { rank: 0 }); // in; b is pushed out
    await admin.updateDoc('videos/a', { top: false });
    await admin.updateDoc('videos/c', { top: true }); // outside the window
    await settle();
    expect(firestore.reads()).toEqual({ 'videos/d': 1, 'videos/a': 1 });
  });

  it('counts a document that leaves the result because it changed, not one deleted', async () => {
    const firestore = await seeded();
    const { client, admin } = firestore;
    client.onQuerySnapshot(tops, () => undefined);
    await settle();
    firestore.resetReads();
    await admin.updateDoc('videos/a', { top: false });
    await admin.deleteDoc('videos/b');
    expect(firestore.reads()).toEqual({ 'videos/a': 1 });
  });

  it('bills one watch for listeners of the same target, as the SDK shares it', async () => {
    const firestore = await seeded();
    const { client, admin } = firestore;
    const first = client.onDocSnapshot('videos/a', () => undefined);
    const reports: number[] = [];
    client.onDocSnapshot<{ rank: number }>('videos/a', (s) => reports.push(s.data()!.rank));
    client.onQuerySnapshot(topTwo, () => undefined);
    client.onQuerySnapshot(query('videos', orderBy('rank'), limit(2)), () => undefined);
    await settle();
    expect(firestore.reads()).toEqual({ 'videos/a': 2, 'videos/b': 1 });
    first();
    await admin.updateDoc('videos/b', { rank: 9 });
    await admin.updateDoc('videos/a', { rank: 0 });
    await settle();
    expect(reports).toEqual([1, 0]);
    // b changed and left the window (billed), c came in, a changed in both targets.
    expect(firestore.reads()).toEqual({ 'videos/a': 4, 'videos/b': 2, 'videos/c': 1 });
  });

  it('leaves the admin side out: its gets, queries and listeners', async () => {
    const firestore = await seeded();
    const { admin } = firestore;
    admin.onDocSnapshot('videos/a', () => undefined);
    admin.onQuerySnapshot(topTwo, () => undefined);
    await admin.getDoc('videos/b');
    await admin.getDocs(tops);
    await admin.updateDoc('videos/a', { rank: 7 });
    await settle();
    expect(firestore.reads()).toEqual({});
  });

  it('does not count a failed get', async () => {
    const core = createBackendCore(systemClock, null);
    const firestore = new LocalFirestore(core);
    core.faults.failNext('firestore.getDoc');
    await expect(firestore.client.getDoc('videos/a')).rejects.toMatchObject({ code: 'unavailable' });
    expect(firestore.reads()).toEqual({});
  });

  describe('reads of a document while it is followed', () => {
    it.each<[string, (db: DocumentDatabase) => unknown, number]>([
      ['a get of the followed version', (db) => db.getDoc('videos/a'), 2],
      ['another target that holds it', (db) => db.onQuerySnapshot(topTwo, () => undefined), 2],
      ['the same target again', (db) => db.onDocSnapshot('videos/a', () => undefined), 1],
      ['a get of another document', (db) => db.getDoc('videos/b'), 1],
    ])('%s', async (_name, read, most) => {
      const firestore = await seeded();
      firestore.client.onDocSnapshot('videos/a', () => undefined);
      await settle();
      await read(firestore.client);
      await settle();
      expect(firestore.readsWhileFollowed()['videos/a']).toBe(most);
    });

    it('counts each new version once per target, and starts afresh once nobody follows the document', async () => {
      const firestore = await seeded();
      const { client, admin } = firestore;
      const stop = client.onDocSnapshot('videos/a', () => undefined);
      await settle();
      await admin.updateDoc('videos/a', { rank: 4 });
      await settle();
      expect(firestore.readsWhileFollowed()).toEqual({ 'videos/a': 1 });
      // Both the document and the query report the next change: the app pays for it twice.
      client.onQuerySnapshot(tops, () => undefined);
      await settle();
      firestore.resetReads();
      await admin.updateDoc('videos/a', { rank: 5 });
      await settle();
      expect(firestore.readsWhileFollowed()).toEqual({ 'videos/a': 2 });

      firestore.resetReads();
      stop();
      await admin.updateDoc('videos/a', { top: false }); // leaves the query: nobody holds it any more
      await client.getDoc('videos/a');
      expect(firestore.readsWhileFollowed()).toEqual({});
    });
  });
});
