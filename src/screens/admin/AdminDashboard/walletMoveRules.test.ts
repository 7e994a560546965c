/*
 * Checks, from tables of typed text, how an amount is read and rounded per currency, and which
 * failure codes leave a move's outcome unknown.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../models/UserModel';
import { balanceLine, checkAmount, outcomeUnknown } from './walletMoveRules';

const ERROR = { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' };

describe('the amount of a wallet credit or debit', () => {
  // 1.005 × 100 is 100.49999999999999 in binary; cut to 15 digits it reads 100.5 and gives 1.01.
  // 0.005 $ just reaches one cent, while 0.4 pounds rounds to 0 and is refused.
  it.each([
    ['12.345', 'USD', { amount: 12.35, shown: '12.35 $' }],
    ['1.005', 'USD', { amount: 1.01, shown: '1.01 $' }],
    ['0.004', 'USD', ERROR],
    ['0.005', 'USD', { amount: 0.01, shown: '0.01 $' }],
    ['2500.5', 'SYP', { amount: 2501, shown: '2,501 ل.س' }],
    ['0.4', 'SYP', ERROR],
    ['١٢٥٠٫٥', 'SYP', { amount: 1251, shown: '1,251 ل.س' }],
    ['7,5', 'USD', { amount: 7.5, shown: '7.50 $' }],
    ['', 'SYP', ERROR],
    ['abc', 'SYP', ERROR],
    ['-5', 'USD', ERROR],
    ['0', 'USD', ERROR],
  ] as const)('%j in %s gives %j', (typed, currency, result) => {
    expect(checkAmount(typed, currency)).toEqual(result);
  });

  it('shows the balance of the chosen currency', () => {
    const user = UserModel.fromMap({ name: 'سارة', walletBalance: 15000.6, walletBalanceUSD: 3.5 }, 'u');
    expect([balanceLine(user, 'SYP'), balanceLine(user, 'USD')]).toEqual(['الرصيد الحالي: 15,001 ل.س', 'الرصيد الحالي: 3.50 $']);
  });

  it.each([
    ['deadline-exceeded', true],
    ['unavailable', true],
    ['internal', true],
    ['failed-precondition', false],
    ['permission-denied', false],
    ['already-exists', false],
  ])('a failure coded %s leaves the outcome unknown: %s', (code, unknown) => {
    // For the codes marked true `runWalletMove` offers a retry; the others end it with a message.
    expect(outcomeUnknown(code)).toBe(unknown);
  });
});
