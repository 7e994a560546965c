/*
 * Checks the rules of the users tab as plain functions, without rendering: tables of inputs run
 * through the search, the card's texts, the findings of a removal check and the typed
 * confirmation.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../models/UserModel';
import { RemovalCheck } from '../../../services/AdminSafeDelete';
import { deleteWordAccepted, filterUsers, historyFindings, showsUnapprovedTag, userQueryOf, userSubline, walletTooltip } from './usersRules';

/**
 * `extra` is spread last, so a case overrides the defaults: the id as name, no phone, a customer.
 */
const user = (id: string, extra: Record<string, unknown> = {}) => UserModel.fromMap({ name: id, phone: '', role: 'customer', ...extra }, id);

describe('the users search', () => {
  const users = [
    user('a', { name: 'Sara Ahmad', phone: '+963933111222' }),
    user('b', { name: 'أحمد', phone: '0944555666' }),
    user('c', { name: 'خالد', phone: '0912' }),
  ];
  // The expected ids follow the order of the list. "+963 944 555" has spaces and is in no stored
  // phone, so the digit comparison alone finds b.
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['SARA', ['a']],
    ['أحمد', ['b']],
    // National digits on both sides: a leading zero finds the country code, and back.
    ['0933111222', ['a']],
    ['+963 944 555', ['b']],
    // Under three digits only the phone as stored counts.
    ['09', ['b', 'c']],
    ['91', ['c']],
    ['x', []],
  ])('%j finds %j', (typed, ids) => {
    expect(filterUsers(users, userQueryOf(typed)).map((u) => u.id)).toEqual(ids);
  });
});

describe('a user card', () => {
  it.each([
    [1000, 0, 'شحن رصيد (1,000)'],
    [0, 18, 'شحن رصيد (0 · 18.00 $)'],
    [-500, 2.5, 'شحن رصيد (-500 · 2.50 $)'],
  ])('a wallet of %d ل.س and %d $ reads «%s»', (walletBalance, walletBalanceUSD, text) => {
    // The pound figure is shown even at 0; the dollar part appears when that balance is not 0.
    expect(walletTooltip({ walletBalance, walletBalanceUSD })).toBe(text);
  });

  it.each([
    ['vendor', false, true],
    ['driver', false, true],
    ['serviceProvider', false, true],
    ['vendor', true, false],
    ['customer', false, false],
    ['admin', false, false],
  ])('a %s approved %s carries the unapproved tag: %s', (role, isApproved, tagged) => {
    expect(showsUnapprovedTag(user('u', { role, isApproved }))).toBe(tagged);
  });

  it('leaves an empty phone or area out of the second line', () => {
    expect([userSubline(user('u', { phone: '0933', area: 'نوى' })), userSubline(user('u', { area: 'نوى' })), userSubline(user('u'))]).toEqual([
      '0933 • نوى',
      'نوى',
      '',
    ]);
  });
});

describe('removing a user', () => {
  it.each([
    [new RemovalCheck(0, 0, 0, 0, -3.5), ['• رصيد -3.50 $']],
    [new RemovalCheck(2, 1, 4, -1500, 0), ['• 2 طلب', '• 1 طلب خدمة', '• 4 حركة في المحفظة', '• رصيد -1,500 ل.س']],
    [new RemovalCheck(0, 0, 0, 0.004, -0.004), []],
  ])('%j gives the findings %j', (check, lines) => {
    // A balance of exactly 0.004 in either direction gives no line, because the limit itself is
    // excluded. Negative balances count as findings too.
    expect(historyFindings(check)).toEqual(lines);
  });

  it.each([
    ['حذف', true],
    ['  حذف ', true],
    ['حذف.', false],
    ['حذف الحساب', false],
    ['', false],
  ])('the typed %j confirms: %s', (typed, accepted) => {
    // Blanks are trimmed at the ends, but the rest must equal the word, so a full stop or a second
    // word fails.
    expect(deleteWordAccepted(typed)).toBe(accepted);
  });
});
