/**
 * The country of residence and the display currency: app-wide values kept in the device's
 * preferences and copied into the user's account, from which each sign-in restores them.
 */
import { Country, countries, countryByCode } from '../data/countries';
import { preferences } from '../platform/device/preferences';
import { regionCountry, regionDisplayCurrency, type CurrencyCode } from '../utils/appValues';

export { Country, countries, countryByCode };

const COUNTRY_KEY = 'region_country';
const CURRENCY_KEY = 'region_display_currency';

let loaded = false;

// Start-up reads the device's choice before the first frame; the account's copy needs the
// document store, which loads after it.
const account = () => import('./regionAccount');

async function storeOnDevice(): Promise<void> {
  const prefs = preferences();
  await prefs.setString(COUNTRY_KEY, regionCountry.value);
  await prefs.setString(CURRENCY_KEY, regionDisplayCurrency.value);
}

function isDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x0660 && code <= 0x0669);
}

export class RegionPrefs {
  /** ISO 3166-1 alpha-2 code; "SY" until a stored choice says otherwise. */
  static readonly country = regionCountry;
  /** "SYP" or "USD". */
  static readonly displayCurrency = regionDisplayCurrency;

  /** Whether the user lives outside Syria (the checkout then asks for a recipient in Syria). */
  static get abroad(): boolean {
    return regionCountry.value !== 'SY';
  }

  /** Reads the stored choice; only the first call of the process does anything. */
  static async load(): Promise<void> {
    if (loaded) return;
    loaded = true;
    try {
      const prefs = preferences();
      const country = await prefs.getString(COUNTRY_KEY);
      const currency = await prefs.getString(CURRENCY_KEY);
      regionCountry.value = country ?? 'SY';
      regionDisplayCurrency.value = currency === 'USD' ? 'USD' : 'SYP';
    } catch (e) {
      console.debug('❌ RegionPrefs.load error:', e);
    }
  }

  /**
   * Applies the user's choice, stores it on the device and, for a signed-in user, in the
   * account. Moving into or out of Syria switches the currency unless one is given too.
   * Only the account write can fail the call; the choice is then already in effect.
   */
  static async save(
    uid: string | null | undefined,
    choice: { countryCode?: string | null; currency?: CurrencyCode | null } = {},
  ): Promise<void> {
    const { countryCode, currency } = choice;
    if (countryCode != null) {
      if (countryCode !== regionCountry.value) regionDisplayCurrency.value = countryCode === 'SY' ? 'SYP' : 'USD';
      regionCountry.value = countryCode;
    }
    if (currency != null) regionDisplayCurrency.value = currency;
    try {
      await storeOnDevice();
    } catch (e) {
      console.debug('❌ RegionPrefs.save prefs error:', e);
    }
    if (uid) {
      const { writeAccountRegion } = await account();
      await writeAccountRegion(uid, regionCountry.value, regionDisplayCurrency.value);
    }
  }

  /** Takes the choice kept in the account and stores it on the device; never fails. */
  static async syncFromAccount(uid: string): Promise<void> {
    try {
      const { readAccountRegion } = await account();
      RegionPrefs.applyFromProfile(await readAccountRegion(uid));
      await storeOnDevice();
    } catch (e) {
      console.debug('❌ RegionPrefs.syncFromAccount error:', e);
    }
  }

  /** Applies the account's well-formed values; unlike `save`, the country does not switch the currency. */
  static applyFromProfile(data: Record<string, unknown> | null | undefined): void {
    if (!data) return;
    const { country, displayCurrency } = data;
    if (typeof country === 'string' && country.length === 2) regionCountry.value = country;
    if (displayCurrency === 'SYP' || displayCurrency === 'USD') regionDisplayCurrency.value = displayCurrency;
  }

  /** Whether a recipient text holds a phone number: 9 or more ASCII or Arabic-Indic digits. */
  static hasPhoneNumber(text: string): boolean {
    let count = 0;
    for (let i = 0; i < text.length; i++) if (isDigit(text.charCodeAt(i))) count++;
    return count >= 9;
  }
}
