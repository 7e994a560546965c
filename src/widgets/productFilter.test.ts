/*
 * Checks which products a filter keeps and in what order, how filters compare, and how the filter
 * sheet's typed texts become a filter and return to text. A filter holds its price bounds in
 * Syrian pounds, while a PriceView tells the sheet which currency to show and at what rate. The
 * published rate is shared state that has to be reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProductModel, type ProductInit } from '../models/ProductModel';
import { regionDisplayCurrency, validSypPerUsd } from '../utils/appValues';
import { DateTime } from '../utils/DateTime';
import {
  applyLabel,
  draftOf,
  filterChipLabel,
  filterOfDraft,
  fmtPrice,
  priceBounds,
  pricePresets,
  ProductFilter,
  ProductSort,
  readPrice,
  toggleOffers,
  type PriceView,
} from './productFilter';

/**
 * Never reset, so ids are unique across the whole file and default creation times keep rising; a
 * test that needs a certain time sets its own.
 */
let n = 0;
/**
 * The given fields are spread last and so replace the defaults.
 */
function product(f: Partial<ProductInit> = {}): ProductModel {
  n++;
  return new ProductModel({
    id: 'p' + n,
    name: 'منتج ' + n,
    description: '',
    price: 1000,
    category: 'fashion',
    storeId: 's1',
    isApproved: true,
    createdAt: DateTime.fromMillisecondsSinceEpoch(n * 1000),
    ...f,
  });
}

/**
 * These rates are handed to the sheet's functions directly; the filter's own conversion of product
 * prices uses validSypPerUsd instead.
 */
const SYP: PriceView = { usd: false, rate: 150 };
const USD1300: PriceView = { usd: true, rate: 1300 };

// Without this, the rate of 1300 published in one test would carry over to later ones, whose
// dollar prices count on the fallback of 150.
afterEach(() => {
  validSypPerUsd.value = null;
  regionDisplayCurrency.value = 'SYP';
});

describe('ProductFilter.matches', () => {
  // Limits are inclusive: 75 against 100 is exactly 25% off and passes, 76 is 24% and fails, and a
  // range from 1000 to 1000 keeps 1000. An old price equal to the price is no discount. A size map
  // whose sizes are all at 0 counts as out of stock.
  it.each<[string, ProductFilter, Partial<ProductInit>, boolean]>([
    ['discountOnly: old price above', new ProductFilter({ discountOnly: true }), { price: 80, oldPrice: 100 }, true],
    ['discountOnly: old price equal', new ProductFilter({ discountOnly: true }), { price: 100, oldPrice: 100 }, false],
    ['discountOnly: no old price', new ProductFilter({ discountOnly: true }), { price: 100 }, false],
    ['25% exactly', new ProductFilter({ minDiscountPct: 25 }), { price: 75, oldPrice: 100 }, true],
    ['24% under 25', new ProductFilter({ minDiscountPct: 25 }), { price: 76, oldPrice: 100 }, false],
    ['in stock', new ProductFilter({ inStockOnly: true }), {}, true],
    ['unavailable', new ProductFilter({ inStockOnly: true }), { isAvailable: false }, false],
    ['sizes without stock', new ProductFilter({ inStockOnly: true }), { stockBySize: new Map([['M', 0]]) }, false],
    ['range 1000–1000 keeps 1000', new ProductFilter({ minPrice: 1000, maxPrice: 1000 }), { price: 1000 }, true],
    ['below min', new ProductFilter({ minPrice: 1001 }), { price: 1000 }, false],
    ['above max', new ProductFilter({ maxPrice: 999 }), { price: 1000 }, false],
    ['10 USD at fallback 150 is 1500', new ProductFilter({ minPrice: 1500, maxPrice: 1500 }), { price: 10, currency: 'USD' }, true],
  ])('%s', (_, filter, init, expected) => {
    expect(filter.matches(product(init))).toBe(expected);
  });

  it('converts dollars at the published rate', () => {
    validSypPerUsd.value = 1300;
    const p = product({ price: 10, currency: 'USD' });
    expect(ProductFilter.priceSyp(p)).toBe(13000);
    // 10 dollars at 1300 make 13000 pounds, one more than this maximum.
    expect(new ProductFilter({ maxPrice: 12999 }).matches(p)).toBe(false);
  });
});

describe('ProductFilter.apply', () => {
  const a = product({ price: 2000, oldPrice: 4000, createdAt: DateTime.fromMillisecondsSinceEpoch(3) });
  const b = product({ price: 10, currency: 'USD', createdAt: DateTime.fromMillisecondsSinceEpoch(1) }); // 1500 SYP
  const c = product({ price: 1800, oldPrice: 2000, createdAt: DateTime.fromMillisecondsSinceEpoch(2) });
  const list = [a, b, c];

  // In pounds a costs 2000, b 1500 (10 dollars at 150) and c 1800, which gives b, c, a from the
  // lowest price. Their discounts are 50%, none and 10%, and their times 3, 1 and 2, so both of
  // those orders give a, c, b.
  it.each<[ProductSort, ProductModel[]]>([
    [ProductSort.recommended, [a, b, c]],
    [ProductSort.newest, [a, c, b]],
    [ProductSort.priceLow, [b, c, a]],
    [ProductSort.priceHigh, [a, c, b]],
    [ProductSort.discount, [a, c, b]],
  ])('orders by %s', (sort, expected) => {
    expect(new ProductFilter({ sort }).apply(list)).toEqual(expected);
  });

  it('returns a new list and leaves the input alone', () => {
    const input = [c, b, a];
    const out = new ProductFilter({ sort: ProductSort.priceLow }).apply(input);
    expect(input).toEqual([c, b, a]);
    // Even the default filter, which changes nothing, must return a copy, so that a caller may
    // reorder the result without touching the source list.
    expect(ProductFilter.defaults.apply(input)).not.toBe(input);
    expect(out).toEqual([b, c, a]);
  });

  it('filters before sorting', () => {
    expect(new ProductFilter({ sort: ProductSort.priceHigh, discountOnly: true }).apply(list)).toEqual([a, c]);
  });
});

describe('ProductFilter value', () => {
  it('counts active groups and reads the chip label', () => {
    const f = new ProductFilter({ minPrice: 100, discountOnly: true, minDiscountPct: 25, inStockOnly: true });
    // Four settings make three groups: the price range, the two discount settings together, and
    // stock. Sorting is not counted.
    expect(f.activeCount).toBe(3);
    expect(filterChipLabel(f)).toBe('فلترة (3)');
    expect(filterChipLabel(ProductFilter.defaults)).toBe('فلترة');
    expect(new ProductFilter({ sort: ProductSort.newest }).activeCount).toBe(0);
  });

  it('tells default, filtered and sorted apart', () => {
    expect(ProductFilter.defaults.isDefault).toBe(true);
    // A sort alone makes the filter non-default but hides no products, so hasFilters stays false.
    expect(new ProductFilter({ sort: ProductSort.newest }).isDefault).toBe(false);
    expect(new ProductFilter({ sort: ProductSort.newest }).hasFilters).toBe(false);
    expect(new ProductFilter({ maxPrice: 5 }).hasFilters).toBe(true);
  });

  it('compares by value and keeps the price bounds in copyWith', () => {
    const f = new ProductFilter({ minPrice: 100, maxPrice: 200 });
    const g = f.copyWith({ sort: ProductSort.discount, inStockOnly: true });
    expect(g.minPrice).toBe(100);
    expect(g.maxPrice).toBe(200);
    expect(g.equals(new ProductFilter({ minPrice: 100, maxPrice: 200, sort: ProductSort.discount, inStockOnly: true }))).toBe(true);
    // Filters that are equal must also have equal hash codes.
    expect(g.hashCode).toBe(
      new ProductFilter({ minPrice: 100, maxPrice: 200, sort: ProductSort.discount, inStockOnly: true }).hashCode,
    );
    expect(f.equals(g)).toBe(false);
  });

  // If either discount setting is on, the toggle clears both; if neither is, it turns on
  // discountOnly. Price and stock settings stay as they were.
  it.each([
    [new ProductFilter({ minDiscountPct: 25 }), new ProductFilter()],
    [new ProductFilter({ discountOnly: true, minPrice: 9 }), new ProductFilter({ minPrice: 9 })],
    [new ProductFilter({ inStockOnly: true }), new ProductFilter({ inStockOnly: true, discountOnly: true })],
  ])('the offers toggle of %#', (from, to) => {
    expect(toggleOffers(from).equals(to)).toBe(true);
  });
});

describe('filter sheet rules', () => {
  // Pounds are whole numbers. Dollars have two decimals below 100 and none from there on: 130 /
  // 1300 gives 0.10, while 150.4 gives 150.
  it.each<[string, PriceView, number, string]>([
    ['pounds rounded', SYP, 1234.6, '1235'],
    ['dollars below 100', USD1300, 130 / 1300, '0.10'],
    ['dollars from 100', USD1300, 150.4, '150'],
  ])('formats %s', (_, v, x, text) => {
    expect(fmtPrice(x, v)).toBe(text);
  });

  // Arabic digits and the Arabic decimal separator are read like Latin ones. Zero, negative
  // numbers and unreadable text all give null, the same as an empty field.
  it.each<[string, number | null]>([
    ['2500', 2500],
    ['٢٥٠٠', 2500],
    [' 12٫5 ', 12.5],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('reads %j as %j', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  it('swaps a reversed range and converts shown dollars to pounds', () => {
    const d = { minText: '5000', maxText: '2000', discount: 0, inStock: false };
    const f = filterOfDraft(d, ProductSort.newest, SYP);
    expect([f.minPrice, f.maxPrice, f.sort]).toEqual([2000, 5000, ProductSort.newest]);
    // 2 dollars at 1300 are stored as 2600 pounds.
    expect(filterOfDraft({ ...d, minText: '2', maxText: '' }, ProductSort.recommended, USD1300).minPrice).toBe(2600);
  });

  // The sheet keeps its discount choice as one number: 0 for none, 1 for any discount, otherwise
  // the minimum percentage. The filter splits it over two fields, so 25 leaves discountOnly false.
  it.each<[number, boolean, number]>([
    [0, false, 0],
    [1, true, 0],
    [25, false, 25],
  ])('discount choice %i round-trips', (discount, discountOnly, pct) => {
    const f = filterOfDraft({ minText: '', maxText: '', discount, inStock: true }, ProductSort.recommended, SYP);
    expect([f.discountOnly, f.minDiscountPct, f.inStockOnly]).toEqual([discountOnly, pct, true]);
    expect(draftOf(f, SYP).discount).toBe(discount);
  });

  it('starts the fields from the filter in the shown currency', () => {
    // The reverse conversion divides by the rate: 130 / 1300 is 0.10 and 260000 / 1300 is 200.
    expect(draftOf(new ProductFilter({ minPrice: 130, maxPrice: 260000 }), USD1300)).toMatchObject({
      minText: '0.10',
      maxText: '200',
    });
  });

  // Bounds are rounded outwards, to hundreds in pounds and whole dollars here: 1010 and 2490
  // become 1000 and 2500, 2.5 and 7.2 become 2 and 8. A single product, or prices that round to
  // the same bound, give null because there is no range to offer.
  it.each<[string, number[], PriceView, { low: number; high: number } | null]>([
    ['one product', [1050], SYP, null],
    ['same hundred', [1000, 1000], SYP, null],
    ['two at 1050', [1050, 1050], SYP, { low: 1000, high: 1100 }],
    ['spread', [1010, 2490], SYP, { low: 1000, high: 2500 }],
    ['dollars', [1300 * 2.5, 1300 * 7.2], USD1300, { low: 2, high: 8 }],
  ])('bounds: %s', (_, prices, v, expected) => {
    expect(priceBounds(prices.map((price) => product({ price })), v)).toEqual(expected);
  });

  // The cuts lie at the thirds of the range, rounded to hundreds: 1000 to 2500 is cut at 1500 and
  // 2000, and 1000 to 1400 at about 1133 and 1267, shown as 1100 and 1300. A range 300 wide gives
  // no presets, one of 400 does.
  it.each<[number, number, string[]]>([
    [1000, 2500, ['أقل من 1500', '1500 – 2000', 'أكثر من 2000']],
    [1000, 1300, []],
    [1000, 1400, ['أقل من 1100', '1100 – 1300', 'أكثر من 1300']],
  ])('presets from %i to %i', (low, high, labels) => {
    const presets = pricePresets({ low, high }, SYP);
    expect(presets.map((p) => p.label)).toEqual(labels);
    // The narrow range yields an empty list, so the open ends are checked only when presets exist.
    if (presets.length) {
      expect(presets[0]).toMatchObject({ min: null });
      expect(presets[2]).toMatchObject({ max: null });
    }
  });

  // Arabic changes the noun with the number: one and two have their own words without a digit, 7
  // and 10 take the plural, and 11 returns to a singular form.
  it.each([
    [0, 'لا توجد نتائج — غيّر الفلاتر'],
    [1, 'عرض منتج واحد'],
    [2, 'عرض منتجين'],
    [7, 'عرض 7 منتجات'],
    [10, 'عرض 10 منتجات'],
    [11, 'عرض 11 منتجاً'],
  ])('apply label for %i', (count, label) => {
    expect(applyLabel(count)).toBe(label);
  });
});
