/*
 * Pins the reward and dues rules of the server functions by calling them directly with plain
 * values. Time is passed in as a fixed moment, so the results do not depend on the clock of the
 * machine. Most cases sit in pairs on either side of a limit, which shows whether the limit itself
 * still counts.
 */
import { describe, expect, it } from 'vitest';
import {
  cashbackCaps,
  cashbackFor,
  isCommissionFree,
  isOverDuesLimit,
  monthStartMs,
  referralCovers,
} from '../../functions/src/shared/rewardRules';

// The server's reading of the money settings, at the edges the administrators' screens promise.

const NOW = Date.UTC(2026, 11, 15, 12, 0, 0);
const DAY = 86_400_000;

describe('cashback within its caps', () => {
  // Empty settings, so these rows also pin the dollar defaults.
  const caps = cashbackCaps({}, 'USD'); // min 2, most 3 per order, 15 a month, 300 s apart
  const base = { currency: 'USD' as const, rate: 0.1, caps, earnedThisMonth: 0, lastAtMs: null, nowMs: NOW };
  it.each([
    ['an order just below the smallest', { base: 1.99 }, 0],
    ['an order at the smallest', { base: 2 }, 0.2],
    ['more than the most per order', { base: 100 }, 3],
    ['what is left of the month', { base: 20, earnedThisMonth: 13.5 }, 1.5],
    ['a month already spent', { base: 20, earnedThisMonth: 15 }, 0],
    ['a cashback one second inside the interval', { base: 20, lastAtMs: NOW - 299_000 }, 0],
    ['a cashback at the interval', { base: 20, lastAtMs: NOW - 300_000 }, 2],
    ['a rate giving fractions of a cent', { base: 2.345, rate: 0.333 }, 0.78],
  ])('%s', (_case, args, expected) => {
    // Each row overrides only the fields it is about. With 13.5 earned, an order of 20 would give
    // 2, but only 1.5 is left of 15.
    expect(cashbackFor({ ...base, ...args })).toBe(expected);
  });

  it('reads each cap of its own currency, with its default for a bad value', () => {
    // The negative cap and the absent monthly cap take the pound defaults, 90.7 seconds drop to
    // 90, and the dollar cap of 1 is ignored.
    expect(cashbackCaps({ cashbackMinOrderSyp: 5000, cashbackMaxPerOrderSyp: -1, cashbackMinIntervalSeconds: 90.7, cashbackMonthlyCapUsd: 1 }, 'SYP')).toEqual({
      minOrder: 5000,
      maxPerOrder: 30000,
      monthlyCap: 150000,
      minIntervalSeconds: 90,
    });
  });

  it("starts the month at midnight in Damascus", () => {
    // Damascus is three hours ahead of UTC: 21:30 is already 00:30 on the first of the next month.
    expect(new Date(monthStartMs(Date.UTC(2026, 11, 31, 21, 30))).toISOString()).toBe('2026-12-31T21:00:00.000Z');
    // 20:59 is still 23:59 of the old month, which began at 21:00 UTC on the day before its first.
    expect(new Date(monthStartMs(Date.UTC(2026, 11, 31, 20, 59))).toISOString()).toBe('2026-11-30T21:00:00.000Z');
  });
});

describe("a new merchant's free days", () => {
  it.each([
    ['registered today', NOW, 30, true],
    ['a moment before the last free day ends', NOW - 30 * DAY + 1, 30, true],
    ['exactly the free days ago', NOW - 30 * DAY, 30, false],
    ['with no free period', NOW, 0, false],
    ['with no known registration', null, 30, false],
  ])('%s', (_case, registered, days, free) => {
    // The period is half-open: one millisecond short of 30 days is free, exactly 30 days is not.
    expect(isCommissionFree(registered, days, NOW)).toBe(free);
  });
});

describe('the cash-dues limit', () => {
  it.each<[string, Record<string, number>, 'SYP' | 'USD', boolean, Record<string, number>]>([
    ['a debt at the limit', { walletBalance: -500000 }, 'SYP', false, {}],
    ['a debt one pound past it', { walletBalance: -500001 }, 'SYP', true, {}],
    ['a dollar debt past the dollar limit', { walletBalanceUSD: -50.01 }, 'USD', true, {}],
    ['a pound debt for a dollar store', { walletBalance: -1e9 }, 'USD', false, {}],
    ['a saved limit of 0 and any debt', { walletBalance: -1 }, 'SYP', true, { cashDuesLimitSyp: 0 }],
  ])('%s', (_case, merchant, currency, over, settings) => {
    // Debt is a negative balance, read only from the wallet of the store's currency. A saved limit
    // of 0 must not be mistaken for an absent one.
    expect(isOverDuesLimit(merchant, settings, currency)).toBe(over);
  });
});

describe('the stores a referral code covers', () => {
  // Stands in for a stored timestamp, of which only toMillis is provided.
  const at = (ms: number) => ({ toMillis: () => ms });
  it.each([
    ['every store with no store ids', {}, true],
    ['a store it names', { storeIds: ['s1', 's2'] }, true],
    ['a store it does not name', { storeIds: ['s2'] }, false],
    ['switched off', { isActive: false }, false],
    ['expiring now', { expiryDate: at(NOW) }, false],
    ['expiring later', { expiryDate: at(NOW + 1) }, true],
  ])('%s', (_case, code, covers) => {
    // Expiry is exclusive: a code expiring at this very moment no longer covers the store.
    expect(referralCovers(code, 's1', NOW)).toBe(covers);
  });
});
