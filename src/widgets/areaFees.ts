/**
 * Rules of a store's per-zone delivery fees, typed in US dollars: which texts are valid fees,
 * the map a list of rows reports, and the pounds line that tells the vendor what a customer
 * pays at the current rate.
 */
import { normalizeDigits } from '../utils/digits';
import { moneyIn } from '../utils/money';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number of at least 0 after digit normalisation; null for anything else. */
export function parseFee(text: string): number | null {
  const t = normalizeDigits(text);
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

export interface FeeRow {
  readonly zone: string;
  readonly text: string;
}

/** Zone name to normalised fee text, in row order; rows with an empty or invalid fee are left out. */
export function feeMap(rows: readonly FeeRow[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of rows) if (parseFee(row.text) !== null) map.set(row.zone, normalizeDigits(row.text));
  return map;
}

/** The field's error: only for a text that is not blank and not a valid fee. */
export function feeError(text: string): string | null {
  return text.trim() !== '' && parseFee(text) === null ? 'رقم غير صحيح' : null;
}

/** What the customer pays in pounds, red above 1000; null when the text or the rate is unusable. */
export function feeSypHint(usdText: string, sypPerUsd: number | null): { text: string; red: boolean } | null {
  const fee = parseFee(usdText);
  if (fee === null || sypPerUsd == null || !(sypPerUsd > 0)) return null;
  if (fee === 0) return { text: 'توصيل مجاني', red: false };
  const syp = fee * sypPerUsd;
  return { text: `يدفع الزبون ≈ ${moneyIn('SYP', syp)}`, red: syp > 1000 };
}
