import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../../models/ProductModel';
import { ProductFilter, ProductSort } from '../../../widgets/productFilter';
import {
  backAction,
  catalogView,
  emptyFeedText,
  feedNarrowed,
  offersFilter,
  pillTapAction,
  recentlyViewed,
  resultsTitle,
  storesSectionTitle,
} from './homeRules';

const plain = new ProductFilter();
const offers = offersFilter();

describe('narrowing and back on the home', () => {
  it.each([
    ['', null, plain, false],
    [' ', null, plain, true], // as typed, not trimmed
    ['قميص', null, plain, true],
    ['', 'clothes', plain, true],
    ['', null, new ProductFilter({ sort: ProductSort.newest }), true],
    ['', null, new ProductFilter({ inStockOnly: true }), true],
  ])('query %j, category %s: narrowed is %s', (query, category, filter, narrowed) => {
    expect(feedNarrowed({ query, category, filter })).toBe(narrowed);
  });

  it.each([
    [1, false, false, 'homeTab'],
    [3, true, true, 'homeTab'],
    [0, true, true, 'unfocus'],
    [0, false, true, 'resetFeed'],
    [0, false, false, 'leave'],
  ] as const)('tab %i, focused %s, narrowed %s: back does %s', (tab, focused, narrowed, action) => {
    expect(backAction(tab, focused, narrowed)).toBe(action);
  });

  it('"الكل" clears the whole feed only when no category is selected', () => {
    expect(pillTapAction(null, null)).toBe('reset');
    expect(pillTapAction(null, 'sweets')).toBe('select');
    expect(pillTapAction('sweets', null)).toBe('select');
  });
});

describe('feed titles and empty states', () => {
  it.each([
    [true, null, plain, 3, 'نتائج البحث (3)'],
    [false, null, plain, 3, 'مختارات لك'],
    [false, null, offers, 2, 'النتائج (2)'],
    [false, 'حلويات', plain, 5, 'حلويات (5)'],
  ])('searching %s in %s: %s', (searching, name, filter, count, title) => {
    expect(resultsTitle(searching, name, filter, count)).toBe(title);
  });

  it('names the stores section by the search and the category', () => {
    expect(storesSectionTitle(true, 'حلويات')).toBe('متاجر');
    expect(storesSectionTitle(false, null)).toBe('متاجر مميزة');
    expect(storesSectionTitle(false, 'حلويات')).toBe('متاجر حلويات');
  });

  it.each([
    [true, null, plain, false, 'لا توجد نتائج', 'جرّب كلمة بحث أخرى', true],
    [false, null, plain, true, 'لا توجد منتجات', 'قريباً سنضيف منتجات رائعة', false],
    [false, null, offers, false, 'لا توجد منتجات', 'لا توجد منتجات تطابق الفلترة', true],
    [false, 'sweets', plain, false, 'لا توجد منتجات', 'لا توجد منتجات في هذه الفئة حالياً', true],
  ])('empty feed (searching %s, category %s): %s — %s', (searching, category, filter, isHome, title, message, showAll) => {
    expect(emptyFeedText(searching, category, filter, isHome)).toMatchObject({ title, message, showAll });
  });
});

describe('the catalogue while it loads', () => {
  it.each([
    // visible, loaded, error, limit hit → error, skeleton, waiting
    [0, false, null, false, false, true, true],
    [0, false, null, true, true, false, true],
    [0, false, 'unavailable', false, true, false, false],
    [0, true, null, false, false, false, false],
    // Products already shown: an error does not replace them.
    [3, false, 'unavailable', true, false, false, false],
  ])('%i visible, loaded %s, error %s, limit %s', (visible, loaded, error, hit, showError, showSkeleton, waiting) => {
    expect(catalogView(visible, loaded, error, hit)).toMatchObject({ showError, showSkeleton, waiting });
  });
});

describe('recently viewed', () => {
  it('keeps the history order and skips products that are no longer visible', () => {
    const p = (id: string) => new ProductModel({ id, name: id, description: '', price: 1, category: 'c', storeId: 's' });
    const visible = new Map([['a', p('a')], ['c', p('c')]]);
    expect(recentlyViewed(['c', 'b', 'a'], visible).map((x) => x.id)).toEqual(['c', 'a']);
    expect(recentlyViewed(['b'], visible)).toEqual([]);
  });
});
