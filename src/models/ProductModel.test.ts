/*
 * Tests how ProductModel reads documents, derives stock and price values, writes documents back
 * and computes edit patches. The clock is replaced around each test, so a creation time that falls
 * back to the present can be compared exactly. Tests that need a complete record start from one
 * approved sample product and override single fields, while the reading tests pass raw maps to
 * fromMap. The written map is the common ground of the later groups: both the round trip and
 * changedFields work on what toMap produces.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from '../utils/DateTime';
import { ProductModel } from './ProductModel';

/**
 * The same instant as the sample product's createdAt, built as local time so that expected texts
 * hold in whichever time zone the tests run.
 */
const NOW = DateTime.local(2025, 3, 1, 14, 5, 9, 120).millisecondsSinceEpoch;
let restoreClock: () => void;
beforeEach(() => {
  // Only now() is supplied, hence the cast. setClock hands back the function that restores the
  // earlier clock, and afterEach must call it or the fixed time would leak into later tests.
  restoreClock = setClock({ now: () => NOW } as Clock);
});
afterEach(() => restoreClock());

/**
 * Overrides are spread last, so they win. isApproved is set because the constructor defaults it to
 * false, which would make each sample unorderable. Quantity is left out and is therefore 0 unless
 * a test gives it.
 */
function product(extra: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}): ProductModel {
  return new ProductModel({
    id: 'p1',
    name: 'قميص',
    description: 'قطن',
    price: 1000,
    category: 'clothes',
    storeId: 's1',
    isApproved: true,
    createdAt: DateTime.local(2025, 3, 1, 14, 5, 9, 120),
    ...extra,
  });
}

describe('ProductModel.fromMap', () => {
  it.each<[string, unknown]>([
    ['null data', null],
    ['a list', [1, 2]],
    ['a text', 'product'],
    [
      'fields of the wrong kind',
      {
        name: 5,
        description: ['x'],
        price: 'abc',
        images: 'a.jpg',
        attributes: [1, 2],
        stockBySize: 'M',
        quantity: { n: 1 },
        isAvailable: 'maybe',
        isApproved: [],
        createdAt: { seconds: 1, nanoseconds: 0 },
        currency: '',
        category: null,
      },
    ],
  ])('reads %s without failing', (_, map) => {
    const p = ProductModel.fromMap(map, 'doc1');
    expect(p.id).toBe('doc1');
    expect([p.price, p.quantity, p.images, p.attributes, p.stockBySize.size]).toEqual([0, 0, [], {}, 0]);
    // An unreadable flag takes its field's own default, so "maybe" and [] both read as true, while
    // soldOut falls to false. An empty currency text counts as missing and becomes SYP, not an
    // empty currency.
    expect([p.isAvailable, p.isApproved, p.soldOut, p.currency, p.category]).toEqual([true, true, false, 'SYP', '']);
    // A plain object with seconds is not accepted as a time here, so the creation time falls back
    // to the fixed clock.
    expect(p.createdAt.millisecondsSinceEpoch).toBe(NOW);
    expect(() => p.toMap()).not.toThrow();
  });

  it('tells tryFromMap callers when the data is not a map', () => {
    expect(ProductModel.tryFromMap(null, 'x')).toBeNull();
    // An empty map is still a document and gives a product made of defaults; null is returned only
    // for data that is not a map.
    expect(ProductModel.tryFromMap({}, 'x')?.id).toBe('x');
  });

  it('reads a document without flags as approved and available, while a new product is unapproved', () => {
    const read = ProductModel.fromMap({ name: 'x' }, 'p');
    expect([read.isApproved, read.isAvailable, read.soldOut]).toEqual([true, true, false]);
    const made = new ProductModel({ name: 'x', description: '', price: 1, category: 'cafe', storeId: 's' });
    // The approval default depends on the path: fromMap treats a missing flag as approved, the
    // constructor as unapproved. Merging the two defaults would either hide older documents from
    // ordering or approve new products unasked.
    expect([made.isApproved, made.isAvailable, made.soldOut, made.currency]).toEqual([false, true, false, 'SYP']);
    expect(made.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Equality between two separate readings of the time holds only because the clock stands
    // still.
    expect(made.createdAt.equals(DateTime.now())).toBe(true);
  });

  it('keeps the first five non-empty image texts and ignores the stored id', () => {
    // Filtering comes before the cut to five. Cutting first would keep '1', '2', '', 3, '4' and
    // leave just three usable images.
    const images = ['1', '2', '', 3, '4', '5', '6', '7', '8'];
    const p = ProductModel.fromMap({ id: 'other', images }, 'p9');
    expect(p.images).toEqual(['1', '2', '4', '5', '6']);
    expect(p.id).toBe('p9');
  });

  it.each<[string, unknown, number | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['text that is no number', 'abc', 0],
    ['numeric text', '1250.5', 1250.5],
  ])('reads oldPrice %s', (_, oldPrice, expected) => {
    const p = ProductModel.fromMap({ price: 2000, oldPrice }, 'p');
    expect(p.oldPrice).toBe(expected);
    // No row gives a discount: null has no old price, and neither 0 nor 1250.5 is above the price
    // of 2000.
    expect(p.discountPercentage).toBe(0);
  });

  it('takes any currency text, and only USD shows the dollar sign', () => {
    expect(ProductModel.fromMap({ currency: 'EUR' }, 'p')).toMatchObject({ currency: 'EUR', currencySymbol: 'ل.س' });
    expect(ProductModel.fromMap({ currency: 'USD' }, 'p').currencySymbol).toBe('$');
  });

  it('converts attribute values and per-size counts', () => {
    const p = ProductModel.fromMap({ attributes: { color: 3, brand: null }, stockBySize: { M: '3', L: null } }, 'p');
    expect(p.attributes).toEqual({ color: '3', brand: '' });
    expect([...p.stockBySize]).toEqual([['M', 3], ['L', 0]]);
    // Size L has an entry of 0 and XL has none, yet stockFor answers 0 for both. Tracking depends
    // on entries existing, not on units being left.
    expect([p.tracksSizes, p.totalStock, p.stockFor('M'), p.stockFor('XL')]).toEqual([true, 3, 3, 0]);
  });
});

describe('ProductModel stock rules', () => {
  // The last two columns are whether the product can be ordered and which soldOut value is
  // written. The flag counts only while quantity is below 1: with 2 left it is ignored and written
  // as false, but at 0 it blocks ordering even though size L has 2 units. Without tracked sizes, a
  // quantity of 0 alone does not block an order.
  it.each<[string, Partial<ConstructorParameters<typeof ProductModel>[0]>, boolean, boolean]>([
    ['sold out with stock left', { soldOut: true, quantity: 2 }, true, false],
    ['sold out and used up', { soldOut: true, quantity: 0 }, false, true],
    ['no sizes, quantity 0', { quantity: 0 }, true, false],
    ['sizes all at 0', { stockBySize: new Map([['M', 0], ['L', 0]]) }, false, false],
    ['sizes with stock', { stockBySize: new Map([['M', 0], ['L', 2]]) }, true, false],
    ['sizes with stock but sold out at 0', { stockBySize: new Map([['L', 2]]), soldOut: true, quantity: 0 }, false, true],
    ['not offered', { isAvailable: false, quantity: 5 }, false, false],
    ['not approved', { isApproved: false, quantity: 5 }, false, false],
  ])('%s', (_, fields, orderable, writtenSoldOut) => {
    const p = product(fields);
    expect(p.isOrderable).toBe(orderable);
    expect(p.toMap().soldOut).toBe(writtenSoldOut);
  });

  // 100 down to 75 is (100 - 75) / 100 * 100 = 25. A raised or equal price gives 0, never a
  // negative discount.
  it.each<[number | null, number, number]>([
    [100, 75, 25],
    [75, 100, 0],
    [100, 100, 0],
    [null, 100, 0],
  ])('oldPrice %j and price %j give a discount of %j', (oldPrice, price, expected) => {
    expect(product({ oldPrice, price }).discountPercentage).toBe(expected);
  });

  it('lists the main image once and first, keeping repeats among the others', () => {
    expect(product({ image: 'b', images: ['a', 'b', 'c', 'a'] }).allImages).toEqual(['b', 'a', 'c', 'a']);
    const noMain = product({ images: ['a', 'b'] });
    expect(noMain.allImages).toEqual(['a', 'b']);
    // The result must be a fresh array even without a main image, since callers get a mutable list
    // while the record's own is frozen.
    expect(noMain.allImages).not.toBe(noMain.images);
  });
});

describe('ProductModel document', () => {
  it('writes eighteen keys in stored order and reads back equal', () => {
    const p = product({
      oldPrice: 1200,
      images: ['a'],
      attributes: { size: 'M,L' },
      stockBySize: new Map([['M', 1], ['L', 2]]),
      quantity: 3,
    });
    const map = p.toMap();
    // Comparing the key lists checks their order, which toEqual on the maps themselves would
    // ignore.
    expect(Object.keys(map)).toEqual([
      'id', 'name', 'description', 'price', 'oldPrice', 'image', 'images', 'audioSample', 'category', 'storeId',
      'isAvailable', 'isApproved', 'quantity', 'soldOut', 'createdAt', 'attributes', 'stockBySize', 'currency',
    ]);
    expect(map).toMatchObject({ image: null, audioSample: null, createdAt: '2025-03-01T14:05:09.120', stockBySize: { M: 1, L: 2 } });
    // Compares the maps, not the models, so it shows that reading loses nothing that writing puts
    // out.
    expect(ProductModel.fromMap(map, 'p1').toMap()).toEqual(map);
  });

  it('writes a time read as UTC back with its Z and microseconds', () => {
    const p = ProductModel.fromMap({ createdAt: '2025-03-01T11:05:09.120450Z' }, 'p');
    // The written fraction grows to six digits when microseconds are present; the local time
    // above, with none, ends in .120 and has no Z.
    expect(p.toMap().createdAt).toBe('2025-03-01T11:05:09.120450Z');
  });

  it('keeps, clears or replaces the three clearable fields in copyWith', () => {
    const p = product({ oldPrice: 1500, image: 'i.jpg', audioSample: 'a.mp3' });
    expect(p.copyWith({ name: 'جديد' })).toMatchObject({ name: 'جديد', oldPrice: 1500, image: 'i.jpg', audioSample: 'a.mp3' });
    // Null clears these three fields, whereas leaving them out keeps them. For name, price and
    // quantity below, null also means keep.
    expect(p.copyWith({ oldPrice: null, image: null, audioSample: null })).toMatchObject({ oldPrice: null, image: null, audioSample: null });
    expect(p.copyWith({ oldPrice: 1300, image: 'j.jpg' })).toMatchObject({ oldPrice: 1300, image: 'j.jpg' });
    const kept = p.copyWith({ name: null, price: null, quantity: null });
    expect([kept.name, kept.price, kept.quantity]).toEqual([p.name, p.price, p.quantity]);
    // ProductChanges offers none of these four, so they must carry over from the original record.
    expect([kept.id, kept.storeId, kept.isApproved, kept.createdAt]).toEqual([p.id, p.storeId, p.isApproved, p.createdAt]);
  });

  it('does not let a caller change a record through the collections it passed in', () => {
    const images = ['a'];
    const stock = new Map([['M', 1]]);
    const p = product({ images, stockBySize: stock });
    images.push('b');
    stock.set('L', 5);
    // The constructor copies both collections. Had it kept the caller's map, the total would be 1
    // + 5 = 6.
    expect([p.images, p.totalStock]).toEqual([['a'], 1]);
  });
});

describe('ProductModel.changedFields', () => {
  const base = { quantity: 4, oldPrice: 1500, attributes: { size: 'M', color: 'أسود' }, images: ['a', 'b'] };
  // Built while the tests are being collected, before beforeEach sets the clock. That is harmless
  // because the sample fixes its own id and creation time.
  const before = product(base);

  // Patches come from written values, so marking a product sold out with 4 units left changes
  // nothing: both sides write false. The third row is built with product() because copyWith cannot
  // change approval, store or creation time, and those keys are skipped anyway.
  it.each<[string, ProductModel, Record<string, unknown>]>([
    ['nothing changed', before.copyWith({}), {}],
    ['only the quantity', before.copyWith({ quantity: 0 }), { quantity: 0, soldOut: false }],
    ['approval, creation time and store', product({ ...base, isApproved: false, storeId: 's2', createdAt: DateTime.local(2020) }), {}],
    ['equal attributes in another order', before.copyWith({ attributes: { color: 'أسود', size: 'M' } }), {}],
    ['the same images in another order', before.copyWith({ images: ['b', 'a'] }), { images: ['b', 'a'] }],
    ['sold out while stock is left', before.copyWith({ soldOut: true }), {}],
    ['old price cleared and name changed', before.copyWith({ oldPrice: null, name: 'ب' }), { name: 'ب', oldPrice: null }],
    ['a per-size count', before.copyWith({ stockBySize: new Map([['M', 2]]) }), { stockBySize: { M: 2 } }],
  ])('%s', (_, after, patch) => {
    const result = ProductModel.changedFields(before, after);
    expect(result).toEqual(patch);
    // toEqual ignores key order and keys holding undefined, so the keys are compared separately to
    // prove document order and that nothing extra is sent.
    expect(Object.keys(result)).toEqual(Object.keys(patch));
  });

  it('rewrites the sold-out flag with the quantity even when the flag did not change', () => {
    const soldOut = product({ quantity: 0, soldOut: true });
    // Both sides write soldOut as true, so comparison alone would leave it out; the change from 0
    // to -1 brings it along.
    expect(ProductModel.changedFields(soldOut, soldOut.copyWith({ quantity: -1 }))).toEqual({ quantity: -1, soldOut: true });
  });
});
