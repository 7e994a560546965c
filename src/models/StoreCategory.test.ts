/*
 * Pins the category table and its lookups: the size and ends of the list, the split into goods and
 * services, exact id matching, and the different fallbacks of `nameOf` and `byId`.
 */
import { describe, expect, it } from 'vitest';
import { StoreCategory } from './StoreCategory';

describe('StoreCategory', () => {
  it('holds 67 distinct categories from "restaurant" to "other"', () => {
    const ids = StoreCategory.all.map((c) => c.id);
    expect(ids).toHaveLength(67);
    // A repeated id would shrink the set below 67 while the list length still passed.
    expect(new Set(ids).size).toBe(67);
    expect(ids[0]).toBe('restaurant');
    expect(ids[66]).toBe('other');
    // The furniture emoji must keep its invisible variation selector, which is easily lost when
    // the table is edited.
    expect(StoreCategory.all[15].emoji).toBe('🛋\uFE0F');
  });

  it('splits into 45 goods and 22 service categories covering the table once, in order', () => {
    const goods = StoreCategory.productOnlyCategories;
    const services = StoreCategory.serviceOnlyCategories;
    expect(goods).toHaveLength(45);
    expect(services).toHaveLength(22);
    expect(goods[44].id).toBe('other');
    expect(services[0].id).toBe('services');
    expect(services[21].id).toBe('tech_support');
    const byOrder = (a: StoreCategory, b: StoreCategory) => StoreCategory.all.indexOf(a) - StoreCategory.all.indexOf(b);
    // "services" sits among the goods, so joining the halves is not enough: sorting by table
    // position restores the order, and a category missing or present twice fails the comparison.
    expect([...goods, ...services].sort(byOrder)).toEqual(StoreCategory.all);
    expect(services.every((c) => StoreCategory.isServiceCategory(c.id))).toBe(true);
  });

  it.each([
    ['services', true],
    ['tech_support', true],
    ['other', false],
    ['Services', false],
    [' services', false],
    [null, false],
    [undefined, false],
  ])('isServiceCategory(%j) is %j', (id, expected) => {
    expect(StoreCategory.isServiceCategory(id)).toBe(expected);
  });

  it.each([
    ['services', 'خدمات'],
    ['agri_pharmacy', 'صيدلية زراعية'],
    ['shop', 'shop'],
    ['', ''],
  ])('nameOf(%j) is %j', (id, name) => {
    expect(StoreCategory.nameOf(id)).toBe(name);
  });

  it('falls back to the "other" record for unknown ids', () => {
    expect(StoreCategory.byId('shop')).toMatchObject({ id: 'other', name: 'أخرى', emoji: '📦' });
    expect(StoreCategory.byId('cafe').name).toBe('كافيه');
  });
});
