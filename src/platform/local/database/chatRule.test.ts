/*
 * Exercises chatWriteRule through a LocalRealtime database built afresh before each test, with
 * jest's fake clock starting at T0. Writes under test go through chat.client, where the rule
 * judges them, while chat.admin bypasses it to seed data and read back what the server holds. Two
 * tables give accepted and refused writes; the later tests cover backend writes, writes queued
 * offline and disconnect writes. The rule compares postedTime with the server's time exactly, so
 * results depend on when fake time moves.
 */
import { settle } from '../../../../testSupport/settle';
import { systemClock } from '../../clock/systemClock';
import { serverTimestamp, type RealtimeDatabase } from '../../database/types';
import { createBackendCore } from '../core';
import { chatWriteRule } from './chatRule';
import { LocalRealtime } from './LocalRealtime';

const T0 = Date.UTC(2026, 0, 10, 20, 0, 0);
const DENIED = { code: 'PERMISSION_DENIED' };
// Keys as the database's push makes them.
const MINE = '-OAbCdEfGhIjKlMnOpQr';
/**
 * Twenty characters, as PUSH_KEY demands, and one letter off MINE, so one update can carry two
 * distinct messages.
 */
const OTHER = '-OAbCdEfGhIjKlMnOpQs';
/**
 * The four fixed fields satisfy the rule, so postedTime alone decides; it is unknown so that a
 * case can pass a number, a string or a server timestamp.
 */
const message = (postedTime: unknown) => ({
  message: 'salut',
  username: 'Nina',
  device: 'd1',
  r: 's',
  postedTime,
});

describe('the chat database refuses what a member may not write', () => {
  let core: ReturnType<typeof createBackendCore>;
  let chat: LocalRealtime;
  const stored = async () =>
    (await chat.admin.get('messages')).val() as Record<
      string,
      { message: string; postedTime: number }
    > | null;

  beforeEach(async () => {
    jest.useFakeTimers({ now: T0 });
    core = createBackendCore(systemClock, null);
    chat = new LocalRealtime(core, 'chat', chatWriteRule);
    // The rule would refuse this from a member: "-old" has four characters, not twenty, and the
    // time is five seconds past.
    await chat.admin.set('messages/-old', message(T0 - 5000));
    // Lies outside messages, to show that a refused removal of the root leaves the rest in place.
    await chat.admin.set('lastSweep', 1);
  });

  afterEach(() => jest.useRealTimers());

  it.each<[string, (db: RealtimeDatabase) => Promise<unknown>]>([
    ['a new message stamped by the server', (db) => db.push('messages', message(serverTimestamp()))],
    [
      'a new message at a key made like a push',
      (db) => db.set(`messages/${MINE}`, message(serverTimestamp())),
    ],
    [
      'a new message through a multi-location update',
      (db) => db.update('/', { [`messages/${MINE}`]: message(serverTimestamp()) }),
    ],
    ['a time written by the client that is the server’s own', (db) => db.push('messages', message(T0))],
  ])('takes %s', async (_case, write) => {
    await expect(write(chat.client)).resolves.not.toThrow();
    expect(Object.keys((await stored()) ?? {})).toHaveLength(2);
  });

  // The cases fail at different checks: setting messages has a path of length 1 where 2 is the
  // minimum, while a lone postedTime passes the path check but leaves a message with one field
  // instead of five.
  it.each<[string, (db: RealtimeDatabase) => Promise<unknown>]>([
    ['a time in the past', (db) => db.push('messages', message(T0 - 60_000))],
    ['a time in the future', (db) => db.push('messages', message(T0 + 3_600_000))],
    ['no time', (db) => db.push('messages', { message: 'salut', username: 'Nina' })],
    ['no text', (db) => db.push('messages', { username: 'Nina', postedTime: serverTimestamp() })],
    ['a text for a time', (db) => db.push('messages', message('maintenant'))],
    ['a change to a stored message', (db) => db.update('messages/-old', { message: 'modifié' })],
    ['a new stamp on a stored message', (db) => db.set('messages/-old/postedTime', serverTimestamp())],
    ['the removal of a message', (db) => db.remove('messages/-old')],
    ['a message written piece by piece', (db) => db.set(`messages/${MINE}/postedTime`, serverTimestamp())],
    ['the whole list', (db) => db.set('messages', { [MINE]: message(serverTimestamp()) })],
    [
      'a good and a bad message together',
      (db) => db.update('messages', { [MINE]: message(serverTimestamp()), [OTHER]: message(1) }),
    ],
    ['the whole database', (db) => db.remove('/')],
  ])('refuses %s, and stores nothing of it', async (_case, write) => {
    await expect(write(chat.client)).rejects.toMatchObject(DENIED);
    expect(await stored()).toEqual({ '-old': message(T0 - 5000) });
    expect((await chat.admin.get('lastSweep')).val()).toBe(1);
  });

  it('lets the backend write what it wants', async () => {
    await chat.admin.push('messages', message(T0 + 3_600_000));
    await chat.admin.remove('messages/-old');
    expect(Object.values((await stored()) ?? {})).toEqual([message(T0 + 3_600_000)]);
  });

  it('judges a write made offline when it reaches the server, and the member’s own copy drops a refused one', async () => {
    const seen: string[][] = [];
    chat.client.onValue('messages', (snapshot) =>
      seen.push(Object.keys((snapshot.val() as object | null) ?? {})),
    );
    core.faults.dropConnection();
    const bad = chat.client.push('messages', message(T0 - 60_000));
    const good = chat.client.push('messages', message(serverTimestamp()));
    // Awaited only once the connection is back and the server can answer; allSettled keeps both
    // outcomes, so the refusal does not throw.
    const outcomes = Promise.allSettled([bad, good]);
    await settle(2000);
    // The stored message plus both pushes: the member's copy shows writes the server has not
    // judged yet.
    expect(seen.at(-1)).toHaveLength(3);

    core.faults.restoreConnection();
    const [badOutcome, goodOutcome] = await outcomes;
    await settle();

    expect(badOutcome).toMatchObject({ status: 'rejected', reason: DENIED });
    expect(goodOutcome.status).toBe('fulfilled');
    const kept = (await stored())!;
    expect(Object.keys(kept)).toHaveLength(2);
    // Stamped when the server took it, not when it was written.
    expect(
      Object.values(kept)
        .map((m) => m.postedTime)
        .sort(),
    ).toEqual([T0 - 5000, T0 + 2000]);
    expect(seen.at(-1)).toEqual(Object.keys(kept));
  });

  it('refuses a disconnect write of a message with a time of its own', async () => {
    // One millisecond off is enough, and the refusal comes on registering the write, before any
    // disconnect.
    await expect(chat.client.onDisconnect(`messages/${MINE}`).set(message(T0 + 1))).rejects.toMatchObject(
      DENIED,
    );
    // Dropping the connection now shows that the refused write was not kept to run later.
    core.faults.dropConnection();
    await settle();
    expect(Object.keys((await stored()) ?? {})).toEqual(['-old']);
  });
});
