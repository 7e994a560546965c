/*
 * Runs the server's shared functions beside the app's own and demands equal answers, so a rule
 * changed on one side alone fails here. It covers the zones of areas, the error text a payer reads
 * and the amount shown at checkout. The checkout cases set the app's display currency and rate,
 * which are module-wide values, before comparing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkoutShown, customerShownCurrency, publishedRate, shownCurrencyOf } from '../../functions/src/shared/checkoutShown';
import { payerText } from '../../functions/src/shared/payerText';
import { SUB_AREA_ZONES, zoneOf } from '../../functions/src/shared/zones';
import { regionDisplayCurrency, validSypPerUsd } from '../utils/appValues';
import { money, moneyIn } from '../utils/money';
import { SyriaAreas } from './SyriaAreas';

// The server functions keep their own copies of a few of the app's rules; these keep them equal.

describe("the server's zones", () => {
  it('name every sub-area of the app with its zone, and nothing else', () => {
    const subAreas = SyriaAreas.areas.filter((a) => a.parent !== null);
    // toEqual works in both directions: a sub-area absent from the server's table fails, and so
    // does an extra one there.
    expect(Object.fromEntries(subAreas.map((a) => [a.name, SyriaAreas.zoneOf(a.name)]))).toEqual(SUB_AREA_ZONES);
    // The added spaces check that the server trims names as the app does.
    for (const a of SyriaAreas.areas) expect(zoneOf(` ${a.name} `)).toBe(SyriaAreas.zoneOf(a.name));
  });
});

describe('what a payer reads of a failed placement', () => {
  // Builds an ordinary Error with the two extra properties of a coded refusal, so no server
  // library has to be loaded.
  const coded = (message: string) => Object.assign(new Error(message), { code: 'failed-precondition', httpErrorCode: { canonicalName: 'FAILED_PRECONDITION', status: 400 } });
  it.each([
    ['a coded refusal in Arabic', coded('المنتج «شاي» غير متوفر حالياً'), 'المنتج «شاي» غير متوفر حالياً'],
    ['a coded error in English', coded('Transaction too big'), 'تعذّر إرسال الطلب'],
    ['an internal error holding Arabic', new Error('9 FAILED_PRECONDITION: المنتج at Transaction.commit (/srv/lib/checkout.js:120)'), 'تعذّر إرسال الطلب'],
    ['a thrown text', 'boom', 'تعذّر إرسال الطلب'],
  ])('%s', (_label, error, text) => {
    // Arabic text alone is not enough: the internal error contains some too, and its file path
    // must not reach the payer.
    expect(payerText(error)).toBe(text);
  });
});

describe('the amount a placement keeps of what the customer read', () => {
  // Both values outlive a test, so a dollar display or a rate would leak into later ones.
  afterEach(() => {
    regionDisplayCurrency.value = 'SYP';
    validSypPerUsd.value = null;
  });

  it.each([
    ['a dollar order read in pounds', 'SYP', 'USD', 23.74, 115],
    ['a dollar order read in pounds, half a pound up', 'SYP', 'USD', 0.5, 1],
    ['a pound order read in dollars', 'USD', 'SYP', 10_500, 130],
    ['a pound order read in dollars at a rate with a fraction', 'USD', 'SYP', 10_500, 1234.5],
  ] as const)('is what the checkout showed: %s', (_label, shownIn, own, total, rate) => {
    regionDisplayCurrency.value = shownIn;
    validSypPerUsd.value = rate;
    const kept = checkoutShown(own, total, shownCurrencyOf(shownIn), rate);
    expect(kept).not.toBeNull();
    // Compares the formatted texts, since that is what the customer read. 23.74 dollars at 115
    // make 2730.1 pounds, so both sides have to round alike.
    expect(moneyIn(kept!.currency, kept!.amount)).toBe(money(own, total));
    expect(kept!.sypPerUsd).toBe(rate);
  });

  it.each([
    ['the same currency', 'USD', 'USD', 115],
    ['no published rate', 'USD', 'SYP', null],
    ['a currency the client made up', 'SYP', 'EUR', 115],
  ] as const)('is none for %s', (_label, own, shownIn, rate) => {
    // Null means there is no second amount to keep.
    expect(checkoutShown(own, 10, shownCurrencyOf(shownIn), rate)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['a rate set a day ago', { sypPerUsd: 115, updatedAt: Date.UTC(2026, 11, 28) }, 115],
    ['a rate set 8 days ago', { sypPerUsd: 115, updatedAt: Date.UTC(2026, 11, 21) }, null],
    ['a rate without its time', { sypPerUsd: 115 }, null],
    ['a rate out of range', { sypPerUsd: 5, updatedAt: Date.UTC(2026, 11, 28) }, null],
  ])('converts at the published rate only while it is usable: %s', async (_label, stored, usable) => {
    // The server's stored time is a timestamp: anything with toMillis.
    const fields: Record<string, unknown> = { ...stored, updatedAt: typeof stored.updatedAt === 'number' ? { toMillis: () => stored.updatedAt } : undefined };
    // Answers any read with the same stored fields; the reference passed in is ignored, which is
    // why doc can return null below.
    const tx = { get: () => Promise.resolve({ get: (field: string) => fields[field] }) };
    const db = { collection: () => ({ doc: () => null }) };
    await expect(publishedRate(tx, db, Date.UTC(2026, 11, 29))).resolves.toBe(usable);
  });

  it("falls back on the profile's currency when the call names none or a bad one", () => {
    expect(customerShownCurrency(undefined, { displayCurrency: 'USD' })).toBe('USD');
    expect(customerShownCurrency('SYP', { displayCurrency: 'USD' })).toBe('SYP');
    // Currency codes are case-sensitive, and with a bad profile value as well nothing is left to
    // fall back on.
    expect(customerShownCurrency('usd', { displayCurrency: 'nope' })).toBeNull();
  });
});
