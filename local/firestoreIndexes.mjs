// Which Firestore indexes a query needs, by Firestore's own rules, and whether an index file
// (`firestore.indexes.json`) holds them. The emulator serves every query without an index; a
// real project answers `failed-precondition` ("The query requires an index") instead.
//
// A query shape: { collection, group, where, orderBy } where `where` is null, a field filter
// { field, op } (the web SDK's operator names: == != < <= > >= in not-in array-contains
// array-contains-any) or { op: 'and' | 'or', filters: [...] }, and `orderBy` is [{ field, dir }]
// with dir 'asc' or 'desc'. Values never matter to an index, so shapes hold none.
//
// The rules (Firestore's index documentation):
// - every field has automatic single-field indexes, ascending, descending and array-contains,
//   in collection scope only (a field override replaces them; collection groups get none);
// - equality filters (==, in, array-contains, array-contains-any) alone are served by merging
//   single-field indexes, and so is one order or range on one field without them;
// - a range or inequality (< <= > >= != not-in) orders the results by its field, after the
//   explicit orders; the order fields after the equality ones need a composite index whose
//   fields are equality fields followed by exactly those orders, directions included;
// - several equality fields with orders can merge composite indexes that share the orders;
// - every index ends in the document name, so a last order on it needs nothing.
// An `or` is served per disjunct.

const EQUALITY = new Set(['==', 'in']);
const CONTAINS = new Set(['array-contains', 'array-contains-any']);
const INEQUALITY = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const NAME = '__name__';

/** A shape's text, as the check names it: `orders where customerId == order by createdAt desc`. */
export function describeShape(shape) {
  const parts = [`${shape.group ? 'collection group ' : ''}${shape.collection}`];
  if (shape.where) parts.push(`where ${describeFilter(shape.where, true)}`);
  if (shape.orderBy?.length) parts.push(`order by ${shape.orderBy.map((o) => `${o.field} ${o.dir}`).join(', ')}`);
  return parts.join(' ');
}

function describeFilter(f, top = false) {
  if (!('filters' in f)) return `${f.field} ${f.op}`;
  const inner = f.filters.map((x) => describeFilter(x)).join(f.op === 'and' ? ', ' : ' or ');
  return top || f.op === 'and' ? inner : `(${inner})`;
}

/** The filter as a list of conjunctions of field filters (an `or` is served per disjunct). */
function disjuncts(filter) {
  if (!filter) return [[]];
  if (!('filters' in filter)) return [[filter]];
  const parts = filter.filters.map(disjuncts);
  if (filter.op === 'or') return parts.flat();
  return parts.reduce((acc, next) => acc.flatMap((a) => next.map((b) => [...a, ...b])), [[]]);
}

/**
 * What one conjunction needs: its equality fields (`mode` 'order' or 'contains') and the
 * orders an index must continue with. Empty orders: single-field indexes serve each equality
 * field. One order and no equality: the single-field index of that order serves it.
 */
export function requirementsOf(shape) {
  return disjuncts(shape.where).map((filters) => {
    const equality = [];
    const seen = new Set();
    const inequality = [];
    for (const f of filters) {
      if (f.field === NAME) {
        // The document name ends every index: a filter on it narrows the scan of any index.
        continue;
      }
      if (EQUALITY.has(f.op) || CONTAINS.has(f.op)) {
        const mode = CONTAINS.has(f.op) ? 'contains' : 'order';
        const key = `${f.field}\u0000${mode}`;
        if (!seen.has(key)) equality.push({ field: f.field, mode });
        seen.add(key);
      } else if (INEQUALITY.has(f.op)) {
        if (!inequality.includes(f.field)) inequality.push(f.field);
      } else {
        throw new Error(`Unknown filter operator "${f.op}" in ${describeShape(shape)}`);
      }
    }
    const equal = new Set(equality.filter((e) => e.mode === 'order').map((e) => e.field));
    const orders = [];
    for (const o of shape.orderBy ?? []) {
      if (equal.has(o.field) || orders.some((x) => x.field === o.field)) continue;
      orders.push({ field: o.field, dir: o.dir });
    }
    // Inequality fields not ordered explicitly follow, in field-name order, with the last direction.
    const lastDir = orders.at(-1)?.dir ?? 'asc';
    for (const field of [...inequality].sort()) {
      if (!orders.some((o) => o.field === field)) orders.push({ field, dir: lastDir });
    }
    while (orders.at(-1)?.field === NAME) orders.pop();
    if (orders.some((o) => o.field === NAME)) orders.splice(orders.findIndex((o) => o.field === NAME) + 1);
    return { equality, orders };
  });
}

function scopeOf(shape) {
  return shape.group ? 'COLLECTION_GROUP' : 'COLLECTION';
}

const ORDER = { asc: 'ASCENDING', desc: 'DESCENDING' };

/** The index fields without a trailing document name, as { field, order?, contains? }. */
function indexFields(index) {
  const fields = (index.fields ?? []).map((f) => ({
    field: f.fieldPath,
    order: f.order ?? null,
    contains: f.arrayConfig === 'CONTAINS',
  }));
  while (fields.length > 0 && fields.at(-1).field === NAME) fields.pop();
  return fields;
}

/** Whether the single-field index the conjunction needs on `field` exists. */
function hasSingleField(file, shape, field, kind) {
  const scope = scopeOf(shape);
  const override = (file.fieldOverrides ?? []).find((o) => o.collectionGroup === shape.collection && o.fieldPath === field);
  if (!override) return scope === 'COLLECTION';
  return (override.indexes ?? []).some(
    (i) => (i.queryScope ?? 'COLLECTION') === scope && (kind === 'contains' ? i.arrayConfig === 'CONTAINS' : kind === 'any' ? Boolean(i.order) : i.order === kind),
  );
}

/** The composite indexes of the file that end in exactly `orders`, each with its equality prefix. */
function compositesEndingIn(file, shape, orders) {
  const scope = scopeOf(shape);
  const found = [];
  for (const index of file.indexes ?? []) {
    if (index.collectionGroup !== shape.collection || (index.queryScope ?? 'COLLECTION') !== scope) continue;
    const fields = indexFields(index);
    const prefixLength = fields.length - orders.length;
    if (prefixLength < 0) continue;
    const tail = fields.slice(prefixLength);
    if (!tail.every((f, i) => !f.contains && f.field === orders[i].field && f.order === ORDER[orders[i].dir])) continue;
    found.push(fields.slice(0, prefixLength));
  }
  return found;
}

/**
 * Whether the file serves one conjunction: by single-field indexes where those serve it,
 * otherwise by composite indexes whose equality prefixes (a subset of the query's) cover every
 * equality field and which end in exactly the orders.
 */
function serves(file, shape, { equality, orders }) {
  if (orders.length === 0) return equality.every((e) => hasSingleField(file, shape, e.field, e.mode === 'contains' ? 'contains' : 'any'));
  if (orders.length === 1 && equality.length === 0) return hasSingleField(file, shape, orders[0].field, ORDER[orders[0].dir]);
  const prefixes = compositesEndingIn(file, shape, orders).filter((prefix) =>
    prefix.every((p) => equality.some((e) => e.field === p.field && (e.mode === 'contains' ? p.contains : Boolean(p.order)))),
  );
  if (equality.length === 0) return prefixes.some((p) => p.length === 0);
  return equality.every((e) => prefixes.some((p) => p.some((f) => f.field === e.field)));
}

/** The entry to add to the index file for one conjunction it does not serve. */
function indexToAdd(shape, { equality, orders }) {
  const scope = scopeOf(shape);
  if (orders.length === 0 || (orders.length === 1 && equality.length === 0)) {
    // Only a field override can add single-field indexes (collection groups, exemptions).
    const need = orders.length === 0 ? equality : [{ field: orders[0].field, mode: 'order', dir: orders[0].dir }];
    return {
      fieldOverrides: need.map((e) => ({
        collectionGroup: shape.collection,
        fieldPath: e.field,
        indexes: [
          ...(e.mode === 'contains'
            ? [{ arrayConfig: 'CONTAINS', queryScope: scope }]
            : [
                { order: 'ASCENDING', queryScope: scope },
                { order: 'DESCENDING', queryScope: scope },
              ]),
          ...(scope === 'COLLECTION_GROUP'
            ? [
                { order: 'ASCENDING', queryScope: 'COLLECTION' },
                { order: 'DESCENDING', queryScope: 'COLLECTION' },
                { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION' },
              ]
            : []),
        ],
      })),
    };
  }
  return {
    indexes: [
      {
        collectionGroup: shape.collection,
        queryScope: scope,
        fields: [
          ...equality.map((e) => (e.mode === 'contains' ? { fieldPath: e.field, arrayConfig: 'CONTAINS' } : { fieldPath: e.field, order: 'ASCENDING' })),
          ...orders.map((o) => ({ fieldPath: o.field, order: ORDER[o.dir] })),
        ],
      },
    ],
  };
}

/** A shape's identity, without where it was built. */
export function shapeKey(shape) {
  return JSON.stringify([shape.collection, Boolean(shape.group), shape.where ?? null, shape.orderBy ?? []]);
}

/**
 * The shapes (each with `sites`, where the code built them) that the index file does not serve,
 * each with the entry to add. Shapes of equal key are merged, their sites joined.
 */
export function missingIndexes(shapes, file) {
  const byKey = new Map();
  for (const s of shapes) {
    const key = shapeKey(s);
    const known = byKey.get(key);
    if (known) {
      for (const site of s.sites ?? []) if (!known.sites.includes(site)) known.sites.push(site);
    } else {
      byKey.set(key, { ...s, sites: [...(s.sites ?? [])] });
    }
  }
  const missing = [];
  for (const shape of byKey.values()) {
    const lacking = requirementsOf(shape).filter((r) => !serves(file, shape, r));
    if (lacking.length > 0) missing.push({ shape, add: lacking.map((r) => indexToAdd(shape, r)) });
  }
  return missing;
}

/** The check's report of what is missing, one block per shape. */
export function formatMissing(missing, fileName = 'firestore.indexes.json') {
  const lines = [`${missing.length} query shape${missing.length === 1 ? '' : 's'} need${missing.length === 1 ? 's' : ''} an index that ${fileName} lacks:`];
  for (const { shape, add } of missing) {
    lines.push('', `  ${shape.side ? `[${shape.side}] ` : ''}${describeShape(shape)}`);
    for (const site of shape.sites ?? []) lines.push(`    at ${site}`);
    for (const entry of add) {
      for (const [list, items] of Object.entries(entry)) {
        for (const item of items) lines.push(`    add to "${list}": ${JSON.stringify(item)}`);
      }
    }
  }
  return lines.join('\n');
}
