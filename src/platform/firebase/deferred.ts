// Ports whose SDK a browser loads after its first screen. Each port is there at once, as the hub expects; its
// calls wait for the SDK. A read, a write or a call loads it at once (someone waits for the answer: a returning
// member's start); listeners wait for the first screen, or for whatever loaded it first.
import { logger } from '../../shared/logger';
import type { DataSnapshot, RealtimeDatabase, RealtimeQuerySpec } from '../database/types';
import { PlatformError, toPlatformError, type Unsubscribe } from '../errors';
import type { DocumentData, DocumentDatabase, QuerySpec } from '../firestore/types';
import type { FunctionsService } from '../functions/types';

/** Something loaded once, when first needed or once a moment comes. */
export interface Deferred<T> {
  /** What has loaded, or null until then. */
  current(): T | null;
  /** Loads it now if it isn't yet. */
  now(): Promise<T>;
  /** What has loaded, once the moment has come or something else loaded it. */
  later(): Promise<T>;
}

/**
 * `load` runs once: at the first `now()`, or once `after` settles. A failed load fails every call waiting for it
 * (as "unavailable", the code of a backend out of reach) and is logged; the next call tries again.
 */
export function defer<T>(load: () => Promise<T>, after: Promise<unknown>): Deferred<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  let due = false;
  const now = (): Promise<T> => {
    loading ??= Promise.resolve()
      .then(load)
      .then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          throw toPlatformError(error, 'unavailable');
        },
      );
    return loading;
  };
  const onTime = after.then(() => {
    due = true;
    return now();
  });
  onTime.catch((error: unknown) => logger.warn('Could not load the backend services', error));
  return {
    current: () => loaded,
    now,
    later: () => loading ?? (due ? now() : onTime),
  };
}

/** `pick` must answer the same object each time (or make it once). */
export function mapDeferred<T, U>(source: Deferred<T>, pick: (value: T) => U): Deferred<U> {
  return {
    current: () => {
      const value = source.current();
      return value === null ? null : pick(value);
    },
    now: () => source.now().then(pick),
    later: () => source.later().then(pick),
  };
}

type ErrorHandler = (error: { code: string; message: string }) => void;

/** A listener started once the port is there; stopped before, it never starts. A failed load is its error. */
function follow<T>(
  port: Deferred<T>,
  start: (loaded: T) => Unsubscribe,
  onError: ErrorHandler | undefined,
  what: string,
): Unsubscribe {
  const loaded = port.current();
  if (loaded) return start(loaded);
  let stop: Unsubscribe | null = null;
  let stopped = false;
  port.later().then(
    (value) => {
      if (!stopped) stop = start(value);
    },
    (error: unknown) => {
      if (stopped) return;
      const failure = toPlatformError(error, 'unavailable');
      if (onError) onError(failure);
      else logger.error(`${what}: a listener failed and has no error handler`, failure);
    },
  );
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}

export function deferredDocumentDatabase(db: Deferred<DocumentDatabase>): DocumentDatabase {
  return {
    newId: (collectionPath) => {
      // Only a member's actions make ids, and a member's start has loaded the database.
      const loaded = db.current();
      if (!loaded) throw new PlatformError('unavailable', 'The document database is not loaded yet.');
      return loaded.newId(collectionPath);
    },
    getDoc: <T extends DocumentData>(path: string) => db.now().then((loaded) => loaded.getDoc<T>(path)),
    setDoc: (path, data, options) => db.now().then((loaded) => loaded.setDoc(path, data, options)),
    updateDoc: (path, data) => db.now().then((loaded) => loaded.updateDoc(path, data)),
    deleteDoc: (path) => db.now().then((loaded) => loaded.deleteDoc(path)),
    addDoc: (collectionPath, data) => db.now().then((loaded) => loaded.addDoc(collectionPath, data)),
    getDocs: <T extends DocumentData>(spec: QuerySpec) => db.now().then((loaded) => loaded.getDocs<T>(spec)),
    onDocSnapshot: (path, next, error) =>
      follow(db, (loaded) => loaded.onDocSnapshot(path, next, error), error, 'Firestore'),
    onQuerySnapshot: (spec, next, error) =>
      follow(db, (loaded) => loaded.onQuerySnapshot(spec, next, error), error, 'Firestore'),
  };
}

export function deferredRealtimeDatabase(db: Deferred<RealtimeDatabase>): RealtimeDatabase {
  const whenLoaded = (action: (loaded: RealtimeDatabase) => void) => {
    const loaded = db.current();
    if (loaded) return action(loaded);
    db.later().then(action, (error: unknown) => logger.warn('Realtime Database: not loaded', error));
  };
  return {
    get: <T>(pathOrQuery: string | RealtimeQuerySpec) =>
      db.now().then((loaded) => loaded.get<T>(pathOrQuery)),
    set: (path, value) => db.now().then((loaded) => loaded.set(path, value)),
    update: (path, values) => db.now().then((loaded) => loaded.update(path, values)),
    remove: (path) => db.now().then((loaded) => loaded.remove(path)),
    push: (path, value) => db.now().then((loaded) => loaded.push(path, value)),
    onValue: <T>(
      pathOrQuery: string | RealtimeQuerySpec,
      next: (snapshot: DataSnapshot<T>) => void,
      error?: ErrorHandler,
    ) => follow(db, (loaded) => loaded.onValue<T>(pathOrQuery, next, error), error, 'Realtime Database'),
    onChildAdded: <T>(
      pathOrQuery: string | RealtimeQuerySpec,
      next: (snapshot: DataSnapshot<T>, previousChildKey: string | null) => void,
      error?: ErrorHandler,
    ) => follow(db, (loaded) => loaded.onChildAdded<T>(pathOrQuery, next, error), error, 'Realtime Database'),
    onDisconnect: (path) => ({
      set: (value) => db.now().then((loaded) => loaded.onDisconnect(path).set(value)),
      update: (values) => db.now().then((loaded) => loaded.onDisconnect(path).update(values)),
      remove: () => db.now().then((loaded) => loaded.onDisconnect(path).remove()),
      cancel: () => db.now().then((loaded) => loaded.onDisconnect(path).cancel()),
    }),
    goOffline: () => whenLoaded((loaded) => loaded.goOffline()),
    goOnline: () => whenLoaded((loaded) => loaded.goOnline()),
  };
}

export function deferredFunctions(region: string, service: Deferred<FunctionsService>): FunctionsService {
  return {
    region,
    httpsCallable: <Req, Res>(name: string) => {
      return (data: Req) => service.now().then((loaded) => loaded.httpsCallable<Req, Res>(name)(data));
    },
  };
}
