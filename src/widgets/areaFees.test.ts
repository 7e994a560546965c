/*
 * Checks the fee rules on plain texts and rows: parsing, the reported map, the field error and the
 * pounds hint.
 */
import { describe, expect, it } from 'vitest';
import { feeError, feeMap, feeSypHint, parseFee } from './areaFees';

describe('area fees', () => {
  // Covers Arabic-Indic and Persian digits, both decimal marks and surrounding blanks. Zero is a
  // valid fee, unlike an empty text.
  it.each([
    ['1.5', 1.5],
    ['٢٫٥', 2.5],
    ['۳,۵', 3.5],
    [' 0 ', 0],
    ['-1', null],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
  ])('parseFee(%j) = %s', (text, fee) => {
    expect(parseFee(text)).toBe(fee);
  });

  it('reports valid rows only, normalised, in order', () => {
    // The blank and the negative row drop out, and ١٫٥ is reported as 1.5.
    const map = feeMap([
      { zone: 'نوى', text: '١٫٥' },
      { zone: 'جاسم', text: '' },
      { zone: 'إنخل', text: '-2' },
      { zone: 'مدينة درعا', text: '0' },
    ]);
    expect([...map]).toEqual([
      ['نوى', '1.5'],
      ['مدينة درعا', '0'],
    ]);
  });

  it('marks only non-blank invalid texts', () => {
    expect([feeError(''), feeError('  '), feeError('2'), feeError('x'), feeError('-1')]).toEqual([
      null,
      null,
      null,
      'رقم غير صحيح',
      'رقم غير صحيح',
    ]);
  });

  it.each([
    ['7', 130, { text: 'يدفع الزبون ≈ 910 ل.س', red: false }],
    ['8', 130, { text: 'يدفع الزبون ≈ 1,040 ل.س', red: true }],
    ['٠', 130, { text: 'توصيل مجاني', red: false }],
    ['7', null, null],
    ['7', 0, null],
    ['x', 130, null],
  ])('hint of %j at %s', (text, rate, hint) => {
    // 7 * 130 = 910 stays within 1000, while 8 * 130 = 1040 passes it and turns red.
    expect(feeSypHint(text, rate)).toEqual(hint);
  });
});
