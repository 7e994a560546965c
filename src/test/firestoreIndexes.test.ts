/*
 * Runs the index check on hand-built query shapes, with no emulator or database. Small builders
 * make a shape, `missingIndexes` compares it with an index file, and `needsIndex` reduces the
 * answer to yes or no; tests that care about the proposed index read its `add` entries. The first
 * group fixes the rules against empty or tiny index files, the second holds the project's own
 * `firestore.indexes.json` to them.
 */
import { describe, expect, it } from 'vitest';
import indexFile from '../../firestore.indexes.json';
import { formatMissing, missingIndexes, type IndexFile } from '../../local/firestoreIndexes.mjs';
import type { FilterShape, QueryShape } from '../../local/queryShapes.mjs';

// The rules by which the index check (scripts/check-indexes.mjs) decides what a query needs on
// a real project; the shapes themselves are recorded while the tests and walks run.

const eq = (field: string): FilterShape => ({ field, op: '==' });
/**
 * A filter carries a field and an operator but no compared value: the check decides from these
 * alone.
 */
const op = (field: string, o: string): FilterShape => ({ field, op: o });
const and = (...filters: FilterShape[]): FilterShape => ({ op: 'and', filters });
const or = (...filters: FilterShape[]): FilterShape => ({ op: 'or', filters });
const desc = (field: string) => ({ field, dir: 'desc' as const });
const asc = (field: string) => ({ field, dir: 'asc' as const });

/**
 * `group` marks a collection group query, which is judged by other index scopes than a plain one.
 * The made-up site is what the report test at the end expects to find again.
 */
function shape(collection: string, where: FilterShape | null, orderBy: QueryShape['orderBy'] = [], group = false): QueryShape {
  return { collection, group, where, orderBy, sites: [`src/services/X.ts:1 (${collection})`] };
}

const empty: IndexFile = { indexes: [], fieldOverrides: [] };
/**
 * Passes one shape at a time, so true means that this very query lacks an index.
 */
const needsIndex = (s: QueryShape, file: IndexFile = empty) => missingIndexes([s], file).length > 0;

describe('what a query needs on a real project', () => {
  it('serves equality filters alone, and one order or range alone, by single-field indexes', () => {
    expect(needsIndex(shape('reviews', and(eq('orderId'), eq('customerId'), eq('targetId'))))).toBe(false);
    // `in` counts as an equality here, whereas `not-in` in the next test counts as an inequality.
    expect(needsIndex(shape('orders', and(eq('customerId'), op('status', 'in'))))).toBe(false);
    expect(needsIndex(shape('coupons', null, [desc('createdAt')]))).toBe(false);
    expect(needsIndex(shape('users', op('walletBalance', '<')))).toBe(false);
    // Two bounds on the same field make one range; bounds on two fields, as with `total` and
    // `createdAt` below, need a composite index.
    expect(needsIndex(shape('orders', and(op('createdAt', '>='), op('createdAt', '<'))))).toBe(false);
    // `array-contains` beside an equality passes without a composite index; it needs one as soon
    // as an order joins it, as for `stores` below.
    expect(needsIndex(shape('users', and(eq('tags'), op('roles', 'array-contains'))))).toBe(false);
    // Every index ends in the document name.
    expect(needsIndex(shape('orders', eq('status'), [asc('__name__')]))).toBe(false);
    expect(needsIndex(shape('products', and(op('__name__', '>='), op('__name__', '<'))))).toBe(false);
  });

  it('needs a composite index for an order, a range or an inequality beside other fields', () => {
    expect(needsIndex(shape('orders', eq('customerId'), [desc('createdAt')]))).toBe(true);
    expect(needsIndex(shape('orders', and(eq('storeId'), op('status', 'not-in'))))).toBe(true);
    expect(needsIndex(shape('orders', and(eq('storeId'), op('total', '!='))))).toBe(true);
    expect(needsIndex(shape('orders', and(eq('storeId'), op('total', '>'))))).toBe(true);
    expect(needsIndex(shape('orders', and(op('total', '>'), op('createdAt', '<'))))).toBe(true);
    // The range and the order are on different fields, so no single-field index can serve both.
    expect(needsIndex(shape('orders', op('total', '>'), [desc('createdAt')]))).toBe(true);
    expect(needsIndex(shape('stores', op('tags', 'array-contains'), [desc('createdAt')]))).toBe(true);
    expect(needsIndex(shape('orders', null, [asc('status'), desc('createdAt')]))).toBe(true);
  });

  it('asks for the equality fields first, then the orders with their directions', () => {
    // The query names no order. Its inequality field still has to follow the equality field in the
    // index, so `status` is expected second, ascending.
    const [missing] = missingIndexes([shape('orders', and(eq('storeId'), op('status', 'not-in')), [])], empty);
    expect(missing.add).toEqual([
      {
        indexes: [
          {
            collectionGroup: 'orders',
            queryScope: 'COLLECTION',
            fields: [
              { fieldPath: 'storeId', order: 'ASCENDING' },
              { fieldPath: 'status', order: 'ASCENDING' },
            ],
          },
        ],
      },
    ]);
    const file: IndexFile = {
      indexes: [{ collectionGroup: 'orders', queryScope: 'COLLECTION', fields: [{ fieldPath: 'customerId', order: 'ASCENDING' }, { fieldPath: 'createdAt', order: 'ASCENDING' }] }],
    };
    // The order's direction is part of the index.
    expect(needsIndex(shape('orders', eq('customerId'), [desc('createdAt')]), file)).toBe(true);
    expect(needsIndex(shape('orders', eq('customerId'), [asc('createdAt')]), file)).toBe(false);
    // An index on other collections or with other fields serves nothing here.
    expect(needsIndex(shape('service_orders', eq('customerId'), [asc('createdAt')]), file)).toBe(true);
    // The file covers `customerId` with the order but has nothing for `status`, and an index that
    // fits only part of the filters is not enough.
    expect(needsIndex(shape('orders', and(eq('customerId'), eq('status')), [asc('createdAt')]), file)).toBe(true);
  });

  it('merges composite indexes that end in the same orders', () => {
    const file: IndexFile = {
      indexes: ['targetId', 'targetType'].map((f) => ({
        collectionGroup: 'reviews',
        fields: [{ fieldPath: f, order: 'ASCENDING' }, { fieldPath: 'createdAt', order: 'DESCENDING' }],
      })),
    };
    // Each index covers one equality field and both end in `createdAt` descending, so together
    // they serve the query without an index on all three fields.
    expect(needsIndex(shape('reviews', and(eq('targetId'), eq('targetType')), [desc('createdAt')]), file)).toBe(false);
    // `targetId` has its index but `isHidden` has none to merge with, so the query stays unserved.
    expect(needsIndex(shape('reviews', and(eq('targetId'), eq('isHidden')), [desc('createdAt')]), file)).toBe(true);
  });

  it('serves an or per disjunct', () => {
    const file: IndexFile = {
      indexes: [{ collectionGroup: 'orders', fields: [{ fieldPath: 'vendorId', order: 'ASCENDING' }, { fieldPath: 'createdAt', order: 'DESCENDING' }] }],
    };
    // Each side of the `or` is checked with the order added: `vendorId` is served, `driverId` is
    // not, and one unserved side is enough to fail the query.
    expect(needsIndex(shape('orders', or(eq('vendorId'), eq('driverId')), [desc('createdAt')]), file)).toBe(true);
    // Adds to the same `file` object, so the next call sees both indexes.
    file.indexes!.push({ collectionGroup: 'orders', fields: [{ fieldPath: 'driverId', order: 'ASCENDING' }, { fieldPath: 'createdAt', order: 'DESCENDING' }] });
    expect(needsIndex(shape('orders', or(eq('vendorId'), eq('driverId')), [desc('createdAt')]), file)).toBe(false);
  });

  it('needs field overrides for collection groups, and respects an exemption', () => {
    // The same single equality passes on a plain collection; only the last argument, `group`,
    // makes it need an entry of its own.
    const group = shape('messages', eq('senderId'), [], true);
    const [missing] = missingIndexes([group], empty);
    expect(missing.add[0].fieldOverrides?.[0]).toMatchObject({ collectionGroup: 'messages', fieldPath: 'senderId' });
    expect(missing.add[0].fieldOverrides?.[0].indexes).toContainEqual({ order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' });
    // Feeds the proposed override back in as the whole index file: adding what the check asks for
    // must satisfy it.
    expect(missingIndexes([group], { fieldOverrides: missing.add[0].fieldOverrides })).toEqual([]);

    // An empty `indexes` list switches off the automatic index of that field, so even a lone
    // equality on `status` is no longer served.
    const exempt: IndexFile = { fieldOverrides: [{ collectionGroup: 'orders', fieldPath: 'status', indexes: [] }] };
    expect(needsIndex(shape('orders', eq('status')), exempt)).toBe(true);
  });
});

describe('the shipped index file', () => {
  const shipped = indexFile as IndexFile;

  it('serves the lists that failed on a real project without it', () => {
    const lists = [
      shape('orders', eq('customerId'), [desc('createdAt')]),
      shape('orders', eq('vendorId'), [desc('createdAt')]),
      shape('reviews', eq('targetId'), [desc('createdAt')]),
      shape('reviews', eq('isHidden'), [desc('createdAt')]),
      shape('topup_requests', eq('status'), [desc('createdAt')]),
      shape('phone_verifications', eq('verified'), [desc('createdAt')]),
      shape('orders', and(eq('storeId'), op('status', 'not-in'))),
    ];
    // Comparing the formatted texts rather than the lists makes a failure print the queries and
    // the entries to add.
    expect(formatMissing(missingIndexes(lists, shipped))).toBe(formatMissing([]));
  });

  it('names the query and the index to add when one is missing', () => {
    // `filter` and the spread build a new object, so `shipped` keeps its `topup_requests` indexes.
    const without = { ...shipped, indexes: shipped.indexes!.filter((i) => i.collectionGroup !== 'topup_requests') };
    const report = formatMissing(missingIndexes([shape('topup_requests', eq('status'), [desc('createdAt')])], without));
    // Nothing follows `==` because a shape holds no compared value.
    expect(report).toContain('topup_requests where status == order by createdAt desc');
    expect(report).toContain('at src/services/X.ts:1 (topup_requests)');
    expect(report).toContain(
      'add to "indexes": {"collectionGroup":"topup_requests","queryScope":"COLLECTION","fields":[{"fieldPath":"status","order":"ASCENDING"},{"fieldPath":"createdAt","order":"DESCENDING"}]}',
    );
  });
});
