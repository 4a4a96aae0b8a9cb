// Argument checks with the Firebase SDK's own messages, so that both backends fail alike on bad input.

import { Branch, isValidKey, ServerValue, type Leaf, type PendingNode } from './tree';
import { START_AT_NEEDS_ORDER, type RealtimeQuerySpec } from '../../database/types';
import { PlatformError } from '../../errors';
import { isRecord } from '../../guards';

const MAX_PATH_DEPTH = 32;
const MAX_PATH_LENGTH_BYTES = 768;
const MAX_LEAF_BYTES = 10 * 1024 * 1024;
/**
 * A slash is missing from this class because a path may hold several segments. Control characters
 * are refused along with the punctuation.
 */
const INVALID_PATH = /[[\].#$\u0000-\u001F\u007F]/;
const KEY_RULE = 'Keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]"';

export function invalidArgument(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

export const errorPrefix = (fnName: string, argument: string): string =>
  `${fnName} failed: ${argument} argument `;

/**
 * Drops empty parts, so '/a//b/' gives ['a', 'b'] and '/' gives [], which stands for the root.
 */
export const splitPath = (path: string): string[] => path.split('/').filter((part) => part.length > 0);

/**
 * Counts UTF-8 bytes without encoding the text: 'a' is 1, 'é' 2, '€' 3. A surrogate pair is two
 * UTF-16 units but one 4-byte character, so the loop skips its second half.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * `checked` is what gets tested, while `path` is what the message shows. This lets `parsePath`
 * test a shortened path and still report the one the caller passed.
 */
function checkPathString(fnName: string, argument: string, path: unknown, checked: unknown): void {
  if (typeof checked !== 'string' || checked.length === 0 || INVALID_PATH.test(checked)) {
    throw invalidArgument(
      `${errorPrefix(fnName, argument)}was an invalid path = "${String(path)}". ` +
        'Paths must be non-empty strings and can\'t contain ".", "#", "$", "[", or "]"',
    );
  }
}

/** A database path as segments; ".info" is allowed only at the start, as in `ref(db, path)`. */
export function parsePath(path: unknown): string[] {
  // Takes a leading ".info" off before the test, since its dot would fail `INVALID_PATH`:
  // '.info/connected' is tested as '/connected'. '.infos' does not match and is refused for its
  // dot, and an empty string stays empty and is refused too.
  const checked = typeof path === 'string' && path ? path.replace(/^\/*\.info(\/|$)/, '/') : path;
  checkPathString('child', 'path', path, checked);
  // Splits the original path, not the shortened one, so the '.info' segment survives and
  // `checkWritable` can recognise it.
  return splitPath(path as string);
}

export function checkWritable(fnName: string, segments: readonly string[]): void {
  if (segments[0] === '.info') throw invalidArgument(`${fnName} failed = Can't modify data under /.info/`);
}

/** The path being validated, for messages ("in property 'a.b'") and the depth and length limits. */
class ValidationPath {
  /**
   * UTF-8 length of the parts plus one byte per part for separators, at least one. `push` and
   * `pop` keep it current, so no step has to add up the whole path again.
   */
  private bytes: number;

  constructor(
    private readonly parts: string[],
    private readonly prefix: string,
  ) {
    // For ['a', 'bc'] this is 2 + 3 = 5. An empty path starts at 1, which is why `push` adds no
    // separator for the first key: pushing 'a' gives 2, the same as constructing with ['a'].
    this.bytes = Math.max(1, parts.length) + parts.reduce((sum, part) => sum + utf8Length(part), 0);
    this.check();
  }

  push(key: string): void {
    if (this.parts.length > 0) this.bytes += 1;
    this.parts.push(key);
    this.bytes += utf8Length(key);
    // Runs after the key is added, so the message of a failed check includes that key.
    this.check();
  }

  pop(): void {
    const last = this.parts.pop() ?? '';
    this.bytes -= utf8Length(last);
    if (this.parts.length > 0) this.bytes -= 1;
  }

  toString(): string {
    return this.parts.length === 0 ? '' : `in property '${this.parts.join('.')}'`;
  }

  private check(): void {
    if (this.bytes > MAX_PATH_LENGTH_BYTES) {
      throw invalidArgument(
        `${this.prefix}has a key path longer than ${MAX_PATH_LENGTH_BYTES} bytes (${this.bytes}).`,
      );
    }
    // This also ends the recursion of `validateData` on an object that contains itself: each round
    // pushes another key until the depth or the byte limit is passed. A depth of exactly 32 is
    // accepted.
    if (this.parts.length > MAX_PATH_DEPTH) {
      throw invalidArgument(
        `${this.prefix}path specified exceeds the maximum depth that can be written (${MAX_PATH_DEPTH}) ` +
          `or object contains a cycle ${this.toString()}`,
      );
    }
  }
}

function isServerValueSpec(value: unknown): boolean {
  if (value === 'timestamp') return true;
  if (typeof value !== 'object' || value === null) return false;
  const increment = (value as { increment?: unknown }).increment;
  return typeof increment === 'number' && Number.isFinite(increment);
}

/**
 * Walks the value depth first and throws at the first problem. `path` is shared by the whole walk
 * and must be back to its old state when a call returns. After a throw it is left as it was, which
 * is harmless because both callers build a new one for each value.
 */
function validateData(prefix: string, data: unknown, path: ValidationPath): void {
  if (data === undefined) throw invalidArgument(`${prefix}contains undefined ${path}`);
  if (typeof data === 'function') {
    throw invalidArgument(`${prefix}contains a function ${path} with contents = ${String(data)}`);
  }
  if (typeof data === 'number' && !Number.isFinite(data)) {
    throw invalidArgument(`${prefix}contains ${String(data)} ${path}`);
  }
  // The SDK lets these through and the server refuses them; refusing them here keeps the tree JSON.
  if (typeof data === 'symbol' || typeof data === 'bigint') {
    throw invalidArgument(`${prefix}contains a ${typeof data} ${path}`);
  }
  // One UTF-16 unit takes at most 3 bytes in UTF-8, so a string of up to a third of the limit
  // cannot exceed it. The cheap length test spares such strings the full count.
  if (typeof data === 'string' && data.length > MAX_LEAF_BYTES / 3 && utf8Length(data) > MAX_LEAF_BYTES) {
    throw invalidArgument(
      `${prefix}contains a string greater than ${MAX_LEAF_BYTES} utf8 bytes ${path} ('${data.substring(0, 50)}...')`,
    );
  }
  if (data === null || typeof data !== 'object') return;
  let hasDotValue = false;
  let hasActualChild = false;
  // Arrays go through here too: their indexes appear as the keys '0', '1' and so on, and holes are
  // skipped instead of being reported as undefined.
  for (const key of Object.keys(data)) {
    if (key === '.value') {
      hasDotValue = true;
    } else if (key !== '.priority' && key !== '.sv') {
      // '.priority' and '.sv' do not count as children, so { '.value': 5, '.priority': 1 } passes
      // while { '.value': 5, a: 1 } is refused below.
      hasActualChild = true;
      if (!isValidKey(key)) {
        throw invalidArgument(`${prefix} contains an invalid key (${key}) ${path}.  ${KEY_RULE}`);
      }
    }
    path.push(key);
    validateData(prefix, (data as Record<string, unknown>)[key], path);
    path.pop();
  }
  if (hasDotValue && hasActualChild) {
    throw invalidArgument(`${prefix} contains ".value" child ${path} in addition to actual children.`);
  }
  if ('.sv' in data && !isServerValueSpec((data as { '.sv': unknown })['.sv'])) {
    throw invalidArgument(`${prefix}contains an unsupported server value ${path}`);
  }
}

/** Converts a validated value the way the SDK reads JSON: nulls and empty objects vanish, arrays become keyed children. */
function toPending(data: unknown): PendingNode | undefined {
  if (data === null) return undefined;
  if (typeof data !== 'object') return data as Leaf;
  let value = data as Record<string, unknown>;
  // A wrapped leaf is reduced to the leaf itself: { '.value': 5, '.priority': 1 } becomes 5.
  if ('.value' in value && value['.value'] !== null) {
    if (typeof value['.value'] !== 'object') return value['.value'] as Leaf;
    // The wrapper may also hold an object, for example { '.value': { '.sv': 'timestamp' } }. Going
    // on with the inner object lets the next test find the server value.
    value = value['.value'] as Record<string, unknown>;
  }
  if ('.sv' in value) {
    const spec = value['.sv'];
    return new ServerValue(
      spec === 'timestamp'
        ? { kind: 'timestamp' }
        : { kind: 'increment', by: (spec as { increment: number }).increment },
    );
  }
  const children = new Map<string, PendingNode>();
  for (const key of Object.keys(value)) {
    // Drops '.priority' and other dotted keys, so priorities are checked by `validateData` but not
    // kept.
    if (key.startsWith('.')) continue;
    const child = toPending(value[key]);
    if (child !== undefined) children.set(key, child);
  }
  return Branch.of(children);
}

/** Validates `value` as an argument of `fnName` written at `path`, and takes a copy of it. */
export function pendingValue(
  fnName: string,
  value: unknown,
  path: readonly string[],
  argument = 'value',
): PendingNode | undefined {
  // Must run before `toPending`, which casts without checking and would recurse endlessly on a
  // cycle. The path is copied because `ValidationPath` changes the array it is given.
  validateData(
    errorPrefix(fnName, argument),
    value,
    new ValidationPath([...path], errorPrefix(fnName, argument)),
  );
  return toPending(value);
}

function pathString(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

/** Validates the values of a multi-location update; answers each relative path with its value. */
export function pendingUpdate(
  fnName: string,
  values: unknown,
  path: readonly string[],
): { path: string[]; value: PendingNode | undefined }[] {
  const prefix = errorPrefix(fnName, 'values');
  if (!isRecord(values)) {
    throw invalidArgument(`${prefix} must be an object containing the children to replace.`);
  }
  const entries = Object.keys(values).map((key) => {
    const relative = splitPath(key);
    const value = values[key];
    // Validates at the full location, so the depth and length limits count the base path and the
    // relative path together, not just the keys inside the value.
    validateData(prefix, value, new ValidationPath([...path, ...relative], prefix));
    return { path: relative, value };
  });
  for (const entry of entries) {
    for (let i = 0; i < entry.path.length; i++) {
      const key = entry.path[i]!;
      // '.priority' would fail the key rule but is accepted as the last segment, as in
      // 'a/.priority'. Such entries are left out of the result at the end.
      if (key === '.priority' && i === entry.path.length - 1) continue;
      if (!isValidKey(key)) {
        throw invalidArgument(
          `${prefix}contains an invalid key (${key}) in path ${pathString(entry.path)}. ${KEY_RULE}`,
        );
      }
    }
  }
  // Sorting by segments puts a path directly before its descendants, so comparing neighbours is
  // enough. Sorting plain strings would not do: 'a-b' falls between 'a' and 'a/b'. `map` makes a
  // new array, so the order of `entries` is kept.
  const sorted = entries.map((entry) => entry.path).sort(comparePaths);
  for (let i = 1; i < sorted.length; i++) {
    const previous = sorted[i - 1]!;
    const current = sorted[i]!;
    // Equal lengths are included, so two spellings of one location, such as 'a' and '/a', are
    // refused as well.
    if (previous.length <= current.length && previous.every((key, at) => key === current[at])) {
      throw invalidArgument(
        `${prefix}contains a path ${pathString(previous)} that is ancestor of another path ${pathString(current)}`,
      );
    }
  }
  return entries
    .filter((entry) => entry.path[entry.path.length - 1] !== '.priority')
    .map((entry) => ({ path: entry.path, value: toPending(entry.value) }));
}

/**
 * Compares segment by segment in UTF-16 order. When one path is the beginning of the other, the
 * shorter one comes first.
 */
function comparePaths(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < a.length && i < b.length; i++) {
    if (a[i] !== b[i]) return a[i]! < b[i]! ? -1 : 1;
  }
  return a.length - b.length;
}

/** How a query orders its children. */
export type QueryOrder =
  { readonly kind: 'key' } | { readonly kind: 'child'; readonly path: readonly string[] };

export interface ParsedQuery {
  readonly path: string[];
  readonly order: QueryOrder;
  readonly limit?: { readonly count: number; readonly from: 'first' | 'last' };
  /** The first value (or key) in the query's order that it keeps. */
  readonly start?: Leaf;
}

export const KEY_ORDER: QueryOrder = { kind: 'key' };

/**
 * NaN is caught by the `Math.floor` comparison, because NaN differs from itself. Zero, negatives
 * and fractions are refused too.
 */
function checkLimit(fnName: string, limit: unknown): number {
  if (typeof limit !== 'number' || Math.floor(limit) !== limit || limit <= 0) {
    throw invalidArgument(`${fnName}: First argument must be a positive integer.`);
  }
  return limit;
}

/** A path or query spec, checked as the SDK checks `query(ref(db, path), orderByChild, orderByKey, limitToFirst, limitToLast)`. */
export function parseQuery(pathOrQuery: string | RealtimeQuerySpec): ParsedQuery {
  if (typeof pathOrQuery === 'string') return { path: parsePath(pathOrQuery), order: KEY_ORDER };
  const spec = pathOrQuery;
  const path = parsePath(spec.path);
  // Building the constraints checks their own arguments...
  const child: unknown = spec.orderByChild;
  if (child !== undefined) {
    // Has to come before `checkPathString`, which would refuse the dollar sign with a general
    // message and lose the hint about which method to use.
    if (child === '$key' || child === '$priority' || child === '$value') {
      const instead = { $key: 'orderByKey', $priority: 'orderByPriority', $value: 'orderByValue' }[child];
      throw invalidArgument(`orderByChild: "${child}" is invalid.  Use ${instead}() instead.`);
    }
    checkPathString('orderByChild', 'path', child, child);
  }
  const first = spec.limitToFirst === undefined ? undefined : checkLimit('limitToFirst', spec.limitToFirst);
  const last = spec.limitToLast === undefined ? undefined : checkLimit('limitToLast', spec.limitToLast);
  // ...then applying them checks how they combine.
  let order: QueryOrder = KEY_ORDER;
  if (typeof child === 'string') {
    const childPath = splitPath(child);
    // A child path made of slashes, such as '/', passes the character check but has no segments
    // left after splitting.
    if (childPath.length === 0) {
      throw invalidArgument('orderByChild: cannot pass in empty path. Use orderByValue() instead.');
    }
    order = { kind: 'child', path: childPath };
  }
  if (spec.orderByKey && child !== undefined) {
    throw invalidArgument("orderByKey: You can't combine multiple orderBy calls.");
  }
  const start = spec.startAt;
  if (start !== undefined) {
    // Without a child path the order is by key anyway, but a start value still requires that order
    // to be requested explicitly.
    if (child === undefined && !spec.orderByKey) throw invalidArgument(START_AT_NEEDS_ORDER);
    if (spec.orderByKey && typeof start !== 'string') {
      throw invalidArgument(
        'Query: When ordering by key, the argument passed to startAt(), startAfter(), endAt(), endBefore(), ' +
          'or equalTo() must be a string.',
      );
    }
  }
  if (first !== undefined && last !== undefined) {
    throw invalidArgument(
      'limitToLast: Limit was already set (by another call to limitToFirst or limitToLast).',
    );
  }
  // Spreading an empty object leaves `start` out of the result altogether, instead of setting it
  // to undefined.
  const range = start === undefined ? {} : { start };
  if (first !== undefined) return { path, order, ...range, limit: { count: first, from: 'first' } };
  if (last !== undefined) return { path, order, ...range, limit: { count: last, from: 'last' } };
  return { path, order, ...range };
}
