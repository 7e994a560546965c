/** The rules of the region settings: the currency rows, the country search, the rate note and saving a choice. */
import { countries, type Country } from '../../data/countries';
import { regionDisplayCurrency, type CurrencyCode } from '../../utils/appValues';
import { logDebug } from '../../utils/log';

export const CURRENCY_ROWS: readonly { code: CurrencyCode; title: string; subtitle: string; symbol: string }[] = [
  { code: 'SYP', title: 'الليرة السورية', subtitle: 'كل الأسعار تظهر لك بالليرة', symbol: 'ل.س' },
  { code: 'USD', title: 'الدولار الأمريكي', subtitle: 'كل الأسعار تظهر لك بالدولار', symbol: '$' },
];

export const FIXED_NOTE =
  'الأسعار تُحوَّل حسب سعر الصرف المعتمد. الدفع عبر بيميرا وشام كاش يكون دائماً بالليرة السورية، ويظهر لك المبلغ النهائي قبل التأكيد.';

/** The countries the picker lists for a search text, in table order. */
export function searchCountries(query: string): readonly Country[] {
  return countries.filter((c) => c.matches(query));
}

/** The information box: today's rate when one is known, then the fixed note. */
export function rateNote(sypPerUsd: number | null): string {
  if (sypPerUsd === null) return FIXED_NOTE;
  const rate = Number.isInteger(sypPerUsd) ? String(sypPerUsd) : sypPerUsd.toFixed(2);
  return `سعر الصرف اليوم: الدولار الواحد = ${rate} ل.س\n${FIXED_NOTE}`;
}

/**
 * Runs a region save and tells the app state whenever the display currency changed, so
 * amounts redraw at once: also when a country change reset it, and also when the account
 * write fails or is still waiting (the choice is already in effect on the device).
 * `always` notifies even without a change (a tapped currency row). A failed account write
 * is logged; the account keeps its older values until the next successful save.
 */
export async function saveRegionChoice(save: () => Promise<void>, notify: () => void, always = false): Promise<void> {
  const before = regionDisplayCurrency.value;
  const saving = save();
  let told = before;
  if (always || regionDisplayCurrency.value !== before) {
    notify();
    told = regionDisplayCurrency.value;
  }
  try {
    await saving;
  } catch (error) {
    logDebug('❌ region save error:', error);
  }
  if (regionDisplayCurrency.value !== told) notify();
}
