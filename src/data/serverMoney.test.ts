/*
 * Pins how the server rounds amounts and when it accepts an exchange rate, with values at the
 * edges of both rules.
 */
import { describe, expect, it } from 'vitest';
import { roundFor, toCents } from '../../functions/src/shared/money';
import { usableRate } from '../../functions/src/shared/rate';

describe("the server's rounding of what it writes", () => {
  it.each([
    [61.70000000000001, 61.7],
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.125, 0.13],
    [-2.675, -2.68],
    [12.344, 12.34],
    [-0.004, 0],
    [30, 30],
  ])('%d dollars → %d', (amount, rounded) => {
    // Object.is tells -0 from 0, so -0.004 must give a plain 0. 1.005 is stored slightly below its
    // decimal value and still has to round up.
    expect(Object.is(toCents(amount), rounded)).toBe(true);
  });

  it('takes pounds to whole pounds and dollars to cents', () => {
    expect([roundFor('SYP', 9999.5), roundFor('SYP', -0.4), roundFor('USD', 6.666)]).toEqual([10000, 0, 6.67]);
  });
});

describe("the server's usable exchange rate", () => {
  const now = Date.UTC(2026, 11, 29);
  const day = 86_400_000;
  it.each([
    ['fresh and in range', 145, now - day, 145],
    ['set exactly 7 days ago', 145, now - 7 * day, 145],
    ['older than 7 days', 145, now - 7 * day - 1, null],
    ['without a time', 145, null, null],
    ['set in the future', 145, now + day, 145],
    ['below 20', 19.99, now, null],
    ['above 2,000', 2000.01, now, null],
    ['not a number', '145', now, null],
  ])('%s', (_case, rate, updated, usable) => {
    // Seven days exactly still counts, one millisecond more does not; a numeric string is refused,
    // not converted.
    expect(usableRate(rate, updated, now)).toBe(usable);
  });
});
