import { describe, expect, it } from 'vitest';
import { roundFor, toCents } from '../../functions/src/shared/money';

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
    expect(Object.is(toCents(amount), rounded)).toBe(true);
  });

  it('takes pounds to whole pounds and dollars to cents', () => {
    expect([roundFor('SYP', 9999.5), roundFor('SYP', -0.4), roundFor('USD', 6.666)]).toEqual([10000, 0, 6.67]);
  });
});
