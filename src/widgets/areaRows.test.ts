/*
 * Checks the picker's rows against the app's own area data rather than fixtures, so renaming or
 * moving one of the Daraa areas used here can break a test without any change to the logic. Rows
 * are compared as strings in which two leading spaces stand for an indented sub-area and brackets
 * hold the parent's name.
 */
import { describe, expect, it } from 'vitest';
import { areaRows, normalizeArabic } from './areaRows';

const show = (rows: ReturnType<typeof areaRows>) =>
  rows.map((r) => `${r.isSub ? '  ' : ''}${r.area.name}${r.parentName ? ` (${r.parentName})` : ''}`);

describe('areaRows', () => {
  it('groups main areas with their sub-areas when not searching', () => {
    const rows = show(areaRows('daraa', ''));
    const city = rows.indexOf('مدينة درعا');
    expect(rows.slice(city, city + 4)).toEqual([
      'مدينة درعا',
      '  درعا البلد (مدينة درعا)',
      '  درعا المحطة (مدينة درعا)',
      '  مخيم درعا (مدينة درعا)',
    ]);
    const jasim = rows.indexOf('جاسم');
    expect(rows[jasim + 1]).toBe('  جاسم الشرقية (جاسم)');
    // Spaces alone normalize to an empty query, so the grouped branch runs instead of the search.
    expect(show(areaRows('daraa', '   '))).toEqual(rows);
  });

  it('lists matches flat, sub-areas with their parent, also through the parent name', () => {
    expect(show(areaRows('daraa', 'جاسم'))).toEqual(['جاسم', 'جاسم الشرقية (جاسم)']);
    // Three of these rows lack the query in their own names and are found through the parent's;
    // search rows have isSub false, hence no indent.
    expect(show(areaRows('daraa', 'مدينة درعا'))).toEqual([
      'مدينة درعا',
      'درعا البلد (مدينة درعا)',
      'درعا المحطة (مدينة درعا)',
      'مخيم درعا (مدينة درعا)',
    ]);
  });

  it('forgives hamza, marks and tatweel both ways', () => {
    const names = (q: string) => areaRows('daraa', q).map((r) => r.area.name);
    expect(names('أنخل')).toEqual(names('انخل'));
    // Two empty lists would also be equal, so the comparison above needs this line to mean
    // anything.
    expect(names('انخل').length).toBeGreaterThan(0);
    expect(names('نَوى')).toContain('نوى');
    expect(names('نـــوى')).toContain('نوى');
  });

  it('offers nothing for an unknown governorate', () => {
    expect(areaRows('atlantis', '')).toEqual([]);
    expect(areaRows('atlantis', 'x')).toEqual([]);
  });
});

describe('normalizeArabic', () => {
  it.each([
    ['  أإآٱ  ', 'اااا'],
    ['مدرسة', 'مدرسه'],
    ['مستشفى', 'مستشفي'],
    ['مؤتة', 'موته'],
    ['بئر', 'بير'],
    ['مُحَمَّدٌ', 'محمد'],
    ['ABC', 'abc'],
  ])('%s → %s', (text, normal) => {
    expect(normalizeArabic(text)).toBe(normal);
  });
});
