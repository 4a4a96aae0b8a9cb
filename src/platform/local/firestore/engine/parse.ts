// Turns what the app passes into stored values, rejecting what Firestore would reject ("invalid-argument").
import { parseFieldPath, validateFieldName } from './paths';
import {
  compareFieldPaths,
  getField,
  invalidArgument,
  isMapValue,
  setField,
  TimestampValue,
  valuesEqual,
  type FieldPath,
  type MapValue,
  type Value,
} from './values';
import { isPlainObject } from '../../../guards';

/**
 * There is no variant for deletion: a deleted field travels as a mask path with no value in
 * `data`. `elements` are already parsed, so applying them needs no further checks.
 */
export type TransformOperation =
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly Value[] }
  | { readonly kind: 'arrayRemove'; readonly elements: readonly Value[] };

export interface FieldTransformAt {
  readonly path: FieldPath;
  readonly operation: TransformOperation;
}

/**
 * A parsed write. A full `set` replaces the document with `data`; a merge or an update patches the fields of `mask`
 * with their value in `data` (a field of the mask missing from `data` is deleted). Transforms apply afterwards.
 */
export interface ParsedWrite {
  readonly data: MapValue;
  /**
   * Null and empty differ: null replaces the whole document, while `[]`, as from a merge of `{}`,
   * changes no field but still yields an empty document when none existed.
   */
  readonly mask: readonly FieldPath[] | null;
  readonly transforms: readonly FieldTransformAt[];
}

/**
 * `argument` covers values that are not document data, namely query values and the elements of
 * array transforms; transforms are refused there.
 */
type Mode = 'set' | 'merge' | 'update' | 'argument';

interface Context {
  readonly method: string;
  readonly mode: Mode;
  readonly document: string | null;
  /**
   * Filled while parsing and only in merge mode; an update builds its own mask in
   * `parseUpdateData`.
   */
  readonly mask: FieldPath[];
  readonly transforms: FieldTransformAt[];
  /**
   * The containers open on the way down to the current value, not every container met. An object
   * used twice side by side is therefore accepted, and only one that contains itself is refused.
   */
  readonly ancestors: Set<object>;
}

/**
 * A symbol, because null is a legal stored value and undefined is an error here, so neither could
 * mean "leave this key out".
 */
const OMIT = Symbol('omit');

const TRANSFORM_NAMES: Record<string, string> = {
  increment: 'increment',
  serverTimestamp: 'serverTimestamp',
  arrayUnion: 'arrayUnion',
  arrayRemove: 'arrayRemove',
  delete: 'deleteField',
};

/**
 * With path `a.b` and document `users/u1` this gives " (found in field a.b in document users/u1)";
 * with neither it gives an empty string, so the message ends at the reason.
 */
function location(context: Context, path: FieldPath): string {
  const field = path.length > 0 ? ` in field ${path.join('.')}` : '';
  if (context.document === null) return field ? ` (found${field})` : '';
  return ` (found${field} in document ${context.document})`;
}

function fail(context: Context, path: FieldPath, reason: string): never {
  throw invalidArgument(
    `Function ${context.method}() called with invalid data. ${reason}${location(context, path)}`,
  );
}

function describe(input: unknown): string {
  if (input === undefined) return 'undefined';
  if (typeof input === 'function') return 'a function';
  if (typeof input === 'object' && input !== null) {
    const name = (input as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? `a custom ${name} object` : 'an object';
  }
  return `a ${typeof input}`;
}

function isTransform(input: object): input is { __transform: unknown } {
  return Object.prototype.hasOwnProperty.call(input, '__transform');
}

/** Where a value sits: directly in an array (no nested arrays), or anywhere under one (no transforms, no mask). */
interface Position {
  /**
   * A map resets this flag but passes `underArray` on, so `[{a: [1]}]` is accepted and `[[1]]` is
   * not, while a transform stays refused at any depth below an array.
   */
  readonly inArray: boolean;
  readonly underArray: boolean;
}

const TOP: Position = { inArray: false, underArray: false };

/**
 * Builds fresh arrays and maps rather than keeping the caller's, and records mask paths and
 * transforms in `context` on the way. `OMIT` comes back only for a transform.
 */
function parseValue(
  input: unknown,
  context: Context,
  path: FieldPath,
  position: Position,
): Value | typeof OMIT {
  if (
    input === null ||
    typeof input === 'boolean' ||
    typeof input === 'number' ||
    typeof input === 'string'
  ) {
    leaf(context, path, position);
    return input;
  }
  if (input instanceof Date) {
    const ms = input.getTime();
    if (Number.isNaN(ms)) fail(context, path, 'Unsupported field value: an invalid Date');
    leaf(context, path, position);
    return new TimestampValue(ms);
  }
  if (Array.isArray(input)) {
    if (position.inArray) fail(context, path, 'Nested arrays are not supported');
    enter(context, path, input);
    const items: Value[] = [];
    for (const item of input as unknown[]) {
      if (item === undefined) fail(context, path, 'Unsupported field value: undefined');
      // The cast holds because `underArray` makes `parseTransform` throw before it can return
      // `OMIT`.
      items.push(parseValue(item, context, path, { inArray: true, underArray: true }) as Value);
    }
    context.ancestors.delete(input);
    // The array is one leaf, so a merge replaces it whole; its items add no paths of their own.
    leaf(context, path, position);
    return items;
  }
  if (isPlainObject(input)) {
    if (isTransform(input)) return parseTransform(input, context, path, position);
    enter(context, path, input);
    const keys = Object.keys(input);
    // In a merge, `{a: {b: 1}}` masks only `a.b` and keeps the other fields of `a`. An empty map
    // has no leaf below it, so it must be masked itself: `{a: {}}` replaces `a` with an empty map.
    if (keys.length === 0) leaf(context, path, position);
    const childPosition: Position = { inArray: false, underArray: position.underArray };
    const map: MapValue = {};
    for (const key of keys) {
      // A new array for each key, since the mask and the transforms keep the path. The key stays
      // one segment even if it contains a dot, unlike the keys of an update.
      const childPath = [...path, key];
      validateFieldName(key, context.method, location(context, childPath));
      const child = input[key];
      if (child === undefined) fail(context, childPath, 'Unsupported field value: undefined');
      const parsed = parseValue(child, context, childPath, childPosition);
      if (parsed !== OMIT) map[key] = parsed;
    }
    // Closes the container once its children are done; without this a second, harmless use of the
    // same object would be reported as a cycle.
    context.ancestors.delete(input);
    return map;
  }
  return fail(context, path, `Unsupported field value: ${describe(input)}`);
}

function enter(context: Context, path: FieldPath, input: object): void {
  // The SDK overflows its stack on a cycle; a clear error is kinder and carries the same code.
  if (context.ancestors.has(input)) fail(context, path, 'Unsupported field value: a cyclic structure');
  context.ancestors.add(input);
}

function leaf(context: Context, path: FieldPath, position: Position): void {
  if (context.mode === 'merge' && path.length > 0 && !position.underArray) context.mask.push(path);
}

function parseTransform(
  input: { __transform: unknown },
  context: Context,
  path: FieldPath,
  position: Position,
): typeof OMIT {
  const kind = input.__transform;
  const name = typeof kind === 'string' ? TRANSFORM_NAMES[kind] : undefined;
  if (name === undefined) return fail(context, path, `Unsupported field value: an unknown transform`);
  // Checked before the mode, so a transform inside `arrayUnion()` elements gets the message about
  // arrays.
  if (position.underArray) fail(context, path, `${name}() is not currently supported inside arrays`);
  if (context.mode === 'argument') fail(context, path, `${name}() can only be used with update() and set()`);
  const fields = input as unknown as Record<string, unknown>;
  switch (kind) {
    case 'delete':
      if (context.mode === 'set') {
        fail(context, path, 'deleteField() cannot be used with set() unless you pass {merge:true}');
      }
      // `parseUpdateData` takes out the top-level deletions itself, so one that arrives here in
      // update mode sits inside a map.
      if (context.mode === 'update')
        fail(context, path, 'deleteField() can only appear at the top level of your update data');
      context.mask.push(path);
      return OMIT;
    case 'increment': {
      const by = fields.by;
      if (typeof by !== 'number') fail(context, path, 'increment() requires a number');
      context.transforms.push({ path, operation: { kind, by } });
      return OMIT;
    }
    case 'serverTimestamp':
      context.transforms.push({ path, operation: { kind } });
      return OMIT;
    // Only `arrayUnion` and `arrayRemove` remain, as the name lookup above has refused unknown
    // kinds.
    default: {
      const elements = fields.elements;
      if (!Array.isArray(elements)) fail(context, path, `${name}() requires a list of elements`);
      // The elements get their own mask and transforms, so nothing leaks into the write, and
      // errors name the transform as the function. `ancestors` stays shared, so an element that
      // leads back to an enclosing map is still caught as a cycle.
      const elementContext: Context = {
        ...context,
        method: name,
        mode: 'argument',
        mask: [],
        transforms: [],
      };
      const parsed = (elements as unknown[]).map((element) => {
        if (element === undefined) fail(elementContext, path, 'Unsupported field value: undefined');
        return parseValue(element, elementContext, path, { inArray: true, underArray: true }) as Value;
      });
      context.transforms.push({
        path,
        operation: { kind: kind as 'arrayUnion' | 'arrayRemove', elements: parsed },
      });
      return OMIT;
    }
  }
}

function newContext(method: string, mode: Mode, document: string | null): Context {
  return { method, mode, document, mask: [], transforms: [], ancestors: new Set() };
}

function requireObject(data: unknown, context: Context): Record<string, unknown> {
  // Refusing a transform at the root means `parseValue` returns a map for it, which the cast in
  // `parseSetData` relies on.
  if (!isPlainObject(data) || isTransform(data)) {
    const kind = Array.isArray(data) ? 'an array' : data === null ? 'null' : describe(data);
    fail(context, [], `Data must be an object, but it was: ${kind}`);
  }
  return data;
}

export function parseSetData(data: unknown, merge: boolean, document: string): ParsedWrite {
  const context = newContext('setDoc', merge ? 'merge' : 'set', document);
  const value = parseValue(requireObject(data, context), context, [], TOP);
  return {
    data: value as MapValue,
    mask: merge ? sortedMask(context.mask) : null,
    transforms: context.transforms,
  };
}

/**
 * Each key is a dotted path and its value replaces that field whole: `{'a.b': 1, c: {d: 2}}` keeps
 * the other fields of `a` but drops those of `c`.
 */
export function parseUpdateData(data: unknown, document: string): ParsedWrite {
  const context = newContext('updateDoc', 'update', document);
  const input = requireObject(data, context);
  const built: MapValue = {};
  const mask: FieldPath[] = [];
  for (const key of Object.keys(input)) {
    const path = parseFieldPath(key, 'updateDoc');
    for (const segment of path) validateFieldName(segment, 'updateDoc', location(context, path));
    const raw = input[key];
    if (raw === undefined) fail(context, path, 'Unsupported field value: undefined');
    // Handled before `parseValue`, which refuses a deletion in update mode. Masked without a
    // value, the path reads as a deletion in `applyWrite`.
    if (isPlainObject(raw) && isTransform(raw) && raw.__transform === 'delete') {
      mask.push(path);
      continue;
    }
    const value = parseValue(raw, context, path, TOP);
    // A transformed field must stay out of the mask, or `applyWrite` would delete its old value
    // first: `increment(2)` on 3 would give 2 instead of 5.
    if (value === OMIT) continue;
    mask.push(path);
    setField(built, path, value);
  }
  // Needed only for updates, where the keys `c` and `c.x` can both hold transforms; in a set, a
  // transform takes the place of the whole value, so nothing can lie below it.
  refuseNestedTransforms(context.transforms);
  return { data: built, mask: sortedMask(mask), transforms: context.transforms };
}

/**
 * Strictly shorter, so a path is not a prefix of itself and repeated transforms of one field pass.
 */
const isPrefix = (prefix: FieldPath, path: FieldPath) =>
  prefix.length < path.length && prefix.every((segment, i) => segment === path[i]);

// The server refuses a transform of a field beside one of a field inside it ("c" and "c.x"), before it even looks
// for the document; two transforms of the same field are applied one after the other.
function refuseNestedTransforms(transforms: readonly FieldTransformAt[]): void {
  for (const outer of transforms) {
    if (transforms.some((inner) => isPrefix(outer.path, inner.path))) {
      throw invalidArgument(
        `Cannot transform property ${outer.path.join('.')} and its nested property at the same time.`,
      );
    }
  }
}

// Firestore applies a patch in field path order, so new fields land in that order.
function sortedMask(mask: FieldPath[]): FieldPath[] {
  const sorted = [...mask].sort(compareFieldPaths);
  // Sorting puts equal paths side by side, so comparing with the previous one is enough to drop
  // duplicates.
  return sorted.filter((path, i) => i === 0 || compareFieldPaths(sorted[i - 1] as FieldPath, path) !== 0);
}

/** A value given to a query (filter value, cursor value). */
export function parseQueryValue(input: unknown, method: string, allowArrayElements = false): Value {
  const context = newContext(method, 'argument', null);
  if (input === undefined) fail(context, [], 'Unsupported field value: undefined');
  if (allowArrayElements && Array.isArray(input)) {
    // Each item is parsed as a value of its own, so the list may hold arrays: `[[1], [2]]` passes
    // here but would be refused as a nested array below. The flag is not handed on, so this
    // applies to the outer list alone.
    return input.map((item: unknown) => parseQueryValue(item, method));
  }
  return parseValue(input, context, [], TOP) as Value;
}

/** The document's fields after the write (a fresh map; `previous` is left as it was). */
export function applyWrite(previous: MapValue | null, write: ParsedWrite, now: number): MapValue {
  let next: MapValue;
  if (write.mask === null) {
    // Here `next` is `write.data` itself and the transforms below write into it, so a parsed set
    // with transforms is good for one application.
    next = write.data;
  } else {
    next = previous === null ? {} : copyMap(previous);
    for (const path of write.mask) setField(next, path, getField(write.data, path));
  }
  // Transforms run on the written document, as the server applies them after the write itself.
  for (const { path, operation } of write.transforms) {
    // Reads from `next`, so transforms of the same field build on each other: two `increment(1)`
    // on 3 give 5.
    setField(next, path, transformed(operation, getField(next, path), now));
  }
  return next;
}

// Only maps are copied: the patch replaces values, it never changes one in place.
function copyMap(map: MapValue): MapValue {
  const copy: MapValue = {};
  for (const key of Object.keys(map)) {
    const value = map[key] as Value;
    // Nested maps need copying too, as patching `a.b` writes inside `a`, which would otherwise
    // still belong to `previous`.
    copy[key] = isMapValue(value) ? copyMap(value) : value;
  }
  return copy;
}

function transformed(operation: TransformOperation, previous: Value | undefined, now: number): Value {
  switch (operation.kind) {
    case 'serverTimestamp':
      return new TimestampValue(now);
    case 'increment':
      // A missing or non-numeric field counts as 0, so `increment(2)` on a string gives 2.
      return (typeof previous === 'number' ? previous : 0) + operation.by;
    case 'arrayUnion': {
      // Copied because the old array is still shared with `previous`. Elements are checked against
      // the growing result, so `[1, 2]` with `[2, 3, 3]` gives `[1, 2, 3]`; duplicates already
      // stored stay.
      const result = Array.isArray(previous) ? [...previous] : [];
      for (const element of operation.elements) {
        if (!result.some((existing) => valuesEqual(existing, element))) result.push(element);
      }
      return result;
    }
    case 'arrayRemove': {
      // Every match goes, not just the first: `[1, 2, 1]` without 1 is `[2]`. A field that is
      // missing or not an array becomes an empty array.
      const current = Array.isArray(previous) ? previous : [];
      return current.filter(
        (existing) => !operation.elements.some((element) => valuesEqual(existing, element)),
      );
    }
  }
}
