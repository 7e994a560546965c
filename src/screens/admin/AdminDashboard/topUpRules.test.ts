import { describe, expect, it } from 'vitest';
import { approvalCall, chosenAmount } from './topUpRules';

describe('approving a top-up', () => {
  it.each([
    ['12.3456', 'USD', { amount: 12.35 }],
    ['١٥٠٠٫٥', 'SYP', { amount: 1500.5 }],
    ['0', 'SYP', { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
    ['', 'USD', { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
    ['-5', 'USD', { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
  ])('the typed %j in %s gives %j', (typed, currency, result) => {
    expect(chosenAmount(typed, currency)).toEqual(result);
  });

  it.each([
    // Untouched: only the id, even when the stored amount has more decimals than shown.
    [{ currency: 'USD', storedAmount: 10.004, editedText: '10.00', chosen: 10 }, { requestId: 'r' }, '10.00 $'],
    [{ currency: 'USD', storedAmount: 10, editedText: '10.0', chosen: 10 }, { requestId: 'r' }, '10.00 $'],
    [{ currency: 'USD', storedAmount: 10, editedText: '10.01', chosen: 10.01 }, { requestId: 'r', overrideAmount: 10.01 }, '10.01 $'],
    [{ currency: 'SYP', storedAmount: 1500, editedText: '1500.5', chosen: 1500.5 }, { requestId: 'r', overrideAmount: 1500.5 }, '1501 ل.س'],
  ])('%j sends %j and says %s', (input, data, finalText) => {
    expect(approvalCall({ requestId: 'r', ...input })).toEqual({ data, finalText });
  });
});
