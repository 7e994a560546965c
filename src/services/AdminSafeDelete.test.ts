/*
 * Checks the removal rules as plain calculations, without a backend: what counts as history, how a
 * vendor's two order counts merge and which id a phone's verification is kept under.
 */
import { describe, expect, it } from 'vitest';
import { phoneVerificationId } from '../../functions/src/shared/phoneRecord';
import { RemovalCheck, vendorSideCount } from './AdminSafeDelete';

describe('removal rules', () => {
  it.each([
    [[0, 0, 0, 0, 0], false],
    [[0, 0, 0, 0.004, 0], false],
    [[0, 0, 0, -0.004, 0], false],
    [[0, 0, 0, 0.0041, 0], true],
    [[0, 0, 0, 0, -0.0041], true],
    [[1, 0, 0, 0, 0], true],
    [[0, 1, 0, 0, 0], true],
    [[0, 0, 1, 0, 0], true],
  ])('%j has history: %j', (fields, history) => {
    // A row gives orders, service orders, wallet movements, then the SYP and USD balances. Exactly
    // 0.004 of either sign is still no balance.
    const [o, s, w, syp, usd] = fields;
    expect(new RemovalCheck(o, s, w, syp, usd).hasHistory).toBe(history);
  });

  it('counts a vendor’s orders once, by the larger of its two counts', () => {
    // The two counts may overlap, so 3 and 5 give 5, not 8.
    expect(vendorSideCount(3, 5)).toBe(5);
    expect(vendorSideCount(4, 0)).toBe(4);
  });

  it.each([
    ['0933123456', '0933123456'],
    ['+963 933 123 456', '0933123456'],
    ['00963933123456', '0933123456'],
    ['093/3123456', '0933123456'],
    ['12345', null],
    ['', null],
  ])('the phone %j keeps its verification under %j', (phone, id) => {
    expect(phoneVerificationId(phone)).toBe(id);
  });
});
