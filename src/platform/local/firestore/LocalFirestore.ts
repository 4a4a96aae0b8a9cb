/*
 * Holds documents in memory and serves reads, writes and live listeners through two views of one
 * store. Client calls wait for their fault gate and their turn in a queue, while admin calls run
 * at once. Writes end in `commit`, which stores a new version, brings the affected query
 * listeners' sorted matches up to date, records billed reads and sends the reports out together.
 * Because listeners are updated from the previous and next version, not by running their queries
 * again, changes to documents must go through `commit` for open listeners to stay correct.
 */
import { isPlatformError, PlatformError, type Unsubscribe } from '../../errors';
import { decodeState, encodeState } from './engine/codec';
import { applyWrite, parseSetData, parseUpdateData } from './engine/parse';
import {
  generateDocumentId,
  keyOf,
  parseCollectionPath,
  parseDocumentPath,
  type DocumentKey,
} from './engine/paths';
import {
  compileQuery,
  entryFor,
  searchEntries,
  windowOf,
  compareEntries,
  type CompiledQuery,
  type Entry,
  type StoredDocument,
} from './engine/query';
import { toAppValue, valuesEqual, type MapValue } from './engine/values';
import { ReadMeter } from './readMeter';
import { logger } from '../../../shared/logger';
import type {
  DocumentChange,
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  SnapshotErrorHandler,
} from '../../firestore/types';
import type { BackendCore, JsonValue } from '../core';

interface DocumentListener {
  /**
   * Cleared on close and tested when a report is delivered, so a report already waiting at that
   * moment is dropped.
   */
  active: boolean;
  /** The app's watch target this listener shares; null on the admin side, whose reads are not the app's. */
  readonly target: string | null;
  readonly next: (snapshot: DocumentSnapshot) => void;
}

interface QueryListener {
  active: boolean;
  readonly target: string | null;
  readonly query: CompiledQuery;
  readonly next: (snapshot: QuerySnapshot) => void;
  /** Every matching document, in query order. */
  readonly matches: Entry[];
  /** What the last report held (limited queries only; otherwise it is `matches`). */
  window: readonly Entry[];
}

interface OpenListener {
  close(): void;
}

const noop = () => undefined;

/**
 * Keyed by the version object, so an entry can be collected with its version. This relies on
 * stored versions being replaced, not edited: a changed document needs a new object, or its old
 * snapshot would be served.
 */
const snapshots = new WeakMap<StoredDocument, DocumentSnapshot>();

// One snapshot object per stored version; `data()` hands out a fresh copy each time, as the SDK does.
function snapshotOf(doc: StoredDocument): DocumentSnapshot {
  let snapshot = snapshots.get(doc);
  if (snapshot === undefined) {
    const { key, data } = doc;
    snapshot = { id: key.id, path: key.path, exists: true, data: () => toAppValue(data) as DocumentData };
    snapshots.set(doc, snapshot);
  }
  return snapshot;
}

function missingSnapshot(key: DocumentKey): DocumentSnapshot {
  return { id: key.id, path: key.path, exists: false, data: () => undefined };
}

function querySnapshot(entries: readonly Entry[], changes: readonly DocumentChange[]): QuerySnapshot {
  // Builds a new array at once. Later splices of a listener's `matches` therefore do not alter a
  // report that is still waiting to be delivered.
  const docs = entries.map((entry) => snapshotOf(entry.doc));
  return { docs, size: docs.length, empty: docs.length === 0, docChanges: () => changes };
}

function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  // Something that passes `isPlatformError` without being an instance is rebuilt with its code and
  // message. Anything else gets the code 'unknown'.
  if (isPlatformError(error)) return new PlatformError(error.code, error.message);
  return new PlatformError('unknown', error instanceof Error ? error.message : String(error));
}

/**
 * Runs the task before returning, so an admin write has already taken effect when the caller
 * receives the promise. A throw becomes a rejection.
 */
function settle<T>(task: () => T): Promise<T> {
  try {
    return Promise.resolve(task());
  } catch (error) {
    return Promise.reject(asPlatformError(error));
  }
}

/**
 * The prefix keeps a collection path and a group id with the same text apart. `commit` builds the
 * same keys: a write to 'a/b/users/x' looks up 'c:a/b/users' and 'g:users'.
 */
const groupKey = (query: CompiledQuery) => (query.source === 'collection' ? 'c:' : 'g:') + query.target;

/**
 * The embedded document database: Cloud Firestore's data model, queries and live listeners in memory.
 * `client` is what the app gets (each call passes the fault gate, and calls take effect in the order they were made,
 * as the SDK queues them); `admin` is the backend's own access, without faults.
 */
export class LocalFirestore {
  readonly client: DocumentDatabase;
  readonly admin: DocumentDatabase;

  /** Collection path → document id → current version. */
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  /** Collection id → paths of the collections with that id, for collection-group queries. */
  private readonly groups = new Map<string, Set<string>>();
  /**
   * Keyed by document path, whether or not the document exists, so a listener can wait for a
   * document to be created.
   */
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  /**
   * Keyed by `groupKey`, so a write visits just the listeners of its own collection or collection
   * group.
   */
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  /** Settles when every client call made so far has taken effect. */
  private clientQueue: Promise<unknown> = Promise.resolve();
  private readonly meter = new ReadMeter();
  /** The app's open listeners by watch target, in opening order: the first one's reports are billed. */
  private readonly targets = new Map<string, Set<DocumentListener | QueryListener>>();

  constructor(readonly core: BackendCore) {
    this.client = this.createView(true);
    this.admin = this.createView(false);
    core.persistence.register('firestore', {
      snapshot: () => encodeState(this.allDocuments()) as unknown as JsonValue,
      restore: (saved) => this.restore(saved),
    });
  }

  /** Number of stored documents (for tests and the demo's diagnostics). */
  documentCount(): number {
    let count = 0;
    for (const documents of this.collections.values()) count += documents.size;
    return count;
  }

  /** The app's document reads, as Firestore would bill them: document path → count (see `ReadMeter`). */
  reads(): Record<string, number> {
    return this.meter.reads();
  }

  /** Document path → the most reads of one version of it while an app listener followed it. */
  readsWhileFollowed(): Record<string, number> {
    return this.meter.readsWhileFollowed();
  }

  resetReads(): void {
    this.meter.reset();
  }

  /**
   * `client` decides three things: whether calls are queued behind the fault gate, whether opening
   * a listener can be made to fail, and whether reads are metered.
   */
  private createView(client: boolean): DocumentDatabase {
    const run = <T>(operation: string, task: () => T): Promise<T> =>
      client ? this.inClientOrder(operation, task) : settle(task);
    const listen = (open: () => OpenListener, error: SnapshotErrorHandler | undefined) =>
      this.listen(client, open, error);
    return {
      // Answers synchronously, so a bad collection path throws here instead of rejecting a
      // promise. The id is not checked against stored documents; `add` does that for its own ids.
      newId: (collectionPath: string) => {
        parseCollectionPath(collectionPath, 'collection');
        return generateDocumentId();
      },
      // `T` is just a cast: the stored data is not checked against it.
      getDoc: <T extends DocumentData>(path: string) =>
        run('firestore.getDoc', () => this.readDocument(path, client) as DocumentSnapshot<T>),
      setDoc: (path: string, data: DocumentData, options?: SetOptions) =>
        run('firestore.setDoc', () => this.set(path, data, options)),
      updateDoc: (path: string, data: DocumentData) =>
        run('firestore.updateDoc', () => this.update(path, data)),
      deleteDoc: (path: string) => run('firestore.deleteDoc', () => this.remove(path)),
      addDoc: (collectionPath: string, data: DocumentData) =>
        run('firestore.addDoc', () => this.add(collectionPath, data)),
      getDocs: <T extends DocumentData>(spec: QuerySpec) =>
        run('firestore.getDocs', () => this.runQuery(spec, client) as QuerySnapshot<T>),
      onDocSnapshot: <T extends DocumentData>(
        path: string,
        next: (snapshot: DocumentSnapshot<T>) => void,
        error?: SnapshotErrorHandler,
      ) =>
        listen(
          () => this.openDocumentListener(path, next as (snapshot: DocumentSnapshot) => void, client),
          error,
        ),
      onQuerySnapshot: <T extends DocumentData>(
        spec: QuerySpec,
        next: (snapshot: QuerySnapshot<T>) => void,
        error?: SnapshotErrorHandler,
      ) =>
        listen(() => this.openQueryListener(spec, next as (snapshot: QuerySnapshot) => void, client), error),
    };
  }

  // Gates run side by side (latency overlaps), but calls take effect one after the other in call order.
  private inClientOrder<T>(operation: string, task: () => T): Promise<T> {
    // The gate starts now, not when the call's turn comes: two calls with gates of 300 and 100 ms
    // are both done after about 300 ms, still in call order. A rejection is turned into a value so
    // that it cannot go unhandled while earlier calls are pending.
    const gate = this.core.faults.gate(operation).then(
      () => null,
      (error: unknown) => asPlatformError(error),
    );
    const result = this.clientQueue
      .then(() => gate)
      .then((failure) => {
        // A failed gate stops the call before its task runs, so a write that fails this way
        // changes nothing.
        if (failure) throw failure;
        try {
          return task();
        } catch (error) {
          throw asPlatformError(error);
        }
      });
    // The queue waits for the result but swallows its failure. Otherwise one rejected call would
    // keep later ones from running.
    this.clientQueue = result.then(noop, noop);
    return result;
  }

  private listen(
    client: boolean,
    open: () => OpenListener,
    onError: SnapshotErrorHandler | undefined,
  ): Unsubscribe {
    if (client) {
      try {
        // Comes before `track`, so a listener that fails here is not counted as open and there is
        // nothing for the returned function to release.
        this.core.faults.takeFailure('firestore.onSnapshot');
      } catch (error) {
        this.reportListenError(onError, error);
        return noop;
      }
    }
    const release = this.core.listeners.track('firestore');
    let listener: OpenListener | null = null;
    let closed = false;
    const activate = () => {
      // The caller may unsubscribe while the opening still waits in the queue. In that case the
      // listener is not opened at all.
      if (closed) return;
      try {
        listener = open();
      } catch (error) {
        // Marks the listener closed so that a later unsubscribe does not call `release` a second
        // time.
        closed = true;
        release();
        this.reportListenError(onError, error);
      }
    };
    if (client) {
      // A listener opened after a write sees that write in its first report, as with the SDK's queue.
      this.clientQueue = this.clientQueue.then(activate);
    } else {
      activate();
    }
    return () => {
      // Makes repeated calls harmless. If the listener has not opened yet, `listener` is still
      // null and the flag alone keeps `activate` from opening it.
      if (closed) return;
      closed = true;
      release();
      listener?.close();
    };
  }

  private reportListenError(onError: SnapshotErrorHandler | undefined, error: unknown): void {
    const failure = asPlatformError(error);
    this.core.deliver(() => {
      if (onError) onError(failure);
      else logger.error('Embedded Firestore: a listener failed and has no error handler', failure);
    });
  }

  private call<S>(listener: { active: boolean; next: (snapshot: S) => void }, snapshot: S): void {
    if (!listener.active) return;
    try {
      listener.next(snapshot);
    } catch (error) {
      // One listener's failure must not keep the others from their report.
      logger.error('Embedded backend: a listener threw', error);
    }
  }

  private lookup(key: DocumentKey): StoredDocument | null {
    return this.collections.get(key.parent)?.get(key.id) ?? null;
  }

  private readDocument(path: string, client: boolean): DocumentSnapshot {
    const key = parseDocumentPath(path, 'doc');
    const doc = this.lookup(key);
    // Recorded whether or not the document exists, so reading a missing document counts as one
    // read. The null target means that no watch holds it.
    if (client) this.meter.read(key.path, null);
    return doc ? snapshotOf(doc) : missingSnapshot(key);
  }

  private set(path: string, data: DocumentData, options: SetOptions | undefined): void {
    const key = parseDocumentPath(path, 'doc');
    // Parsing comes before the lookup and the commit, so bad data throws while the store is still
    // untouched.
    const write = parseSetData(data, options?.merge === true, key.path);
    const previous = this.lookup(key);
    this.commit(key, previous, applyWrite(previous?.data ?? null, write, this.core.clock.now()));
  }

  private update(path: string, data: DocumentData): void {
    const key = parseDocumentPath(path, 'doc');
    // Because the data is parsed first, invalid data is reported even when the document does not
    // exist.
    const write = parseUpdateData(data, key.path);
    const previous = this.lookup(key);
    if (previous === null) throw new PlatformError('not-found', `No document to update: ${key.path}`);
    this.commit(key, previous, applyWrite(previous.data, write, this.core.clock.now()));
  }

  private remove(path: string): void {
    const key = parseDocumentPath(path, 'doc');
    // Deleting a missing document is not an error: `commit` returns early when both states are
    // null.
    this.commit(key, this.lookup(key), null);
  }

  private add(collectionPath: string, data: DocumentData): string {
    const collection = parseCollectionPath(collectionPath, 'collection');
    let key: DocumentKey;
    // Draws ids until one is free in this collection, so an add cannot overwrite an existing
    // document.
    do key = keyOf([...collection.split('/'), generateDocumentId()]);
    while (this.lookup(key) !== null);
    const write = parseSetData(data, false, key.path);
    this.commit(key, null, applyWrite(null, write, this.core.clock.now()));
    return key.id;
  }

  /** Stores a document's new state and tells the listeners it concerns, in one delivery. */
  private commit(key: DocumentKey, previous: StoredDocument | null, data: MapValue | null): void {
    if (previous === null && data === null) return;
    // A write that changes nothing reaches no listener (the first version, and its key order, stays).
    if (previous !== null && data !== null && valuesEqual(previous.data, data)) return;
    // Makes a new object for each stored change, as the snapshot cache and the version comparison
    // in `windowChanges` depend on identity.
    const next: StoredDocument | null = data === null ? null : { key, data };
    this.store(key, next);
    // Tells the meter about the write before the reads below are recorded, so those reads come
    // after it.
    this.meter.written(key.path);

    // Snapshots are taken now and only handed over later. Each listener thus gets the state as of
    // this write, even if another write comes before the delivery.
    const deliveries: (() => void)[] = [];
    const documentListeners = this.documentListeners.get(key.path);
    if (documentListeners) {
      const snapshot = next ? snapshotOf(next) : missingSnapshot(key);
      for (const listener of documentListeners) {
        const target = this.billedTarget(listener);
        // A listener told of a deletion is not billed for a read, but its target goes on holding
        // the path.
        if (target !== null && next) this.meter.read(key.path, target);
        else if (target !== null) this.meter.hold(key.path, target);
        deliveries.push(() => this.call(listener, snapshot));
      }
    }
    for (const group of ['c:' + key.parent, 'g:' + key.collectionId]) {
      for (const listener of this.queryListeners.get(group) ?? []) {
        // Must run for each listener of the group, billed or not, because it also updates the
        // listener's `matches`. Skipping one would make its later indexes wrong.
        const snapshot = this.applyToQuery(listener, previous, next);
        if (!snapshot) continue;
        const target = this.billedTarget(listener);
        if (target !== null) this.meterChanges(target, snapshot, key, next !== null);
        deliveries.push(() => this.call(listener, snapshot));
      }
    }
    if (deliveries.length > 0) {
      this.core.deliver(() => {
        for (const deliver of deliveries) deliver();
      });
    }
    this.core.persistence.changed('firestore');
  }

  /**
   * Keeps `collections` and `groups` in step. A collection path enters its group with the first
   * document and leaves with the last, so neither map keeps empty collections.
   */
  private store(key: DocumentKey, doc: StoredDocument | null): void {
    let documents = this.collections.get(key.parent);
    if (doc) {
      if (!documents) {
        documents = new Map();
        this.collections.set(key.parent, documents);
        const group = this.groups.get(key.collectionId) ?? new Set<string>();
        group.add(key.parent);
        this.groups.set(key.collectionId, group);
      }
      documents.set(key.id, doc);
    } else if (documents) {
      documents.delete(key.id);
      if (documents.size === 0) {
        this.collections.delete(key.parent);
        const group = this.groups.get(key.collectionId);
        group?.delete(key.parent);
        if (group?.size === 0) this.groups.delete(key.collectionId);
      }
    }
  }

  /**
   * Walks the live maps lazily, so the store must not change during the loop. `sortedMatches`
   * reads it to the end before returning.
   */
  private *candidates(query: CompiledQuery): Iterable<StoredDocument> {
    if (query.source === 'collection') {
      const documents = this.collections.get(query.target);
      if (documents) yield* documents.values();
      return;
    }
    for (const parent of this.groups.get(query.target) ?? []) {
      yield* this.collections.get(parent)?.values() ?? [];
    }
  }

  private *allDocuments(): Iterable<StoredDocument> {
    for (const documents of this.collections.values()) yield* documents.values();
  }

  private sortedMatches(query: CompiledQuery): Entry[] {
    const entries: Entry[] = [];
    for (const doc of this.candidates(query)) {
      const entry = entryFor(query, doc);
      if (entry) entries.push(entry);
    }
    return entries.sort((a, b) => compareEntries(query, a, b));
  }

  private runQuery(spec: QuerySpec, client: boolean): QuerySnapshot {
    const query = compileQuery(spec);
    const report = firstReport(windowOf(query, this.sortedMatches(query)));
    if (client) this.meterFirstReport(null, query, report);
    return report;
  }

  /** Joins the app's listener to its watch target; true when it is the target's first (its reads are billed). */
  private joinTarget(listener: DocumentListener | QueryListener): boolean {
    if (listener.target === null) return false;
    const sharing = this.targets.get(listener.target) ?? new Set();
    this.targets.set(listener.target, sharing);
    sharing.add(listener);
    // The listener has just been added, so a size of 1 means it is alone. A second listener of the
    // same target gets false, and its first report is not billed.
    return sharing.size === 1;
  }

  private leaveTarget(listener: DocumentListener | QueryListener): void {
    const { target } = listener;
    const sharing = target === null ? undefined : this.targets.get(target);
    // While others still share the target, the meter keeps it open. If the billed listener leaves,
    // the next oldest takes over, because a Set keeps insertion order.
    if (target === null || !sharing?.delete(listener) || sharing.size > 0) return;
    this.targets.delete(target);
    this.meter.close(target);
  }

  /** The listener's target when its reports are the ones billed, otherwise null. */
  private billedTarget(listener: DocumentListener | QueryListener): string | null {
    if (listener.target === null) return null;
    const [first] = this.targets.get(listener.target) ?? [];
    return first === listener ? listener.target : null;
  }

  private meterFirstReport(target: string | null, query: CompiledQuery, report: QuerySnapshot): void {
    // A query without results has no document to bill, so the empty result is recorded under the
    // query's target.
    if (report.empty) this.meter.emptyResult(query.target);
    for (const doc of report.docs) this.meter.read(doc.path, target);
  }

  /** A document that left the result because it changed is billed; one pushed out or deleted is not. */
  private meterChanges(target: string, snapshot: QuerySnapshot, changed: DocumentKey, exists: boolean): void {
    for (const { type, doc } of snapshot.docChanges()) {
      if (type !== 'removed') {
        this.meter.read(doc.path, target);
        continue;
      }
      // Take a limited query where an edit moves A out and B in. A is read once, without a target
      // because it is released on the next line, and B is read for the target. If A was deleted
      // instead, just B is billed.
      if (doc.path === changed.path && exists) this.meter.read(doc.path, null);
      this.meter.release(doc.path, target);
    }
  }

  private openDocumentListener(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    client: boolean,
  ): OpenListener {
    // Throws on a bad path before anything is registered, and `listen` turns that into an error
    // report.
    const key = parseDocumentPath(path, 'doc');
    const listener: DocumentListener = { active: true, target: client ? `doc:${key.path}` : null, next };
    const listeners = this.documentListeners.get(key.path) ?? new Set<DocumentListener>();
    listeners.add(listener);
    this.documentListeners.set(key.path, listeners);
    const current = this.lookup(key);
    const first = current ? snapshotOf(current) : missingSnapshot(key);
    // Only the target's first listener is billed for the opening read. The report itself goes to
    // every listener that opens.
    if (this.joinTarget(listener)) this.meter.read(key.path, listener.target);
    this.core.deliver(() => this.call(listener, first));
    return {
      close: () => {
        listener.active = false;
        this.leaveTarget(listener);
        listeners.delete(listener);
        // The identity test makes sure that the entry removed is this listener's own set and not a
        // newer one stored under the same path.
        if (listeners.size === 0 && this.documentListeners.get(key.path) === listeners) {
          this.documentListeners.delete(key.path);
        }
      },
    };
  }

  private openQueryListener(
    spec: QuerySpec,
    next: (snapshot: QuerySnapshot) => void,
    client: boolean,
  ): OpenListener {
    const query = compileQuery(spec);
    const matches = this.sortedMatches(query);
    // Listeners whose compiled queries give the same JSON share one target for billing, but each
    // keeps its own `matches` and `window`.
    const listener: QueryListener = {
      active: true,
      // The SDK shares one watch between listeners of the same query.
      target: client ? `query:${JSON.stringify(query)}` : null,
      query,
      next,
      matches,
      window: windowOf(query, matches),
    };
    const group = groupKey(query);
    const listeners = this.queryListeners.get(group) ?? new Set<QueryListener>();
    listeners.add(listener);
    this.queryListeners.set(group, listeners);
    const first = firstReport(listener.window);
    if (this.joinTarget(listener)) this.meterFirstReport(listener.target, query, first);
    this.core.deliver(() => this.call(listener, first));
    return {
      close: () => {
        listener.active = false;
        this.leaveTarget(listener);
        listeners.delete(listener);
        if (listeners.size === 0 && this.queryListeners.get(group) === listeners)
          this.queryListeners.delete(group);
      },
    };
  }

  /** Updates a query listener for one document's change; answers its report, or null when its result is the same. */
  private applyToQuery(
    listener: QueryListener,
    previous: StoredDocument | null,
    next: StoredDocument | null,
  ): QuerySnapshot | null {
    const { query, matches } = listener;
    // Evaluates the query on both versions: just `after` means the document enters the result,
    // just `before` that it leaves, and both that it stays and may move. With neither, the write
    // does not concern this query.
    const before = previous && entryFor(query, previous);
    const after = next && entryFor(query, next);
    if (!before && !after) return null;
    let oldIndex = -1;
    let newIndex = -1;
    if (before) {
      // Searches with the old entry, since `matches` is still sorted by the old values.
      oldIndex = indexOfEntry(query, matches, before);
      matches.splice(oldIndex, 1);
    }
    if (after) {
      // Searched after the removal, so the index counts without the old entry. If a moves to the
      // end of [a, b, c], `oldIndex` is 0 and `newIndex` is 2 in [b, c].
      newIndex = searchEntries(query, matches, after);
      matches.splice(newIndex, 0, after);
    }
    if (query.limit === null) {
      // The whole result is reported, so the one document is the only change.
      const type = !before ? 'added' : !after ? 'removed' : 'modified';
      const doc = snapshotOf(((after ?? before) as Entry).doc);
      return querySnapshot(matches, [{ type, doc, oldIndex, newIndex }]);
    }
    // The listener keeps all matches, not just the reported ones, so a gap can be filled without a
    // new query. With the first 2 of [a, b, c], deleting a gives the window [b, c]: a removed at
    // 0, then c added at 1.
    const window = windowOf(query, matches);
    const changes = windowChanges(query, listener.window, window);
    // The change fell outside the window. `matches` already has it, so the document can still move
    // into the window later.
    if (changes.length === 0) return null;
    listener.window = window;
    return querySnapshot(window, changes);
  }

  private restore(saved: JsonValue): void {
    const documents = decodeState(saved);
    this.collections.clear();
    this.groups.clear();
    // Uses `store` instead of `commit`, so restoring reports nothing to listeners, bills no reads
    // and does not mark the state as changed.
    for (const { key, data } of documents) this.store(key, { key, data });
  }
}

function firstReport(entries: readonly Entry[]): QuerySnapshot {
  // A first report has nothing before it, so each document counts as added, with -1 as its old
  // index.
  const changes = entries.map((entry, index): DocumentChange => ({
    type: 'added',
    doc: snapshotOf(entry.doc),
    oldIndex: -1,
    newIndex: index,
  }));
  return querySnapshot(entries, changes);
}

function indexOfEntry(query: CompiledQuery, entries: readonly Entry[], entry: Entry): number {
  const index = searchEntries(query, entries, entry);
  // Compares paths because `entry` is often a newly built object for the same document. If the
  // ordered search lands elsewhere, the scan by path finds it.
  if (entries[index]?.doc.key.path === entry.doc.key.path) return index;
  return entries.findIndex((candidate) => candidate.doc.key.path === entry.doc.key.path);
}

/**
 * Changes between two reports of a limited query, as Firestore lists them: removals, then additions, then
 * modifications, each in query order, with indexes counted as if the changes were applied one by one.
 */
function windowChanges(
  query: CompiledQuery,
  before: readonly Entry[],
  after: readonly Entry[],
): DocumentChange[] {
  const beforeByPath = new Map(before.map((entry) => [entry.doc.key.path, entry]));
  const afterPaths = new Set(after.map((entry) => entry.doc.key.path));
  const changes: DocumentChange[] = [];
  // A working copy that takes each change in turn, so the recorded indexes fit a consumer that
  // applies them in the same order. It stays in query order throughout, as the searches need.
  const current = [...before];
  for (const entry of before) {
    if (afterPaths.has(entry.doc.key.path)) continue;
    const oldIndex = indexOfEntry(query, current, entry);
    current.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc: snapshotOf(entry.doc), oldIndex, newIndex: -1 });
  }
  for (const entry of after) {
    if (beforeByPath.has(entry.doc.key.path)) continue;
    const newIndex = searchEntries(query, current, entry);
    current.splice(newIndex, 0, entry);
    changes.push({ type: 'added', doc: snapshotOf(entry.doc), oldIndex: -1, newIndex });
  }
  for (const entry of after) {
    const old = beforeByPath.get(entry.doc.key.path);
    // The same version object means the document is unchanged. This works because `commit` keeps
    // the old object when a write changes nothing.
    if (old === undefined || old.doc === entry.doc) continue;
    // Looks for the old entry, as `current` still holds that version. If a in [a, b] changes so
    // that it sorts after b, it is taken out at 0 and put back at 1.
    const oldIndex = indexOfEntry(query, current, old);
    current.splice(oldIndex, 1);
    const newIndex = searchEntries(query, current, entry);
    current.splice(newIndex, 0, entry);
    changes.push({ type: 'modified', doc: snapshotOf(entry.doc), oldIndex, newIndex });
  }
  return changes;
}
