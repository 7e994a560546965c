/*
 * Tests the ledger in two layers: the rules that sort users into debtors and creditors, called
 * directly, and the card that draws them. The rule tests feed lists of balances and compare ids
 * and amounts in order. The card tests render a few users and read totals, counts and rows as
 * text, including after the currency switch.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserModel } from '../models/UserModel';
import { AdminLedgerCard } from './AdminLedgerCard';
import { ledgerFor, roleWord } from './adminLedgerRules';

// Unmounts the card after each test; a card left behind would make `getByTestId` find two matches
// and throw.
afterEach(cleanup);

/**
 * The pound balance comes before the dollar balance in the arguments, and the id is passed beside
 * the map, not in it.
 */
const user = (id: string, walletBalance: number, walletBalanceUSD: number, role = 'customer') =>
  UserModel.fromMap({ name: `مستخدم ${id}`, email: `${id}@test.local`, role, walletBalance, walletBalanceUSD }, id);

/**
 * Cuts ledger lines down to id and balance, so a failure shows short pairs and not whole user
 * records.
 */
const shown = (lines: readonly { user: { id: string }; balance: number }[]) => lines.map((l) => [l.user.id, l.balance]);

describe('ledgerFor', () => {
  // Users are named u0, u1 and so on by position. In the first row -0.01 lies beyond -0.009 and
  // makes u1 a debtor, 0.0091 makes u3 a creditor, and -0.005, 0.009 and -0.009 are left out as
  // settled. The third row checks that both sides are sorted by size, not by input order.
  it.each<[string, number[], string, [string, number][], [string, number][]]>([
    ['USD within ±0.009 counts as settled', [-0.005, -0.01, 0.009, 0.0091, -0.009], 'USD', [['u1', -0.01]], [['u3', 0.0091]]],
    ['SYP the same way, from the pound balance', [0.009, 0.0091, -0.0091], 'SYP', [['u2', -0.0091]], [['u1', 0.0091]]],
    ['largest debt and largest credit first', [-50, 5, -200, 30, -10, 1], 'SYP', [['u2', -200], ['u0', -50], ['u4', -10]], [['u3', 30], ['u1', 5], ['u5', 1]]],
    ['nobody owes or is owed', [0, 0.001, -0.009], 'SYP', [], []],
  ])('%s', (_case, balances, currency, debtors, creditors) => {
    // Each user holds the balance in the currency asked for and the opposite in the other.
    const users = balances.map((b, i) => (currency === 'USD' ? user(`u${i}`, -b, b) : user(`u${i}`, b, -b)));
    const ledger = ledgerFor(users, currency);
    expect(shown(ledger.debtors)).toEqual(debtors);
    expect(shown(ledger.creditors)).toEqual(creditors);
  });

  it('words every role, an unknown one as a customer', () => {
    expect(['admin', 'vendor', 'customer', 'driver', 'serviceProvider', 'x'].map(roleWord)).toEqual(['مدير', 'تاجر', 'زبون', 'سائق', 'مقدم خدمة', 'زبون']);
  });
});

describe('AdminLedgerCard', () => {
  // In dollars only a owes (0.01) and only b is owed (12.50), as -0.005 for d counts as settled.
  // In pounds a and c both owe, so switching changes the number of debtors as well as the amounts.
  const users = [user('a', -1500, -0.01, 'vendor'), user('b', 2500.4, 12.5, 'serviceProvider'), user('c', -200, 0, 'driver'), user('d', 0, -0.005)];

  it('starts in dollars and switches to pounds, with the totals, counts and rows of each', () => {
    render(<AdminLedgerCard users={users} />);
    const card = screen.getByTestId('admin-ledger-card');
    expect(within(card).getByRole('button', { name: '$' })).toHaveAttribute('aria-pressed', 'true');
    // Amount and caption sit in separate boxes, so their text joins without a space.
    expect(screen.getByTestId('ledger-debt')).toHaveTextContent('0.01 $عليهم للمنصة (1)');
    expect(screen.getByTestId('ledger-credit')).toHaveTextContent('12.50 $لهم عند المنصة (1)');
    // `getByRole` throws on more than one match, so this also proves that there is a single
    // creditor row.
    expect(within(screen.getByTestId('ledger-creditors')).getByRole('listitem')).toHaveTextContent('مقدم خدمةمستخدم b12.50 $');

    fireEvent.click(within(card).getByRole('button', { name: 'ل.س' }));
    // 1500 + 200 gives 1,700 over two debtors; the credit of 2500.4 is shown in whole pounds as
    // 2,500.
    expect(screen.getByTestId('ledger-debt')).toHaveTextContent('1,700 ل.سعليهم للمنصة (2)');
    expect(screen.getByTestId('ledger-credit')).toHaveTextContent('2,500 ل.سلهم عند المنصة (1)');
    expect(within(screen.getByTestId('ledger-debtors')).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'تاجرمستخدم a1,500 ل.س',
      'سائقمستخدم c200 ل.س',
    ]);
    expect(screen.queryByText('كل الحسابات مسدّدة بهذه العملة.')).toBeNull();
  });

  it('says every account is settled, with zero totals, when nobody is listed', () => {
    // The balances are 0.009 pounds and -0.005 dollars, both within the tolerance, so the lists
    // are empty and the totals come from empty sums.
    render(<AdminLedgerCard users={[user('d', 0.009, -0.005)]} />);
    expect(screen.getByTestId('ledger-debt')).toHaveTextContent('0.00 $عليهم للمنصة (0)');
    expect(screen.getByTestId('ledger-credit')).toHaveTextContent('0.00 $لهم عند المنصة (0)');
    expect(screen.getByText('كل الحسابات مسدّدة بهذه العملة.')).toBeVisible();
    expect(screen.queryByRole('listitem')).toBeNull();
  });
});
