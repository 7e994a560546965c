/*
 * Pins the coupon rules as tables of inputs and expected results, working on plain values with
 * nothing mocked. Expected errors are read from COUPON_TEXTS, so rewording a message leaves those
 * cases passing, while the large-discount questions and the badge words are spelled out and must
 * be changed together with the rules. The dialog cases go through couponFormError, which reads the
 * texts into numbers, checks them, and looks at the per-customer limit only when that first check
 * finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel, CouponType } from '../../models/CouponModel';
import { DateTime } from '../../utils/DateTime';
import {
  COUPON_TEXTS as T,
  couponBadge,
  couponFormError,
  largeDiscountQuestion,
  perUserLimitFromInput,
  readCouponForm,
  validateCouponInput,
  validatePerUserLimit,
  type CouponFormText,
} from './couponManagementRules';

// Apart from the blank code, which would also fail the length check, each failing row breaks a
// single rule, so the error it expects can come from one check only.
describe('validateCouponInput', () => {
  // code, loaded codes, percentage?, max discount, uses, minimum order, value → first error
  type Case = [string, string, string[], boolean, number | null, number | null, number | null, number | null, string | null];
  // Both sides of the duplicate check are trimmed and uppercased, so "daraa50" meets " DARAA50 ".
  // The limit of 100 is inclusive and binds percentages only, which is why a fixed 250000 passes.
  it.each<Case>([
    ['an empty code', '   ', [], true, 0, 1, 0, 10, T.noCode],
    ['a space inside', 'AB CD', [], true, 0, 1, 0, 10, T.spaces],
    ['a tab inside', 'AB\tCD', [], true, 0, 1, 0, 10, T.spaces],
    ['2 characters', 'AB', [], true, 0, 1, 0, 10, T.length],
    ['3 characters', 'ABC', [], true, 0, 1, 0, 10, null],
    ['20 characters', 'A'.repeat(20), [], true, 0, 1, 0, 10, null],
    ['21 characters', 'A'.repeat(21), [], true, 0, 1, 0, 10, T.length],
    // Two emoji are four UTF-16 units: long enough, though only two symbols.
    ['two emoji count as 4 units', '🎁🎁', [], true, 0, 1, 0, 10, null],
    ['ten emoji count as 20 units', '🎁'.repeat(10), [], true, 0, 1, 0, 10, null],
    ['eleven emoji count as 22 units', '🎁'.repeat(11), [], true, 0, 1, 0, 10, T.length],
    ['a loaded code in another case', 'daraa50', [' DARAA50 '], true, 0, 1, 0, 10, T.taken],
    ['no value', 'ABC', [], true, 0, 1, 0, null, T.value],
    ['a value of 0', 'ABC', [], false, 0, 1, 0, 0, T.value],
    ['100 %', 'ABC', [], true, 0, 1, 0, 100, null],
    ['100.5 %', 'ABC', [], true, 0, 1, 0, 100.5, T.percentOver],
    ['a fixed amount above 100', 'ABC', [], false, 0, 1, 0, 250000, null],
    ['a negative minimum order', 'ABC', [], true, 0, 1, -1, 10, T.minOrder],
    ['an unreadable minimum order', 'ABC', [], true, 0, 1, null, 10, T.minOrder],
    ['an unreadable maximum discount', 'ABC', [], true, null, 1, 0, 10, T.maxDiscount],
    ['no uses', 'ABC', [], true, 0, 0, 0, 10, T.maxUses],
    ['uses not a whole number', 'ABC', [], true, 0, null, 0, 10, T.maxUses],
  ])('%s', (_name, code, loaded, pct, maxDiscount, uses, minOrder, value, error) => {
    expect(validateCouponInput(code, loaded, pct, maxDiscount, uses, minOrder, value)).toBe(error);
  });
});

describe('the per-customer limit', () => {
  // text, uses → stored limit, error
  type Case = [string, number | null, number | null, string | null];
  // Null means no limit and covers blank text as well as 0, while -1 marks text that cannot be
  // used. The validator therefore has to handle null first, then the negative mark, and only then
  // compare with the uses.
  it.each<Case>([
    ['', 100, null, null],
    ['  ', 100, null, null],
    ['0', 100, null, null],
    ['1', 100, 1, null],
    ['١٠', 100, 10, null],
    ['1.0', 100, 1, null],
    ['1000000', 1000000, 1000000, null],
    ['1000001', null, -1, T.perUserWhole],
    ['-1', 100, -1, T.perUserWhole],
    ['2.5', 100, -1, T.perUserWhole],
    ['abc', 100, -1, T.perUserWhole],
    ['5', 4, 5, T.perUserOverUses],
    ['5', null, 5, null],
  ])('"%s" with %s uses', (text, uses, limit, error) => {
    // The reader knows nothing of the uses, so "5" gives 5 even when the coupon has only 4. The
    // validator makes that comparison, and skips it when the uses are null.
    expect(perUserLimitFromInput(text)).toBe(limit);
    expect(validatePerUserLimit(text, uses)).toBe(error);
  });
});

describe('reading the create dialog', () => {
  // These defaults pass as a percentage coupon, so a case overrides just the fields it is about.
  // The spaces around the code exercise the trim.
  const form = (over: Partial<CouponFormText> = {}): CouponFormText => ({ code: ' abc ', value: '10', minOrder: '0', maxDiscount: '0', maxUses: '100', perUser: '1', ...over });

  it('reads typed numbers, empty minimum as 0, and a fixed coupon without a cap', () => {
    // The Arabic-Indic text reads as 12.5, a blank minimum becomes 0 without being parsed, and
    // "1.0" counts as whole because its number is 1.
    expect(readCouponForm(form({ value: '١٢٫٥', minOrder: ' ', maxUses: '1.0' }), true)).toEqual({ code: 'abc', value: 12.5, minOrder: 0, maxDiscount: 0, maxUses: 1 });
    // A fixed coupon's cap text is dropped unparsed, so 999 becomes 0 and unreadable text there
    // cannot raise the cap error.
    expect(readCouponForm(form({ maxDiscount: '999' }), false).maxDiscount).toBe(0);
    expect(readCouponForm(form({ maxDiscount: '' }), true).maxDiscount).toBe(0);
  });

  // 1.5 uses are read as null, which brings up the uses message. The third row has two faults, and
  // the value message wins because the limit is consulted only after the other inputs pass.
  it.each<[string, Partial<CouponFormText>, string | null]>([
    ['1.5 uses', { maxUses: '1.5' }, T.maxUses],
    ['a limit above the uses', { maxUses: '3', perUser: '4' }, T.perUserOverUses],
    ['an input error before the limit', { value: '', perUser: 'x' }, T.value],
    ['a good form', {}, null],
  ])('%s', (_name, over, error) => {
    expect(couponFormError(form(over), true, [])).toBe(error);
  });
});

describe('largeDiscountQuestion', () => {
  // The percentage threshold is inclusive (50 asks, 49 does not), while a fixed amount must exceed
  // the minimum order: 5000 against 5000 stays silent, against 4999 it asks. Any cap above 0
  // silences the percentage question.
  it.each<[string, boolean, number, number, number, string, string | null]>([
    ['50 % without a cap', true, 50, 0, 0, 'SYP', 'خصم 50% بدون حد أقصى للخصم.\nكل طلب يستخدم الكوبون يُخصم منه هذا المقدار كاملاً.'],
    ['49 % without a cap', true, 49, 0, 0, 'SYP', null],
    ['50 % with a cap of 10', true, 50, 0, 10, 'SYP', null],
    ['5000 with a minimum of 5000', false, 5000, 5000, 0, 'SYP', null],
    ['5000 with a minimum of 4999', false, 5000, 4999, 0, 'SYP', 'خصم 5,000 ل.س والحد الأدنى للطلب أقل منه، فقد يصبح الطلب مجاناً.'],
    ['dollars show two decimals', false, 7.5, 5, 0, 'USD', 'خصم 7.50 $ والحد الأدنى للطلب أقل منه، فقد يصبح الطلب مجاناً.'],
  ])('%s', (_name, pct, value, minOrder, cap, currency, question) => {
    expect(largeDiscountQuestion(pct, value, minOrder, cap, currency)).toBe(question);
  });
});

describe('the card state', () => {
  const DAY = 86_400_000;
  // One clock reading feeds both the expiry dates and the badge call, so the expired coupon lies
  // exactly one day in the past.
  const at = Date.now();
  const coupon = (over: { isActive?: boolean; usedCount?: number; expiry?: number }) =>
    new CouponModel({
      code: 'ABC',
      type: CouponType.percentage,
      value: 10,
      minOrderAmount: 0,
      maxDiscount: 0,
      maxUses: 5,
      usedCount: over.usedCount ?? 0,
      isActive: over.isActive ?? true,
      expiryDate: DateTime.fromMillisecondsSinceEpoch(over.expiry ?? at + DAY),
      currency: 'SYP',
      fundedBy: 'platform',
      storeId: null,
      storeName: null,
      perUserLimit: null,
    });
  // With 5 uses allowed, a count of 5 fails the "fewer than" test and reads as used up. The last
  // coupon is both expired and switched off, and shows the expiry word because the date is tested
  // first.
  it.each<[string, Parameters<typeof coupon>[0], string, boolean]>([
    ['active', {}, 'فعال', true],
    ['used up', { usedCount: 5 }, 'نفد', false],
    ['switched off', { isActive: false }, 'معطل', false],
    ['expired and switched off', { isActive: false, expiry: at - DAY }, 'منتهي', false],
  ])('%s', (_name, over, text, good) => {
    expect(couponBadge(coupon(over), at)).toEqual({ text, good });
  });
});
