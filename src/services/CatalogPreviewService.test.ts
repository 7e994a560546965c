/*
 * Feeds hand-written REST bodies to the two pure conversions behind the preview, with no network.
 * The single values are checked first, then a document list, whose fields pass through the same
 * value conversion before the parser sees them.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../models/ProductModel';
import { fromRestValue, readRestList } from './CatalogPreviewService';

describe('REST documents', () => {
  // In the timestamp row the six fraction digits are padded to nine, so .123456 becomes 123456000
  // nanoseconds, while the whole seconds come from the parsed date.
  it.each([
    [{ nullValue: null }, null],
    [{ booleanValue: true }, true],
    [{ integerValue: '12500' }, 12500],
    [{ doubleValue: 4.5 }, 4.5],
    [{ stringValue: 'كنافة' }, 'كنافة'],
    [{ timestampValue: '2026-06-01T10:00:00.123456Z' }, { seconds: Date.UTC(2026, 5, 1, 10) / 1000, nanoseconds: 123456000 }],
    [{ arrayValue: {} }, []],
    [{ arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '2' }] } }, ['a', 2]],
    [{ mapValue: { fields: { S: { integerValue: '3' }, M: { mapValue: {} } } } }, { S: 3, M: {} }],
  ])('reads %j as the plain value the records take', (value, plain) => {
    expect(fromRestValue(value)).toEqual(plain);
  });

  it('turns a list into records by id, leaving out what the record rejects', () => {
    const body = {
      documents: [
        { name: 'projects/p/databases/(default)/documents/products/a1', fields: { name: { stringValue: 'عسل' }, price: { integerValue: '7000' }, storeId: { stringValue: 's' } } },
        { name: 'projects/p/databases/(default)/documents/products/bad', fields: { price: { stringValue: 'غالٍ' } } },
      ],
    };
    // The callback itself throws on a price that is no number, so dropping the second document
    // does not depend on what ProductModel accepts.
    const list = readRestList(body, (m, id) => {
      if (typeof m.price !== 'number') throw new Error('price');
      return ProductModel.fromMap(m, id);
    });
    expect(list.map((p) => [p.id, p.name, p.price])).toEqual([['a1', 'عسل', 7000]]);
    expect(readRestList({}, (_, id) => id)).toEqual([]);
  });
});
