/*
 * Checks the links and the full line layout of the shared texts. Each text is split at its line
 * breaks and compared as a whole list, so an extra, lost or misplaced line fails as surely as a
 * wrong word.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { productShareLink, productShareText, storeShareLink, storeShareText } from './shareText';

/**
 * Trailing slashes are cut here as in the code under test, so the expected links hold whether or
 * not the configured address ends in one.
 */
const base = config.webBaseUrl.replace(/\/+$/, '');

describe('share links', () => {
  it('puts the id unchanged after /p/ or /s/', () => {
    // The space in the id would become %20 if the link were encoded; it has to stay a space.
    expect(productShareLink('abc 1')).toBe(`${base}/p/abc 1`);
    expect(storeShareLink('s1')).toBe(`${base}/s/s1`);
  });
});

describe('productShareText', () => {
  // The columns after the label are old price, discount, store name, expected price line and
  // expected store line. The old price shows only together with a discount of at least 1, so a
  // discount of 0 or a null old price leaves the bare price.
  it.each<[string, string | null, number | null, string, string, string]>([
    ['with a discount', '12.50 $', 20, 'X', '10.00 $ بدلاً من 12.50 $ (خصم 20%)', 'من X على تطبيق بيلمورا'],
    ['with a zero discount', '12.50 $', 0, 'X', '10.00 $', 'من X على تطبيق بيلمورا'],
    ['without an old price', null, 20, 'X', '10.00 $', 'من X على تطبيق بيلمورا'],
    ['with a blank store name', '12.50 $', 20, '  ', '10.00 $ بدلاً من 12.50 $ (خصم 20%)', 'على تطبيق بيلمورا'],
  ])('%s', (_label, oldPrice, discount, store, priceLine, storeLine) => {
    const text = productShareText(' Shoes ', '10.00 $', oldPrice, discount, store, 'p1');
    expect(text.split('\n')).toEqual(['Shoes', priceLine, storeLine, '', `${base}/p/p1`]);
  });
});

describe('storeShareText', () => {
  // 4.26 becomes 4.3 through `toFixed(1)`, and 4 becomes 4.0. A rating of 4.5 with a count of 0 is
  // dropped, as is a delivery text of one space.
  it.each<[string, string, string, number, number, string[]]>([
    ['no details', '', ' ', 0, 0, []],
    ['a rounded rating', '', '', 4.26, 8, ['تقييم 4.3 من 5']],
    ['a rating without ratings', 'نوى', '', 4.5, 0, ['نوى']],
    ['every detail', ' نوى ', 'توصيل مجاني', 4, 3, ['نوى · توصيل مجاني · تقييم 4.0 من 5']],
  ])('%s', (_label, area, delivery, rating, count, detail) => {
    const text = storeShareText(' متجر ', area, delivery, rating, count, 's1');
    // Spreading `detail` means an empty list expects no line at all, so the blank line follows the
    // name directly.
    expect(text.split('\n')).toEqual(['متجر على تطبيق بيلمورا', ...detail, '', `${base}/s/s1`]);
  });
});
