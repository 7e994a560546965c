/*
 * Checks the store page's pure rules by feeding them literal values and small models. The first
 * group covers the search: how text is normalised, which products a query and category leave, and
 * when the page counts as narrowed. The second covers the numbers and wording: the pinned bar's
 * height, the rating, the item count and the delivery line. No page is rendered, so the heights
 * are plain sums.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import { ProductFilter } from '../../widgets/productFilter';
import { countLabel, pinnedBarHeight, ratingFact, shareFeeText, storeCandidates, storeNarrowed, storeNorm } from './storeDetailRules';

const product = (id: string, name: string, f: { description?: string; category?: string; attributes?: Record<string, string> } = {}) =>
  new ProductModel({ id, name, description: f.description ?? '', price: 10, category: f.category ?? 'sweets', storeId: 's', attributes: f.attributes ?? {} });

describe('searching inside a store', () => {
  it.each([
    ['أحمد', 'احمد'],
    ['إبريق', 'ابريق'],
    ['آلة', 'اله'],
    ['مكتبة', 'مكتبه'],
    ['مستشفى', 'مستشفي'],
    ['كُنافَة', 'كنافه'],
    ['كـنافة', 'كنافه'],
    ['  Sugar ', 'sugar'],
    ['٣ قطع', '٣ قطع'], // digits are left alone
    ['ٱلشام', 'ٱلشام'], // as is the wasla alef
  ])('normalises %j to %j', (text, norm) => {
    expect(storeNorm(text)).toBe(norm);
  });

  // The same word sits in the name of p1 and in an attribute of p3, while p2 carries its search
  // word in the description, so a match shows which field was read.
  const products = [
    product('p1', 'كنافة نابلسية', { category: 'sweets' }),
    product('p2', 'معمول', { description: 'بالتمر', category: 'bakery' }),
    product('p3', 'شاي', { attributes: { brand: 'كنافة' } }),
  ];

  it('looks at names and descriptions only, within the selected category', () => {
    const ids = (query: string, category: string | null = null) =>
      storeCandidates(products, { query, category, filter: new ProductFilter() }).map((p) => p.id);
    // The query ends in heh and the stored name in teh marbuta; they meet because both sides go
    // through `storeNorm`.
    expect(ids('كنافه')).toEqual(['p1']); // not p3, whose attribute says it
    expect(ids('تمر')).toEqual(['p2']);
    expect(ids('   ')).toEqual(['p1', 'p2', 'p3']);
    expect(ids('', 'bakery')).toEqual(['p2']);
    // The name matches p1, but p1 is in sweets: category and query must both hold.
    expect(ids('كنافة', 'bakery')).toEqual([]);
  });

  it('counts a search, a filter or a category as narrowing, not spaces or the sort alone', () => {
    const n = (query: string, category: string | null, filter = new ProductFilter()) => storeNarrowed({ query, category, filter });
    expect(n('  ', null)).toBe(false);
    // The cast gets the plain string past the type of `sort`; the case needs a filter that differs
    // from the default in its sort alone.
    expect(n('', null, new ProductFilter({ sort: 'priceLow' as never }))).toBe(false);
    expect(n('a', null)).toBe(true);
    expect(n('', 'sweets')).toBe(true);
    expect(n('', null, new ProductFilter({ inStockOnly: true }))).toBe(true);
  });
});

describe('the store page’s figures', () => {
  it('sizes the pinned bar from the text scale, with the pill row only when shown', () => {
    // The count row's minimum of 52 plus the 1-pixel line.
    expect(pinnedBarHeight(1, false)).toBe(53);
    // The pill row adds its own minimum of 44 at this scale.
    expect(pinnedBarHeight(1, true)).toBe(44 + 52 + 1);
    // At 1.3 the count row grows: a 12-unit line of 1.6 is 25, plus 28.
    expect(pinnedBarHeight(1.3, false)).toBe(54);
  });

  it('shows a rating only with both a count and a rating above 0', () => {
    const s = (rating: number, ratingCount: number) => new StoreModel({ id: 's', name: 'م', description: '', category: 'sweets', area: '', ownerId: 'o', ownerName: '', phone: '', rating, ratingCount });
    expect(ratingFact(s(0, 3))).toBeNull();
    expect(ratingFact(s(4.25, 0))).toBeNull();
    // 4.25 lies exactly between two tenths and `toFixed(1)` takes the upper one, hence 4.3 in both
    // texts.
    expect(ratingFact(s(4.25, 12))).toEqual({ text: '4.3 (12)', spoken: 'التقييم 4.3 من 12' });
  });

  it('words the count for goods and services', () => {
    expect(countLabel(3, false)).toBe('3 منتج');
    expect(countLabel(2, true)).toBe('2 خدمة');
  });

  it('words the share text’s delivery from the lowest fee', () => {
    // A lowest fee of 0 is worded as free delivery before the area flag or the currency is looked
    // at.
    expect(shareFeeText(0, false, 'SYP')).toBe('توصيل مجاني');
    // The flag for area fees adds the word "from", since 1,000 is then the lowest of several fees.
    expect(shareFeeText(1000, true, 'SYP')).toBe('التوصيل من 1,000 ل.س');
    expect(shareFeeText(1000, false, 'SYP')).toBe('التوصيل 1,000 ل.س');
  });
});
