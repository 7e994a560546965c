/*
 * Follows payout figures from raw records to the final message: commissions are grouped, named and
 * sorted, a preview answer is completed from its row, and the recorded amount is compared with the
 * confirmed one. The pending test from adminHelpers runs unmocked, so the grouping results depend
 * on it too.
 */
import { describe, expect, it } from 'vitest';
import {
  groupPendingCommissions,
  payoutMoney,
  previewFigures,
  recordedText,
  secondDialogText,
  withNames,
  type PayoutRow,
} from './influencerPayoutsRules';

const commission = (extra: Record<string, unknown>) => ({ type: 'received', description: 'عمولة مؤثر - طلب #1', userId: 'inf1', amount: 100, ...extra });

describe('pending commissions per influencer and currency', () => {
  it('groups, skips what is not owed, and sorts by amount once named', () => {
    // The first expected row is 100 + 50 + 0 = 150 with a count of 3: a missing currency falls
    // back to SYP, and a record without an amount still counts as a commission.
    const rows = groupPendingCommissions([
      commission({ amount: 100 }),
      commission({ amount: 50, currency: 'SYP' }),
      commission({ amount: 2.5, currency: 'USD' }),
      commission({ amount: undefined }),
      commission({ paidOut: true }),
      commission({ reversedAt: '2026-01-01' }),
      commission({ reversedAt: false, userId: 'inf2', amount: 900 }),
      commission({ userId: undefined }),
      { type: 'received', description: 'إيداع', userId: 'inf1', amount: 7 },
    ]);
    expect(rows.map((r) => [r.userId, r.currency, r.amount, r.count])).toEqual([
      ['inf1', 'SYP', 150, 3],
      ['inf1', 'USD', 2.5, 1],
      ['inf2', 'SYP', 900, 1],
    ]);
    const named = withNames(rows, new Map([['inf1', 'ليلى']]));
    // inf2 has no entry in the map and keeps its id. Sorting compares bare amounts across
    // currencies: 900, 150, 2.5.
    expect(named.map((r) => `${r.name} ${r.currency}`)).toEqual(['inf2 SYP', 'ليلى SYP', 'ليلى USD']);
  });

  it('writes dollars with cents and pounds whole, grouped', () => {
    expect([payoutMoney('USD', 12.5), payoutMoney('SYP', 1500000.4), payoutMoney('EUR', 3)]).toEqual(['12.50 $', '1,500,000 ل.س', '3 ل.س']);
  });
});

const row: PayoutRow = { userId: 'inf1', currency: 'USD', amount: 10.004, count: 3, name: 'ليلى' };

describe('the payment dialogue', () => {
  it('takes missing figures from the row', () => {
    // The pending total and paid count come from the row, while a missing shortfall or remainder
    // becomes 0.
    expect(previewFigures({ preview: true, totalAmount: 8 }, row)).toEqual({
      preview: true, totalAmount: 8, pendingTotal: 10.004, shortfall: 0, paidCount: 3, remaining: 0,
    });
    expect(previewFigures({ preview: 'true' }, row).preview).toBe(false);
  });

  // In binary, 10.004 - 10 lands slightly above 0.004; the 1e-9 margin keeps it hidden, yet 0.0041
  // still shows.
  it.each([
    [10.004 - 10, false],
    [0.004, false],
    [0.0041, true],
    [2, true],
  ])('a shortfall of %s shows its paragraph: %s', (shortfall, shown) => {
    const text = secondDialogText(row, previewFigures({ preview: true, totalAmount: 10, shortfall, paidCount: 2, remaining: 1 }, row));
    expect(text.includes('لكن رصيد محفظته أقل')).toBe(shown);
    expect(text).toContain('سيُخصم المبلغ من محفظته وتُسجَّل 2 عمولة كمدفوعة.\nيبقى 1 عمولة تُدفع في المرة التالية.');
  });

  // 10.009 and 10.0091 both print as 10.01, but only the second differs from 10 by more than 0.009
  // and warns.
  it.each([
    [10.009, 1, '✅ تم تسجيل دفع 10.01 $ لـ ليلى — يبقى 1 عمولة'],
    [9.991, 0, '✅ تم تسجيل دفع 9.99 $ لـ ليلى'],
    [10.0091, 0, '⚠️ سُجّل دفع 10.01 $ (تغيّر رصيد المحفظة قبل التسجيل). راجع المبلغ مع ليلى.'],
    [8, 0, '⚠️ سُجّل دفع 8.00 $ (تغيّر رصيد المحفظة قبل التسجيل). راجع المبلغ مع ليلى.'],
  ])('a recording of %s against a preview of 10 (remaining %s)', (recorded, remaining, message) => {
    expect(recordedText(row, 10, { totalAmount: recorded, remaining })).toBe(message);
  });
});
