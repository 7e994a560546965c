/*
 * Follows a commission policy from the stored document to the form's texts and back to what a save
 * writes, then checks the list of merchants in debt. `loadPolicy` supplies both the texts to edit
 * and the loaded values that `policyToSave` compares against, so the same loaded object has to be
 * passed to both steps. The parsing functions are also tested alone, where their refusals are
 * easier to pin down.
 */
import { describe, expect, it } from 'vitest';
import {
  debtorRows,
  loadPolicy,
  parsePercent,
  parseStrictInt,
  percentText,
  policyCategories,
  policyToSave,
  POLICY_TEXTS,
  type LoadedPolicy,
} from './commissionPolicyRules';

/**
 * Stands in for the page's form: the loaded texts with a few fields retyped. `??` replaces only an
 * omitted field, so a blank text passed on purpose still reaches `policyToSave`.
 */
const formOf = (loaded: LoadedPolicy, rates: Record<string, string> = {}, rest: Partial<Record<'freeDays' | 'limitSyp' | 'limitUsd', string>> = {}) => ({
  rateTexts: { ...loaded.rateTexts, ...rates },
  freeDays: rest.freeDays ?? loaded.freeDays,
  limitSyp: rest.limitSyp ?? loaded.limitSyp,
  limitUsd: rest.limitUsd ?? loaded.limitUsd,
});

describe('the policy as loaded', () => {
  it('shows the built-in figures with no document, and the general rate for other goods', () => {
    const p = loadPolicy(null);
    // A fixed count, to be updated whenever the category table changes.
    expect(policyCategories()).toHaveLength(45);
    expect(policyCategories().at(-1)?.id).toBe('other');
    expect([p.freeDays, p.limitSyp, p.limitUsd]).toEqual(['30', '500000', '50']);
    expect(p.rateTexts).toMatchObject({ clothes: '10', mobiles: '6', restaurant: '4', flowers: '5', other: '5' });
    expect(p.rateTexts).not.toHaveProperty('graphic_design');
  });

  it('shows stored rates with their own precision and stored whole numbers cut', () => {
    // Covers each source of a rate: clothes has its own, shoes falls back to its built-in 10, and
    // other follows the general 0.07. The stored 0 for cafe must show as "0" and not be taken as
    // missing.
    const p = loadPolicy({
      product: 0.07,
      categoryRates: { clothes: 0.0735, flowers: 0.045, cafe: 0 },
      newMerchantFreeDays: 14.9,
      cashDuesLimitSyp: 250000,
    });
    expect(p.rateTexts).toMatchObject({ clothes: '7.35', flowers: '4.5', cafe: '0', other: '7', shoes: '10' });
    expect([p.freeDays, p.limitSyp, p.limitUsd]).toEqual(['14', '250000', '50']);
  });

  it('takes values of the wrong type as missing', () => {
    const p = loadPolicy({ product: '0.2', categoryRates: ['x'], newMerchantFreeDays: '7' });
    expect(p.generalRate).toBe(0.05);
    expect(p.rateTexts.other).toBe('5');
    expect(p.freeDays).toBe('30');
  });
});

// Stricter than `parseAdminAmount`: a decimal comma, Arabic digits and exponents are all refused.
// Percentages become fractions of four decimals, so 7.31289 gives 0.0731, and 50 is the highest
// accepted.
describe('reading typed figures', () => {
  it.each([
    ['50', 0.5],
    ['0', 0],
    [' 7.31289 ', 0.0731],
    ['7.35', 0.0735],
    ['.5', 0.005],
    ['50.01', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['7,5', null],
    ['٧', null],
    ['1e1', null],
  ])('percentage %j → %s', (text, rate) => {
    expect(parsePercent(text)).toBe(rate);
  });

  it.each([
    ['365', 365],
    [' 0 ', 0],
    ['30.5', null],
    ['-3', null],
    ['1e3', null],
    ['', null],
    ['٣٠', null],
  ])('whole number %j → %s', (text, value) => {
    expect(parseStrictInt(text)).toBe(value);
  });

  // Plain multiplication would leak binary error into the text: 0.07 * 100 is 7.000000000000001.
  it('writes percentages without float noise', () => {
    expect([0.0735, 0.07, 0.1, 0.029, 0.5].map(percentText)).toEqual(['7.35', '7', '10', '2.9', '50']);
  });
});

describe('what a save stores', () => {
  it('keeps untouched rates exactly as stored and leaves out rates equal to their fallback', () => {
    // Clothes is left alone and must keep 0.07351; reading it back from text would round it to
    // 0.0735. Mobiles equals its built-in 0.06 and flowers is retyped to the general 5%, so
    // neither is written. Cafe is new and differs from its fallback, so it is.
    const loaded = loadPolicy({ product: 0.05, categoryRates: { clothes: 0.07351, mobiles: 0.06, flowers: 0.08 } });
    const check = policyToSave(formOf(loaded, { flowers: '5', cafe: '4.5' }), loaded);
    expect(check).toEqual({
      ok: true,
      write: { categoryRates: { clothes: 0.07351, cafe: 0.045 }, newMerchantFreeDays: 30, cashDuesLimitSyp: 500000, cashDuesLimitUsd: 50 },
    });
  });

  it('stores nothing for a page saved as it opened with no document', () => {
    const loaded = loadPolicy(null);
    const check = policyToSave(formOf(loaded), loaded);
    // `check.ok &&` narrows the result to the successful shape; a refusal would make the
    // expression false and fail the comparison.
    expect(check.ok && check.write.categoryRates).toEqual({});
  });

  it('rounds a retyped rate to four decimals of the fraction', () => {
    const loaded = loadPolicy(null);
    const check = policyToSave(formOf(loaded, { other: '7.31289' }), loaded);
    expect(check.ok && check.write.categoryRates).toEqual({ other: 0.0731 });
  });

  it('names the first refused category in table order and refuses bad days or limits', () => {
    // Both rates below are invalid, and the message must name the restaurant category although
    // clothes comes first in the object passed in.
    const loaded = loadPolicy(null);
    // restaurant comes before clothes in the table.
    expect(policyToSave(formOf(loaded, { clothes: '60', restaurant: 'x' }), loaded)).toEqual({ ok: false, message: POLICY_TEXTS.badRate('مطاعم') });
    for (const rest of [{ freeDays: '366' }, { freeDays: '30.5' }, { limitSyp: '-1' }, { limitUsd: '' }]) {
      expect(policyToSave(formOf(loaded, {}, rest), loaded)).toEqual({ ok: false, message: POLICY_TEXTS.badDaysOrLimits });
    }
    // The accepted extremes: 50 percent, 365 days and limits of zero, against the 366 days and the
    // negative limit refused above.
    const edge = policyToSave(formOf(loaded, { other: '50' }, { freeDays: '365', limitSyp: '0', limitUsd: '0' }), loaded);
    expect(edge).toMatchObject({ ok: true, write: { categoryRates: { other: 0.5 }, newMerchantFreeDays: 365, cashDuesLimitSyp: 0, cashDuesLimitUsd: 0 } });
  });
});

describe('the debtors', () => {
  it('lists a user in debt in both currencies once, SYP read first', () => {
    // The first list holds debtors in SYP, the second in USD. User a is in both and must give one
    // row with both amounts, in the place where it was first seen. A missing name becomes a
    // general word for merchant, a missing phone an empty text, and a currency without debt null.
    const rows = debtorRows(
      [
        { id: 'a', data: { name: 'متجر أ', phone: '0933', walletBalance: -12000.4, walletBalanceUSD: -3.5 } },
        { id: 'b', data: { walletBalance: -500 } },
      ],
      [
        { id: 'c', data: { name: 'متجر ج', walletBalanceUSD: -1 } },
        { id: 'a', data: { name: 'متجر أ', walletBalance: -12000.4, walletBalanceUSD: -3.5 } },
      ],
    );
    expect(rows).toEqual([
      { id: 'a', name: 'متجر أ', phone: '0933', syp: '-12,000 ل.س', usd: '-3.50 $' },
      { id: 'b', name: 'تاجر', phone: '', syp: '-500 ل.س', usd: null },
      { id: 'c', name: 'متجر ج', phone: '', syp: null, usd: '-1.00 $' },
    ]);
  });
});
