/*
 * Checks the pure rules around an account's start and end: what counts as wallet debt, how recent
 * a sign-in must be, and what a new profile and its contact number look like. Each rule is a table
 * of inputs and expected results, with no services involved.
 */
import { describe, expect, it } from 'vitest';
import { signInIsRecent, walletInDebt } from './accountDeletion';
import { contactPhoneOf, newProfile } from './registration';

describe('walletInDebt', () => {
  it.each<[Record<string, unknown> | null, boolean]>([
    [{ walletBalance: -0.5 }, true],
    [{ walletBalanceUSD: -0.5 }, true],
    [{ walletBalance: 0, walletBalanceUSD: 0 }, false],
    [{ walletBalance: '-5' }, false],
    [{}, false],
    [null, false],
  ])('%o → %s', (data, debt) => {
    expect(walletInDebt(data)).toBe(debt);
  });
});

describe('signInIsRecent', () => {
  // Times are in milliseconds. The limit is exclusive: a gap of 239,999 is recent and 240,000 is
  // not.
  it.each<[number | null, number | null, boolean]>([
    [null, 1000, true],
    [1000, null, true],
    [0, 239_999, true],
    [0, 240_000, false],
    [10_000, 0, true], // issued before the sign-in time: counts as recent
  ])('auth %s, issued %s → %s', (auth, issued, recent) => {
    expect(signInIsRecent(auth, issued)).toBe(recent);
  });
});

describe('newProfile', () => {
  const base = {
    id: 'u1',
    email: 'a@b.co',
    name: 'ليلى',
    phone: '0933000000',
    governorate: 'daraa',
    area: 'نوى',
    referredBy: null,
    vehiclePlate: 'درعا 1',
    vehicleType: 'car' as const,
  };

  // Asking for `admin` gives an approved customer, so registration cannot grant that role. Only
  // drivers get an availability value and keep the vehicle plate.
  it.each([
    ['customer', 'customer', true, null],
    ['vendor', 'vendor', false, null],
    ['serviceProvider', 'serviceProvider', false, null],
    ['driver', 'driver', false, true],
    ['admin', 'customer', true, null],
  ] as const)('%s registers as %s, approved %s, available %s', (given, role, approved, available) => {
    const profile = newProfile({ ...base, role: given });
    expect([profile.role, profile.isApproved, profile.isAvailable, profile.isActive]).toEqual([role, approved, available, true]);
    expect(profile.vehiclePlate).toBe(role === 'driver' ? 'درعا 1' : null);
    expect([profile.walletBalance, profile.walletBalanceUSD, profile.rating]).toEqual([0, 0, 0]);
    // The typed number is the contact number, unverified.
    expect([profile.phone, profile.isPhoneVerified]).toEqual(['0933000000', false]);
  });

  // Arabic-Indic digits and spaces are normalised to ten Latin digits. A number with the country
  // code, another prefix or a missing digit is kept as an empty string, not rejected with an
  // error.
  it.each([
    ['0933000000', '0933000000'],
    ['٠٩٣٣ ٠٠٠ ٠٠٠', '0933000000'],
    ['+963933000000', ''],
    ['0833000000', ''],
    ['093300000', ''],
    ['', ''],
  ])('the typed number %j is kept as %j', (typed, kept) => {
    expect(contactPhoneOf(typed)).toBe(kept);
  });
});
