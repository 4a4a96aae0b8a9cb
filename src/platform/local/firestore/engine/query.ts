// Queries as Firestore runs them: filters, the normalised order (explicit fields, then inequality fields, then the
// document key, in the direction of the last explicit order), cursors and limits.

import { parseQueryValue } from './parse';
import {
  compareKeys,
  parseCollectionId,
  parseCollectionPath,
  parseFieldPath,
  type DocumentKey,
} from './paths';
import {
  compareFieldPaths,
  compareValues,
  getField,
  invalidArgument,
  sameTypeOrder,
  valuesEqual,
  type FieldPath,
  type MapValue,
  type Value,
} from './values';
import { PlatformError } from '../../../errors';
import type { QueryConstraint, QuerySpec, WhereOperator } from '../../../firestore/types';

/** One stored version of a document. Never changed once stored: a write stores a new version. */
export interface StoredDocument {
  readonly key: DocumentKey;
  readonly data: MapValue;
}

interface Filter {
  readonly field: FieldPath;
  readonly op: WhereOperator;
  readonly value: Value;
}

interface Ordering {
  readonly field: FieldPath;
  /** 1 ascending, -1 descending. */
  readonly direction: 1 | -1;
}

export interface CompiledQuery {
  readonly source: 'collection' | 'collectionGroup';
  /** Collection path, or collection id for a group. */
  readonly target: string;
  readonly filters: readonly Filter[];
  /** Field orderings; the document key follows them, in `keyDirection`. */
  readonly orderings: readonly Ordering[];
  readonly keyDirection: 1 | -1;
  readonly startAfter: readonly Value[] | null;
  readonly limit: { readonly count: number; readonly fromEnd: boolean } | null;
}

const OPERATORS: readonly WhereOperator[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
];
const INEQUALITIES: ReadonlySet<WhereOperator> = new Set(['!=', '<', '<=', '>', '>=', 'not-in']);

function queryFieldPath(field: unknown, method: string): string[] {
  const path = parseFieldPath(field, method);
  if (path.length === 1 && path[0] === '__name__') {
    throw new PlatformError(
      'unimplemented',
      'Queries on the document id are not supported by the embedded backend.',
    );
  }
  return path;
}

export function compileQuery(spec: QuerySpec): CompiledQuery {
  if (typeof spec !== 'object' || spec === null) throw invalidArgument('A query must be an object.');
  const source = spec.source === 'collectionGroup' ? 'collectionGroup' : 'collection';
  const target =
    source === 'collection' ? parseCollectionPath(spec.path, 'collection') : parseCollectionId(spec.path);
  const filters: Filter[] = [];
  const explicit: Ordering[] = [];
  let startAfter: Value[] | null = null;
  let limit: CompiledQuery['limit'] = null;
  if (!Array.isArray(spec.constraints)) throw invalidArgument('A query needs a list of constraints.');
  for (const constraint of spec.constraints as readonly QueryConstraint[]) {
    switch (constraint.kind) {
      case 'where':
        filters.push(compileFilter(constraint.field, constraint.op, constraint.value, filters));
        break;
      case 'orderBy':
        if (constraint.direction !== 'asc' && constraint.direction !== 'desc') {
          throw invalidArgument(
            `Function orderBy() has unknown direction '${String(constraint.direction)}'.`,
          );
        }
        if (startAfter !== null) {
          throw invalidArgument(
            'Invalid query. You must not call startAt() or startAfter() before calling orderBy().',
          );
        }
        explicit.push({
          field: queryFieldPath(constraint.field, 'orderBy'),
          direction: constraint.direction === 'desc' ? -1 : 1,
        });
        break;
      case 'limit':
      case 'limitToLast': {
        const count = constraint.count;
        if (typeof count !== 'number' || Number.isNaN(count) || count <= 0) {
          throw invalidArgument(
            `Function ${constraint.kind}() requires a positive number, but it was: ${String(count)}.`,
          );
        }
        // The later limit wins, as in the SDK.
        limit = { count: Math.floor(count), fromEnd: constraint.kind === 'limitToLast' };
        break;
      }
      case 'startAfter': {
        const values: readonly unknown[] = Array.isArray(constraint.values) ? constraint.values : [];
        // Counted against the orderings given so far, as the SDK does.
        if (values.length > explicit.length) {
          throw invalidArgument(
            'Too many arguments provided to startAfter(). The number of arguments must be less than or equal to the number of orderBy() clauses',
          );
        }
        startAfter = values.map((value) => parseQueryValue(value, 'startAfter'));
        break;
      }
      default:
        throw invalidArgument(
          `Unknown query constraint ${JSON.stringify((constraint as { kind?: unknown }).kind)}.`,
        );
    }
  }
  if (limit?.fromEnd && explicit.length === 0) {
    throw new PlatformError(
      'unimplemented',
      'limitToLast() queries require specifying at least one orderBy() clause',
    );
  }
  validateOnServer(filters, explicit);
  const keyDirection = explicit.length > 0 ? (explicit[explicit.length - 1] as Ordering).direction : 1;
  const orderings = [...explicit];
  // Fields under an inequality are ordered too, after the explicit ones, in field path order.
  const inequalityFields = filters
    .filter((filter) => INEQUALITIES.has(filter.op))
    .map((filter) => filter.field)
    .sort(compareFieldPaths);
  for (const field of inequalityFields) {
    if (!orderings.some((ordering) => compareFieldPaths(ordering.field, field) === 0)) {
      orderings.push({ field, direction: keyDirection });
    }
  }
  return { source, target, filters, orderings, keyDirection, startAfter, limit };
}

function compileFilter(field: unknown, op: unknown, raw: unknown, previous: readonly Filter[]): Filter {
  const path = queryFieldPath(field, 'where');
  if (!OPERATORS.includes(op as WhereOperator)) {
    throw invalidArgument(`Invalid query. Unknown operator '${String(op)}'.`);
  }
  const operator = op as WhereOperator;
  const list = operator === 'in' || operator === 'not-in';
  if (list && (!Array.isArray(raw) || raw.length === 0)) {
    throw invalidArgument(`Invalid Query. A non-empty array is required for '${operator}' filters.`);
  }
  const value = parseQueryValue(raw, 'where', list);
  checkConflicts(operator, previous);
  return { field: path, op: operator, value };
}

// Operators the SDK refuses beside others in one query: one inequality of '!=' or 'not-in', and 'not-in' with no
// 'in' either.
const CONFLICTS: Partial<Record<WhereOperator, readonly WhereOperator[]>> = {
  '!=': ['!=', 'not-in'],
  in: ['not-in'],
  'not-in': ['in', 'not-in', '!='],
};

function checkConflicts(op: WhereOperator, previous: readonly Filter[]): void {
  const conflicting = CONFLICTS[op] ?? [];
  const found = previous.find((filter) => conflicting.includes(filter.op));
  if (found === undefined) return;
  throw invalidArgument(
    found.op === op
      ? `Invalid query. You cannot use more than one '${op}' filter.`
      : `Invalid query. You cannot use '${op}' filters with '${found.op}' filters.`,
  );
}

const MAX_VALUES: Partial<Record<WhereOperator, number>> = { in: 30, 'not-in': 10 };

/** What the SDK sends but the server refuses, in the order the server checks it. */
function validateOnServer(filters: readonly Filter[], explicit: readonly Ordering[]): void {
  for (const filter of filters) {
    const max = MAX_VALUES[filter.op];
    if (max !== undefined && (filter.value as Value[]).length > max) {
      throw invalidArgument(`'${filter.op}' supports up to ${max} comparison values.`);
    }
  }
  // The same filter given twice counts once.
  const arrayContains = filters.filter(
    (filter, index) =>
      filter.op === 'array-contains' &&
      !filters
        .slice(0, index)
        .some(
          (other) =>
            other.op === 'array-contains' &&
            compareFieldPaths(other.field, filter.field) === 0 &&
            valuesEqual(other.value, filter.value),
        ),
  );
  if (arrayContains.length > 1) {
    throw new PlatformError(
      'failed-precondition',
      'Only a single array-contains clause is allowed in a query',
    );
  }
  explicit.forEach((ordering, index) => {
    // A field ordered twice, whatever the directions.
    if (explicit.slice(0, index).some((other) => compareFieldPaths(other.field, ordering.field) === 0)) {
      throw invalidArgument(`Invalid query. Field '${ordering.field.join('.')}' is ordered more than once.`);
    }
  });
}

// The server's equality and order leave null and NaN out: only `==` and `!=` (which the SDK sends as "is null" and
// "is NaN" tests) match them; `in` ignores them, `array-contains` and comparisons with them find nothing, and no
// comparison matches a NaN.
const isNullOrNaN = (value: Value) => value === null || Number.isNaN(value);

function matchesFilter(filter: Filter, data: MapValue): boolean {
  const value = getField(data, filter.field);
  if (value === undefined) return false;
  switch (filter.op) {
    case '!=':
      return value !== null && compareValues(value, filter.value) !== 0;
    case 'in':
      return (filter.value as Value[]).some(
        (candidate) => !isNullOrNaN(candidate) && valuesEqual(value, candidate),
      );
    case 'not-in': {
      const excluded = filter.value as Value[];
      // A null in the list matches every value, so nothing is left.
      if (value === null || excluded.includes(null)) return false;
      // Unlike 'in', compared as '!=' compares: -0 is 0, in lists too.
      return !excluded.some((candidate) => compareValues(value, candidate) === 0);
    }
    case 'array-contains':
      return (
        !isNullOrNaN(filter.value) &&
        Array.isArray(value) &&
        value.some((item) => valuesEqual(item, filter.value))
      );
    default: {
      if (filter.op !== '==' && (isNullOrNaN(filter.value) || Number.isNaN(value))) return false;
      // Comparisons only match values of the same type (numbers with numbers, strings with strings…).
      if (!sameTypeOrder(value, filter.value)) return false;
      const order = compareValues(value, filter.value);
      switch (filter.op) {
        case '==':
          return order === 0;
        case '<':
          return order < 0;
        case '<=':
          return order <= 0;
        case '>':
          return order > 0;
        default:
          return order >= 0;
      }
    }
  }
}

/** A matching document with its ordering values, read once. */
export interface Entry {
  readonly doc: StoredDocument;
  readonly sortValues: readonly Value[];
}

/** The entry of a document the query matches (filters, ordered fields present, after the cursor), else null. */
export function entryFor(query: CompiledQuery, doc: StoredDocument): Entry | null {
  for (const filter of query.filters) if (!matchesFilter(filter, doc.data)) return null;
  const sortValues: Value[] = [];
  for (const ordering of query.orderings) {
    const value = getField(doc.data, ordering.field);
    if (value === undefined) return null;
    sortValues.push(value);
  }
  if (query.startAfter !== null && !isAfterCursor(query, query.startAfter, sortValues)) return null;
  return { doc, sortValues };
}

function isAfterCursor(
  query: CompiledQuery,
  cursor: readonly Value[],
  sortValues: readonly Value[],
): boolean {
  for (let i = 0; i < cursor.length; i++) {
    const ordering = query.orderings[i] as Ordering;
    const order = compareValues(cursor[i] as Value, sortValues[i] as Value) * ordering.direction;
    if (order !== 0) return order < 0;
  }
  // Equal to the cursor on every given field: "after" excludes it.
  return false;
}

export function compareEntries(query: CompiledQuery, a: Entry, b: Entry): number {
  const { orderings } = query;
  for (let i = 0; i < orderings.length; i++) {
    const order = compareValues(a.sortValues[i] as Value, b.sortValues[i] as Value);
    if (order !== 0) return order * (orderings[i] as Ordering).direction;
  }
  return compareKeys(a.doc.key, b.doc.key) * query.keyDirection;
}

/** Where `entry` goes in `entries` (sorted), or where it is when it is there. */
export function searchEntries(query: CompiledQuery, entries: readonly Entry[], entry: Entry): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareEntries(query, entries[middle] as Entry, entry) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The part of the sorted matches that the query answers, as a new array. */
export function windowOf(query: CompiledQuery, sorted: readonly Entry[]): readonly Entry[] {
  if (query.limit === null || sorted.length <= query.limit.count) return sorted.slice();
  return query.limit.fromEnd
    ? sorted.slice(sorted.length - query.limit.count)
    : sorted.slice(0, query.limit.count);
}
