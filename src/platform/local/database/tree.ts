import type { JsonValue } from '../core';

/** A stored scalar. */
export type Leaf = string | number | boolean;

/** Immutable node of the JSON tree; `undefined` stands for "nothing stored here". */
export type Node<L = Leaf> = L | Branch<L>;

/** Server value placeholder, resolved when the server applies the write. */
export class ServerValue {
  constructor(
    readonly op: { readonly kind: 'timestamp' } | { readonly kind: 'increment'; readonly by: number },
  ) {}
}

/** A node written by a caller, before its server values are filled in. */
export type PendingNode = Node<Leaf | ServerValue>;

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** The database's key order: 32-bit integer keys first, numerically, then the others by UTF-16 code units. */
export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = keyAsInt(a);
  const bInt = keyAsInt(b);
  if (aInt !== null) {
    if (bInt === null) return -1;
    return aInt === bInt ? a.length - b.length : aInt - bInt;
  }
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

const LEAF_TYPE_ORDER = ['boolean', 'number', 'string'];

/** Order of child values: nothing, then false, true, numbers, strings, and objects (all equal) last. */
export function valueCompare(a: Node | undefined, b: Node | undefined): number {
  if (a === undefined) return b === undefined ? 0 : -1;
  if (b === undefined) return 1;
  const aBranch = a instanceof Branch;
  const bBranch = b instanceof Branch;
  if (aBranch || bBranch) return aBranch === bBranch ? 0 : aBranch ? 1 : -1;
  const typeDiff = LEAF_TYPE_ORDER.indexOf(typeof a) - LEAF_TYPE_ORDER.indexOf(typeof b);
  if (typeDiff !== 0) return typeDiff;
  return a < b ? -1 : a === b ? 0 : 1;
}

function sortedIndex(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (nameCompare(keys[mid]!, key) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Children of a node; never empty. Copy-on-write, so a reference compare tells whether a subtree changed. */
export class Branch<L = Leaf> {
  private sorted: string[] | undefined;

  private constructor(
    readonly children: ReadonlyMap<string, Node<L>>,
    sorted?: string[],
  ) {
    this.sorted = sorted;
  }

  /** A branch holding `children`, or nothing when there are none. */
  static of<L>(children: Map<string, Node<L>>): Branch<L> | undefined {
    return children.size === 0 ? undefined : new Branch(children);
  }

  get size(): number {
    return this.children.size;
  }

  child(key: string): Node<L> | undefined {
    return this.children.get(key);
  }

  /** Keys in the database's key order (computed once per node, then kept up to date by `with`). */
  keys(): readonly string[] {
    if (!this.sorted) this.sorted = [...this.children.keys()].sort(nameCompare);
    return this.sorted;
  }

  /** Position of `key` among the sorted keys, or where it would go. */
  indexOf(key: string): number {
    return sortedIndex(this.keys(), key);
  }

  /** A copy with `key` set to `node` (removed when undefined); nothing when the copy would be empty. */
  with(key: string, node: Node<L> | undefined): Branch<L> | undefined {
    const had = this.children.has(key);
    if (node === undefined && !had) return this;
    const children = new Map(this.children);
    if (node === undefined) children.delete(key);
    else children.set(key, node);
    if (children.size === 0) return undefined;
    let sorted: string[] | undefined;
    if (this.sorted && had !== (node !== undefined)) {
      // Keep the sorted keys instead of re-sorting a big list for one push.
      sorted = this.sorted.slice();
      const at = sortedIndex(sorted, key);
      if (node === undefined) sorted.splice(at, 1);
      else sorted.splice(at, 0, key);
    } else if (this.sorted) {
      sorted = this.sorted;
    }
    return new Branch(children, sorted);
  }
}

export function nodeAt<L>(node: Node<L> | undefined, path: readonly string[], from = 0): Node<L> | undefined {
  let current = node;
  for (let i = from; i < path.length && current !== undefined; i++) {
    current = current instanceof Branch ? current.child(path[i]!) : undefined;
  }
  return current;
}

/** `node` with `value` at `path`; removing the last child of a branch removes the branch. */
export function setAt<L>(
  node: Node<L> | undefined,
  path: readonly string[],
  value: Node<L> | undefined,
  from = 0,
): Node<L> | undefined {
  if (from === path.length) return value;
  const key = path[from]!;
  const branch = node instanceof Branch ? node : undefined;
  const current = branch?.child(key);
  const next = setAt(current, path, value, from + 1);
  if (next === current) return node;
  if (branch) return branch.with(key, next);
  // Writing below a scalar replaces the scalar, as the database does.
  return next === undefined ? node : Branch.of(new Map([[key, next]]));
}

export function deepEqual(a: Node | undefined, b: Node | undefined): boolean {
  if (a === b) return true;
  if (!(a instanceof Branch) || !(b instanceof Branch) || a.size !== b.size) return false;
  for (const [key, child] of a.children) {
    if (!deepEqual(child, b.child(key))) return false;
  }
  return true;
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/** What a snapshot's `val()` gives: objects in key order, and arrays where the SDK makes them. */
export function toJs(node: Node | undefined): unknown {
  if (node === undefined) return null;
  if (!(node instanceof Branch)) return node;
  const result: Record<string, unknown> = {};
  let maxIndex = 0;
  let allIndexes = true;
  for (const key of node.keys()) {
    result[key] = toJs(node.child(key));
    if (allIndexes && ARRAY_INDEX.test(key)) maxIndex = Math.max(maxIndex, Number(key));
    else allIndexes = false;
  }
  if (allIndexes && maxIndex < 2 * node.size) {
    // Same rule as the SDK: mostly-dense integer keys read back as a (possibly sparse) array.
    const array: unknown[] = [];
    for (const key of Object.keys(result)) array[Number(key)] = result[key];
    return array;
  }
  return result;
}

/** The tree as plain JSON objects, for saving. */
export function toJson(node: Node | undefined): JsonValue {
  if (node === undefined) return null;
  if (!(node instanceof Branch)) return node;
  const result: { [key: string]: JsonValue } = {};
  for (const [key, child] of node.children) result[key] = toJson(child);
  return result;
}

const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;

export function isValidKey(key: string): boolean {
  return key.length !== 0 && !INVALID_KEY.test(key);
}

/** Reads a saved tree back; throws on anything the database could not have stored. */
export function fromJson(value: unknown, depth = 0): Node | undefined {
  if (value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('Saved realtime data holds a non-finite number');
    return value;
  }
  if (typeof value !== 'object' || depth > 64) throw new Error('Saved realtime data is not a JSON tree');
  const children = new Map<string, Node>();
  for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
    if (!isValidKey(key)) throw new Error(`Saved realtime data has an invalid key "${key}"`);
    const node = fromJson(child, depth + 1);
    if (node !== undefined) children.set(key, node);
  }
  return Branch.of(children);
}

/** Fills server values: timestamps with `now`, increments from what is stored at the same place. */
export function resolveServerValues(
  node: PendingNode | undefined,
  existing: Node | undefined,
  now: number,
): Node | undefined {
  if (node === undefined) return undefined;
  if (node instanceof ServerValue) {
    if (node.op.kind === 'timestamp') return now;
    return typeof existing === 'number' ? existing + node.op.by : node.op.by;
  }
  if (!(node instanceof Branch)) return node;
  const existingBranch = existing instanceof Branch ? existing : undefined;
  const children = new Map<string, Node>();
  for (const [key, child] of node.children) {
    const resolved = resolveServerValues(child, existingBranch?.child(key), now);
    if (resolved !== undefined) children.set(key, resolved);
  }
  return Branch.of(children);
}
