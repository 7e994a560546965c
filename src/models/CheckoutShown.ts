import { isMap } from '../utils/safeParse';

/**
 * The amount the customer read at checkout when the display currency was not the order's own,
 * fixed by the server at placement with the rate it used (`checkoutShown` on an order).
 */
export interface CheckoutShown {
  readonly currency: 'SYP' | 'USD';
  readonly amount: number;
  readonly sypPerUsd: number;
}

/** The stored value, or null when absent or not of that form (older orders have none). */
export function readCheckoutShown(value: unknown): CheckoutShown | null {
  if (!isMap(value)) return null;
  const { currency, amount, sypPerUsd } = value;
  if (currency !== 'SYP' && currency !== 'USD') return null;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null;
  if (typeof sypPerUsd !== 'number' || !Number.isFinite(sypPerUsd) || !(sypPerUsd > 0)) return null;
  return { currency, amount, sypPerUsd };
}
