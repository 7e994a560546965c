/*
 * Checks the account half of RegionPrefs against the emulator: what save writes to the user
 * document and what syncFromAccount takes from it. The tests share one signed-in user and one
 * RegionPrefs module, so region values would carry over from test to test. The hook before each
 * test therefore installs new preferences and puts the values back to SY and SYP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences, type MemoryPreferences } from '../platform/device/preferences';
import { adminGetDoc, adminSetDoc, createSignedInUser, signOutUser, type TestUser } from '../test/emulator';
import { RegionPrefs } from './RegionPrefs';

let me: TestUser;
let prefs: MemoryPreferences;

beforeAll(async () => {
  me = await createSignedInUser();
});

afterAll(async () => {
  await signOutUser();
});

beforeEach(() => {
  prefs = installMemoryPreferences();
  // Sets only the in-memory values; nothing is stored until the test acts.
  RegionPrefs.applyFromProfile({ country: 'SY', displayCurrency: 'SYP' });
});

describe('RegionPrefs and the account', () => {
  it('save merges the region keys into the user document', async () => {
    await adminSetDoc(`users/${me.uid}`, { name: 'سامر', role: 'customer' });
    // DE differs from SY, so save switches the currency to USD although none is given.
    await RegionPrefs.save(me.uid, { countryCode: 'DE' });
    expect(await adminGetDoc(`users/${me.uid}`)).toEqual({
      name: 'سامر',
      role: 'customer',
      country: 'DE',
      displayCurrency: 'USD',
    });
    await RegionPrefs.save(me.uid, { currency: 'SYP' });
    expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({ country: 'DE', displayCurrency: 'SYP' });
    expect(prefs.snapshot()).toEqual({ region_country: 'DE', region_display_currency: 'SYP' });
  });

  it('syncFromAccount takes the account choice, without switching the currency, and stores it', async () => {
    await adminSetDoc(`users/${me.uid}`, { country: 'TR', displayCurrency: 'SYP' });
    await RegionPrefs.syncFromAccount(me.uid);
    expect([RegionPrefs.country.value, RegionPrefs.displayCurrency.value]).toEqual(['TR', 'SYP']);
    expect(prefs.snapshot()).toEqual({ region_country: 'TR', region_display_currency: 'SYP' });
  });

  it('syncFromAccount keeps the current choice for a malformed or missing account value', async () => {
    await RegionPrefs.save(null, { countryCode: 'LB' });
    // "LBN" fails the two-character check and "usd" the exact match, so LB and the USD that came
    // with leaving SY remain.
    await adminSetDoc(`users/${me.uid}`, { country: 'LBN', displayCurrency: 'usd' });
    await RegionPrefs.syncFromAccount(me.uid);
    expect([RegionPrefs.country.value, RegionPrefs.displayCurrency.value]).toEqual(['LB', 'USD']);
    await RegionPrefs.syncFromAccount(`${me.uid}-nobody`);
    expect([RegionPrefs.country.value, RegionPrefs.displayCurrency.value]).toEqual(['LB', 'USD']);
    expect(prefs.snapshot()).toEqual({ region_country: 'LB', region_display_currency: 'USD' });
  });
});
