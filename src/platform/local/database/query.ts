import { Branch, nameCompare, nodeAt, toJs, valueCompare, type Node } from './tree';
import { KEY_ORDER, type ParsedQuery, type QueryOrder } from './validation';
import type { DataSnapshot } from '../../database/types';

export type Entry = readonly [key: string, node: Node];

function entryComparator(order: QueryOrder): (a: Entry, b: Entry) => number {
  if (order.kind === 'key') return (a, b) => nameCompare(a[0], b[0]);
  const { path } = order;
  // Children whose values compare equal, among them those that lack the path, fall back to key
  // order, which settles who makes the cut under a limit.
  return (a, b) => valueCompare(nodeAt(a[1], path), nodeAt(b[1], path)) || nameCompare(a[0], b[0]);
}

/** Every child of `node`, in the query's order. */
export function orderedChildren(node: Node | undefined, order: QueryOrder): Entry[] {
  if (!(node instanceof Branch)) return [];
  if (order.kind === 'key') return node.keys().map((key) => [key, node.child(key)!] as const);
  return [...node.children.entries()].sort(entryComparator(order));
}

function insertSorted(window: Entry[], entry: Entry, compare: (a: Entry, b: Entry) => number): void {
  let low = 0;
  let high = window.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(window[mid]!, entry) < 0) low = mid + 1;
    else high = mid;
  }
  window.splice(low, 0, entry);
}

/** Whether a child is at or after the query's starting point; undefined when the query has none. */
export function startFilter(query: ParsedQuery): ((entry: Entry) => boolean) | undefined {
  const { start, order } = query;
  if (start === undefined) return undefined;
  if (order.kind === 'key') return ([key]) => nameCompare(key, String(start)) >= 0;
  // A child without the value, or with a lower one, comes before the start; objects come after every scalar.
  return ([, child]) => valueCompare(nodeAt(child, order.path), start) >= 0;
}

/** The children a limited or ranged query keeps, in its order. A scalar has none, as for the SDK's limited views. */
export function queryWindow(node: Node | undefined, query: ParsedQuery): Entry[] {
  const { limit } = query;
  const keep = startFilter(query);
  if (!limit) {
    const all = orderedChildren(node, query.order);
    return keep ? all.filter(keep) : all;
  }
  if (!(node instanceof Branch)) return [];
  const { count, from } = limit;
  if (query.order.kind === 'key' || count * 4 >= node.size) {
    const ordered = orderedChildren(node, query.order);
    const all = keep ? ordered.filter(keep) : ordered;
    return from === 'first' ? all.slice(0, count) : all.slice(Math.max(0, all.length - count));
  }
  // A short window over many children (the chat's last message): one pass, no full sort.
  const compare = entryComparator(query.order);
  if (count === 1) {
    let best: Entry | undefined;
    for (const entry of node.children.entries()) {
      if (keep && !keep(entry)) continue;
      if (!best || (from === 'last' ? compare(entry, best) > 0 : compare(entry, best) < 0)) best = entry;
    }
    return best ? [best] : [];
  }
  const window: Entry[] = [];
  for (const entry of node.children.entries()) {
    if (keep && !keep(entry)) continue;
    if (window.length < count) {
      insertSorted(window, entry, compare);
    } else if (from === 'last' && compare(entry, window[0]!) > 0) {
      window.shift();
      insertSorted(window, entry, compare);
    } else if (from === 'first' && compare(entry, window[window.length - 1]!) < 0) {
      window.pop();
      insertSorted(window, entry, compare);
    }
  }
  return window;
}

/** What a value listener or `get` sees of `node` through `query`. */
export function queryView(
  node: Node | undefined,
  query: ParsedQuery,
): { node: Node | undefined; entries?: Entry[] } {
  if (!query.limit && query.start === undefined) return { node };
  const entries = queryWindow(node, query);
  return { node: Branch.of(new Map(entries)), entries };
}

export class LocalDataSnapshot implements DataSnapshot {
  constructor(
    readonly key: string | null,
    private readonly node: Node | undefined,
    private readonly order: QueryOrder = KEY_ORDER,
    private readonly entries?: readonly Entry[],
  ) {}

  exists(): boolean {
    return this.node !== undefined;
  }

  val(): unknown {
    // A fresh copy each time: callers may change what they get without touching the tree.
    return toJs(this.node);
  }

  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    const entries = this.entries ?? orderedChildren(this.node, this.order);
    for (const [key, child] of entries) {
      // Only a returned true stops the walk; other truthy results do not.
      if (action(new LocalDataSnapshot(key, child)) === true) return true;
    }
    return false;
  }
}

export function snapshotOf(query: ParsedQuery, node: Node | undefined): LocalDataSnapshot {
  const view = queryView(node, query);
  const key = query.path.length === 0 ? null : query.path[query.path.length - 1]!;
  return new LocalDataSnapshot(key, view.node, query.order, view.entries);
}
