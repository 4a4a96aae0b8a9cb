import { settle } from '../../../../testSupport/settle';
import { systemClock } from '../../clock/systemClock';
import { serverTimestamp, type RealtimeDatabase } from '../../database/types';
import { createBackendCore, type PersistenceStorage } from '../core';
import { LocalRealtime } from './LocalRealtime';

const T0 = Date.UTC(2026, 0, 10, 20, 0, 0);

function memoryStorage(
  initial: Record<string, string> = {},
): PersistenceStorage & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, read: (key) => data[key] ?? null, write: (key, value) => void (data[key] = value) };
}

function setUp(storage: PersistenceStorage | null = null) {
  const core = createBackendCore(systemClock, storage);
  return { core, main: new LocalRealtime(core, 'main'), chat: new LocalRealtime(core, 'chat') };
}

function record(db: RealtimeDatabase, path: string) {
  const reports: unknown[] = [];
  const stop = db.onValue(path, (snapshot) => reports.push(snapshot.val()));
  return { reports, stop };
}

function settled(promise: Promise<unknown>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LocalRealtime connection', () => {
  it('reports .info/connected true at start, then follows drops and restores; the admin stays connected', async () => {
    const { core, main } = setUp();
    const client = record(main.client, '.info/connected');
    const admin = record(main.admin, '.info/connected');
    await settle();
    core.faults.dropConnection();
    await settle();
    expect((await main.client.get('.info/connected')).val()).toBe(false);
    core.faults.restoreConnection();
    await settle();
    expect(client.reports).toEqual([true, false, true]);
    expect(admin.reports).toEqual([true]);
  });

  it('takes one instance offline with goOffline, and keeps it offline through a restore until goOnline', async () => {
    const { core, main, chat } = setUp();
    const mainConnected = record(main.client, '.info/connected');
    const chatConnected = record(chat.client, '.info/connected');
    main.client.goOffline();
    core.faults.dropConnection();
    core.faults.restoreConnection();
    await settle();
    expect(mainConnected.reports).toEqual([true, false]);
    expect(chatConnected.reports).toEqual([true, false, true]);
    main.client.goOnline();
    await settle();
    expect(mainConnected.reports).toEqual([true, false, true]);
  });

  it('runs the presence disconnect write on the server at the time of the drop, once', async () => {
    const { core, main } = setUp();
    void main.client.set('users/u1', { connected: true, connectTime: serverTimestamp() });
    await main.client
      .onDisconnect('users/u1')
      .update({ connected: false, disconnectTime: serverTimestamp() });
    const seenByOthers = record(main.admin, 'users/u1');
    const seenByItself = record(main.client, 'users/u1');
    await settle();

    jest.setSystemTime(T0 + 60_000);
    core.faults.dropConnection();
    await settle();
    const disconnected = { connected: false, connectTime: T0, disconnectTime: T0 + 60_000 };
    expect(seenByOthers.reports).toEqual([{ connected: true, connectTime: T0 }, disconnected]);
    // The SDK applies the same write to its own cache.
    expect(seenByItself.reports).toEqual([{ connected: true, connectTime: T0 }, disconnected]);

    // The registration is used up: the app registers again when it sees the connection back.
    core.faults.restoreConnection();
    void main.client.set('users/u1/connected', true);
    jest.setSystemTime(T0 + 120_000);
    core.faults.dropConnection();
    await settle();
    expect(seenByOthers.reports.at(-1)).toEqual({ ...disconnected, connected: true });
  });

  it.each<[string, (db: RealtimeDatabase) => Promise<unknown>, unknown]>([
    ['set', (db) => db.onDisconnect('p/x').set({ gone: true }), { x: { gone: true }, y: 2 }],
    ['remove', (db) => db.onDisconnect('p/x').remove(), { y: 2 }],
    ['update', (db) => db.onDisconnect('p').update({ y: 3, 'z/w': 4 }), { x: 1, y: 3, z: { w: 4 } }],
    [
      'a later set at the same place, which replaces the earlier one',
      async (db) => {
        await db.onDisconnect('p/x').set('first');
        await db.onDisconnect('p/x').set('second');
      },
      { x: 'second', y: 2 },
    ],
    [
      'a cancelled set',
      async (db) => {
        await db.onDisconnect('p/x').set('never');
        await db.onDisconnect('p').cancel();
      },
      { x: 1, y: 2 },
    ],
    [
      'a set above a cancelled child, which still writes the other children',
      async (db) => {
        await db.onDisconnect('p').set({ x: 'never', y: 5, v: 6 });
        await db.onDisconnect('p/x').cancel();
      },
      { x: 1, y: 5, v: 6 },
    ],
  ])('applies a disconnect %s', async (_case, register, expected) => {
    const { core, main } = setUp();
    await main.admin.set('p', { x: 1, y: 2 });
    await register(main.client);
    core.faults.dropConnection();
    expect((await main.admin.get('p')).val()).toEqual(expected);
  });

  it('keeps disconnect writes registered while offline for the next drop', async () => {
    const { main } = setUp();
    main.client.goOffline();
    const registered = settled(main.client.onDisconnect('gone').set(true));
    await settle();
    expect(registered.done).toBe(false);
    main.client.goOnline();
    await settle();
    expect(registered.done).toBe(true);
    main.client.goOffline();
    expect((await main.admin.get('gone')).val()).toBe(true);
  });
});

describe('LocalRealtime offline writes', () => {
  it('shows offline writes to the client at once and to the server on reconnect, resolving them then', async () => {
    const { core, main } = setUp();
    const server = record(main.admin, 'msg');
    const own = record(main.client, 'msg');
    core.faults.dropConnection();
    const first = settled(main.client.set('msg', { n: 1, at: serverTimestamp() }));
    const second = settled(main.client.update('msg', { n: 2 }));
    await settle();
    expect(own.reports).toEqual([null, { n: 1, at: T0 }, { n: 2, at: T0 }]);
    expect(server.reports).toEqual([null]);
    expect([first.done, second.done]).toEqual([false, false]);

    // The server takes the writes in order and fills the timestamp when they reach it.
    jest.setSystemTime(T0 + 5_000);
    core.faults.restoreConnection();
    await settle();
    expect(server.reports).toEqual([null, { n: 1, at: T0 + 5_000 }, { n: 2, at: T0 + 5_000 }]);
    expect(own.reports.at(-1)).toEqual({ n: 2, at: T0 + 5_000 });
    expect([first.done, second.done]).toEqual([true, true]);
  });

  it('answers get from the local copy while offline, without what others wrote meanwhile', async () => {
    const { core, main } = setUp();
    await main.admin.set('state', 'before');
    core.faults.dropConnection();
    await main.admin.set('state', 'during');
    expect((await main.client.get('state')).val()).toBe('before');
    core.faults.restoreConnection();
    expect((await main.client.get('state')).val()).toBe('during');
  });
});

describe('LocalRealtime faults', () => {
  it.each<[string, (db: RealtimeDatabase) => Promise<unknown>]>([
    ['database.set', (db) => db.set('f', 2)],
    ['database.update', (db) => db.update('f', { g: 2 })],
    ['database.remove', (db) => db.remove('f')],
    ['database.push', (db) => db.push('f', 2)],
    ['database.get', (db) => db.get('f')],
    ['database.onDisconnect', (db) => db.onDisconnect('f').remove()],
  ])('fails the next %s with the injected error, changing nothing', async (operation, call) => {
    const { core, main } = setUp();
    await main.admin.set('f', 1);
    core.faults.failNext(operation, { code: 'permission-denied', message: 'refused' });
    await expect(call(main.client)).rejects.toMatchObject({ code: 'permission-denied', message: 'refused' });
    core.faults.dropConnection();
    expect((await main.admin.get('f')).val()).toBe(1);
    core.faults.restoreConnection();
    await call(main.client);
  });

  it('delays client writes by the latency and applies them in call order', async () => {
    const { core, main } = setUp();
    const server = record(main.admin, 'slow');
    core.faults.setLatency(300);
    const writes = Promise.all([main.client.set('slow', 1), main.client.set('slow', 2)]);
    await jest.advanceTimersByTimeAsync(299);
    expect(server.reports).toEqual([null]);
    await jest.advanceTimersByTimeAsync(1);
    await writes;
    await settle();
    expect(server.reports).toEqual([null, 1, 2]);
  });

  it('lets the admin bypass faults and a dropped connection', async () => {
    const { core, main } = setUp();
    core.faults.failNext('database.set');
    core.faults.dropConnection();
    await main.admin.set('admin', 'ok');
    core.faults.restoreConnection();
    expect((await main.client.get('admin')).val()).toBe('ok');
    await expect(main.client.set('admin', 'client')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('sends a refused listener registration to the error callback, later, and counts no listener', async () => {
    const { core, main } = setUp();
    core.faults.failNext('database.onChildAdded', { code: 'PERMISSION_DENIED', message: 'no access' });
    const errors: unknown[] = [];
    const next = jest.fn();
    const stop = main.client.onChildAdded('x', next, (error) => errors.push(error));
    expect(errors).toEqual([]);
    await settle();
    expect(errors).toEqual([{ code: 'PERMISSION_DENIED', message: 'no access' }]);
    expect(next).not.toHaveBeenCalled();
    expect(core.listeners.count('database.main')).toBe(0);
    stop();
  });
});

describe('LocalRealtime listeners', () => {
  it('counts the open client listeners of each instance, releasing each once', () => {
    const { core, main, chat } = setUp();
    const a = main.client.onValue('a', () => {});
    const b = main.client.onChildAdded('b', () => {});
    const c = chat.client.onValue('c', () => {});
    const admin = main.admin.onValue('a', () => {});
    expect(core.listeners.byService()).toEqual({ 'database.main': 2, 'database.chat': 1 });
    a();
    a();
    expect(core.listeners.byService()).toEqual({ 'database.main': 1, 'database.chat': 1 });
    b();
    c();
    admin();
    expect(core.listeners.count()).toBe(0);
  });

  it('reports after the subscribing and writing calls have returned, never inside them', async () => {
    const { main } = setUp();
    const next = jest.fn();
    main.client.onValue('late', (snapshot) => next(snapshot.val()));
    expect(next).not.toHaveBeenCalled();
    await settle();
    expect(next).toHaveBeenLastCalledWith(null);
    void main.client.set('late', 1);
    expect(next).toHaveBeenCalledTimes(1);
    await settle();
    expect(next).toHaveBeenLastCalledWith(1);
  });

  it('drops reports already scheduled when unsubscribed before they arrive', async () => {
    const { main } = setUp();
    const never = jest.fn();
    main.client.onValue('gone', never)();
    const later = jest.fn();
    const stop = main.client.onChildAdded('list', later);
    await settle();
    void main.client.push('list', 'x');
    stop();
    await settle();
    expect(never).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
  });

  it('keeps the chat and main instances apart', async () => {
    const { main, chat } = setUp();
    await chat.client.push('messages', { message: 'hi' });
    expect((await main.client.get('messages')).exists()).toBe(false);
    expect(Object.values((await chat.client.get('messages')).val() as object)).toEqual([{ message: 'hi' }]);
  });
});

describe('LocalRealtime persistence', () => {
  it('saves the data of each instance and restores it in a new backend, without disconnect writes', async () => {
    const storage = memoryStorage();
    const first = setUp(storage);
    await first.main.client.set('remoteAppState', { currentlyConnected: 3, list: [1, 2] });
    await first.chat.admin.set('messages/m1', { message: 'hello' });
    await first.main.client.onDisconnect('users/u1').set({ connected: false });
    first.core.persistence.flush();
    expect(JSON.parse(storage.data['ondaro.local.database.main']!)).toEqual({
      version: 1,
      data: { remoteAppState: { currentlyConnected: 3, list: { 0: 1, 1: 2 } } },
    });

    const second = setUp(storage);
    expect((await second.main.client.get('remoteAppState')).val()).toEqual({
      currentlyConnected: 3,
      list: [1, 2],
    });
    expect((await second.chat.client.get('messages/m1/message')).val()).toBe('hello');
    second.core.faults.dropConnection();
    expect((await second.main.admin.get('users')).exists()).toBe(false);
  });

  it.each([
    ['unreadable JSON', '{"version":1,'],
    ['an unknown format', JSON.stringify({ version: 2, data: { a: 1 } })],
    ['a key the database refuses', JSON.stringify({ version: 1, data: { ok: 1, nested: { 'b#': 1 } } })],
    ['a number JSON cannot hold', '{"version":1,"data":{"a":{"b":1e999}}}'],
  ])('ignores a save with %s and starts empty', async (_case, saved) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { main } = setUp(memoryStorage({ 'ondaro.local.database.main': saved }));
      expect((await main.client.get('/')).exists()).toBe(false);
      await main.client.set('a', 1);
      expect((await main.client.get('/')).val()).toEqual({ a: 1 });
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});
