/*
 * Tests the three parts the local backends share: injected faults, the count of open listeners,
 * and saving. Each test builds its own controller, so no queued failure or listener carries over.
 * Time is faked only where latency is measured; the save test waits for a single microtask
 * instead.
 */
import {
  FaultController,
  ListenerRegistry,
  PersistenceController,
  type JsonValue,
  type PersistenceStorage,
} from './core';
import { systemClock } from '../clock/systemClock';

function memoryStorage(
  initial: Record<string, string> = {},
): PersistenceStorage & { data: Record<string, string> } {
  // Copied, so writes do not reach the object the test passed in; read the result through `data`.
  const data = { ...initial };
  return { data, read: (key) => data[key] ?? null, write: (key, value) => void (data[key] = value) };
}

describe('FaultController', () => {
  it('fails only the next call of the named operation, in the order the failures were queued', async () => {
    const faults = new FaultController(systemClock);
    faults.failNext('firestore.getDoc', { code: 'permission-denied' });
    // Without an error of its own, a queued failure uses the code "unavailable", as the third call
    // below shows.
    faults.failNext('firestore.getDoc');
    // Another operation passes and uses up none of the queued failures.
    await expect(faults.gate('firestore.setDoc')).resolves.toBeUndefined();
    await expect(faults.gate('firestore.getDoc')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(faults.gate('firestore.getDoc')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(faults.gate('firestore.getDoc')).resolves.toBeUndefined();
  });

  it('waits for the latency on the clock before answering', async () => {
    jest.useFakeTimers();
    try {
      const faults = new FaultController(systemClock);
      faults.setLatency(500);
      let done = false;
      void faults.gate('auth.signOut').then(() => (done = true));
      // One millisecond short of the 500 set above; the next single step must complete the wait.
      await jest.advanceTimersByTimeAsync(499);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('reports connection changes once per change', () => {
    const faults = new FaultController(systemClock);
    const seen: boolean[] = [];
    const release = faults.onConnectionChange((c) => seen.push(c));
    faults.dropConnection();
    faults.dropConnection();
    faults.restoreConnection();
    release();
    faults.dropConnection();
    // Two values from four calls: the repeated drop changes nothing, and the last drop comes after
    // the release.
    expect(seen).toEqual([false, true]);
  });
});

describe('ListenerRegistry', () => {
  it('counts open listeners by service and releases each once', () => {
    const registry = new ListenerRegistry();
    const a = registry.track('firestore');
    registry.track('firestore');
    registry.track('database.chat');
    // Released twice on purpose. A registry that counted both would show 0 for "firestore" instead
    // of 1.
    a();
    a();
    expect(registry.count('firestore')).toBe(1);
    expect(registry.count()).toBe(2);
    expect(registry.byService()).toEqual({ firestore: 1, 'database.chat': 1 });
  });
});

describe('PersistenceController', () => {
  // A minimal store holding one value. `restore` doubles as the setter with which a test changes
  // the value.
  const store = (initial: JsonValue) => {
    let value = initial;
    return { snapshot: () => value, restore: (v: JsonValue) => void (value = v), get: () => value };
  };

  it('restores a saved store and saves after changes, once per burst', async () => {
    const storage = memoryStorage({ 'ondaro.local.auth': '{"users":1}' });
    const write = jest.spyOn(storage, 'write');
    const persistence = new PersistenceController(storage);
    const auth = store(null);
    persistence.register('auth', auth);
    // Already restored when `register` returns, with nothing to await.
    expect(auth.get()).toEqual({ users: 1 });

    auth.restore({ users: 2 });
    persistence.changed('auth');
    persistence.changed('auth');
    // The two changes above share one deferred save, which has run after this single microtask.
    // The saved text holds the value as it stood then.
    await Promise.resolve();
    expect(write).toHaveBeenCalledTimes(1);
    expect(storage.data['ondaro.local.auth']).toBe('{"users":2}');
  });

  it('ignores a corrupt save and keeps working without storage', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const persistence = new PersistenceController(memoryStorage({ 'ondaro.local.auth': '{not json' }));
    const auth = store('empty');
    persistence.register('auth', auth);
    // The store keeps the value it had, because text that cannot be parsed is not passed to
    // `restore`.
    expect(auth.get()).toBe('empty');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();

    // Null stands for a platform without storage: registering and reporting changes must still be
    // allowed.
    const memoryOnly = new PersistenceController(null);
    memoryOnly.register('auth', auth);
    expect(() => memoryOnly.changed('auth')).not.toThrow();
  });
});
