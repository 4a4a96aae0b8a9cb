import { createPushIdGenerator } from './pushId';
import { LocalDataSnapshot, orderedChildren, queryView, queryWindow, snapshotOf, type Entry } from './query';
import {
  Branch,
  deepEqual,
  fromJson,
  nodeAt,
  resolveServerValues,
  setAt,
  toJson,
  type Node,
  type PendingNode,
} from './tree';
import {
  checkWritable,
  parsePath,
  parseQuery,
  pendingUpdate,
  pendingValue,
  type ParsedQuery,
} from './validation';
import type {
  DataSnapshot,
  OnDisconnectActions,
  RealtimeDatabase,
  RealtimeErrorHandler,
  RealtimeQuerySpec,
} from '../../database/types';
import { isPlatformError, PlatformError, type Unsubscribe } from '../../errors';
import type { BackendCore, JsonValue } from '../core';

/** One change as the caller asked for it; server values are filled when the server applies it. */
type Write =
  | { readonly kind: 'set'; readonly path: string[]; readonly value: PendingNode | undefined }
  | {
      readonly kind: 'merge';
      readonly path: string[];
      readonly entries: { path: string[]; value: PendingNode | undefined }[];
    };

/** One location a write replaces, with its server values filled in. */
export interface WrittenLocation {
  readonly path: readonly string[];
  readonly value: Node | undefined;
}

/**
 * The access rules the hosted instance holds for the app's writes, checked by the server when a write reaches it:
 * given every location written and the data before, false refuses the whole write.
 */
export type WriteRule = (
  written: readonly WrittenLocation[],
  before: Node | undefined,
  now: number,
) => boolean;

const permissionDenied = () => new PlatformError('PERMISSION_DENIED', 'PERMISSION_DENIED: Permission denied');

function applyWrite(root: Node | undefined, write: Write, now: number, rule?: WriteRule): Node | undefined {
  const targets =
    write.kind === 'set'
      ? [{ path: write.path, value: write.value }]
      : write.entries.map((entry) => ({ path: [...write.path, ...entry.path], value: entry.value }));
  let next = root;
  const written: WrittenLocation[] = [];
  for (const { path, value } of targets) {
    const resolved = resolveServerValues(value, nodeAt(next, path), now);
    written.push({ path, value: resolved });
    next = setAt(next, path, resolved);
  }
  if (rule && !rule(written, root, now)) throw permissionDenied();
  return next;
}

const isWithin = (path: readonly string[], base: readonly string[]): boolean =>
  path.length >= base.length && base.every((key, i) => path[i] === key);

interface DisconnectOp {
  readonly path: string[];
  readonly value: PendingNode | undefined;
}

/** Registers a disconnect write at `path`, replacing what was registered there or below, as the SDK does. */
function rememberDisconnect(ops: DisconnectOp[], op: DisconnectOp): DisconnectOp[] {
  const kept = ops.filter((other) => !isWithin(other.path, op.path));
  const ancestor = kept.findIndex((other) => isWithin(op.path, other.path));
  if (ancestor < 0) return [...kept, op];
  const target = kept[ancestor]!;
  const value = setAt(target.value, op.path, op.value, target.path.length);
  return kept.map((other, i) => (i === ancestor ? { path: target.path, value } : other));
}

/** Cancels what is registered at `path` or below; a registration above it is split into its children first. */
function forgetDisconnect(ops: DisconnectOp[], path: readonly string[]): DisconnectOp[] {
  const kept = ops.filter((other) => !isWithin(other.path, path));
  const ancestor = kept.find((other) => isWithin(path, other.path));
  if (!ancestor || !(ancestor.value instanceof Branch)) return kept;
  let split = kept.filter((other) => other !== ancestor);
  for (const [key, child] of ancestor.value.children)
    split.push({ path: [...ancestor.path, key], value: child });
  split = forgetDisconnect(split, path);
  return split;
}

const infoTree = (connected: boolean): Node =>
  Branch.of(
    new Map<string, Node>([
      [
        '.info',
        Branch.of(
          new Map<string, Node>([
            ['connected', connected],
            ['serverTimeOffset', 0],
          ]),
        )!,
      ],
    ]),
  )!;
const INFO_CONNECTED = infoTree(true);
const INFO_DISCONNECTED = infoTree(false);

/** Who reads: the admin always sees the server; the client sees its own copy while it is offline. */
interface View {
  readonly listeners: Set<Listener>;
  data(): Node | undefined;
  info(): Node;
}

interface Listener {
  readonly query: ParsedQuery;
  readonly isInfo: boolean;
  active: boolean;
  start(tree: Node | undefined): void;
  refresh(tree: Node | undefined): void;
}

function refreshView(view: View): void {
  // ".info" first: the SDK reports the connection change before the data it brings.
  for (const listener of view.listeners) if (listener.isInfo) listener.refresh(view.info());
  for (const listener of view.listeners) if (!listener.isInfo) listener.refresh(view.data());
}

const snapshotKey = (query: ParsedQuery): string | null => query.path[query.path.length - 1] ?? null;

class ValueListener implements Listener {
  active = true;
  private lastNode: Node | undefined;
  private lastValue: Node | undefined;
  readonly isInfo: boolean;

  constructor(
    readonly query: ParsedQuery,
    private readonly deliver: (callback: () => void) => void,
    private readonly next: (snapshot: DataSnapshot) => void,
  ) {
    this.isInfo = query.path[0] === '.info';
  }

  start(tree: Node | undefined): void {
    this.lastNode = nodeAt(tree, this.query.path);
    this.report(queryView(this.lastNode, this.query));
  }

  refresh(tree: Node | undefined): void {
    const node = nodeAt(tree, this.query.path);
    if (node === this.lastNode) return;
    this.lastNode = node;
    const view = queryView(node, this.query);
    if (deepEqual(view.node, this.lastValue)) return;
    this.report(view);
  }

  private report(view: { node: Node | undefined; entries?: Entry[] }): void {
    this.lastValue = view.node;
    const snapshot = new LocalDataSnapshot(
      snapshotKey(this.query),
      view.node,
      this.query.order,
      view.entries,
    );
    this.deliver(() => {
      if (this.active) this.next(snapshot);
    });
  }
}

interface KeySet {
  has(key: string): boolean;
}
const NO_KEYS: KeySet = { has: () => false };

class ChildAddedListener implements Listener {
  active = true;
  private lastNode: Node | undefined;
  private keys: KeySet = NO_KEYS;
  readonly isInfo: boolean;

  constructor(
    readonly query: ParsedQuery,
    private readonly deliver: (callback: () => void) => void,
    private readonly next: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
  ) {
    this.isInfo = query.path[0] === '.info';
  }

  start(tree: Node | undefined): void {
    this.lastNode = nodeAt(tree, this.query.path);
    const window = queryWindow(this.lastNode, this.query);
    this.keys = this.isWindowed() ? new Set(window.map(([key]) => key)) : this.childKeys(this.lastNode);
    window.forEach((entry, i) => this.report(entry, window[i - 1]?.[0] ?? null));
  }

  refresh(tree: Node | undefined): void {
    const node = nodeAt(tree, this.query.path);
    if (node === this.lastNode) return;
    this.lastNode = node;
    const before = this.keys;
    // A limit or a starting point: a child may enter the view without being new (another left, its value moved).
    if (this.isWindowed()) {
      const window = queryWindow(node, this.query);
      this.keys = new Set(window.map(([key]) => key));
      window.forEach((entry, i) => {
        if (!before.has(entry[0])) this.report(entry, window[i - 1]?.[0] ?? null);
      });
      return;
    }
    // Unlimited: look only for new keys, and order just those (a big list gains one child per push).
    this.keys = this.childKeys(node);
    if (!(node instanceof Branch)) return;
    const added: string[] = [];
    for (const key of node.children.keys()) if (!before.has(key)) added.push(key);
    if (added.length === 0) return;
    if (this.query.order.kind === 'key') {
      const keys = node.keys();
      for (const key of [...added].sort((a, b) => node.indexOf(a) - node.indexOf(b))) {
        const at = node.indexOf(key);
        this.report([key, node.child(key)!], at > 0 ? keys[at - 1]! : null);
      }
      return;
    }
    const ordered = orderedChildren(node, this.query.order);
    const isAdded = new Set(added);
    ordered.forEach((entry, i) => {
      if (isAdded.has(entry[0])) this.report(entry, ordered[i - 1]?.[0] ?? null);
    });
  }

  private isWindowed(): boolean {
    return this.query.limit !== undefined || this.query.start !== undefined;
  }

  private childKeys(node: Node | undefined): KeySet {
    return node instanceof Branch ? node.children : NO_KEYS;
  }

  private report([key, node]: Entry, previous: string | null): void {
    const snapshot = new LocalDataSnapshot(key, node, this.query.order);
    this.deliver(() => {
      if (this.active) this.next(snapshot, previous);
    });
  }
}

type Side = 'client' | 'admin';

interface QueuedOp {
  /** Throws when the server refuses it. */
  readonly apply: () => void;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

interface SavedState {
  readonly version: 1;
  readonly data: JsonValue;
}

/**
 * One embedded Realtime Database instance ("main" or "chat"): a JSON tree with Firebase's writes, queries,
 * listeners, server values, push ids, `.info/connected` and `onDisconnect`.
 *
 * Connection: the client is online while `core.faults` is connected and it has not called `goOffline()`.
 * While it is offline, as with the SDK, its writes apply at once to its own copy (its listeners and `get` see
 * them, server timestamps from the local clock) and wait in a queue; the server applies them, in order, when the
 * client is back online, and only then do their promises resolve. On losing the connection the server runs the
 * client's `onDisconnect` writes (timestamps = time of the drop) and forgets them; on reconnecting,
 * `.info/connected` reports true again. Its first report is the current state: true when connected (the SDK says
 * false until its socket is up, then true; there is no socket to wait for here).
 * The admin view is the backend's own processes: never offline, no faults, and its listeners are not counted.
 */
export class LocalRealtime {
  readonly client: RealtimeDatabase;
  readonly admin: RealtimeDatabase;

  private server: Node | undefined;
  /** The client's copy while it is offline. */
  private local: Node | undefined;
  private clientOnline: boolean;
  private appOffline = false;
  private queue: QueuedOp[] = [];
  private disconnectOps: DisconnectOp[] = [];
  private readonly storeName: string;
  private readonly nextPushId = createPushIdGenerator();
  private readonly adminView: View;
  private readonly clientView: View;

  constructor(
    readonly core: BackendCore,
    readonly name: 'main' | 'chat',
    /** The app's writes pass it; the backend's own (admin) never do. */
    private readonly rule?: WriteRule,
  ) {
    this.storeName = `database.${name}`;
    this.clientOnline = core.faults.isConnected();
    this.adminView = { listeners: new Set(), data: () => this.server, info: () => INFO_CONNECTED };
    this.clientView = {
      listeners: new Set(),
      data: () => (this.clientOnline ? this.server : this.local),
      info: () => (this.clientOnline ? INFO_CONNECTED : INFO_DISCONNECTED),
    };
    this.client = this.createApi('client');
    this.admin = this.createApi('admin');
    core.faults.onConnectionChange(() => this.updateConnection());
    core.persistence.register(this.storeName, {
      snapshot: (): JsonValue => ({ version: 1, data: toJson(this.server) }),
      restore: (saved) => this.restore(saved),
    });
  }

  private restore(saved: JsonValue): void {
    const state = saved as Partial<SavedState> | null;
    if (typeof state !== 'object' || state === null || state.version !== 1 || !('data' in state)) {
      throw new Error('Unknown saved realtime database format');
    }
    // Validated whole before it replaces anything.
    this.server = fromJson(state.data);
    this.local = this.server;
  }

  private commitServer(next: Node | undefined): void {
    if (next === this.server) return;
    this.server = next;
    this.core.persistence.changed(this.storeName);
    refreshView(this.adminView);
    if (this.clientOnline) refreshView(this.clientView);
  }

  private updateConnection(): void {
    const online = this.core.faults.isConnected() && !this.appOffline;
    if (online === this.clientOnline) return;
    if (online) this.reconnect();
    else this.disconnect();
  }

  private disconnect(): void {
    this.clientOnline = false;
    const ops = this.disconnectOps;
    this.disconnectOps = [];
    if (ops.length > 0) {
      const now = this.core.clock.now();
      let next = this.server;
      for (const op of ops)
        next = setAt(next, op.path, resolveServerValues(op.value, nodeAt(next, op.path), now));
      this.commitServer(next);
    }
    // The SDK applies the same disconnect writes to its own cache.
    this.local = this.server;
    refreshView(this.clientView);
  }

  private reconnect(): void {
    const queue = this.queue;
    this.queue = [];
    // Everything queued reaches the server before the client switches back, so its listeners see no flicker.
    const refusals = queue.map((op) => {
      try {
        op.apply();
        return undefined;
      } catch (error) {
        return { error };
      }
    });
    this.clientOnline = true;
    // A refused write leaves with the local copy.
    this.local = undefined;
    refreshView(this.clientView);
    queue.forEach((op, i) => {
      const refusal = refusals[i];
      if (refusal) op.reject(refusal.error);
      else op.resolve();
    });
  }

  /**
   * The client's calls pass the fault gate first. Without latency the gate is checked in the call itself, so the
   * write lands in the tree before the call returns, like the SDK's local write: a listener attached just after
   * sees it. Reports still come later, through `core.deliver`.
   */
  private gate(side: Side, operation: string): Promise<void> | undefined {
    if (side === 'admin') return undefined;
    if (this.core.faults.getLatency() > 0) return this.core.faults.gate(operation);
    this.core.faults.takeFailure(operation);
    return undefined;
  }

  private async write(side: Side, operation: string, write: Write): Promise<void> {
    const gated = this.gate(side, operation);
    if (gated) await gated;
    const rule = side === 'client' ? this.rule : undefined;
    if (side === 'admin' || this.clientOnline) {
      this.commitServer(applyWrite(this.server, write, this.core.clock.now(), rule));
      return;
    }
    // Offline, the client's own copy takes it as the SDK's cache does; the server judges it on reconnecting.
    this.local = applyWrite(this.local, write, this.core.clock.now());
    refreshView(this.clientView);
    await new Promise<void>((resolve, reject) => {
      this.queue.push({
        apply: () => this.commitServer(applyWrite(this.server, write, this.core.clock.now(), rule)),
        resolve,
        reject,
      });
    });
  }

  private async registerDisconnect(
    side: Side,
    change: (ops: DisconnectOp[]) => DisconnectOp[],
  ): Promise<void> {
    // The admin never disconnects, so there is nothing to keep for it.
    if (side === 'admin') return;
    const gated = this.gate(side, 'database.onDisconnect');
    if (gated) await gated;
    if (this.clientOnline) {
      this.disconnectOps = change(this.disconnectOps);
      return;
    }
    await new Promise<void>((resolve, reject) => {
      this.queue.push({ apply: () => (this.disconnectOps = change(this.disconnectOps)), resolve, reject });
    });
  }

  private listen(
    side: Side,
    operation: string,
    query: ParsedQuery,
    create: (deliver: (callback: () => void) => void) => Listener,
    error: RealtimeErrorHandler | undefined,
  ): Unsubscribe {
    const view = side === 'client' ? this.clientView : this.adminView;
    if (side === 'client') {
      try {
        this.core.faults.takeFailure(operation);
      } catch (failure) {
        const { code, message } = isPlatformError(failure)
          ? failure
          : { code: 'unknown', message: String(failure) };
        this.core.deliver(() => error?.({ code, message }));
        return () => {};
      }
    }
    const listener = create((callback) => this.core.deliver(callback));
    view.listeners.add(listener);
    // The app's listeners are counted; the backend's own (admin) are not.
    const release = side === 'client' ? this.core.listeners.track(this.storeName) : () => {};
    listener.start(listener.isInfo ? view.info() : view.data());
    return () => {
      listener.active = false;
      view.listeners.delete(listener);
      release();
    };
  }

  private createApi(side: Side): RealtimeDatabase {
    const view = side === 'client' ? this.clientView : this.adminView;
    return {
      get: async <T>(pathOrQuery: string | RealtimeQuerySpec) => {
        const query = parseQuery(pathOrQuery);
        await this.gate(side, 'database.get');
        const tree = query.path[0] === '.info' ? view.info() : view.data();
        return snapshotOf(query, nodeAt(tree, query.path)) as DataSnapshot<T>;
      },
      set: async (path, value) => {
        const segments = parsePath(path);
        checkWritable('set', segments);
        const pending = pendingValue('set', value, segments);
        await this.write(side, 'database.set', { kind: 'set', path: segments, value: pending });
      },
      update: async (path, values) => {
        const segments = parsePath(path);
        checkWritable('update', segments);
        const entries = pendingUpdate('update', values, segments);
        await this.write(side, 'database.update', { kind: 'merge', path: segments, entries });
      },
      remove: async (path) => {
        const segments = parsePath(path);
        checkWritable('remove', segments);
        await this.write(side, 'database.remove', { kind: 'set', path: segments, value: undefined });
      },
      push: async (path, value) => {
        const segments = parsePath(path);
        checkWritable('push', segments);
        const pending = value === undefined ? undefined : pendingValue('push', value, segments);
        // The key is taken at call time, like the SDK's, so it follows the order of the calls.
        const key = this.nextPushId(this.core.clock.now());
        if (pending === undefined) {
          // Nothing to write (the SDK only hands out the key).
          await this.gate(side, 'database.push');
          return key;
        }
        await this.write(side, 'database.push', { kind: 'set', path: [...segments, key], value: pending });
        return key;
      },
      onValue: <T>(
        pathOrQuery: string | RealtimeQuerySpec,
        next: (snapshot: DataSnapshot<T>) => void,
        error?: RealtimeErrorHandler,
      ) => {
        const query = parseQuery(pathOrQuery);
        return this.listen(
          side,
          'database.onValue',
          query,
          (deliver) => new ValueListener(query, deliver, next as (snapshot: DataSnapshot) => void),
          error,
        );
      },
      onChildAdded: <T>(
        pathOrQuery: string | RealtimeQuerySpec,
        next: (snapshot: DataSnapshot<T>, previousChildKey: string | null) => void,
        error?: RealtimeErrorHandler,
      ) => {
        const query = parseQuery(pathOrQuery);
        return this.listen(
          side,
          'database.onChildAdded',
          query,
          (deliver) =>
            new ChildAddedListener(
              query,
              deliver,
              next as (snapshot: DataSnapshot, previous: string | null) => void,
            ),
          error,
        );
      },
      onDisconnect: (path) => this.disconnectActions(side, path),
      goOffline: () => {
        if (side === 'admin') return;
        this.appOffline = true;
        this.updateConnection();
      },
      goOnline: () => {
        if (side === 'admin') return;
        this.appOffline = false;
        this.updateConnection();
      },
    };
  }

  /** The server judges a disconnect write when it is registered, against the data of that moment. */
  private judgeDisconnect(side: Side, write: Write): void {
    if (side === 'client' && this.rule) applyWrite(this.server, write, this.core.clock.now(), this.rule);
  }

  private disconnectActions(side: Side, path: string): OnDisconnectActions {
    return {
      set: async (value) => {
        const segments = parsePath(path);
        checkWritable('OnDisconnect.set', segments);
        const pending = pendingValue('OnDisconnect.set', value, segments);
        this.judgeDisconnect(side, { kind: 'set', path: segments, value: pending });
        await this.registerDisconnect(side, (ops) =>
          rememberDisconnect(ops, { path: segments, value: pending }),
        );
      },
      update: async (values) => {
        const segments = parsePath(path);
        checkWritable('OnDisconnect.update', segments);
        const entries = pendingUpdate('OnDisconnect.update', values, segments);
        this.judgeDisconnect(side, { kind: 'merge', path: segments, entries });
        await this.registerDisconnect(side, (ops) =>
          entries.reduce(
            (all, entry) =>
              rememberDisconnect(all, { path: [...segments, ...entry.path], value: entry.value }),
            ops,
          ),
        );
      },
      remove: async () => {
        const segments = parsePath(path);
        checkWritable('OnDisconnect.remove', segments);
        this.judgeDisconnect(side, { kind: 'set', path: segments, value: undefined });
        await this.registerDisconnect(side, (ops) =>
          rememberDisconnect(ops, { path: segments, value: undefined }),
        );
      },
      cancel: async () => {
        const segments = parsePath(path);
        await this.registerDisconnect(side, (ops) => forgetDisconnect(ops, segments));
      },
    };
  }
}
