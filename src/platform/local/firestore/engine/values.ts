// Firestore's value model as the embedded database keeps it: the stored types, their order and their equality,
// following the Firebase SDK's local engine (`valueCompare`, `valueEquals`).
import { PlatformError } from '../../../errors';

/** A point in time, kept apart from numbers as Firestore keeps Timestamps apart; the app reads it as milliseconds. */
export class TimestampValue {
  constructor(readonly ms: number) {
    Object.freeze(this);
  }
}

/** A stored value. Numbers may be NaN, ±Infinity or -0, as Firestore keeps them. Stored values are never mutated. */
export type Value = null | boolean | number | string | TimestampValue | Value[] | MapValue;
export interface MapValue {
  [field: string]: Value;
}

/** A field path, one segment per map level ("a.b" is ["a", "b"]). */
export type FieldPath = readonly string[];

export function invalidArgument(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

export function isMapValue(value: Value | undefined): value is MapValue {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof TimestampValue)
  );
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

// Firestore's type order; the gaps are types the app cannot store (bytes, references, geo points, vectors).
function typeOrder(value: Value): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 5;
    default:
      if (value instanceof TimestampValue) return 3;
      return Array.isArray(value) ? 9 : 11;
  }
}

export function sameTypeOrder(a: Value, b: Value): boolean {
  return typeOrder(a) === typeOrder(b);
}

const isSurrogate = (code: number) => code >= 0xd800 && code <= 0xdfff;

/** Strings compare in UTF-8 byte order (code point order), as Firestore sorts them; UTF-16 differs past U+FFFF. */
export function compareStrings(left: string, right: string): number {
  if (left === right) return 0;
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const a = left.charCodeAt(i);
    const b = right.charCodeAt(i);
    if (a !== b) {
      // A surrogate stands for a code point past U+FFFF, above any other unit.
      const surrogateA = isSurrogate(a);
      if (surrogateA === isSurrogate(b)) return a < b ? -1 : 1;
      return surrogateA ? 1 : -1;
    }
  }
  return left.length < right.length ? -1 : 1;
}

// NaN sorts before every other number; -0 and 0 compare equal.
function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

export function compareValues(left: Value, right: Value): number {
  const leftType = typeOrder(left);
  const rightType = typeOrder(right);
  if (leftType !== rightType) return leftType < rightType ? -1 : 1;
  switch (leftType) {
    case 0:
      return 0;
    case 1:
      return left === right ? 0 : left ? 1 : -1;
    case 2:
      return compareNumbers(left as number, right as number);
    case 3:
      return compareNumbers((left as TimestampValue).ms, (right as TimestampValue).ms);
    case 5:
      return compareStrings(left as string, right as string);
    case 9:
      return compareArrays(left as Value[], right as Value[]);
    default:
      return compareMaps(left as MapValue, right as MapValue);
  }
}

function compareArrays(left: Value[], right: Value[]): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const result = compareValues(left[i] as Value, right[i] as Value);
    if (result !== 0) return result;
  }
  return left.length === right.length ? 0 : left.length < right.length ? -1 : 1;
}

// Maps compare key by key in sorted key order, whatever order they were written in.
function compareMaps(left: MapValue, right: MapValue): number {
  const leftKeys = Object.keys(left).sort(compareStrings);
  const rightKeys = Object.keys(right).sort(compareStrings);
  const length = Math.min(leftKeys.length, rightKeys.length);
  for (let i = 0; i < length; i++) {
    const leftKey = leftKeys[i] as string;
    const rightKey = rightKeys[i] as string;
    const keyOrder = compareStrings(leftKey, rightKey);
    if (keyOrder !== 0) return keyOrder;
    const result = compareValues(left[leftKey] as Value, right[rightKey] as Value);
    if (result !== 0) return result;
  }
  return leftKeys.length === rightKeys.length ? 0 : leftKeys.length < rightKeys.length ? -1 : 1;
}

/** Firestore's equality (for `in`, `array-contains`, array transforms and change detection): -0 differs from 0, NaN equals NaN. */
export function valuesEqual(left: Value | undefined, right: Value | undefined): boolean {
  if (left === right) return left !== 0 || Object.is(left, right);
  if (left === undefined || right === undefined) return false;
  if (typeof left === 'number' && typeof right === 'number') return Object.is(left, right);
  if (left instanceof TimestampValue && right instanceof TimestampValue) return left.ms === right.ms;
  if (Array.isArray(left) && Array.isArray(right)) {
    return left.length === right.length && left.every((item, i) => valuesEqual(item, right[i]));
  }
  if (isMapValue(left) && isMapValue(right)) {
    const keys = Object.keys(left);
    if (keys.length !== Object.keys(right).length) return false;
    return keys.every((key) => hasOwn(right, key) && valuesEqual(left[key], right[key]));
  }
  return false;
}

/** Copies the maps and arrays along the way (timestamps are immutable and shared). */
export function cloneValue<T extends Value>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isMapValue(value)) {
    const copy: MapValue = {};
    for (const key of Object.keys(value)) copy[key] = cloneValue(value[key] as Value);
    return copy as T;
  }
  return value;
}

export function getField(data: MapValue, path: FieldPath): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of path) {
    if (!isMapValue(current) || !hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** The map holding `path`'s last segment, creating maps (and replacing other values) on the way, as Firestore does. */
function parentMap(data: MapValue, path: FieldPath): MapValue {
  let current = data;
  for (let i = 0; i < path.length - 1; i++) {
    const segment = path[i] as string;
    const next = hasOwn(current, segment) ? current[segment] : undefined;
    if (isMapValue(next)) {
      current = next;
    } else {
      const created: MapValue = {};
      current[segment] = created;
      current = created;
    }
  }
  return current;
}

/**
 * Sets (or with `undefined`, deletes) one field of a map being built; existing keys keep their place. A delete
 * creates nothing on the way: deleting `b.y` where `b` is not a map leaves the document as it was, as the server does.
 */
export function setField(data: MapValue, path: FieldPath, value: Value | undefined): void {
  const last = path[path.length - 1] as string;
  if (value === undefined) {
    const parent = path.length === 1 ? data : getField(data, path.slice(0, -1));
    if (isMapValue(parent)) delete parent[last];
  } else {
    parentMap(data, path)[last] = value;
  }
}

export function compareFieldPaths(a: FieldPath, b: FieldPath): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const result = compareStrings(a[i] as string, b[i] as string);
    if (result !== 0) return result;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** What the app reads: timestamps become milliseconds, everything else is a fresh copy. */
export function toAppValue(value: Value): unknown {
  if (value instanceof TimestampValue) return value.ms;
  if (Array.isArray(value)) return value.map(toAppValue);
  if (isMapValue(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = toAppValue(value[key] as Value);
    return copy;
  }
  return value;
}
