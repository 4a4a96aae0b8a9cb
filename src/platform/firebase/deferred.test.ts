/*
 * Checks when the deferred ports start their shared load, and what callers and listeners see
 * before, during and after it. `setUp` puts three ports over fake services and one `defer`, so a
 * load caused by one port serves the others. A test opens the gate or makes a call that wants an
 * answer, lets pending promises settle, then looks at which fakes were reached and how often
 * `load` ran. Each `setUp` builds fresh mocks and a closed gate, so no load carries over between
 * tests.
 */
import {
  defer,
  deferredDocumentDatabase,
  deferredFunctions,
  deferredRealtimeDatabase,
  mapDeferred,
} from './deferred';
import type { RealtimeDatabase } from '../database/types';
import type { DocumentDatabase } from '../firestore/types';
import type { FunctionsService } from '../functions/types';

/** A gate the test opens, and a load the test settles. */
function setUp() {
  let open: () => void = () => undefined;
  // The promise runs its executor at once, so `open` already holds the real resolver when `setUp`
  // returns.
  const gate = new Promise<void>((resolve) => (open = resolve));
  const unsubscribe = jest.fn();
  const firestore = {
    newId: jest.fn(() => 'generated-id'),
    getDoc: jest.fn(async (path: string) => ({ id: path, path, exists: false, data: () => undefined })),
    onDocSnapshot: jest.fn(() => unsubscribe),
  } as unknown as jest.Mocked<DocumentDatabase>;
  const database = {
    set: jest.fn(async () => undefined),
    onValue: jest.fn(() => unsubscribe),
    onDisconnect: jest.fn(() => ({ cancel: jest.fn(async () => undefined) })),
  } as unknown as jest.Mocked<RealtimeDatabase>;
  const functions = {
    region: 'europe-west1',
    httpsCallable: jest.fn(() => async (data: unknown) => ({ data: { echoed: data } })),
  } as unknown as jest.Mocked<FunctionsService>;
  const load = jest.fn<Promise<{ firestore: DocumentDatabase; database: RealtimeDatabase }>, []>(
    async () => ({ firestore, database }),
  );
  // One `defer` stands behind all the ports; with one for each port, the counts of `load` calls
  // below would no longer show that the load is shared.
  const module = defer(load, gate);
  return {
    open: () => open(),
    load,
    unsubscribe,
    firestore,
    database,
    functions,
    documents: deferredDocumentDatabase(mapDeferred(module, (loaded) => loaded.firestore)),
    realtime: deferredRealtimeDatabase(mapDeferred(module, (loaded) => loaded.database)),
    callables: deferredFunctions(
      'europe-west1',
      mapDeferred(module, () => functions),
    ),
  };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains of `then` over
 * the mocks have settled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ports whose SDK loads after the first screen', () => {
  it('starts listeners made before the load once the first screen is drawn, and not before', async () => {
    const { open, load, documents, realtime, firestore, database } = setUp();
    const next = jest.fn();
    documents.onDocSnapshot('users/u1', next);
    realtime.onValue('.info/connected', next);
    await flush();
    // Checked after a flush, so a load wrongly begun by the listeners would have had time to show.
    expect(load).not.toHaveBeenCalled();

    open();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(firestore.onDocSnapshot).toHaveBeenCalledWith('users/u1', next, undefined);
    expect(database.onValue).toHaveBeenCalledWith('.info/connected', next, undefined);
  });

  it('loads at once for a read, a write or a call someone waits on, and answers it', async () => {
    const { load, documents, realtime, callables, database } = setUp();
    await expect(documents.getDoc('users/u1')).resolves.toMatchObject({ path: 'users/u1' });
    await realtime.onDisconnect('status/u1').cancel();
    await expect(callables.httpsCallable('checkCredentials')({ a: 1 })).resolves.toEqual({
      data: { echoed: { a: 1 } },
    });
    // Three ports were used with the gate still closed, yet the first call's load answered the
    // other two.
    expect(load).toHaveBeenCalledTimes(1);
    expect(database.onDisconnect).toHaveBeenCalledWith('status/u1');
  });

  it('never starts a listener stopped before the load, and stops one started after it', async () => {
    const { open, documents, firestore, unsubscribe } = setUp();
    // The second pair of parentheses calls the returned unsubscribe straight away, while the load
    // is still waiting.
    documents.onDocSnapshot('users/early', jest.fn())();
    const stopLate = documents.onDocSnapshot('users/late', jest.fn());
    open();
    await flush();
    expect(firestore.onDocSnapshot).toHaveBeenCalledTimes(1);
    expect(firestore.onDocSnapshot).toHaveBeenCalledWith('users/late', expect.any(Function), undefined);
    stopLate();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('makes ids once loaded only: nothing before a member has started', async () => {
    const { documents } = setUp();
    // `newId` answers synchronously, so it throws instead of rejecting and has to be wrapped in a
    // function here.
    expect(() => documents.newId('promoVideos')).toThrow(expect.objectContaining({ code: 'unavailable' }));
    await documents.getDoc('users/u1');
    expect(documents.newId('promoVideos')).toBe('generated-id');
  });

  it('reports a failed load to the calls and listeners waiting for it, then tries again', async () => {
    const { open, load, documents, realtime, database } = setUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('Loading chunk data failed');
    // Two failures are queued: the first meets the `getDoc` below, the second the load that
    // opening the gate starts. The last `getDoc` falls back to the working mock, which makes three
    // loads.
    load.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    await expect(documents.getDoc('users/u1')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'unavailable',
      message: 'Loading chunk data failed',
    });
    const onError = jest.fn();
    realtime.onValue('.info/connected', jest.fn(), onError);
    open();
    await flush();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' }));
    expect(database.onValue).not.toHaveBeenCalled();

    await expect(documents.getDoc('users/u1')).resolves.toMatchObject({ path: 'users/u1' });
    expect(load).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});
