/*
 * Checks how a wallet movement is read from a stored map and what is then derived from it for
 * display. Missing keys get defaults, but some values of the wrong kind make the read throw, and
 * both sides are pinned. The second group feeds type, description and info flag through the same
 * `fromMap` and compares the derived properties together. One fixed clock and time zone serve the
 * whole run and are put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { TransactionType, WalletTransaction, transactionTypeText, type TransactionType as Type } from './WalletTransaction';

const NOW = Date.UTC(2026, 0, 15, 9, 30);
let restoreClock: () => void;

beforeAll(() => {
  // Local dates are worked out in one zone whatever the machine is set to.
  vi.stubEnv('TZ', 'Asia/Damascus');
  restoreClock = setClock(fixedClock());
});
afterAll(() => {
  restoreClock();
  vi.unstubAllEnvs();
});

/**
 * Only the time is frozen; timers go to the real global functions, looked up at each call. The `??
 * undefined` turns a null handle into one the clear functions accept.
 */
function fixedClock(): Clock {
  return {
    now: () => NOW,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
  };
}

/**
 * Goes through `fromMap` rather than a constructor, so the derived views are tested on what a
 * stored document really yields. The amount stays at 100, leaving type, text and flag as the only
 * differences.
 */
function tx(type: Type, description: string, info = false): WalletTransaction {
  return WalletTransaction.fromMap({ type, description, info, amount: 100 }, 't');
}

describe('WalletTransaction.fromMap', () => {
  it('reads a complete document', () => {
    const t = WalletTransaction.fromMap(
      {
        userId: 'u1',
        type: 'topup',
        amount: 1500,
        balanceAfter: 2500.5,
        description: 'شحن',
        orderId: 'o1',
        createdAt: { seconds: 1_767_225_600, nanoseconds: 500_000_000 },
        currency: 'USD',
        info: true,
        paidOut: false,
      },
      'id1',
    );
    expect(t).toMatchObject({
      id: 'id1',
      type: 'topup',
      amount: 1500,
      balanceAfter: 2500.5,
      description: 'شحن',
      orderId: 'o1',
      currency: 'USD',
      info: true,
    });
    expect(t.createdAt.isUtc).toBe(false);
    // The 500,000,000 nanoseconds become 500 milliseconds added to the seconds times 1000.
    expect(t.createdAt.millisecondsSinceEpoch).toBe(1_767_225_600_500);
  });

  it('falls back on every missing key', () => {
    const t = WalletTransaction.fromMap({}, 'x');
    expect(t).toMatchObject({ type: 'payment', amount: 0, balanceAfter: 0, description: '', orderId: null, currency: 'SYP', info: false });
    expect(t.createdAt.millisecondsSinceEpoch).toBe(NOW);
  });

  // Matching is exact, so a capital letter or an unknown name reads as a payment.
  it.each([
    ['withdrawal', 'payment'],
    ['Topup', 'payment'],
    [3, 'payment'],
    ['released', 'released'],
  ])('type %j reads as %s', (stored, expected) => {
    expect(WalletTransaction.fromMap({ type: stored }, 'x').type).toBe(expected);
  });

  // Numeric text is accepted with blanks around it, true does not count as 1, and a negative
  // amount keeps its sign.
  it.each([
    ['1500', 1500],
    [' 12.5 ', 12.5],
    ['abc', 0],
    [null, 0],
    [true, 0],
    [-20, -20],
  ])('amount %j reads as %d', (stored, expected) => {
    expect(WalletTransaction.fromMap({ amount: stored }, 'x').amount).toBe(expected);
  });

  // The two fields differ in strictness: 42 becomes text, but the text 'true' does not switch the
  // flag on.
  it('takes a non-text description in its text form and info only when the flag is true', () => {
    const t = WalletTransaction.fromMap({ description: 42, info: 'true' }, 'x');
    expect(t.description).toBe('42');
    expect(t.info).toBe(false);
  });

  // Text that is no date falls back to the clock instead of throwing.
  it.each([
    ['2026-01-10T08:00:00Z', Date.UTC(2026, 0, 10, 8)],
    ['not a date', NOW],
  ])('createdAt text %j', (stored, ms) => {
    expect(WalletTransaction.fromMap({ createdAt: stored }, 'x').createdAt.millisecondsSinceEpoch).toBe(ms);
  });

  // These fields are strict about kind. A number as `createdAt` throws although unreadable text
  // does not, and a numeric `orderId` is not turned into text the way a description is.
  it.each([
    ['orderId', 7],
    ['paidOut', 'yes'],
    ['createdAt', 1_700_000_000_000],
    ['createdAt', true],
  ])('fails on %s = %j', (key, value) => {
    expect(() => WalletTransaction.fromMap({ [key]: value }, 'x')).toThrow();
  });

  it('names its type for diagnostics', () => {
    expect(transactionTypeText(TransactionType.held)).toBe('TransactionType.held');
  });
});

describe('derived views of a movement', () => {
  // Several rows turn on the description's wording. A refund whose text starts with the cashback
  // cancellation is shown as a payment and is no credit, though it is stored as a refund; a
  // payment with similar wording shares the display name but is not a reversal. An order
  // commission is informational with or without a rate and with blanks around the text, but a
  // blank inside the order number breaks the match. The cash-paid wording counts only on a
  // commission.
  it.each<[string, Type, string, boolean, { isInfo: boolean; isCredit: boolean; shownType: Type; name: string; reversal: boolean }]>([
    ['top-up', 'topup', 'شحن', false, { isInfo: false, isCredit: true, shownType: 'topup', name: 'شحن رصيد', reversal: false }],
    ['held', 'held', '', false, { isInfo: false, isCredit: false, shownType: 'held', name: 'محجوز', reversal: false }],
    ['flagged info', 'received', 'x', true, { isInfo: true, isCredit: false, shownType: 'received', name: 'استلام', reversal: false }],
    ['cashback reversal', 'refund', ' إلغاء كاشباك طلب 5', false, { isInfo: false, isCredit: false, shownType: 'payment', name: 'إلغاء مكافأة', reversal: true }],
    ['plain refund', 'refund', 'استرداد طلب', false, { isInfo: false, isCredit: true, shownType: 'refund', name: 'استرداد', reversal: false }],
    ['commission reversal as payment', 'payment', 'إلغاء عمولة', false, { isInfo: false, isCredit: false, shownType: 'payment', name: 'إلغاء مكافأة', reversal: false }],
    ['order commission', 'commission', 'عمولة المنصة (5%) — طلب #PD2601', false, { isInfo: true, isCredit: false, shownType: 'commission', name: 'عمولة المنصة', reversal: false }],
    ['order commission, no rate', 'commission', ' عمولة المنصة — طلب #PD2601 ', false, { isInfo: true, isCredit: false, shownType: 'commission', name: 'عمولة المنصة', reversal: false }],
    ['blank inside the number', 'commission', 'عمولة المنصة (5%) — طلب #PD 2601', false, { isInfo: false, isCredit: false, shownType: 'commission', name: 'عمولة المنصة', reversal: false }],
    ['paid in cash', 'commission', 'عمولة طلب (تم دفعها نقداً)', false, { isInfo: true, isCredit: false, shownType: 'commission', name: 'عمولة المنصة', reversal: false }],
    ['service commission', 'commission', 'عمولة المنصة — خدمة: تصميم', false, { isInfo: true, isCredit: false, shownType: 'commission', name: 'عمولة المنصة', reversal: false }],
    ['taken from the wallet', 'commission', 'عمولة طلب (خصم من المحفظة)', false, { isInfo: false, isCredit: false, shownType: 'commission', name: 'عمولة المنصة', reversal: false }],
    ['cash-paid text on a non-commission', 'payment', 'x (تم دفعها نقداً)', false, { isInfo: false, isCredit: false, shownType: 'payment', name: 'دفع', reversal: false }],
  ])('%s', (_label, type, description, info, expected) => {
    const t = tx(type, description, info);
    // Comparing one object shows every derived value of a failing row at once, not just the first
    // mismatch.
    expect({
      isInfo: t.isInfo,
      isCredit: t.isCredit,
      shownType: t.shownType,
      name: t.typeDisplayName,
      reversal: t.isRewardReversal,
    }).toEqual(expected);
  });
});
