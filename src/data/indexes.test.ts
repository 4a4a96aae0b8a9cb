import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as bookings from './bookings';
import * as queries from './queries';
import * as usernameClaims from './usernameClaims';
import type { QueryConstraint, QuerySpec } from '../platform/firestore/types';

// A hosted Firestore refuses a query that no index serves (the emulator serves every query, so no other test
// would notice). Every field has single-field indexes of collection scope, both directions, and several equality
// filters alone are served by merging them; anything else needs an index of firestore.indexes.json.

type Order = 'ASCENDING' | 'DESCENDING';
interface IndexField {
  readonly fieldPath: string;
  readonly order?: Order;
  readonly arrayConfig?: 'CONTAINS';
}
type QueryScope = 'COLLECTION' | 'COLLECTION_GROUP';
interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: QueryScope;
  readonly fields: readonly IndexField[];
}
interface FieldOverride {
  readonly collectionGroup: string;
  readonly fieldPath: string;
  readonly indexes: readonly {
    readonly order?: Order;
    readonly arrayConfig?: 'CONTAINS';
    readonly queryScope: QueryScope;
  }[];
}
interface IndexesFile {
  readonly indexes: readonly CompositeIndex[];
  readonly fieldOverrides: readonly FieldOverride[];
}

/** What a query needs beyond the automatic indexes: nothing, a composite index, or single fields of group scope. */
type Need =
  | { readonly kind: 'none' }
  | { readonly kind: 'composite'; readonly index: CompositeIndex; readonly equalities: number }
  | {
      readonly kind: 'groupFields';
      readonly collectionGroup: string;
      readonly fields: readonly IndexField[];
    };

const RANGE_OPERATORS = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const direction = (d: 'asc' | 'desc'): Order => (d === 'asc' ? 'ASCENDING' : 'DESCENDING');
const flip = (order: Order): Order => (order === 'ASCENDING' ? 'DESCENDING' : 'ASCENDING');

/** The index a query needs, from the order the server gives it (the REST API's StructuredQuery rules). */
function neededIndex(spec: QuerySpec): Need {
  const where = spec.constraints.filter(
    (c): c is Extract<QueryConstraint, { kind: 'where' }> => c.kind === 'where',
  );
  const equalities = [...new Set(where.filter((c) => c.op === '==' || c.op === 'in').map((c) => c.field))];
  const contains = [...new Set(where.filter((c) => c.op === 'array-contains').map((c) => c.field))];
  const order: { fieldPath: string; order: Order }[] = spec.constraints
    .filter((c): c is Extract<QueryConstraint, { kind: 'orderBy' }> => c.kind === 'orderBy')
    .map((c) => ({ fieldPath: c.field, order: direction(c.direction) }));
  // A range or inequality field the query doesn't order by is ordered after the explicit ones, by name, in the
  // direction of the last one (ascending without any).
  const implied = [...new Set(where.filter((c) => RANGE_OPERATORS.has(c.op)).map((c) => c.field))]
    .filter((field) => !order.some((o) => o.fieldPath === field))
    .sort();
  const lastOrder = order.at(-1)?.order ?? 'ASCENDING';
  order.push(...implied.map((fieldPath) => ({ fieldPath, order: lastOrder })));
  // limitToLast is sent as the reversed query.
  if (spec.constraints.some((c) => c.kind === 'limitToLast')) {
    for (const o of order) o.order = flip(o.order);
  }
  const ordered = order.filter((o) => o.fieldPath !== '__name__');
  const collectionGroup = spec.path.split('/').at(-1)!;
  const equal = equalities.filter((f) => !ordered.some((o) => o.fieldPath === f));
  const fields: IndexField[] = [
    ...equal.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
    ...contains.map((fieldPath) => ({ fieldPath, arrayConfig: 'CONTAINS' as const })),
    ...ordered,
  ];
  // Equality and array-contains filters with no order are served by merging single-field indexes.
  const merged = ordered.length === 0;
  if (fields.length > 1 && !merged) {
    const queryScope = spec.source === 'collectionGroup' ? 'COLLECTION_GROUP' : 'COLLECTION';
    return { kind: 'composite', index: { collectionGroup, queryScope, fields }, equalities: equal.length };
  }
  // Automatic single-field indexes have collection scope only.
  if (spec.source === 'collectionGroup' && fields.length > 0)
    return { kind: 'groupFields', collectionGroup, fields };
  return { kind: 'none' };
}

const sameField = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && a.order === b.order && a.arrayConfig === b.arrayConfig;

/** An index serves the query when its equality fields come first, in any order, then exactly the rest. */
function serves(index: CompositeIndex, need: Extract<Need, { kind: 'composite' }>): boolean {
  const { index: needed, equalities: prefix } = need;
  if (index.collectionGroup !== needed.collectionGroup || index.queryScope !== needed.queryScope)
    return false;
  const fields = index.fields.filter((f) => f.fieldPath !== '__name__');
  if (fields.length !== needed.fields.length) return false;
  const head = fields
    .slice(0, prefix)
    .map((f) => f.fieldPath)
    .sort();
  const neededHead = needed.fields
    .slice(0, prefix)
    .map((f) => f.fieldPath)
    .sort();
  return (
    head.every((f, i) => f === neededHead[i]) &&
    fields.slice(0, prefix).every((f) => f.order === 'ASCENDING') &&
    fields.slice(prefix).every((f, i) => sameField(f, needed.fields[prefix + i]!))
  );
}

/** The override keeps the automatic indexes (which an override replaces) and adds the group-scope one. */
function overrideServes(override: FieldOverride, collectionGroup: string, field: IndexField): boolean {
  if (override.collectionGroup !== collectionGroup || override.fieldPath !== field.fieldPath) return false;
  const has = (scope: QueryScope, mode: { order?: Order; arrayConfig?: 'CONTAINS' }) =>
    override.indexes.some(
      (i) => i.queryScope === scope && i.order === mode.order && i.arrayConfig === mode.arrayConfig,
    );
  return (
    has('COLLECTION', { order: 'ASCENDING' }) &&
    has('COLLECTION', { order: 'DESCENDING' }) &&
    has('COLLECTION', { arrayConfig: 'CONTAINS' }) &&
    has('COLLECTION_GROUP', field.arrayConfig ? { arrayConfig: 'CONTAINS' } : { order: field.order })
  );
}

const isQuerySpec = (value: unknown): value is QuerySpec =>
  typeof value === 'object' &&
  value !== null &&
  ((value as QuerySpec).source === 'collection' || (value as QuerySpec).source === 'collectionGroup') &&
  Array.isArray((value as QuerySpec).constraints);
const isRealtimeQuery = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !isQuerySpec(value) && 'path' in value;

// The arguments only fill in values: no query's shape depends on them.
const build = (make: (...args: unknown[]) => unknown): unknown =>
  make(...Array.from({ length: make.length }, (_, i) => `sample${i}`));

/** Every Firestore query the app's data modules export, by name; in queries.ts every function is one. */
function appQueries(): [string, QuerySpec][] {
  const found: [string, QuerySpec][] = [];
  for (const [module, onlyQueries] of [
    [queries, true],
    [bookings, false],
    [usernameClaims, false],
  ] as const) {
    for (const [name, value] of Object.entries(module)) {
      // Elsewhere the queries are the functions named so.
      if (typeof value !== 'function' || (!onlyQueries && !name.endsWith('Query'))) continue;
      const spec = build(value as (...args: unknown[]) => unknown);
      if (isQuerySpec(spec)) found.push([name, spec]);
      else if (!isRealtimeQuery(spec)) throw new Error(`${name} is not a query`);
    }
  }
  return found;
}

const indexesFile = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'firestore.indexes.json'), 'utf8'),
) as IndexesFile;

describe('the indexes a hosted Firestore needs', () => {
  const needs = appQueries().map(([name, spec]) => [name, neededIndex(spec)] as const);

  it('finds the queries of the data modules', () => {
    const names = needs.map(([name]) => name);
    expect(names).toEqual(
      expect.arrayContaining(['liveTopQuery', 'weeklyUsersRankingQuery', 'memberPurchasesQuery']),
    );
  });

  it.each(needs.filter(([, need]) => need.kind !== 'none'))('%s has its index', (name, need) => {
    const missing =
      need.kind === 'composite'
        ? indexesFile.indexes.some((index) => serves(index, need))
          ? []
          : [need.index]
        : need.kind === 'groupFields'
          ? need.fields.filter(
              (field) =>
                !indexesFile.fieldOverrides.some((o) => overrideServes(o, need.collectionGroup, field)),
            )
          : [];
    expect({ query: name, missing }).toEqual({ query: name, missing: [] });
  });

  // An index no query needs only slows every write of its collection, and hides a query changed without it.
  it('holds no index that no query needs', () => {
    const unused = indexesFile.indexes.filter(
      (index) => !needs.some(([, need]) => need.kind === 'composite' && serves(index, need)),
    );
    const unusedOverrides = indexesFile.fieldOverrides.filter(
      (o) =>
        !needs.some(
          ([, need]) =>
            need.kind === 'groupFields' &&
            need.fields.some((f) => overrideServes(o, need.collectionGroup, f)),
        ),
    );
    expect({ unused, unusedOverrides }).toEqual({ unused: [], unusedOverrides: [] });
  });
});

describe('neededIndex', () => {
  const q = (...constraints: QueryConstraint[]): QuerySpec => ({
    source: 'collection',
    path: 'users/u/items',
    constraints,
  });
  const w = (field: string, op: Extract<QueryConstraint, { kind: 'where' }>['op']): QueryConstraint => ({
    kind: 'where',
    field,
    op,
    value: 1,
  });
  const o = (field: string, d: 'asc' | 'desc' = 'asc'): QueryConstraint => ({
    kind: 'orderBy',
    field,
    direction: d,
  });
  const composite = (equalities: number, ...fields: IndexField[]) => ({
    kind: 'composite',
    index: { collectionGroup: 'items', queryScope: 'COLLECTION', fields },
    equalities,
  });
  const asc = (fieldPath: string): IndexField => ({ fieldPath, order: 'ASCENDING' });
  const desc = (fieldPath: string): IndexField => ({ fieldPath, order: 'DESCENDING' });

  it.each([
    ['equalities alone (merged)', q(w('a', '=='), w('b', '==')), { kind: 'none' }],
    ['a range and an order on one field', q(w('a', '>'), w('a', '<='), o('a', 'desc')), { kind: 'none' }],
    ['an order alone', q(o('a', 'desc')), { kind: 'none' }],
    ['an equality and an order', q(w('a', '=='), o('b', 'desc')), composite(1, asc('a'), desc('b'))],
    ['an equality and a range', q(w('a', '=='), w('b', '>=')), composite(1, asc('a'), asc('b'))],
    ['!= orders by its field', q(w('a', '=='), w('b', '!=')), composite(1, asc('a'), asc('b'))],
    [
      'not-in, ordered by its field first',
      q(w('c', 'not-in'), o('c', 'desc'), o('b', 'desc')),
      composite(0, desc('c'), desc('b')),
    ],
    ['two orders', q(o('a', 'desc'), o('b')), composite(0, desc('a'), asc('b'))],
    [
      'array-contains and an order',
      q(w('t', 'array-contains'), o('b')),
      composite(0, { fieldPath: 't', arrayConfig: 'CONTAINS' }, asc('b')),
    ],
    [
      'limitToLast reverses',
      q(w('a', '=='), o('b', 'desc'), { kind: 'limitToLast', count: 1 }),
      composite(1, asc('a'), asc('b')),
    ],
  ])('%s', (_name, spec, need) => {
    expect(neededIndex(spec)).toEqual(need);
  });

  it('asks a group-scope single-field index of a collection group query', () => {
    expect(neededIndex({ source: 'collectionGroup', path: 'items', constraints: [o('a', 'desc')] })).toEqual({
      kind: 'groupFields',
      collectionGroup: 'items',
      fields: [desc('a')],
    });
  });
});
