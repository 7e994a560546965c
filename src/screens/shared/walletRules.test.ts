import { afterEach, describe, expect, it } from 'vitest';
import { WalletTransaction, type TransactionType } from '../../models/WalletTransaction';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { DateTime } from '../../utils/DateTime';
import type { ServiceOrderStatus } from '../../models/ServiceOrderStatus';
import { agentFormError, balancesChanged, holdStateOf, legacyLine, LoadQueue, mainFigure, moreLabel, movementKindText, receiptDate, receiptStatus, requestAmount, signedAmount, sypToUsdFloor, type AgentForm } from './walletRules';

afterEach(() => {
  regionDisplayCurrency.value = 'SYP';
  validSypPerUsd.value = null;
});

function tx(type: TransactionType, fields: { amount?: number; currency?: string; description?: string; info?: boolean } = {}) {
  return new WalletTransaction({
    id: 'x',
    type,
    amount: fields.amount ?? 5,
    balanceAfter: 0,
    description: fields.description ?? '',
    createdAt: DateTime.local(2026, 2, 3, 9, 5),
    currency: fields.currency ?? 'USD',
    info: fields.info ?? false,
  });
}

describe('movement amounts', () => {
  it.each([
    ['a top-up is a credit', tx('topup'), '+5.00 $'],
    ['a payment is money out', tx('payment'), '-5.00 $'],
    ['a refund is a credit', tx('refund', { description: 'استرداد طلب' }), '+5.00 $'],
    ['a cashback taken back is money out', tx('refund', { description: 'إلغاء كاشباك الطلب 12' }), '-5.00 $'],
    ['a commission taken back is money out', tx('refund', { description: 'إلغاء عمولة' }), '-5.00 $'],
    ['an info movement has no sign', tx('commission', { info: true }), '5.00 $'],
  ])('%s', (_name, t, text) => {
    expect(signedAmount(t)).toBe(text);
  });

  it('converts into the display currency when the rate is known', () => {
    validSypPerUsd.value = 100;
    expect(signedAmount(tx('topup', { amount: 2.5 }))).toBe('+250 ل.س');
    regionDisplayCurrency.value = 'USD';
    expect(signedAmount(tx('payment', { amount: 1500, currency: 'SYP' }))).toBe('-15.00 $');
  });

  // 10,000 pounds at 1,500 a dollar credit 6.66 $, which converted back read 9,990 pounds.
  it.each([
    ['the pounds paid', { paidSyp: 10000 }, 'SYP', '+10,000 ل.س'],
    ['the pounds paid, stored as text', { paidSyp: '10000' }, 'SYP', '+10,000 ل.س'],
    ['the dollars credited, to a user reading dollars', { paidSyp: 10000 }, 'USD', '+6.66 $'],
    ['the converted dollars, for a record from before the pounds were kept', {}, 'SYP', '+9,990 ل.س'],
    ['the converted dollars, when the pounds are unreadable', { paidSyp: 'كثير' }, 'SYP', '+9,990 ل.س'],
    ['the converted dollars, when the pounds are not positive', { paidSyp: -10000 }, 'SYP', '+9,990 ل.س'],
  ] as const)('a stored top-up reads as %s', (_name, paid, display, text) => {
    validSypPerUsd.value = 1500;
    regionDisplayCurrency.value = display;
    const t = WalletTransaction.fromMap({ type: 'topup', amount: 6.66, currency: 'USD', balanceAfter: 6.66, ...paid }, 'q1');
    expect(signedAmount(t)).toBe(text);
  });

  it('keeps a payment in its own currency even if it carries pounds', () => {
    validSypPerUsd.value = 1500;
    const t = WalletTransaction.fromMap({ type: 'payment', amount: 6.66, currency: 'USD', paidSyp: 10000 }, 'q2');
    expect(signedAmount(t)).toBe('-9,990 ل.س');
  });

  it('dates a receipt with the Levantine month and the time', () => {
    expect(receiptDate(tx('topup'))).toBe('3 شباط 2026 · 09:05');
  });
});

describe('balance card', () => {
  it('shows a debt as its absolute amount and masks the figure while hidden', () => {
    expect(mainFigure(-3.5, false)).toBe('3.50 $');
    expect(mainFigure(-3.5, true)).toBe('••••••');
  });

  it.each([
    [0, false, null],
    [1500, false, 'رصيد قديم بالليرة: 1,500 ل.س'],
    [-200, false, 'مستحق قديم بالليرة: 200 ل.س'],
    [1500, true, null],
  ])('legacy pounds %d (hidden %s)', (syp, hidden, line) => {
    expect(legacyLine(syp, hidden)).toBe(line);
  });

  it('reloads only on a change after the first record', () => {
    expect(balancesChanged(null, { syp: 0, usd: 1 })).toBe(false);
    expect(balancesChanged({ syp: 0, usd: 1 }, { syp: 0, usd: 1 })).toBe(false);
    expect(balancesChanged({ syp: 0, usd: 1 }, { syp: 0, usd: 2 })).toBe(true);
    expect(balancesChanged({ syp: 0, usd: 1 }, { syp: 5, usd: 1 })).toBe(true);
  });

  it('counts what the more button has left', () => {
    expect(moreLabel(30, 65)).toBe('عرض المزيد (35)');
    expect(moreLabel(65, 65)).toBeNull();
  });
});

describe('agent request', () => {
  it.each([
    [1500, 145, 10.34],
    [2500, 140, 17.85],
    [14500, 145, 100],
    [1500, null, null],
    [0, 145, null],
  ])('%d pounds at %s give %s dollars, rounded down', (syp, rate, dollars) => {
    expect(sypToUsdFloor(syp, rate)).toBe(dollars);
  });

  const ok: AgentForm = { fullName: 'سارة أحمد علي', paidSyp: 1500, dollars: 10.34, agentName: 'وكيل', agentPhone: '099123' };
  it.each<[string, Partial<AgentForm>, string | null]>([
    ['a complete form', {}, null],
    ['three words between several blanks', { fullName: '  سارة   أحمد    علي ' }, null],
    ['a two-word name', { fullName: 'سارة أحمد' }, 'أدخل اسمك الثلاثي كاملاً (الأول والأب والعائلة)'],
    ['99 pounds', { paidSyp: 99 }, 'أدخل المبلغ الذي دفعته للوكيل'],
    ['no amount', { paidSyp: null, dollars: null }, 'أدخل المبلغ الذي دفعته للوكيل'],
    ['100 pounds', { paidSyp: 100 }, null],
    ['10,000,000 pounds', { paidSyp: 10_000_000 }, null],
    ['10,000,001 pounds', { paidSyp: 10_000_001 }, 'أكبر مبلغ للطلب الواحد 10,000,000 ل.س'],
    ['no rate', { dollars: null }, 'سعر الصرف غير متاح حالياً، حاول بعد قليل'],
    ['no agent name', { agentName: '   ' }, 'اكتب اسم الوكيل'],
    ['a five-character phone', { agentPhone: '09912' }, 'اكتب رقم هاتف الوكيل'],
    ['the name is checked before the amount', { fullName: 'سارة', paidSyp: 5 }, 'أدخل اسمك الثلاثي كاملاً (الأول والأب والعائلة)'],
  ])('%s', (_name, change, error) => {
    expect(agentFormError({ ...ok, ...change })).toBe(error);
  });

  it.each([
    [{ amount: 10.34, currency: 'USD' }, '10.34 $'],
    [{ amount: '12.5', currency: 'USD' }, '12.50 $'],
    [{ amount: 'كثير', currency: 'USD' }, '0.00 $'],
    [{ amount: 5000 }, '5,000 ل.س'],
  ])('a pending request of %o reads %s', (request, text) => {
    expect(requestAmount(request)).toBe(text);
  });
});

describe('LoadQueue', () => {
  it('runs one at a time and remembers one more however many are asked for', async () => {
    const gates: (() => void)[] = [];
    let runs = 0;
    const queue = new LoadQueue(
      () =>
        new Promise<void>((resolve) => {
          runs++;
          gates.push(resolve);
        }),
      () => true,
    );
    const first = queue.run();
    void queue.run();
    void queue.run();
    expect(runs).toBe(1);
    gates[0]();
    await Promise.resolve();
    await Promise.resolve();
    expect(runs).toBe(2);
    gates[1]();
    await first;
    expect(runs).toBe(2);
    expect(queue.loading).toBe(false);
  });

  it('drops the queued run once the screen has closed, and survives a failing run', async () => {
    let alive = true;
    let runs = 0;
    let fail!: (e: Error) => void;
    const queue = new LoadQueue(
      () =>
        new Promise<void>((_resolve, reject) => {
          runs++;
          fail = reject;
        }),
      () => alive,
    );
    const first = queue.run();
    void queue.run();
    alive = false;
    fail(new Error('offline'));
    await first;
    expect(runs).toBe(1);
    expect(queue.loading).toBe(false);
  });
});

describe('a held amount in the activity', () => {
  const held = new WalletTransaction({ id: 'h1', type: 'held', amount: 40, balanceAfter: 60, description: 'حجز مبلغ خدمة: شعار', orderId: 'so1', createdAt: DateTime.local(2026, 2, 3, 9, 5), currency: 'USD' });
  const order = (status: string, id = 'so1') => ({ id, status: status as ServiceOrderStatus });

  it.each([
    ['its order still under way', [order('delivered')], 'held', 'محجوز', 'محجوز حتى إتمام الخدمة', true],
    ['its order not known on this device', [], 'held', 'محجوز', 'محجوز حتى إتمام الخدمة', true],
    ['another order completed', [order('completed', 'so2')], 'held', 'محجوز', 'محجوز حتى إتمام الخدمة', true],
    ['its order completed, the amount released', [order('completed')], 'released', 'تم تحرير المبلغ', 'تم تحرير المبلغ لمقدم الخدمة', false],
    ['its order cancelled, the amount given back', [order('cancelled')], 'refunded', 'أُعيد المبلغ', 'أُعيد المبلغ إلى محفظتك', false],
  ] as const)('with %s', (_label, orders, state, row, pill, stillHeld) => {
    const hold = holdStateOf(held, orders);
    expect(hold).toBe(state);
    expect(movementKindText(held, hold)).toBe(row);
    expect(receiptStatus(held, hold)).toEqual({ text: pill, held: stillHeld });
  });

  it('leaves every other movement as it reads', () => {
    expect(holdStateOf(tx('payment'), [order('completed')])).toBeNull();
    expect(receiptStatus(tx('payment'), null)).toEqual({ text: 'دفع · مكتملة', held: false });
  });
});
