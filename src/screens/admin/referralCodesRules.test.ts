/*
 * Checks the referral screen's rules on real model objects, without rendering anything. The first
 * group feeds form texts and the loaded codes to readReferralForm and expects either one error
 * text or the values to store. The second runs the two searches over small lists, and the third
 * builds codes relative to the current time to check the card's badge and chips.
 */
import { describe, expect, it } from 'vitest';
import { ReferralCodeModel } from '../../models/ReferralCodeModel';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { DateTime } from '../../utils/DateTime';
import { ownerMatches, readReferralForm, referralBadge, referralChips, REFERRAL_TEXTS as T, storeMatches, type ReferralFormText } from './referralCodesRules';

describe('reading the create dialog', () => {
  // A form that passes every check, so a row overrides only the field it is about. The code has
  // spaces and lower case on purpose: ' nour ' must come out as 'NOUR'.
  const form = (over: Partial<ReferralFormText> = {}): ReferralFormText => ({ code: ' nour ', ownerId: 'u1', discount: '0', influencer: '1.5', cashback: '1', ...over });

  it.each<[string, Partial<ReferralFormText>, string[], string | object]>([
    ['trimmed, upper case, rates as fractions', {}, [], { code: 'NOUR', discountPercent: 0, influencerRate: 0.015, cashbackRate: 0.01 }],
    ['empty rates are unset and an empty discount is 0', { discount: ' ', influencer: '', cashback: '' }, [], { discountPercent: 0, influencerRate: null, cashbackRate: null }],
    ['Arabic-Indic digits and a comma', { discount: '١٠', influencer: '2,5' }, [], { discountPercent: 10, influencerRate: 0.025 }],
    ['limits 100 and 20 accepted', { discount: '100', influencer: '20', cashback: '20' }, [], { discountPercent: 100, influencerRate: 0.2, cashbackRate: 0.2 }],
    ['any characters and spaces inside', { code: 'a b-ج' }, [], { code: 'A B-ج' }],
    ['no code', { code: '  ' }, [], T.missing],
    ['no owner', { ownerId: null }, [], T.missing],
    ['a discount of 100.5', { discount: '100.5' }, [], T.discount],
    ['a discount that is no number', { discount: 'x' }, [], T.discount],
    ['an influencer rate of 20.5', { influencer: '20.5' }, [], T.influencer],
    ['a cashback of -1', { cashback: '-1' }, [], T.cashback],
    ['a loaded code typed in lower case', {}, [' NOUR'], T.taken],
  ])('%s', (_name, over, loaded, expected) => {
    // Both sides are trimmed and upper-cased before they are compared, so the loaded ' NOUR'
    // clashes with the typed ' nour '.
    const read = readReferralForm(form(over), loaded);
    // A string in the table stands for an error and must be the whole result. An object lists just
    // the fields the row cares about, hence the looser match.
    if (typeof expected === 'string') expect(read).toEqual({ error: expected });
    else expect(read).toMatchObject({ values: expected });
  });
});

describe('the owner and store searches', () => {
  const user = (id: string, name: string, isActive = true) => UserModel.fromMap({ id, name, email: `${id}@x`, phone: '', role: 'customer', isActive }, id);
  const store = (id: string, name: string) => StoreModel.fromMap({ id, ownerId: 'o', name, isActive: false }, id);

  it('finds active users by any part of the name, letter case aside, at most 8', () => {
    // Eleven active names hold 'our', so the result is cut to 8 in list order. 'NOURA' would match
    // too and is left out only for being inactive.
    const users = [user('a', 'Nour Ali'), user('b', 'NOURA', false), ...Array.from({ length: 10 }, (_, i) => user(`n${i}`, `nour ${i}`))];
    const found = ownerMatches(users, 'our');
    expect(found).toHaveLength(8);
    expect(found[0].id).toBe('a');
    expect(found.map((u) => u.id)).not.toContain('b');
    // Every string includes the empty string, so without its own check an empty query would offer
    // the first 8 active users.
    expect(ownerMatches(users, '')).toEqual([]);
  });

  it('leaves chosen stores out and offers inactive ones', () => {
    const stores = [store('s1', 'Tea House'), store('s2', 'tea corner')];
    // Only the store name is lower-cased by the search, so the query must already be in lower
    // case.
    expect(storeMatches(stores, 'tea', ['s1']).map((s) => s.id)).toEqual(['s2']);
  });
});

describe('the code card', () => {
  const DAY = 86_400_000;
  // expiresIn is an offset in milliseconds from now, negative for the past and null for no expiry.
  // Table rows are built before their tests run, so offsets of a whole day keep that delay from
  // mattering.
  const code = (isActive: boolean, expiresIn: number | null, over: Partial<ConstructorParameters<typeof ReferralCodeModel>[0]> = {}) =>
    new ReferralCodeModel({
      id: 'r1',
      code: 'NOUR',
      userId: 'u1',
      userName: 'نور',
      storeIds: [],
      discountPercent: 0,
      influencerRate: null,
      cashbackRate: null,
      isActive,
      expiryDate: expiresIn === null ? null : DateTime.fromMillisecondsSinceEpoch(Date.now() + expiresIn),
      ...over,
    });

  it.each<[string, ReferralCodeModel, string, boolean]>([
    ['active', code(true, null), 'فعال', true],
    ['active but past its expiry', code(true, -DAY), 'منتهي', false],
    ['disabled and expired', code(false, -DAY), 'منتهي', false],
    ['disabled, not expired', code(false, DAY), 'معطل', false],
  ])('%s', (_name, c, text, good) => {
    expect(referralBadge(c)).toEqual({ text, good });
  });

  it('shows only the set rates, and the figures only when the owner has a code', () => {
    const c = code(true, null, { storeIds: ['a', 'b', 'c'], discountPercent: 10, influencerRate: 0.015, usageCount: 4 });
    // The rate 0.015 is shown as 0.015 * 100 = 1.5%. The null cashback adds no chip, and undefined
    // figures leave out the three owner chips.
    expect(referralChips(c, undefined)).toEqual(['3 متجر محدد', '4 استخدام', 'خصم 10%', 'مؤثر 1.5%']);
    // The missing totalOrders counts as 0.
    expect(referralChips(code(true, null), { hasCode: true, referredCount: 2, totalSyp: 1500.4 })).toEqual(['جميع المتاجر', '0 استخدام', '2 مسجّل', '0 طلب', '1,500 ل.س أرباح']);
    expect(referralChips(code(true, null), { hasCode: false })).toHaveLength(2);
  });
});
