/*
 * Checks how Firestore queries are picked out of a request's address and body, and how such a
 * query is cut down to its shape. The same `structured` query goes through both steps: first
 * wrapped in different request forms, from which it must come back unchanged, then reduced to
 * collection, filters and orders. Nothing is sent; the addresses are only text to be read.
 */
import { describe, expect, it } from 'vitest';
import { shapeOfStructuredQuery, structuredQueriesOfRequest } from '../../local/queryShapes.mjs';

// The walks' recorder reads the queries out of the built app's requests to the Firestore
// emulator, in the forms the web SDK sends them.

const structured = {
  from: [{ collectionId: 'orders' }],
  where: {
    compositeFilter: {
      op: 'AND',
      filters: [
        { fieldFilter: { field: { fieldPath: 'storeId' }, op: 'EQUAL', value: { stringValue: 's1' } } },
        { unaryFilter: { field: { fieldPath: 'driverId' }, op: 'IS_NULL' } },
        { fieldFilter: { field: { fieldPath: 'status' }, op: 'NOT_IN', value: { arrayValue: {} } } },
      ],
    },
  },
  orderBy: [
    { field: { fieldPath: 'status' }, direction: 'ASCENDING' },
    { field: { fieldPath: '__name__' }, direction: 'ASCENDING' },
  ],
};

describe('queries in the web SDK requests', () => {
  it('finds the targets a listen channel adds, among its other messages', () => {
    // A listen channel packs several messages into one form body, as `req0___data__`,
    // `req1___data__` and so on. Only the first adds a target, so two messages give one query.
    const body = new URLSearchParams({
      count: '2',
      ofs: '0',
      req0___data__: JSON.stringify({ database: 'projects/p/databases/(default)', addTarget: { query: { structuredQuery: structured, parent: 'x' }, targetId: 2 } }),
      req1___data__: JSON.stringify({ database: 'projects/p/databases/(default)', removeTarget: 4 }),
    }).toString();
    const url = 'http://127.0.0.1:8080/google.firestore.v1.Firestore/Listen/channel?VER=8&database=x&RID=1';
    expect(structuredQueriesOfRequest(url, body)).toEqual([structured]);
  });

  it('finds the query of a count and of a query sent alone', () => {
    const base = 'http://127.0.0.1:8080/v1/projects/p/databases/(default)/documents';
    const count = JSON.stringify({ structuredAggregationQuery: { structuredQuery: structured, aggregations: [{ alias: 'a', count: {} }] } });
    expect(structuredQueriesOfRequest(`${base}:runAggregationQuery`, count)).toEqual([structured]);
    expect(structuredQueriesOfRequest(`${base}:runQuery`, JSON.stringify({ structuredQuery: structured }))).toEqual([structured]);
    // A request without a query and a body that cannot be parsed both give an empty list, not an
    // error.
    expect(structuredQueriesOfRequest(`${base}:commit`, JSON.stringify({ writes: [] }))).toEqual([]);
    expect(structuredQueriesOfRequest(`${base}:runQuery`, 'not json')).toEqual([]);
  });

  it('keeps the fields, operators and orders, and no values', () => {
    // `IS_NULL` arrives as a unary filter but becomes '==', the operator a null comparison is
    // written with in the SDK.
    expect(shapeOfStructuredQuery(structured)).toEqual({
      collection: 'orders',
      group: false,
      where: {
        op: 'and',
        filters: [
          { field: 'storeId', op: '==' },
          { field: 'driverId', op: '==' },
          { field: 'status', op: 'not-in' },
        ],
      },
      orderBy: [
        { field: 'status', dir: 'asc' },
        { field: '__name__', dir: 'asc' },
      ],
    });
    // `allDescendants` marks a collection group query. Missing filters become null, while missing
    // orders become an empty list.
    expect(shapeOfStructuredQuery({ from: [{ collectionId: 'messages', allDescendants: true }] })).toEqual({
      collection: 'messages',
      group: true,
      where: null,
      orderBy: [],
    });
  });
});
