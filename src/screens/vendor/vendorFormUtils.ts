/**
 * What every vendor screen shares: reading numbers as vendors type them (Arabic-Indic digits,
 * the Arabic decimal separator or a comma for the point, lira amounts with separators), turning
 * typed stock into the stored stock fields, deciding when a price needs a second look, and
 * judging and reporting writes through the app state. The dialog and the price hint that draw
 * something are in vendorFormViews.tsx.
 *
 * Stock as stored on a product:
 *   stockBySize not empty              counted per size (0 = that size sold out)
 *   stockBySize empty, quantity > 0    that many pieces
 *   quantity 0, soldOut false          not tracked: always available
 *   quantity 0, soldOut true           sold out
 * soldOut is only ever true together with a quantity below 1.
 */
import type { ProductModel } from '../../models/ProductModel';
import type { Messenger } from '../../navigation/Messenger';
import { knownOffline } from '../../platform/network';
import { QUEUED_TEXT } from '../../providers/guardedWrite';
import { appValues } from '../../utils/appValues';
import { normalizeDigits, westernDigits } from '../../utils/digits';
import { logDebug } from '../../utils/log';
import { moneyIn } from '../../utils/money';
import { settlesWithin } from '../../utils/settlesWithin';

export { normalizeDigits } from '../../utils/digits';

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * The decimal reading of a typed number (after `normalizeDigits`), or null. Infinities and NaN
 * are not numbers here: a price must stay a figure.
 */
export function readDecimal(text: string): number | null {
  const t = normalizeDigits(text);
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The whole-number reading of a typed number (after `normalizeDigits`), or null; "3.0" is not whole. */
export function readWhole(text: string): number | null {
  const t = normalizeDigits(text);
  if (!WHOLE_TEXT.test(t)) return null;
  const n = Number(t);
  // Past 2^53 the digits typed are not the number stored.
  return Number.isSafeInteger(n) ? n || 0 : null;
}

const LIRA_SEPARATORS = /[\s,٬،]/gu;
const LIRA_TEXT = /^[0-9]{1,12}(\.0+)?$/;

/**
 * A whole lira amount such as a delivery fee: separators (spaces, commas, Arabic thousands
 * separators and commas) are dropped, so "١٬٥٠٠" and "1,500" read 1500; "1500.00" reads 1500.
 * Fractions other than zeros, signs, more than 12 digits and the Arabic decimal separator give null.
 */
export function parseLiraAmount(text: string): number | null {
  const t = westernDigits(text.trim()).replace(LIRA_SEPARATORS, '');
  return LIRA_TEXT.test(t) ? Number(t) : null;
}

/** A number as field text: "12" for 12.0, else the shortest text that reads back the same ("12.5"). */
export function numberFieldText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // BigInt writes every digit of a large whole number, where String would switch to "1e+21".
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/**
 * "≈ " and what a typed dollar price comes to in pounds at the published rate; null for any
 * currency but "USD", a text that is not a price above 0, or while no rate is known.
 */
export function sypEquivalent(
  text: string,
  currency: string,
  rate: number | null = appValues.sypPerUsd.value,
): string | null {
  if (currency !== 'USD') return null;
  const value = readDecimal(text);
  if (value === null || !(value > 0)) return null;
  if (rate == null || !(rate > 0)) return null;
  return `≈ ${moneyIn('SYP', value * rate)}`;
}

/** Dollar prices from this amount up are shown in red under the field: a typo in cents is likely. */
export const HIGH_USD_PRICE = 500;

export interface PriceSypHintView {
  readonly text: string;
  readonly red: boolean;
}

/** The line under a price field of a dollar store, or null when there is nothing to say. */
export function priceSypHint(
  text: string,
  currency: string,
  rate: number | null = appValues.sypPerUsd.value,
): PriceSypHintView | null {
  const equivalent = sypEquivalent(text, currency, rate);
  if (equivalent === null) return null;
  return { text: `السعر بالدولار — يراه الزبون ${equivalent}`, red: (readDecimal(text) ?? 0) >= HIGH_USD_PRICE };
}

/**
 * Stock per size from the typed fields, in the given size order. All blank (or unreadable)
 * means sizes are not tracked: an empty map. Otherwise every size is present, and a blank,
 * unreadable or negative field counts 0, so a size left blank beside a filled one is sold out.
 */
export function sizeStockFromFields(fields: ReadonlyMap<string, string>): Map<string, number> {
  const values = new Map<string, number | null>();
  let any = false;
  for (const [size, text] of fields) {
    const value = text.trim() === '' ? null : readWhole(text);
    if (value !== null) any = true;
    values.set(size, value);
  }
  if (!any) return new Map();
  const stock = new Map<string, number>();
  for (const [size, value] of values) stock.set(size, value === null || value < 0 ? 0 : value);
  return stock;
}

export interface SimpleStock {
  readonly quantity: number;
  readonly soldOut: boolean;
}

/**
 * Quantity and sold-out mark from the one typed quantity: blank means not tracked (0, false),
 * a number above 0 that many, 0 or below sold out (0, true); any other text keeps the current
 * stock as it stands.
 */
export function simpleStockFromField(text: string, currentQuantity: number, currentSoldOut: boolean): SimpleStock {
  if (text.trim() === '') return { quantity: 0, soldOut: false };
  const n = readWhole(text);
  if (n === null) return { quantity: currentQuantity, soldOut: currentSoldOut && currentQuantity < 1 };
  return n > 0 ? { quantity: n, soldOut: false } : { quantity: 0, soldOut: true };
}

/** The product marked sold out (or not); a product with pieces left is never marked. */
export function withSoldOut(product: ProductModel, soldOut: boolean): ProductModel {
  return product.copyWith({ soldOut: soldOut && product.quantity < 1 });
}

/** A price this many times the old one (or this fraction of it) is probably a typo. */
const PRICE_JUMP_RATIO = 10;

export interface PriceCheck {
  /** The vendor should confirm the new price. */
  readonly ask: boolean;
  /** The old price to show in the question: set only when the jump from it is the reason. */
  readonly oldPrice: number | null;
}

/**
 * Whether a new price needs the vendor's confirmation: a jump to ten times the current price
 * or more, or to a tenth or less; or a dollar price of 500 or more that is not the current one.
 * `current` is null for a product that has no price yet.
 */
export function unusualPriceCheck(currency: string, current: number | null, next: number): PriceCheck {
  const jump =
    current !== null && current > 0 && next > 0 && (next / current >= PRICE_JUMP_RATIO || next / current <= 1 / PRICE_JUMP_RATIO);
  const dollar = currency === 'USD' && next >= HIGH_USD_PRICE && next !== current;
  return { ask: jump || dollar, oldPrice: jump ? current : null };
}

/** The question of the unusual-price dialog; the "\n" is a line break. */
export function unusualPriceMessage(
  currency: string,
  oldPrice: number | null,
  newPrice: number,
  rate: number | null = appValues.sypPerUsd.value,
): string {
  const equivalent = sypEquivalent(String(newPrice), currency, rate);
  const amount = moneyIn(currency, newPrice) + (equivalent === null ? '' : ` (${equivalent})`);
  return oldPrice === null
    ? `السعر ${amount}.\nهل هذا صحيح؟`
    : `السعر كان ${moneyIn(currency, oldPrice)} وصار ${amount}.\nهل هذا صحيح؟`;
}

/** The part of the app state a write is judged by: the text a failing action leaves behind. */
export interface WriteJudge {
  readonly errorMessage: string | null;
}

/** An app-state write: resolves to a success flag, or to nothing when it has none. */
export type VendorWriteAction = () => Promise<boolean | null | undefined | void>;

/**
 * Runs a write through the app state and tells whether it really succeeded: not when it
 * throws, resolves false, or leaves an error text that differs from the one before it (some
 * actions only signal failure that way). An older text still standing does not count.
 * Never throws.
 */
export async function vendorWrite(provider: WriteJudge, write: VendorWriteAction): Promise<boolean> {
  const before = provider.errorMessage;
  try {
    const result = await write();
    if (result === false) return false;
  } catch (error) {
    logDebug('❌ vendor write failed:', error);
    return false;
  }
  const after = provider.errorMessage;
  return after === null || after === before;
}

/**
 * How long a save holds its sheet or page for the server's answer, so that a quick refusal
 * keeps what the vendor typed. Past it (at once when the device knows it is offline) the
 * vendor is let back to the list, which already shows the change: the app state's writes
 * are optimistic, and their end only decides the message.
 */
export const VENDOR_ANSWER_WAIT_MS = 1500;

/** A save's answer while the vendor waited, or the answer still to come. */
export type VendorSave = { readonly answered: true; readonly ok: boolean } | { readonly answered: false; readonly later: Promise<boolean> };

/** Runs `vendorWrite` and waits for its answer at most `VENDOR_ANSWER_WAIT_MS`. Never throws. */
export async function vendorSave(provider: WriteJudge, write: VendorWriteAction, waitMs = VENDOR_ANSWER_WAIT_MS): Promise<VendorSave> {
  const outcome = vendorWrite(provider, write);
  const answer: { ok: boolean | null } = { ok: null };
  void outcome.then((ok) => (answer.ok = ok));
  if (!knownOffline()) await settlesWithin(outcome, waitMs);
  return answer.ok === null ? { answered: false, later: outcome } : { answered: true, ok: answer.ok };
}

export const VENDOR_ERROR_DEFAULT = 'تعذّر الحفظ — تحقق من الاتصال وحاول مجدداً';
export const VENDOR_ERROR_COLOR = '#EF4444';
export const VENDOR_ERROR_MS = 4000;

/** A failed vendor action: the current message gives way to a red one of 4 s. */
export function showVendorError(messenger: Messenger, message: string = VENDOR_ERROR_DEFAULT): void {
  messenger.hideCurrent();
  messenger.show({ message, duration: VENDOR_ERROR_MS, background: VENDOR_ERROR_COLOR, color: '#FFFFFF' });
}

/** Whether the write that just ended unsaved is waiting for the network (it stays and lands later). */
export function vendorWriteQueued(provider: WriteJudge): boolean {
  return provider.errorMessage === QUEUED_TEXT;
}

/**
 * After a write that did not go through: a write waiting for the network says so (not red, or
 * the vendor would undo or repeat it), anything else is the red failure.
 */
export function showVendorUnsaved(messenger: Messenger, provider: WriteJudge, failure: string = VENDOR_ERROR_DEFAULT): void {
  if (!vendorWriteQueued(provider)) {
    showVendorError(messenger, failure);
    return;
  }
  messenger.hideCurrent();
  messenger.show({ message: QUEUED_TEXT, duration: VENDOR_ERROR_MS });
}
