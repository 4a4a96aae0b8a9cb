import type { Unsubscribe } from '../errors';

/** Server timestamp placeholder; each implementation turns it into its own sentinel. */
export interface ServerTimestamp {
  readonly '.sv': 'timestamp';
}
export const serverTimestamp = (): ServerTimestamp => ({ '.sv': 'timestamp' });

export interface RealtimeQuerySpec {
  readonly path: string;
  readonly orderByChild?: string;
  readonly orderByKey?: boolean;
  readonly limitToLast?: number;
  readonly limitToFirst?: number;
  /**
   * Only the children from this point of the query's order on (inclusive): a child value with `orderByChild`, a
   * key (text) with `orderByKey`. It needs one of the two.
   */
  readonly startAt?: number | string | boolean;
}

/** Both backends refuse a starting point without an ordering. */
export const START_AT_NEEDS_ORDER = 'startAt: a starting point needs orderByChild or orderByKey.';

export const realtimeQuery = (
  path: string,
  options: Omit<RealtimeQuerySpec, 'path'> = {},
): RealtimeQuerySpec => ({
  path,
  ...options,
});

export interface DataSnapshot<T = unknown> {
  /** Last segment of the path; null at the root. */
  readonly key: string | null;
  exists(): boolean;
  /** The value, or null when nothing is stored there. */
  val(): T | null;
  /** Children in the query's order (by key when the query has none); return true to stop. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
}

export type RealtimeErrorHandler = (error: { code: string; message: string }) => void;

export interface OnDisconnectActions {
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  cancel(): Promise<void>;
}

/** One Firebase Realtime Database instance. Paths are slash-separated ("videoVotes/abc/occ1/public"). */
export interface RealtimeDatabase {
  get<T = unknown>(pathOrQuery: string | RealtimeQuerySpec): Promise<DataSnapshot<T>>;
  set(path: string, value: unknown): Promise<void>;
  /** Keys may be relative paths ("a/b"), as in Firebase's multi-location update. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** Appends a child with a chronologically ordered generated key and answers that key. */
  push(path: string, value: unknown): Promise<string>;
  onValue<T = unknown>(
    pathOrQuery: string | RealtimeQuerySpec,
    next: (snapshot: DataSnapshot<T>) => void,
    error?: RealtimeErrorHandler,
  ): Unsubscribe;
  onChildAdded<T = unknown>(
    pathOrQuery: string | RealtimeQuerySpec,
    next: (snapshot: DataSnapshot<T>, previousChildKey: string | null) => void,
    error?: RealtimeErrorHandler,
  ): Unsubscribe;
  onDisconnect(path: string): OnDisconnectActions;
  goOffline(): void;
  goOnline(): void;
}
