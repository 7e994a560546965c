/*
 * Pins down how catalogue search forgives spelling: the tables and cases feed queries and texts in
 * different writings through the same normalisation and check the match, the resulting terms and
 * the product fields searched.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/ProductModel';
import { CatalogQuery } from './CatalogQuery';

describe('CatalogQuery', () => {
  // Most pairs also appear reversed, since query and text must both be normalised. Blank queries
  // match everything.
  it.each([
    ['احمد', 'مطعم أحمد', true],
    ['احمد', 'إحمد', true],
    ['احمد', 'آحمد', true],
    ['أحمد', 'احمد', true],
    ['ٱلكتب', 'الكتب', true],
    ['مكتبة', 'مكتبه', true],
    ['مكتبه', 'مكتبة', true],
    ['مستشفى', 'مستشفي', true],
    ['مُحَمَّد', 'محمد', true],
    ['محمد', 'مُحَمَّد', true],
    ['جميـــل', 'جميل', true],
    ['جميل', 'جميـــل', true],
    ['رحمٰن', 'رحمن', true],
    ['١٢٣', 'مقاس 123', true],
    ['۴۵', 'رقم 45', true],
    ['123', 'مقاس ١٢٣', true],
    ['45', 'رقم ۴۵', true],
    ['NIKE', 'حذاء nike', true],
    ['nike', 'NIKE حذاء', true],
    ['كت', 'مكتبة', true],
    ['قميص احمر', 'احمر قميص', true],
    ['قميص ازرق', 'قميص احمر', false],
    ['  ', 'أي شيء', true],
    ['', '', true],
    ['بن', 'شاي', false],
  ])('%s in %s: %s', (query, text, expected) => {
    expect(new CatalogQuery(query).matches(text)).toBe(expected);
  });

  it('splits at every run of whitespace and keeps term order', () => {
    // The no-break space separates terms too, and the outer blanks leave no empty term.
    expect(new CatalogQuery('  قميص\tأحمر\n\u00a0M  ').terms).toEqual(['قميص', 'احمر', 'm']);
    expect(new CatalogQuery(' \t ').isNotEmpty).toBe(false);
    expect(new CatalogQuery('x').isNotEmpty).toBe(true);
  });

  it('normalises only what it names', () => {
    // The three marks vanish but the spaces around them stay, hence the double space; punctuation
    // is untouched.
    expect(CatalogQuery.normalize('أإآٱ ى ة ٠٩ ۰۹ ABC ـًٰ ؟ ،')).toBe('اااا ي ه 09 09 abc  ؟ ،');
  });

  it('searches a product by name, description and attribute values', () => {
    const p = new ProductModel({
      name: 'قميص قطن',
      description: 'صيفي',
      price: 1,
      category: 'clothes',
      storeId: 's',
      attributes: { color: 'أحمر', size: 'XL' },
    });
    // The text is joined unnormalised; `matchesProduct` normalises it.
    expect(CatalogQuery.productText(p)).toBe('قميص قطن صيفي أحمر XL');
    // The two terms come from different fields.
    expect(new CatalogQuery('قميص احمر').matchesProduct(p)).toBe(true);
    expect(new CatalogQuery('صيفي xl').matchesProduct(p)).toBe(true);
    expect(new CatalogQuery('قميص ازرق').matchesProduct(p)).toBe(false);
  });
});
