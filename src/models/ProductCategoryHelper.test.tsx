/*
 * Pins down the attribute lists and fallback icons that ProductCategoryHelper gives for store
 * categories. The lists are read once, at load, into a shared table that the catalogue-wide checks
 * filter and flatten, while checks on a single category call getAttributes again. Sharing the
 * table works because each call builds new lists, so the test that damages a list cannot affect
 * the others. The icon tests first compare names, then load and render the registered icons.
 */
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ProductCategoryHelper, fallbackIconLoaders, type FallbackIconName } from './ProductCategoryHelper';
import { StoreCategory } from './StoreCategory';

const categoryIds = StoreCategory.all.map((c) => c.id).filter((id) => id !== 'other');
const allLists = categoryIds.map((id) => [id, ProductCategoryHelper.getAttributes(id)] as const);

describe('ProductCategoryHelper.getAttributes', () => {
  it('gives every category but "other" a list of 2 to 15 details, 363 distinct rows in all', () => {
    expect(categoryIds).toHaveLength(66);
    // Shoes repeat the twelve rows of clothes, so counting both would give 375 instead of 363.
    const distinct = allLists.filter(([id]) => id !== 'shoes').flatMap(([, list]) => list);
    for (const [id, list] of allLists) {
      expect(list.length, id).toBeGreaterThanOrEqual(2);
      expect(list.length, id).toBeLessThanOrEqual(15);
      // A product keeps its values by key, so two details with one key in a category would
      // overwrite each other.
      expect(new Set(list.map((a) => a.key)).size, `${id} keys are distinct`).toBe(list.length);
    }
    expect(distinct).toHaveLength(363);
    expect(distinct.filter((a) => a.options !== null)).toHaveLength(325);
  });

  it('makes only size and colour of clothes and shoes variants', () => {
    const variants = allLists.flatMap(([id, list]) => list.filter((a) => a.isVariant).map((a) => `${id}.${a.key}`));
    expect(variants).toEqual(['clothes.size', 'clothes.color', 'shoes.size', 'shoes.color']);
    // The same key in another category is no variant: the flag belongs to the category's row, not
    // to the key "size".
    const cafeSize = ProductCategoryHelper.getAttributes('cafe').find((a) => a.key === 'size');
    expect(cafeSize).toMatchObject({ label: 'الحجم', options: ['صغير', 'وسط', 'كبير'], isVariant: false });
  });

  it('offers no choice that splitting on "," would break, nor blank or repeated choices', () => {
    // Several chosen values are stored as one text joined by ",", so a choice containing that
    // character would come back as two. The Arabic comma is a different character and may appear,
    // as the logo package below shows.
    const bad = allLists.flatMap(([id, list]) =>
      list
        .filter((a) => a.options && (a.options.some((o) => o.includes(',') || o.trim() === '' || o.trim() !== o) || new Set(a.options).size !== a.options.length))
        .map((a) => `${id}.${a.key}`),
    );
    expect(bad).toEqual([]);
    const pkg = ProductCategoryHelper.getAttributes('logo_design').find((a) => a.key === 'package');
    expect(pkg?.options).toContain('هوية كاملة (شعار، كرت، أوراق رسمية)');
  });

  it('shares one list between clothes and shoes, with the size and colour choices in order', () => {
    const clothes = ProductCategoryHelper.getAttributes('clothes');
    expect(ProductCategoryHelper.getAttributes('shoes')).toEqual(clothes);
    expect(clothes.map((a) => a.key)).toEqual([
      'size', 'color', 'material', 'gender', 'fit', 'sleeve', 'neckline', 'pattern', 'occasion', 'season',
      'careInstructions', 'brand',
    ]);
    const sizes = clothes[0].options ?? [];
    expect(sizes).toHaveLength(84);
    // Positions 41 to 68 hold 28 entries, which fits one entry for each whole size from 20 to 47.
    // An entry added or dropped earlier in the list shifts these positions and fails here.
    expect([sizes[0], sizes[20], sizes[21], sizes[31], sizes[41], sizes[68], sizes[69], sizes[83]]).toEqual([
      '0-3 شهور', '16 سنة', '70cm', 'XS', '20', '47', 'ميني ب.ب 3', 'حسب الطلب',
    ]);
    expect(clothes[1].options).toHaveLength(21);
    expect(clothes[1].options?.[20]).toBe('متعدد الألوان');
    expect(clothes[11]).toMatchObject({ key: 'brand', label: 'الماركة', options: null });
  });

  it('writes fixed years, not the calendar, and keeps captions per category', () => {
    const year = (cat: string) => ProductCategoryHelper.getAttributes(cat).find((a) => a.key === 'year')?.options ?? null;
    // Cars run from 2024 down to 2005 and motorcycles down to 2015, each followed by one closing
    // choice for older years. Deriving the years from the current date would break this.
    expect(year('cars')).toEqual([...Array.from({ length: 20 }, (_, i) => String(2024 - i)), 'أقدم']);
    expect(year('motorcycles')).toEqual([...Array.from({ length: 10 }, (_, i) => String(2024 - i)), 'أقدم']);
    // Null here covers both a free-text year and no year detail at all, because the helper above
    // folds the two together.
    expect(year('autoparts')).toBeNull();
    // Two details share one caption, so a caption cannot identify a detail; the key must.
    const moto = ProductCategoryHelper.getAttributes('motorcycles').filter((a) => a.label === 'نوع الدراجة');
    expect(moto.map((a) => [a.key, a.options?.length])).toEqual([['bikeMake', 15], ['bikeType', 7]]);
    const brandLabel = (cat: string) => ProductCategoryHelper.getAttributes(cat).find((a) => a.key === 'brand')?.label;
    expect([brandLabel('autoparts'), brandLabel('agriculture'), brandLabel('agri_pharmacy')]).toEqual([
      'ماركة القطعة', 'العلامة التجارية', 'الصانع/العلامة التجارية',
    ]);
  });

  it('uses the one long origin list for cosmetics, perfumes and personal care', () => {
    const origins = ['cosmetics', 'perfumes', 'personal_care'].map(
      (c) => ProductCategoryHelper.getAttributes(c).find((a) => a.key === 'origin')?.options,
    );
    expect(origins[0]).toHaveLength(65);
    // Identity, not equality: the three categories hold the same array, and freezing it keeps a
    // change made through one from reaching the others.
    expect(origins[1]).toBe(origins[0]);
    expect(origins[2]).toBe(origins[0]);
    expect(Object.isFrozen(origins[0])).toBe(true);
    expect([origins[0]?.[0], origins[0]?.[64]]).toEqual(['سوري', 'أخرى']);
  });

  // Matching is exact in case and spacing. The last three ids are names found on Object.prototype,
  // which a plain object lookup would return as inherited members instead of an empty list.
  it.each(['other', '', 'Clothes', ' clothes', 'constructor', '__proto__', 'toString'])(
    'gives an empty list for %j',
    (id) => {
      expect(ProductCategoryHelper.getAttributes(id)).toEqual([]);
    },
  );

  it('builds new lists on every call', () => {
    const first = ProductCategoryHelper.getAttributes('clothes');
    first.pop();
    // The cast lifts only the compile-time readonly; the array itself is emptied. If the size
    // choices were shared between calls, the second list would show 0 instead of 84.
    (first[0].options as string[]).length = 0;
    const second = ProductCategoryHelper.getAttributes('clothes');
    expect(second).toHaveLength(12);
    expect(second[0].options).toHaveLength(84);
    expect(ProductCategoryHelper.getAttributes('')).not.toBe(ProductCategoryHelper.getAttributes(''));
  });
});

describe('ProductCategoryHelper.getFallbackIcon', () => {
  it.each([
    ['clothes', 'checkroom'],
    ['bags', 'checkroom'],
    ['mobiles', 'phone_android'],
    ['quran', 'menu_book'],
    ['stationery', 'menu_book'],
    ['fruits', 'eco'],
    ['perfumes', 'face'],
    ['tech_support', 'support_agent'],
    ['cafe', 'shopping_bag'],
    ['services', 'shopping_bag'],
    ['other', 'shopping_bag'],
    ['Clothes', 'shopping_bag'],
    ['constructor', 'shopping_bag'],
  ])('%s → %s', (category, icon) => {
    expect(ProductCategoryHelper.getFallbackIcon(category)).toBe(icon);
  });

  it('names an icon that loads and draws as a Material icon for every category', async () => {
    const names = new Set<FallbackIconName>([...categoryIds, 'other'].map((c) => ProductCategoryHelper.getFallbackIcon(c)));
    expect(names.size).toBe(45);
    // Goes through the loaders rather than the category names, so a registered icon that no
    // category uses is still rendered. The last check covers the other direction: each name in use
    // has a loader.
    for (const name of Object.keys(fallbackIconLoaders) as FallbackIconName[]) {
      const Icon = (await fallbackIconLoaders[name]()).default;
      const { container } = render(createElement(Icon));
      expect(container.querySelector('svg path')?.getAttribute('d'), name).toBeTruthy();
      cleanup();
    }
    expect([...names].every((n) => n in fallbackIconLoaders)).toBe(true);
  });
});
