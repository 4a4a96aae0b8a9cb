import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type DocumentData as SdkDocumentData,
  type DocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';

import { logger } from '../../shared/logger';
import { PlatformError, toPlatformError, type Unsubscribe } from '../errors';
import {
  isFieldTransform,
  type DocumentChange,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type FieldTransform,
  type QueryConstraint,
  type QuerySnapshot,
  type QuerySpec,
  type SnapshotErrorHandler,
} from '../firestore/types';
import { isPlainObject } from '../guards';

function sentinel(transform: FieldTransform, ancestors: Set<object>): unknown {
  switch (transform.__transform) {
    case 'increment':
      return increment(transform.by);
    case 'serverTimestamp':
      return serverTimestamp();
    case 'arrayUnion':
      return arrayUnion(...transform.elements.map((element) => toSdkValue(element, ancestors)));
    case 'arrayRemove':
      return arrayRemove(...transform.elements.map((element) => toSdkValue(element, ancestors)));
    case 'delete':
      return deleteField();
  }
}

/** The port's transforms become the SDK's sentinels, at any depth; anything else is the SDK's to judge. */
function toSdkValue(value: unknown, ancestors: Set<object> = new Set()): unknown {
  if (isFieldTransform(value)) return sentinel(value, ancestors);
  // The SDK fails an internal assertion on these instead of rejecting them.
  if (typeof value === 'bigint' || typeof value === 'symbol') {
    throw new PlatformError('invalid-argument', `Unsupported field value: a ${typeof value}`);
  }
  if (!Array.isArray(value) && !isPlainObject(value)) return value;
  // The SDK overflows its stack on a cycle; a clear error is kinder and carries the same code.
  if (ancestors.has(value))
    throw new PlatformError('invalid-argument', 'Unsupported field value: a cyclic structure');
  ancestors.add(value);
  let result: unknown;
  if (Array.isArray(value)) {
    result = value.map((item: unknown) => toSdkValue(item, ancestors));
  } else {
    const converted: Record<string, unknown> = {};
    for (const key of Object.keys(value)) converted[key] = toSdkValue(value[key], ancestors);
    result = converted;
  }
  ancestors.delete(value);
  return result;
}

/** What the app reads: Timestamps become whole milliseconds. */
function fromSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return Math.floor(value.toMillis());
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainObject(value)) {
    const converted: Record<string, unknown> = {};
    for (const key of Object.keys(value)) converted[key] = fromSdkValue(value[key]);
    return converted;
  }
  return value;
}

function toDocumentSnapshot<T extends DocumentData>(snapshot: SdkDocumentSnapshot): DocumentSnapshot<T> {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: () => {
      // A pending server timestamp reads as the local estimate rather than null.
      const data = snapshot.data({ serverTimestamps: 'estimate' });
      return data === undefined ? undefined : (fromSdkValue(data) as T);
    },
  };
}

function toQuerySnapshot<T extends DocumentData>(snapshot: SdkQuerySnapshot): QuerySnapshot<T> {
  const docs = snapshot.docs.map((document) => toDocumentSnapshot<T>(document));
  let changes: DocumentChange<T>[] | undefined;
  return {
    docs,
    size: snapshot.size,
    empty: snapshot.empty,
    docChanges: () =>
      (changes ??= snapshot.docChanges().map((change) => ({
        type: change.type,
        doc: toDocumentSnapshot<T>(change.doc),
        oldIndex: change.oldIndex,
        newIndex: change.newIndex,
      }))),
  };
}

function requirePath(path: unknown): string {
  if (typeof path !== 'string') {
    throw new PlatformError(
      'invalid-argument',
      `A path must be a non-empty string, but it was: ${typeof path}`,
    );
  }
  return path;
}

function toSdkConstraint(constraint: QueryConstraint): SdkQueryConstraint {
  switch (constraint.kind) {
    case 'where':
      return where(constraint.field, constraint.op, toSdkValue(constraint.value));
    case 'orderBy':
      return orderBy(constraint.field, constraint.direction);
    case 'limit':
      return limit(constraint.count);
    case 'limitToLast':
      return limitToLast(constraint.count);
    case 'startAfter':
      return startAfter(...constraint.values.map((value) => toSdkValue(value)));
  }
}

/**
 * Runs a call, turning every failure into a rejected PlatformError. What fails before the SDK is reached (building a
 * reference, a query or the data) is bad input: the SDK throws those synchronously, not always as a FirestoreError.
 */
async function attempt<T>(run: () => Promise<T>): Promise<T> {
  let pending: Promise<T>;
  try {
    pending = run();
  } catch (error) {
    throw toPlatformError(error, 'invalid-argument');
  }
  try {
    return await pending;
  } catch (error) {
    throw toPlatformError(error, 'unknown');
  }
}

/** The document database on Cloud Firestore, through the modular SDK. */
export function createFirebaseDocumentDatabase(db: Firestore): DocumentDatabase {
  const documentRef = (path: string): DocumentReference => doc(db, requirePath(path));
  const buildQuery = (spec: QuerySpec): Query => {
    const path = requirePath(spec.path);
    const base = spec.source === 'collectionGroup' ? collectionGroup(db, path) : collection(db, path);
    return query(base, ...spec.constraints.map(toSdkConstraint));
  };
  const failedListener = (error: unknown, onError: SnapshotErrorHandler | undefined): Unsubscribe => {
    const failure = toPlatformError(error, 'invalid-argument');
    // Reported after the call returns, as the listener's own errors are.
    void Promise.resolve().then(() => {
      if (onError) onError(failure);
      else logger.error('Firestore: a listener failed and has no error handler', failure);
    });
    return () => undefined;
  };
  const forwardError = (onError: SnapshotErrorHandler | undefined) => (error: unknown) => {
    const failure = toPlatformError(error, 'unknown');
    if (onError) onError(failure);
    else logger.error('Firestore: a listener failed and has no error handler', failure);
  };

  return {
    newId: (collectionPath) => {
      try {
        return doc(collection(db, requirePath(collectionPath))).id;
      } catch (error) {
        throw toPlatformError(error, 'invalid-argument');
      }
    },
    getDoc: <T extends DocumentData>(path: string) =>
      attempt(() => getDoc(documentRef(path))).then((snapshot) => toDocumentSnapshot<T>(snapshot)),
    setDoc: (path, data, options) =>
      attempt(() => {
        const ref = documentRef(path);
        const payload = toSdkValue(data) as SdkDocumentData;
        return options?.merge ? setDoc(ref, payload, { merge: true }) : setDoc(ref, payload);
      }),
    updateDoc: (path, data) =>
      attempt(() => updateDoc(documentRef(path), toSdkValue(data) as SdkDocumentData)),
    deleteDoc: (path) => attempt(() => deleteDoc(documentRef(path))),
    addDoc: (collectionPath, data) =>
      attempt(() =>
        addDoc(collection(db, requirePath(collectionPath)), toSdkValue(data) as SdkDocumentData),
      ).then((ref) => ref.id),
    getDocs: <T extends DocumentData>(spec: QuerySpec) =>
      attempt(() => getDocs(buildQuery(spec))).then((snapshot) => toQuerySnapshot<T>(snapshot)),
    onDocSnapshot: <T extends DocumentData>(
      path: string,
      next: (snapshot: DocumentSnapshot<T>) => void,
      error?: SnapshotErrorHandler,
    ) => {
      try {
        return onSnapshot(
          documentRef(path),
          (snapshot) => next(toDocumentSnapshot<T>(snapshot)),
          forwardError(error),
        );
      } catch (failure) {
        return failedListener(failure, error);
      }
    },
    onQuerySnapshot: <T extends DocumentData>(
      spec: QuerySpec,
      next: (snapshot: QuerySnapshot<T>) => void,
      error?: SnapshotErrorHandler,
    ) => {
      try {
        return onSnapshot(
          buildQuery(spec),
          (snapshot) => next(toQuerySnapshot<T>(snapshot)),
          forwardError(error),
        );
      } catch (failure) {
        return failedListener(failure, error);
      }
    },
  };
}
