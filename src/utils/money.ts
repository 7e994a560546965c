/**
 * Amounts for display: formatting in a currency, conversion into the display currency at the
 * published rate, and the saving on a discounted price. Digits are always ASCII with a comma
 * for grouping, whatever the interface language.
 */
import { appValues, type CurrencyCode } from './appValues';
import { digitsOnly } from './digits';

export { westernDigits } from './digits';
export type { CurrencyCode } from './appValues';

/** An amount together with the currency it is expressed in. */
export interface ShownAmount {
  readonly currency: string;
  readonly amount: number;
}

/** Nearest whole number, halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r; // no "-0"
}

let sypFormat: Intl.NumberFormat | null = null;
let usdFormat: Intl.NumberFormat | null = null;

function syp(): Intl.NumberFormat {
  sypFormat ??= new Intl.NumberFormat('en-US-u-nu-latn', {
    useGrouping: true,
    maximumFractionDigits: 0,
  });
  return sypFormat;
}

function usd(): Intl.NumberFormat {
  usdFormat ??= new Intl.NumberFormat('en-US-u-nu-latn', {
    useGrouping: true,
    minimumIntegerDigits: 1,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    roundingMode: 'halfExpand',
    // A negative amount that rounds to zero shows as "0.00", not "-0.00".
    signDisplay: 'negative',
  });
  return usdFormat;
}

/** The amount shown in the currency given; exactly "USD" means dollars, anything else pounds. */
export function moneyIn(currency: string, amount: number): string {
  const isUsd = currency === 'USD';
  const unit = isUsd ? ' $' : ' ل.س';
  // No caller passes one; a dash reads as "unknown" rather than as a price of 0.
  if (!Number.isFinite(amount)) return `—${unit}`;
  return isUsd ? usd().format(amount) + unit : syp().format(roundHalfAwayFromZero(amount)) + unit;
}

/** The user's display currency. */
export function displayCurrency(): CurrencyCode {
  return appValues.displayCurrency.value === 'USD' ? 'USD' : 'SYP';
}

/** The amount converted into the display currency, or unchanged while no valid rate is known. */
export function shownAmount(currency: string, amount: number): ShownAmount {
  if (currency === displayCurrency()) return { currency, amount };
  const rate = appValues.sypPerUsd.value;
  if (rate == null || !(rate > 0)) return { currency, amount };
  return currency === 'USD' ? { currency: 'SYP', amount: amount * rate } : { currency: 'USD', amount: amount / rate };
}

/** The amount as the user reads it: converted into the display currency, then formatted. */
export function money(currency: string, amount: number): string {
  const shown = shownAmount(currency, amount);
  return moneyIn(shown.currency, shown.amount);
}

/** The saving between an old and a current price, in the display currency; null when none. */
export function savedAmount(oldPrice: number | null | undefined, currency: string, price: number): string | null {
  if (oldPrice == null || !(price < oldPrice)) return null;
  const shownOld = shownAmount(currency, oldPrice);
  const shownNew = shownAmount(currency, price);
  const c = shownOld.currency;
  // Pounds are shown whole, so the saving is the difference of the two shown figures.
  const saving =
    c === 'USD'
      ? shownOld.amount - shownNew.amount
      : roundHalfAwayFromZero(shownOld.amount) - roundHalfAwayFromZero(shownNew.amount);
  return saving > 0 ? moneyIn(c, saving) : null;
}

/** A typed whole amount ("١٬٥٠٠ ل.س" reads 1500); null without digits or beyond 15 digits. */
export function parseWholeAmount(text: string): number | null {
  const digits = digitsOnly(text);
  if (digits.length === 0 || digits.length > 15) return null;
  return Number.parseInt(digits, 10);
}
