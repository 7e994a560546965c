/**
 * The wallet screen's views of a list of movements: day headings and groups, filter chips and
 * the month card.
 */
import type { DateTime } from '../utils/DateTime';
import { displayCurrency, shownAmount } from '../utils/money';
import { TransactionType, type WalletTransaction } from './WalletTransaction';

/** Levantine month names, index 0 = January. */
export const walletMonthNames: readonly string[] = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
];

export interface WalletFilter {
  readonly chip: string;
  readonly types: readonly TransactionType[];
}

/** The filter chips, in the order they are shown. */
export const walletFilters: readonly WalletFilter[] = [
  { chip: 'شحن', types: [TransactionType.topup] },
  { chip: 'مدفوعات', types: [TransactionType.payment, TransactionType.held] },
  { chip: 'أرباح', types: [TransactionType.received, TransactionType.released] },
  { chip: 'استرداد', types: [TransactionType.refund] },
  { chip: 'عمولات', types: [TransactionType.commission] },
];

export interface WalletDayGroup {
  readonly items: readonly WalletTransaction[];
  readonly label: string;
}

export interface WalletMonthSummary {
  readonly currency: string;
  readonly inflow: number;
  readonly outflow: number;
}

const DAY_MS = 86_400_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" of the movement's local time. */
export function walletTime(time: DateTime): string {
  const local = time.toLocal();
  return `${two(local.hour)}:${two(local.minute)}`;
}

/**
 * Whole calendar days from `time`'s local date to `now`'s. Counted on the dates themselves:
 * subtracting local midnights would make a day 23 or 25 hours long across a daylight-saving
 * change, and truncating that would call yesterday "today".
 */
function calendarDaysBetween(time: DateTime, now: DateTime): number {
  const a = time.toLocal();
  const b = now.toLocal();
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

/** The day heading of a movement: "اليوم", "أمس", or the date ("3 شباط", with the year when not this year's). */
export function walletDayLabel(time: DateTime, now: DateTime): string {
  const days = calendarDaysBetween(time, now);
  if (days === 0) return 'اليوم';
  if (days === 1) return 'أمس';
  const local = time.toLocal();
  const label = `${local.day} ${walletMonthNames[local.month - 1]}`;
  return local.year === now.toLocal().year ? label : `${label} ${local.year}`;
}

function newestFirst(list: readonly WalletTransaction[]): WalletTransaction[] {
  return [...list].sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

/** The activity list: newest first, consecutive movements of one day under one heading. */
export function groupByDay(list: readonly WalletTransaction[], now: DateTime): WalletDayGroup[] {
  const groups: { items: WalletTransaction[]; label: string }[] = [];
  for (const t of newestFirst(list)) {
    const label = walletDayLabel(t.createdAt, now);
    const last = groups.at(-1);
    if (last && last.label === label) last.items.push(t);
    else groups.push({ items: [t], label });
  }
  return groups;
}

/** The movements a chip keeps; no chip, or one not in the table, keeps the list itself. */
export function applyWalletFilter(
  list: readonly WalletTransaction[],
  chip: string | null | undefined,
): readonly WalletTransaction[] {
  const filter = walletFilters.find((f) => f.chip === chip);
  if (!filter) return list;
  return list.filter((t) => filter.types.includes(t.shownType));
}

/** The chips that would keep at least one movement of the list, in table order. */
export function presentFilters(list: readonly WalletTransaction[]): string[] {
  const shown = new Set(list.map((t) => t.shownType));
  return walletFilters.filter((f) => f.types.some((t) => shown.has(t))).map((f) => f.chip);
}

const BALANCE_CONVERSION_PREFIX = 'تحويل رصيد الليرة';

/**
 * Money in and out during `month`'s calendar month, in the display currency. Conversions
 * between the user's own balances, informational rows, and amounts that cannot be converted
 * (no usable rate) are left out.
 */
export function monthSummary(list: readonly WalletTransaction[], month: DateTime): WalletMonthSummary {
  const currency = displayCurrency();
  const target = month.toLocal();
  let inflow = 0;
  let outflow = 0;
  for (const t of list) {
    const at = t.createdAt.toLocal();
    if (at.year !== target.year || at.month !== target.month) continue;
    if (t.description.startsWith(BALANCE_CONVERSION_PREFIX) || t.isInfo) continue;
    const shown = shownAmount(t.currency, t.amount);
    if (shown.currency !== currency) continue;
    if (t.isCredit) inflow += shown.amount;
    else outflow += shown.amount;
  }
  return { currency, inflow, outflow };
}
