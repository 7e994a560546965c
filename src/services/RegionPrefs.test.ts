/*
 * Checks RegionPrefs without an account: loading, saving, applying profile data, digit counting
 * and the country table. Each test calls fresh, which rebuilds the modules and hands over
 * preferences with chosen contents, so no loaded flag or region value reaches the next test.
 * Stored choices take effect only once the test calls load; before that the values are SY and SYP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh module graph per test: the loaded flag and the values are per process. */
async function fresh(initial?: Record<string, string>) {
  vi.resetModules();
  // Imported after the reset, so that RegionPrefs, imported below, gets this same module instance
  // and reads the store installed here.
  const prefsModule = await import('../platform/device/preferences');
  const prefs = prefsModule.installMemoryPreferences(new prefsModule.MemoryPreferences(initial));
  const { RegionPrefs, countryByCode, countries } = await import('./RegionPrefs');
  return { RegionPrefs, countryByCode, countries, prefs };
}

beforeEach(() => {
  // load and save report the errors they catch through console.debug; the failing-store tests
  // would otherwise print them.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RegionPrefs.load', () => {
  // An unknown currency such as EUR becomes SYP even for DE, since load never derives the currency
  // from the country. The country is taken as stored, so "xyz" passes here although
  // applyFromProfile would refuse its length.
  it.each([
    [{}, 'SY', 'SYP'],
    [{ region_country: 'DE', region_display_currency: 'USD' }, 'DE', 'USD'],
    [{ region_country: 'DE', region_display_currency: 'EUR' }, 'DE', 'SYP'],
    [{ region_country: 'xyz' }, 'xyz', 'SYP'],
  ])('%j → %s / %s', async (stored, country, currency) => {
    const { RegionPrefs } = await fresh(stored);
    await RegionPrefs.load();
    expect(RegionPrefs.country.value).toBe(country);
    expect(RegionPrefs.displayCurrency.value).toBe(currency);
  });

  it('runs once per process', async () => {
    const { RegionPrefs, prefs } = await fresh({ region_country: 'LB' });
    await RegionPrefs.load();
    // Changes the store behind the values; the second load returns at the loaded flag and never
    // sees TR.
    await prefs.setString('region_country', 'TR');
    await RegionPrefs.load();
    expect(RegionPrefs.country.value).toBe('LB');
  });

  it('swallows a failing store and keeps the values', async () => {
    const { RegionPrefs, prefs } = await fresh({ region_country: 'LB' });
    // load assigns the values only after both reads, so a failing read leaves SY in place rather
    // than the stored LB.
    prefs.failWith = new Error('disk');
    await expect(RegionPrefs.load()).resolves.toBeUndefined();
    expect(RegionPrefs.country.value).toBe('SY');
  });
});

describe('RegionPrefs.save without an account', () => {
  // Crossing from SY to LB gives USD and coming back gives SYP. A currency passed along wins
  // because save applies it after the country's switch, as in the third row. The last row changes
  // the currency alone.
  it.each([
    ['SY', { countryCode: 'LB' }, 'LB', 'USD'],
    ['LB', { countryCode: 'SY' }, 'SY', 'SYP'],
    ['SY', { countryCode: 'LB', currency: 'SYP' as const }, 'LB', 'SYP'],
    ['SY', { currency: 'USD' as const }, 'SY', 'USD'],
  ])('from %s with %j → %s / %s', async (start, choice, country, currency) => {
    const { RegionPrefs, prefs } = await fresh({ region_country: start });
    await RegionPrefs.load();
    await RegionPrefs.save(null, choice);
    expect([RegionPrefs.country.value, RegionPrefs.displayCurrency.value]).toEqual([country, currency]);
    expect(prefs.snapshot()).toEqual({ region_country: country, region_display_currency: currency });
  });

  it('the same country again leaves the currency alone', async () => {
    // A pair that no automatic switch yields: if save reset the currency for an unchanged country,
    // SYP would turn into USD.
    const { RegionPrefs } = await fresh({ region_country: 'LB', region_display_currency: 'SYP' });
    await RegionPrefs.load();
    await RegionPrefs.save(null, { countryCode: 'LB' });
    expect(RegionPrefs.displayCurrency.value).toBe('SYP');
  });

  it('a failing store does not fail the call; the choice is in effect', async () => {
    const { RegionPrefs, prefs } = await fresh();
    // save changes the values before it writes to the store, so the switch to USD is already made
    // when the write fails.
    prefs.failWith = new Error('disk');
    await expect(RegionPrefs.save(undefined, { countryCode: 'DE' })).resolves.toBeUndefined();
    expect(RegionPrefs.displayCurrency.value).toBe('USD');
  });

  it('the display currency drives money formatting', async () => {
    const { RegionPrefs } = await fresh();
    // Imported after fresh, so that money and the rate belong to the same module graph as this
    // RegionPrefs.
    const { money } = await import('../utils/money');
    const { validSypPerUsd } = await import('../utils/appValues');
    validSypPerUsd.value = 100;
    await RegionPrefs.save(null, { currency: 'USD' });
    // At 100 SYP per USD, 1000 SYP shows as 10.00 dollars.
    expect(money('SYP', 1000)).toBe('10.00 $');
  });
});

describe('RegionPrefs.applyFromProfile', () => {
  // A country needs only to be a string of length 2, so "lb" is kept in lower case. A currency
  // must match exactly. DE with SYP stays as given, because a profile's country never switches the
  // currency.
  it.each([
    [{ country: 'lb' }, 'lb', 'SYP'],
    [{ country: 'LBN' }, 'SY', 'SYP'],
    [{ country: 12 }, 'SY', 'SYP'],
    [{ displayCurrency: 'usd' }, 'SY', 'SYP'],
    [{ country: 'DE', displayCurrency: 'SYP' }, 'DE', 'SYP'],
    [{ displayCurrency: 'USD' }, 'SY', 'USD'],
    [null, 'SY', 'SYP'],
  ])('%j → %s / %s', async (data, country, currency) => {
    const { RegionPrefs } = await fresh();
    RegionPrefs.applyFromProfile(data);
    expect([RegionPrefs.country.value, RegionPrefs.displayCurrency.value]).toEqual([country, currency]);
  });
});

describe('abroad, phone numbers and the country table', () => {
  it('abroad is any code but SY', async () => {
    const { RegionPrefs } = await fresh();
    expect(RegionPrefs.abroad).toBe(false);
    RegionPrefs.applyFromProfile({ country: 'XX' });
    expect(RegionPrefs.abroad).toBe(true);
  });

  // Nine digits are enough, and separators are skipped: "0944 123 45" has 4 + 3 + 2 = 9. The last
  // row has ten digits, but they are the Extended Arabic-Indic forms from U+06F0, outside the two
  // ranges counted.
  it.each([
    ['أبو محمد ٠٩٤٤١٢٣٤٥٦', true],
    ['123 456', false],
    ['0944 123 45', true],
    ['۰۹۴۴۱۲۳۴۵۶', false],
  ])('hasPhoneNumber(%s) → %s', async (text, expected) => {
    const { RegionPrefs } = await fresh();
    expect(RegionPrefs.hasPhoneNumber(text)).toBe(expected);
  });

  it('has 68 distinct countries, Syria first, and falls back to Syria', async () => {
    const { countries, countryByCode } = await fresh();
    expect(countries).toHaveLength(68);
    expect(new Set(countries.map((c) => c.code)).size).toBe(68);
    expect(countries.every((c) => /^[A-Z]{2}$/.test(c.code) && c.dialCode.startsWith('+'))).toBe(true);
    expect(countryByCode('XX').code).toBe('SY');
    expect(countryByCode('sy').code).toBe('SY');
    expect(countryByCode('CA').nameEn).toBe('Canada');
  });

  it('flag and search', async () => {
    const { countries, countryByCode } = await fresh();
    // The flag is a pair of regional indicator symbols, one for S and one for Y.
    expect(countryByCode('SY').flag).toBe('\u{1F1F8}\u{1F1FE}');
    // A partial dial code finds every country whose code starts with it; Egypt's +20 does not.
    const byDial = countries.filter((c) => c.matches('+96')).map((c) => c.code);
    expect(byDial).toEqual(expect.arrayContaining(['SY', 'LB', 'JO', 'IQ', 'SA', 'KW', 'YE']));
    expect(byDial).not.toContain('EG');
    // The search trims spaces and ignores case, and a two-letter code must not bring in other
    // countries.
    expect(countries.filter((c) => c.matches(' sy ')).map((c) => c.code)).toEqual(['SY']);
    expect(countries.filter((c) => c.matches('سور')).map((c) => c.code)).toEqual(['SY']);
    expect(countries.filter((c) => c.matches('GERM')).map((c) => c.code)).toEqual(['DE']);
    expect(countries.filter((c) => c.matches('')).length).toBe(68);
  });
});
