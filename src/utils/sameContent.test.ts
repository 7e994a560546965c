/*
 * Pins down when two values count as the same content, first on a full product record and then on
 * a table of small values. One helper builds the records, so a case states just the field it
 * changes. The last test covers classes, which the table's plain values leave out.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../models/ProductModel';
import { DateTime } from './DateTime';
import { sameContent } from './sameContent';

/**
 * Each call builds a new record with its own image list and date, so a match can't come from
 * shared references. `over` is spread last and therefore wins over the defaults.
 */
const product = (over: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}) =>
  new ProductModel({
    id: 'p1',
    name: 'كنافة',
    description: '',
    price: 10,
    category: 'sweets',
    storeId: 's1',
    isApproved: true,
    images: ['a.jpg', 'b.jpg'],
    createdAt: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 4, 30)),
    ...over,
  });

describe('sameContent', () => {
  it('takes two reads of one document as the same, and any changed field as a change', () => {
    expect(sameContent(product(), product())).toBe(true);
    expect(sameContent(ProductModel.fromMap(product().toMap(), 'p1'), product())).toBe(true);
    // Each entry changes one field. The swapped images show that list order counts, and `oldPrice`
    // is a field the base record isn't given.
    for (const over of [{ price: 11 }, { name: 'كنافة نابلسية' }, { images: ['a.jpg'] }, { images: ['b.jpg', 'a.jpg'] }, { createdAt: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 4, 31)) }, { oldPrice: 12 }]) {
      expect(sameContent(product(), product(over)), JSON.stringify(over)).toBe(false);
    }
  });

  // NaN equals itself because `Object.is` is tried first. `{ a: 1 }` has one key against two, so a
  // key holding undefined still counts. Sets ignore order. In the last row the prototypes differ,
  // so the fake `getTime` is never called.
  it.each([
    [1, 1, true],
    [Number.NaN, Number.NaN, true],
    [0, '0', false],
    [null, undefined, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    [new Map([['k', 1]]), new Map([['j', 1]]), false],
    [new Set([1, 2]), new Set([2, 1]), true],
    [new Date(5), new Date(5), true],
    [new Date(5), { getTime: (): number => 5 }, false],
  ])('%o against %o: %s', (a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
  });

  // Both objects hold just x = 1; the prototype comparison alone separates them.
  it('tells records of different kinds apart, even with the same fields', () => {
    class A {
      constructor(readonly x: number) {}
    }
    class B {
      constructor(readonly x: number) {}
    }
    expect(sameContent(new A(1), new B(1))).toBe(false);
  });
});
