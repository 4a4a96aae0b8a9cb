import {
  get,
  goOffline,
  goOnline,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  startAt,
  update,
  type Database,
  type DataSnapshot as FirebaseSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';

import {
  START_AT_NEEDS_ORDER,
  type DataSnapshot,
  type RealtimeDatabase,
  type RealtimeErrorHandler,
  type RealtimeQuerySpec,
} from '../database/types';
import { toPlatformError } from '../errors';

/**
 * Runs an SDK call: a synchronous throw is a bad argument (the SDK's checks throw bare Errors), a rejection comes
 * from the server and keeps its code ("PERMISSION_DENIED", …), or is "unavailable" without one.
 */
async function call<T>(start: () => Promise<T>): Promise<T> {
  let pending: Promise<T>;
  try {
    pending = start();
  } catch (error) {
    throw toPlatformError(error, 'invalid-argument');
  }
  try {
    return await pending;
  } catch (error) {
    throw toPlatformError(error, 'unavailable');
  }
}

function isTimestampPlaceholder(value: object): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && (value as { '.sv'?: unknown })['.sv'] === 'timestamp';
}

/**
 * Swaps the port's timestamp placeholders for the SDK's sentinel, anywhere in the value. Everything else is
 * passed on untouched (undefined, functions, NaN…), so the SDK's own checks still refuse what they refuse.
 */
function toSdkValue(value: unknown, depth = 0): unknown {
  // The SDK reports cycles and over-deep values itself; stop copying well past its limit of 32.
  if (value === null || typeof value !== 'object' || depth > 40) return value;
  if (isTimestampPlaceholder(value)) return serverTimestamp();
  if (Array.isArray(value)) return value.map((item: unknown) => toSdkValue(item, depth + 1));
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = toSdkValue(item, depth + 1);
  return copy;
}

function toQuery(db: Database, pathOrQuery: string | RealtimeQuerySpec): Query {
  if (typeof pathOrQuery === 'string') return ref(db, pathOrQuery);
  const spec = pathOrQuery;
  const location = ref(db, spec.path);
  // Always in this order, which the embedded backend's checks follow too.
  const constraints: QueryConstraint[] = [];
  if (spec.orderByChild !== undefined) constraints.push(orderByChild(spec.orderByChild));
  if (spec.orderByKey) constraints.push(orderByKey());
  if (spec.startAt !== undefined) {
    // Without an ordering the SDK would range over priorities, which the app never sets.
    if (spec.orderByChild === undefined && !spec.orderByKey) throw new Error(START_AT_NEEDS_ORDER);
    constraints.push(startAt(spec.startAt));
  }
  if (spec.limitToFirst !== undefined) constraints.push(limitToFirst(spec.limitToFirst));
  if (spec.limitToLast !== undefined) constraints.push(limitToLast(spec.limitToLast));
  return constraints.length > 0 ? query(location, ...constraints) : location;
}

/** Only the port's part of the SDK snapshot reaches the app. */
function wrapSnapshot<T>(
  snapshot: Pick<FirebaseSnapshot, 'key' | 'exists' | 'val' | 'forEach'>,
): DataSnapshot<T> {
  return {
    key: snapshot.key,
    exists: () => snapshot.exists(),
    val: () => snapshot.val() as T | null,
    forEach: (action) => snapshot.forEach((child) => action(wrapSnapshot(child))),
  };
}

function errorCallback(error: RealtimeErrorHandler | undefined): ((error: Error) => void) | undefined {
  if (!error) return undefined;
  return (failure) => {
    const { code, message } = toPlatformError(failure, 'unknown');
    error({ code, message });
  };
}

/** Builds the query or reference; the SDK throws at once on a bad path or constraint. */
function listenTarget(db: Database, pathOrQuery: string | RealtimeQuerySpec): Query {
  try {
    return toQuery(db, pathOrQuery);
  } catch (error) {
    throw toPlatformError(error, 'invalid-argument');
  }
}

/** One Realtime Database instance through the Firebase JS SDK. */
export function createFirebaseRealtimeDatabase(db: Database): RealtimeDatabase {
  return {
    get: <T>(pathOrQuery: string | RealtimeQuerySpec) =>
      call(() => get(toQuery(db, pathOrQuery))).then((snapshot) => wrapSnapshot<T>(snapshot)),
    set: (path, value) => call(() => set(ref(db, path), toSdkValue(value))),
    update: (path, values) => call(() => update(ref(db, path), toSdkValue(values) as object)),
    remove: (path) => call(() => remove(ref(db, path))),
    push: (path, value) =>
      call(() => {
        const child = push(ref(db, path), toSdkValue(value));
        return Promise.resolve(child).then(() => child.key!);
      }),
    onValue: <T>(
      pathOrQuery: string | RealtimeQuerySpec,
      next: (snapshot: DataSnapshot<T>) => void,
      error?: RealtimeErrorHandler,
    ) => {
      const target = listenTarget(db, pathOrQuery);
      const onError = errorCallback(error);
      const onNext = (snapshot: FirebaseSnapshot) => next(wrapSnapshot<T>(snapshot));
      return onError ? onValue(target, onNext, onError) : onValue(target, onNext);
    },
    onChildAdded: <T>(
      pathOrQuery: string | RealtimeQuerySpec,
      next: (snapshot: DataSnapshot<T>, previousChildKey: string | null) => void,
      error?: RealtimeErrorHandler,
    ) => {
      const target = listenTarget(db, pathOrQuery);
      const onError = errorCallback(error);
      const onNext = (snapshot: FirebaseSnapshot, previous?: string | null) =>
        next(wrapSnapshot<T>(snapshot), previous ?? null);
      return onError ? onChildAdded(target, onNext, onError) : onChildAdded(target, onNext);
    },
    // The reference is made inside each action, so a bad path rejects like every other call.
    onDisconnect: (path) => ({
      set: (value) => call(() => onDisconnect(ref(db, path)).set(toSdkValue(value))),
      update: (values) => call(() => onDisconnect(ref(db, path)).update(toSdkValue(values) as object)),
      remove: () => call(() => onDisconnect(ref(db, path)).remove()),
      cancel: () => call(() => onDisconnect(ref(db, path)).cancel()),
    }),
    goOffline: () => goOffline(db),
    goOnline: () => goOnline(db),
  };
}
