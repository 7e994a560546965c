import { usableRate } from './rate';

// Structural types only: the app's tests read these rules too, without the admin SDK's types.
interface RateReader {
  get(ref: unknown): Promise<{ get(field: string): unknown }>;
}
interface RateStore {
  collection(path: string): { doc(id: string): unknown };
}

// What the customer read at checkout when the display currency was not the order's own: the
// order keeps that amount and the rate it came from, so the amount due at the door can be
// shown beside the one the customer agreed to, without a later rate changing it.

export interface CheckoutShown {
  currency: 'SYP' | 'USD';
  amount: number;
  sypPerUsd: number;
}

/** A currency code the client may name as its display currency; anything else is none. */
export function shownCurrencyOf(value: unknown): 'SYP' | 'USD' | null {
  return value === 'SYP' || value === 'USD' ? value : null;
}

function millisOf(value: unknown): number | null {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : null;
}

/** The published rate inside `tx`, when it is usable (20–2000 pounds per dollar, set within 7 days). */
export async function publishedRate(tx: RateReader, db: RateStore, now = Date.now()): Promise<number | null> {
  const published = await tx.get(db.collection('settings').doc('exchange_rate'));
  return usableRate(published.get('sypPerUsd'), millisOf(published.get('updatedAt')), now);
}

/** The amount in the shown currency, pounds whole and dollars in cents; null when nothing differs or no rate. */
export function checkoutShown(
  currency: string,
  amount: number,
  shownCurrency: 'SYP' | 'USD' | null,
  rate: number | null,
): CheckoutShown | null {
  const own = currency === 'USD' ? 'USD' : 'SYP';
  if (shownCurrency === null || shownCurrency === own || rate === null) return null;
  const shown = own === 'USD' ? Math.round(amount * rate) : Math.round((amount / rate) * 100) / 100;
  return { currency: shownCurrency, amount: shown, sypPerUsd: rate };
}

/** The customer's currency: the one the call names, else the one the profile keeps. */
export function customerShownCurrency(named: unknown, user: Readonly<Record<string, unknown>>): 'SYP' | 'USD' | null {
  return shownCurrencyOf(named) ?? shownCurrencyOf(user.displayCurrency);
}
