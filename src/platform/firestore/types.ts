import type { Unsubscribe } from '../errors';

/** Data as the app reads and writes it: plain JSON-like records. */
export type DocumentData = { [field: string]: unknown };

export type WhereOperator = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';

export type QueryConstraint =
  | { readonly kind: 'where'; readonly field: string; readonly op: WhereOperator; readonly value: unknown }
  | { readonly kind: 'orderBy'; readonly field: string; readonly direction: OrderDirection }
  | { readonly kind: 'limit'; readonly count: number }
  | { readonly kind: 'limitToLast'; readonly count: number }
  | { readonly kind: 'startAfter'; readonly values: readonly unknown[] };

/** A query over a collection (`path` is the collection path) or over every collection of a given id. */
export interface QuerySpec {
  readonly source: 'collection' | 'collectionGroup';
  /** Collection path ("users/u1/likedVideos"), or the collection id for a collection group ("accountData"). */
  readonly path: string;
  readonly constraints: readonly QueryConstraint[];
}

export const where = (field: string, op: WhereOperator, value: unknown): QueryConstraint => ({
  kind: 'where',
  field,
  op,
  value,
});
export const orderBy = (field: string, direction: OrderDirection = 'asc'): QueryConstraint => ({
  kind: 'orderBy',
  field,
  direction,
});
export const limit = (count: number): QueryConstraint => ({ kind: 'limit', count });
export const limitToLast = (count: number): QueryConstraint => ({ kind: 'limitToLast', count });
export const startAfter = (...values: unknown[]): QueryConstraint => ({ kind: 'startAfter', values });

export const query = (path: string, ...constraints: QueryConstraint[]): QuerySpec => ({
  source: 'collection',
  path,
  constraints,
});
export const collectionGroupQuery = (collectionId: string, ...constraints: QueryConstraint[]): QuerySpec => ({
  source: 'collectionGroup',
  path: collectionId,
  constraints,
});

/** Write-time transforms; each implementation turns them into its own sentinels. */
export type FieldTransform =
  | { readonly __transform: 'increment'; readonly by: number }
  | { readonly __transform: 'serverTimestamp' }
  | { readonly __transform: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly __transform: 'arrayRemove'; readonly elements: readonly unknown[] }
  | { readonly __transform: 'delete' };

export const increment = (by: number): FieldTransform => ({ __transform: 'increment', by });
export const serverTimestamp = (): FieldTransform => ({ __transform: 'serverTimestamp' });
export const arrayUnion = (...elements: unknown[]): FieldTransform => ({
  __transform: 'arrayUnion',
  elements,
});
export const arrayRemove = (...elements: unknown[]): FieldTransform => ({
  __transform: 'arrayRemove',
  elements,
});
export const deleteField = (): FieldTransform => ({ __transform: 'delete' });

export function isFieldTransform(value: unknown): value is FieldTransform {
  return typeof value === 'object' && value !== null && '__transform' in value;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  /** Full path, "users/u1". */
  readonly path: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. Server timestamps read as milliseconds. */
  data(): T | undefined;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: DocumentSnapshot<T>;
  /** Position before the change (-1 when added). */
  readonly oldIndex: number;
  /** Position after the change (-1 when removed). */
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: readonly DocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  /** Changes since the previous report of the same listener; on the first report every document is "added". */
  docChanges(): readonly DocumentChange<T>[];
}

export type SnapshotErrorHandler = (error: { code: string; message: string }) => void;

export interface SetOptions {
  readonly merge?: boolean;
}

/** The document database (Cloud Firestore), shaped after the modular SDK's calls the app makes. */
export interface DocumentDatabase {
  /** A new id for a document of `collectionPath`, as Firestore generates them (20 characters). */
  newId(collectionPath: string): string;
  getDoc<T extends DocumentData = DocumentData>(path: string): Promise<DocumentSnapshot<T>>;
  setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Field paths with dots ("notificationsEnabled.liveStart") update nested fields; fails "not-found" on a missing document. */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Creates a document with a generated id and answers that id. */
  addDoc(collectionPath: string, data: DocumentData): Promise<string>;
  getDocs<T extends DocumentData = DocumentData>(query: QuerySpec): Promise<QuerySnapshot<T>>;
  onDocSnapshot<T extends DocumentData = DocumentData>(
    path: string,
    next: (snapshot: DocumentSnapshot<T>) => void,
    error?: SnapshotErrorHandler,
  ): Unsubscribe;
  onQuerySnapshot<T extends DocumentData = DocumentData>(
    query: QuerySpec,
    next: (snapshot: QuerySnapshot<T>) => void,
    error?: SnapshotErrorHandler,
  ): Unsubscribe;
}
