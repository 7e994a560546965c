/**
 * The commission policy's figures as the policy screen shows and stores them: the product
 * rate of each goods category (its stored rate, else its built-in rate, else the general
 * product rate), the free days of a new merchant and the cash-dues limits.
 *
 * A save keeps what the administrator left untouched exactly as stored (the field shows the
 * stored precision, so nothing is shortened by a round trip) and stores only the category
 * rates that differ from the category's fallback: a category left at its fallback keeps
 * following the general rate when that changes.
 */
import { StoreCategory } from '../../models/StoreCategory';
import { moneyIn } from '../../utils/money';

export const POLICY_DEFAULTS = Object.freeze({
  generalRate: 0.05,
  freeDays: 30,
  limitSyp: 500000,
  limitUsd: 50,
});

/** Rates that stores of these categories pay unless the administrator sets another. */
export const BUILT_IN_CATEGORY_RATES: Readonly<Record<string, number>> = Object.freeze({
  ...Object.fromEntries(['clothes', 'shoes', 'bags', 'watches', 'cosmetics', 'perfumes', 'personal_care'].map((id) => [id, 0.1])),
  ...Object.fromEntries(['electronics', 'mobiles', 'electrical', 'photography', 'drones', 'solar'].map((id) => [id, 0.06])),
  ...Object.fromEntries(
    ['restaurant', 'sweets', 'grocery', 'pharmacy', 'agri_pharmacy', 'fruits', 'bakery', 'meat', 'water', 'cafe'].map((id) => [id, 0.04]),
  ),
});

export const POLICY_TEXTS = Object.freeze({
  badDaysOrLimits: 'تحقق من الأيام المجانية وحدود المستحقات',
  saved: '✅ تم حفظ سياسة العمولة — تُطبَّق على الطلبات الجديدة',
  saveFailed: 'تعذّر الحفظ. تحقق من الاتصال وحاول مرة أخرى.',
  badRate: (name: string) => `نسبة «${name}» يجب أن تكون بين 0 و 50`,
});

/** The 45 goods categories in table order; services have a rate of their own. */
export function policyCategories(): readonly StoreCategory[] {
  return StoreCategory.productOnlyCategories;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** What a category pays when the policy names no rate for it. */
export function fallbackRate(categoryId: string, generalRate: number): number {
  return Object.hasOwn(BUILT_IN_CATEGORY_RATES, categoryId) ? BUILT_IN_CATEGORY_RATES[categoryId] : generalRate;
}

/**
 * A fraction as the percentage its field shows: whole numbers plainly, otherwise every
 * decimal the stored value carries (0.0735 → "7.35", 0.045 → "4.5"), without float noise.
 */
export function percentText(rate: number): string {
  return String(Number((rate * 100).toFixed(8)));
}

const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const INTEGER = /^\d+$/;

/** A typed percentage from 0 to 50 as a fraction to the nearest 0.0001, else null. Digits are not normalised. */
export function parsePercent(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const value = Number(t);
  if (!Number.isFinite(value) || value < 0 || value > 50) return null;
  // Rounded on the percentage × 100 so that 7.35 gives 0.0735, not 0.0734999….
  return Math.round(value * 100) / 10000;
}

/** A whole number of plain digits (no sign, decimals or exponent), else null. */
export function parseStrictInt(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}

/** The policy as read: what each field starts with and the stored values behind them. */
export interface LoadedPolicy {
  readonly generalRate: number;
  /** Category id → the rate in force (stored, built-in or general). */
  readonly rates: Readonly<Record<string, number>>;
  /** Category id → its field's first text. */
  readonly rateTexts: Readonly<Record<string, string>>;
  readonly freeDays: string;
  readonly limitSyp: string;
  readonly limitUsd: string;
}

function storedInt(value: unknown, fallback: number): number {
  return finite(value) ? Math.trunc(value) : fallback;
}

/** The fields of the screen for a settings document's data (null: none, or unreadable). */
export function loadPolicy(data: Readonly<Record<string, unknown>> | null): LoadedPolicy {
  const d = data ?? {};
  const generalRate = finite(d.product) ? d.product : POLICY_DEFAULTS.generalRate;
  const stored = typeof d.categoryRates === 'object' && d.categoryRates !== null && !Array.isArray(d.categoryRates)
    ? (d.categoryRates as Record<string, unknown>)
    : {};
  const rates: Record<string, number> = {};
  const rateTexts: Record<string, string> = {};
  for (const c of policyCategories()) {
    const own = stored[c.id];
    const rate = finite(own) ? own : fallbackRate(c.id, generalRate);
    rates[c.id] = rate;
    rateTexts[c.id] = percentText(rate);
  }
  return {
    generalRate,
    rates,
    rateTexts,
    freeDays: String(storedInt(d.newMerchantFreeDays, POLICY_DEFAULTS.freeDays)),
    limitSyp: String(storedInt(d.cashDuesLimitSyp, POLICY_DEFAULTS.limitSyp)),
    limitUsd: String(storedInt(d.cashDuesLimitUsd, POLICY_DEFAULTS.limitUsd)),
  };
}

export interface PolicyForm {
  readonly rateTexts: Readonly<Record<string, string>>;
  readonly freeDays: string;
  readonly limitSyp: string;
  readonly limitUsd: string;
}

/** The policy keys a save writes (merged beside the rates and caps of the same document). */
export interface PolicyWrite {
  readonly categoryRates: Readonly<Record<string, number>>;
  readonly newMerchantFreeDays: number;
  readonly cashDuesLimitSyp: number;
  readonly cashDuesLimitUsd: number;
}

export type PolicyCheck = { readonly ok: true; readonly write: PolicyWrite } | { readonly ok: false; readonly message: string };

const SAME = 1e-9;

/** Checks the typed fields against the policy as loaded; the first bad category in table order is named. */
export function policyToSave(form: PolicyForm, loaded: LoadedPolicy): PolicyCheck {
  const categoryRates: Record<string, number> = {};
  for (const c of policyCategories()) {
    const text = form.rateTexts[c.id] ?? '';
    const untouched = text.trim() === loaded.rateTexts[c.id];
    const typed = parsePercent(text);
    if (typed === null) return { ok: false, message: POLICY_TEXTS.badRate(c.name) };
    const rate = untouched ? loaded.rates[c.id] : typed;
    if (Math.abs(rate - fallbackRate(c.id, loaded.generalRate)) > SAME) categoryRates[c.id] = rate;
  }
  const freeDays = parseStrictInt(form.freeDays);
  const limitSyp = parseStrictInt(form.limitSyp);
  const limitUsd = parseStrictInt(form.limitUsd);
  if (freeDays === null || freeDays > 365 || limitSyp === null || limitUsd === null) {
    return { ok: false, message: POLICY_TEXTS.badDaysOrLimits };
  }
  return { ok: true, write: { categoryRates, newMerchantFreeDays: freeDays, cashDuesLimitSyp: limitSyp, cashDuesLimitUsd: limitUsd } };
}

/** One user in debt, as the debtors list shows them. */
export interface DebtorRow {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  /** "-12,000 ل.س", or null when the SYP balance is not negative. */
  readonly syp: string | null;
  /** "-3.50 $", or null when the USD balance is not negative. */
  readonly usd: string | null;
}

type UserDoc = { readonly id: string; readonly data: Readonly<Record<string, unknown>> };

/** The two reads merged by id: the SYP read's order, then the users only the USD read found. */
export function debtorRows(bySyp: readonly UserDoc[], byUsd: readonly UserDoc[]): DebtorRow[] {
  const seen = new Set<string>();
  const rows: DebtorRow[] = [];
  for (const u of [...bySyp, ...byUsd]) {
    if (seen.has(u.id)) continue;
    seen.add(u.id);
    const { name, phone, walletBalance: syp, walletBalanceUSD: usd } = u.data;
    rows.push({
      id: u.id,
      name: typeof name === 'string' && name !== '' ? name : 'تاجر',
      phone: typeof phone === 'string' ? phone : '',
      syp: finite(syp) && syp < 0 ? moneyIn('SYP', syp) : null,
      usd: finite(usd) && usd < 0 ? moneyIn('USD', usd) : null,
    });
  }
  return rows;
}
