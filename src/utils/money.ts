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

// Formatted by hand, not with Intl.NumberFormat: the browser's first Intl object starts its
// locale data, about 0.1 s on a slow phone, and the home's first prices would pay for it.
// The output is Intl's for "en-US-u-nu-latn": ASCII digits, comma groups, "-" for minus.

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

let exoticPounds: Intl.NumberFormat | null = null;

/** Whole pounds; beyond 1e21 (exponent notation) Intl takes over. */
function wholePounds(x: number): string {
  const s = String(x);
  if (/^-?\d+$/.test(s)) return s.startsWith('-') ? `-${grouped(s.slice(1))}` : grouped(s);
  exoticPounds ??= new Intl.NumberFormat('en-US-u-nu-latn', { useGrouping: true, maximumFractionDigits: 0 });
  return exoticPounds.format(x);
}

let exoticUsd: Intl.NumberFormat | null = null;

/**
 * Dollars with two decimals, halves away from zero. Rounded on the shortest decimal that reads
 * back as the number (1.005 gives 1.01), as Intl does; no "-0.00".
 */
function dollars(x: number): string {
  const s = String(Math.abs(x));
  const m = /^(\d+)(?:\.(\d+))?$/.exec(s);
  if (!m) {
    exoticUsd ??= new Intl.NumberFormat('en-US-u-nu-latn', {
      useGrouping: true,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    });
    return exoticUsd.format(x);
  }
  const fraction = m[2] ?? '';
  let cents = BigInt(m[1] + `${fraction}00`.slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') cents += 1n;
  const c = cents.toString().padStart(3, '0');
  const text = `${grouped(c.slice(0, -2))}.${c.slice(-2)}`;
  return x < 0 && cents !== 0n ? `-${text}` : text;
}

/** The amount shown in the currency given; exactly "USD" means dollars, anything else pounds. */
export function moneyIn(currency: string, amount: number): string {
  const isUsd = currency === 'USD';
  const unit = isUsd ? ' $' : ' ل.س';
  // No caller passes one; a dash reads as "unknown" rather than as a price of 0.
  if (!Number.isFinite(amount)) return `—${unit}`;
  return isUsd ? dollars(amount) + unit : wholePounds(roundHalfAwayFromZero(amount)) + unit;
}

const FIGURE_THEN_UNIT = /([\d—]) (ل\.س|\$)/g;

/**
 * A display text whose amounts ("1,500 ل.س", "12.50 $") are joined to their unit by a no-break
 * space, so a narrow line never ends between the figure and its currency. For what is drawn
 * only: stored and shared texts keep `moneyIn`'s plain space.
 */
export function keepAmountsWhole(text: string): string {
  return text.replace(FIGURE_THEN_UNIT, '$1\u00A0$2');
}

/** The figure of `moneyIn` without its unit ("65,000", "2.20"), for layouts that set the unit apart. */
export function amountFigure(currency: string, amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  return currency === 'USD' ? dollars(amount) : wholePounds(roundHalfAwayFromZero(amount));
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
