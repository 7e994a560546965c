/*
 * Checks the top-up sheet's rules as plain functions, without rendering anything. Each table row
 * sends one input through the functions that must agree on it: a suggestion through its correction
 * into the chips, an amount through both its error and the button's wording. The display currency
 * is shared module state, so it is set back to pounds after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { regionDisplayCurrency } from '../utils/appValues';
import { amountChips, amountError, creditText, effectiveSuggestion, payLabel, topUpErrorText, TOPUP_CONNECTION_TEXT, TOPUP_FAILED_TEXT, usdEstimate } from './walletTopUp';

/** What the callable client throws: a coded error with the server's message. */
function serverError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code: `functions/${code}` });
}

afterEach(() => {
  regionDisplayCurrency.value = 'SYP';
});

describe('suggested amount and chips', () => {
  // 50 is raised to the minimum of 100 and leads the chips, marked; 10000 is already a preset, so
  // no chip is added; 0 counts as no suggestion.
  it.each<[number | null, number | null, string[]]>([
    [50, 100, ['100 (المطلوب)', '5,000', '10,000', '25,000', '50,000']],
    [12345, 12345, ['12,345 (المطلوب)', '5,000', '10,000', '25,000', '50,000']],
    [10000, 10000, ['5,000', '10,000', '25,000', '50,000']],
    [0, null, ['5,000', '10,000', '25,000', '50,000']],
    [null, null, ['5,000', '10,000', '25,000', '50,000']],
  ])('suggested %s starts the field at %s', (suggested, start, labels) => {
    expect(effectiveSuggestion(suggested)).toBe(start);
    expect(amountChips(effectiveSuggestion(suggested)).map((c) => c.label)).toEqual(labels);
  });
});

describe('amount checks and the button', () => {
  // The label looks only at the minimum: 10,000,001 has an error, yet the button still names the
  // amount.
  it.each<[number | null, string | null, string]>([
    [null, 'أدخل مبلغاً صحيحاً (100 ل.س على الأقل)', 'متابعة الدفع عبر بيميرا'],
    [99, 'أدخل مبلغاً صحيحاً (100 ل.س على الأقل)', 'متابعة الدفع عبر بيميرا'],
    [100, null, 'ادفع 100 ل.س عبر بيميرا'],
    [10_000_000, null, 'ادفع 10,000,000 ل.س عبر بيميرا'],
    [10_000_001, 'أكبر مبلغ للشحن في المرة الواحدة 10,000,000 ل.س', 'ادفع 10,000,001 ل.س عبر بيميرا'],
  ])('%s pounds', (amount, error, label) => {
    expect(amountError(amount)).toBe(error);
    expect(payLabel(amount, 'بيميرا')).toBe(label);
  });

  it('estimates dollars rounded down and credits in the display currency', () => {
    // 2500 × 100 / 140 is 1785.71 cents, cut to 1785; rounding to the nearest cent would give
    // 17.86.
    expect(usdEstimate(2500, 140)).toBe(17.85);
    expect(usdEstimate(2500, null)).toBeNull();
    expect(usdEstimate(0, 140)).toBeNull();
    expect(creditText(2500, 17.85)).toBe('2,500 ل.س');
    regionDisplayCurrency.value = 'USD';
    expect(creditText(2500, 17.85)).toBe('17.85 $');
  });
});

describe('error texts', () => {
  // Arabic text alone is not enough: an unavailable server's message gives way to the connection
  // text, and an error without a functions code gets the fixed one.
  it.each<[string, unknown, string]>([
    ['an Arabic server message', serverError('failed-precondition', 'المبلغ غير مقبول'), 'المبلغ غير مقبول'],
    ['a Latin-only server message', serverError('invalid-argument', 'bad amount'), TOPUP_CONNECTION_TEXT],
    ['an unavailable server', serverError('unavailable', 'الخادم مشغول'), TOPUP_CONNECTION_TEXT],
    ['a plain error', new Error('تعذّر إنشاء عملية الدفع'), TOPUP_FAILED_TEXT],
  ])('%s', (_name, error, text) => {
    expect(topUpErrorText(error)).toBe(text);
  });
});
