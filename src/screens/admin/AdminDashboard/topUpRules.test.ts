/*
 * Covers the amounts of a top-up approval: parsing what was typed, deciding whether it overrides
 * the stored amount, and choosing the message when the answer was lost.
 */
import { describe, expect, it } from 'vitest';
import { afterLostAnswer, approvalCall, chosenAmount } from './topUpRules';

describe('approving a top-up', () => {
  // Dollars are rounded to the cent: 12.3456 becomes 1235 ÷ 100. Pounds keep their decimals, and
  // Arabic digits are accepted.
  it.each([
    ['12.3456', 'USD', { amount: 12.35 }],
    ['١٥٠٠٫٥', 'SYP', { amount: 1500.5 }],
    ['0', 'SYP', { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
    ['', 'USD', { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
    ['-5', 'USD', { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
  ])('the typed %j in %s gives %j', (typed, currency, result) => {
    expect(chosenAmount(typed, currency)).toEqual(result);
  });

  // An override needs both a different text and a different amount. "10.0" differs from "10.00" in
  // text alone, so just the id is sent. In the last row 1500.5 is sent exactly, though the message
  // shows 1,501.
  it.each([
    // Untouched: only the id, even when the stored amount has more decimals than shown.
    [{ currency: 'USD', storedAmount: 10.004, editedText: '10.00', chosen: 10 }, { requestId: 'r' }, '10.00 $'],
    [{ currency: 'USD', storedAmount: 10, editedText: '10.0', chosen: 10 }, { requestId: 'r' }, '10.00 $'],
    [{ currency: 'USD', storedAmount: 10, editedText: '10.01', chosen: 10.01 }, { requestId: 'r', overrideAmount: 10.01 }, '10.01 $'],
    [{ currency: 'SYP', storedAmount: 1500, editedText: '1500.5', chosen: 1500.5 }, { requestId: 'r', overrideAmount: 1500.5 }, '1,501 ل.س'],
  ])('%j sends %j and says %s', (input, data, finalText) => {
    expect(approvalCall({ requestId: 'r', ...input })).toEqual({ data, finalText });
  });
});

describe('an approval whose answer was lost', () => {
  // The credited amount read back wins over the prepared text, which serves only when that amount
  // is null.
  it.each([
    ['approved by it', { status: 'approved', approvedAmount: 10.34, currency: 'USD' }, '✅ تم شحن سارة بمبلغ 10.34 $'],
    ['approved, pounds', { status: 'approved', approvedAmount: 10000, currency: 'SYP' }, '✅ تم شحن سارة بمبلغ 10,000 ل.س'],
    ['approved by an older server', { status: 'approved', approvedAmount: null, currency: 'USD' }, '✅ تم شحن سارة بمبلغ 10.00 $'],
    ['rejected meanwhile', { status: 'rejected', approvedAmount: null, currency: 'USD' }, 'هذا الطلب تمت معالجته من قبل.'],
    ['still pending', { status: 'pending', approvedAmount: null, currency: 'USD' }, 'فشل'],
    ['not read', null, 'فشل'],
  ])('%s', (_case, state, text) => {
    expect(afterLostAnswer(state, 'سارة', '10.00 $', 'فشل')).toBe(text);
  });
});
