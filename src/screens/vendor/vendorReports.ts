/**
 * The figures of the sales reports: the period windows, the totals of one list of orders, the
 * change against the window before, the chart buckets, the status ring, the best sellers and
 * the shared summary text. Pure: `now` is passed in (the screen reads `platform/clock.ts`).
 */
import type { OrderModel } from '../../models/OrderModel';
import { OrderStatus } from '../../models/OrderStatus';
import { moneyIn } from '../../utils/money';
import { paidFromWallet, vendorShare } from './vendorOrderCardRules';

export const ReportPeriod = {
  allTime: 'allTime',
  today: 'today',
  thisWeek: 'thisWeek',
  thisMonth: 'thisMonth',
  last7: 'last7',
  last30: 'last30',
  last90: 'last90',
} as const;
export type ReportPeriod = (typeof ReportPeriod)[keyof typeof ReportPeriod];

/** In menu order. */
export const REPORT_PERIODS: readonly ReportPeriod[] = Object.values(ReportPeriod);

export const PERIOD_LABELS: Readonly<Record<ReportPeriod, string>> = {
  allTime: 'كل الوقت',
  today: 'اليوم',
  thisWeek: 'هذا الأسبوع',
  thisMonth: 'هذا الشهر',
  last7: 'آخر 7 أيام',
  last30: 'آخر 30 يوم',
  last90: 'آخر 90 يوم',
};

const DAY_MS = 24 * 60 * 60 * 1000;

export interface PeriodRanges {
  readonly currentStart: Date | null;
  readonly previousEnd: Date | null;
  readonly previousStart: Date | null;
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function minus(d: Date, days: number): Date {
  return new Date(d.getTime() - days * DAY_MS);
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** The current window's start and the window before, for the period at `now` (local time). */
export function periodRanges(period: ReportPeriod, now: Date): PeriodRanges {
  const today = midnight(now);
  const around = (start: Date, prevStart: Date): PeriodRanges => ({ currentStart: start, previousEnd: start, previousStart: prevStart });
  switch (period) {
    case ReportPeriod.allTime:
      return { currentStart: null, previousEnd: null, previousStart: null };
    case ReportPeriod.today:
      return around(today, minus(today, 1));
    case ReportPeriod.thisWeek: {
      // Monday 1 … Sunday 7; the week starts on Saturday.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      const start = minus(today, (weekday + 1) % 7);
      return around(start, minus(start, 7));
    }
    case ReportPeriod.thisMonth: {
      const y = now.getFullYear();
      const m = now.getMonth();
      const prevYear = m === 0 ? y - 1 : y;
      const prevMonth = m === 0 ? 11 : m - 1;
      // The 29th–31st have no twin in a shorter month: the window before then ends on its last day.
      const endDay = Math.min(now.getDate(), daysInMonth(prevYear, prevMonth));
      return {
        currentStart: new Date(y, m, 1),
        previousStart: new Date(prevYear, prevMonth, 1),
        previousEnd: new Date(prevYear, prevMonth, endDay),
      };
    }
    case ReportPeriod.last7:
      return around(minus(now, 7), minus(now, 14));
    case ReportPeriod.last30:
      return around(minus(now, 30), minus(now, 60));
    case ReportPeriod.last90:
      return around(minus(now, 90), minus(now, 180));
  }
}

type Dated = Pick<OrderModel, 'createdAt'>;

/** Strictly after the start; every order when there is none. */
export function inCurrentWindow(order: Dated, ranges: PeriodRanges): boolean {
  return ranges.currentStart === null || order.createdAt.millisecondsSinceEpoch > ranges.currentStart.getTime();
}

/** Strictly between the window before's ends; no order when there is no such window. */
export function inPreviousWindow(order: Dated, ranges: PeriodRanges): boolean {
  if (ranges.previousStart === null || ranges.previousEnd === null) return false;
  const t = order.createdAt.millisecondsSinceEpoch;
  return t > ranges.previousStart.getTime() && t < ranges.previousEnd.getTime();
}

export type ReportOrder = Pick<
  OrderModel,
  | 'status'
  | 'createdAt'
  | 'vendorPayout'
  | 'subtotal'
  | 'adminProductCommission'
  | 'totalAmount'
  | 'paymentMethod'
  | 'items'
  | 'currency'
>;

export interface ReportStats {
  readonly orderCount: number;
  readonly deliveredCount: number;
  readonly cancelledCount: number;
  readonly inProgressCount: number;
  readonly net: number;
  readonly commission: number;
  readonly sales: number;
  readonly productsValue: number;
  readonly cancelledValue: number;
  readonly inProgressNet: number;
  readonly walletCount: number;
  readonly walletNet: number;
  readonly cashCount: number;
  readonly cashNet: number;
  readonly avgTotal: number;
  readonly avgNet: number;
}

export function computeStats(orders: readonly ReportOrder[]): ReportStats {
  let deliveredCount = 0;
  let cancelledCount = 0;
  let inProgressCount = 0;
  let net = 0;
  let commission = 0;
  let sales = 0;
  let productsValue = 0;
  let cancelledValue = 0;
  let inProgressNet = 0;
  let walletCount = 0;
  let walletNet = 0;
  let cashCount = 0;
  let cashNet = 0;
  for (const o of orders) {
    if (o.status === OrderStatus.delivered) {
      const n = vendorShare(o);
      deliveredCount += 1;
      net += n;
      commission += o.adminProductCommission;
      sales += o.totalAmount;
      productsValue += o.subtotal;
      if (paidFromWallet(o)) {
        walletCount += 1;
        walletNet += n;
      } else {
        cashCount += 1;
        cashNet += n;
      }
    } else if (o.status === OrderStatus.cancelled) {
      cancelledCount += 1;
      cancelledValue += o.subtotal;
    } else {
      inProgressCount += 1;
      inProgressNet += vendorShare(o);
    }
  }
  return {
    orderCount: orders.length,
    deliveredCount,
    cancelledCount,
    inProgressCount,
    net,
    commission,
    sales,
    productsValue,
    cancelledValue,
    inProgressNet,
    walletCount,
    walletNet,
    cashCount,
    cashNet,
    avgTotal: deliveredCount > 0 ? sales / deliveredCount : 0,
    avgNet: deliveredCount > 0 ? net / deliveredCount : 0,
  };
}

export interface Delta {
  readonly flat: boolean;
  readonly pct: number;
  /** Favourable: a rise, or a fall when inverted. */
  readonly up: boolean;
}

export function delta(current: number, previous: number, invert = false): Delta {
  if (current === 0 && previous === 0) return { flat: true, pct: 0, up: false };
  if (previous === 0) return { flat: false, pct: 100, up: !invert };
  const diff = current - previous;
  if (Math.abs(diff) < 0.01) return { flat: true, pct: 0, up: false };
  const rise = diff > 0;
  return { flat: false, pct: Math.abs((diff / previous) * 100), up: invert ? !rise : rise };
}

/** The badge text: "0%" when flat, otherwise the sign follows `up`. */
export function deltaText(d: Delta): string {
  if (d.flat) return '0%';
  return `${d.up ? '+' : '-'}${Math.round(d.pct)}%`;
}

/** Whole-number rate of cancellations in percent; none without orders. */
export function cancelRate(stats: Pick<ReportStats, 'orderCount' | 'cancelledCount'>): number | null {
  return stats.orderCount >= 1 ? Math.round((stats.cancelledCount * 100) / stats.orderCount) : null;
}

export function currencySymbol(currency: string): string {
  return currency === 'USD' ? '$' : 'ل.س';
}

// ── Net-earnings chart ────────────────────────────────────────────────────────────────────

export interface NetBucket {
  /** "MM/dd" by day, "yyyy/MM" by month. */
  readonly key: string;
  readonly sum: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day buckets for the short periods, month buckets for all time and 90 days. */
export function bucketsByMonth(period: ReportPeriod): boolean {
  return period === ReportPeriod.allTime || period === ReportPeriod.last90;
}

/** The net of `orders` per day or month of `createdAt` (local), earliest first. */
export function netBuckets(orders: readonly ReportOrder[], period: ReportPeriod): NetBucket[] {
  const byMonth = bucketsByMonth(period);
  // Sorted by a key that carries the year, so December comes before the January after it.
  const sums = new Map<number, NetBucket>();
  for (const o of orders) {
    const d = o.createdAt.toDate();
    const y = d.getFullYear();
    const m = d.getMonth() + 1;
    const sortKey = byMonth ? y * 100 + m : (y * 100 + m) * 100 + d.getDate();
    const key = byMonth ? `${y}/${two(m)}` : `${two(m)}/${two(d.getDate())}`;
    const held = sums.get(sortKey);
    sums.set(sortKey, { key, sum: (held?.sum ?? 0) + vendorShare(o) });
  }
  return [...sums.entries()].sort((a, b) => a[0] - b[0]).map(([, bucket]) => bucket);
}

export function barWidth(n: number): number {
  if (n <= 7) return 20;
  if (n <= 15) return 12;
  if (n <= 30) return 6;
  return 4;
}

/** Every `labelStep`-th bar is labelled. */
export function labelStep(n: number): number {
  return n <= 10 ? 1 : Math.floor(n / 10);
}

export function valueAxisMax(buckets: readonly NetBucket[]): number {
  return Math.max(0, ...buckets.map((b) => b.sum)) * 1.2 + 1;
}

// ── Status ring ───────────────────────────────────────────────────────────────────────────

export const STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  pending: 'بانتظار الموافقة',
  accepted: 'تم القبول',
  preparing: 'قيد التحضير',
  readyForPickup: 'جاهز للاستلام',
  pickedUp: 'تم الاستلام',
  onTheWay: 'في الطريق',
  delivered: 'تم التوصيل',
  cancelled: 'ملغي',
};

const STATUS_COLORS: Partial<Record<OrderStatus, string>> = {
  pending: '#FBBF24',
  accepted: '#3B82F6',
  preparing: '#8B5CF6',
  readyForPickup: '#06B6D4',
  onTheWay: '#FF6B35',
  delivered: '#22C55E',
  cancelled: '#EF4444',
};

export const FALLBACK_PALETTE = ['#3B82F6', '#FBBF24', '#FF6B35', '#2EC4B6', '#EF4444'] as const;

export interface StatusSection {
  readonly label: string;
  readonly count: number;
  readonly color: string;
}

/** One section per status label, in the order each first occurs in `orders`. */
export function statusSections(orders: readonly Pick<OrderModel, 'status'>[]): StatusSection[] {
  const counts = new Map<OrderStatus, number>();
  for (const o of orders) counts.set(o.status, (counts.get(o.status) ?? 0) + 1);
  return [...counts.entries()].map(([status, count], i) => ({
    label: STATUS_LABELS[status],
    count,
    color: STATUS_COLORS[status] ?? FALLBACK_PALETTE[i % FALLBACK_PALETTE.length],
  }));
}

// ── Best sellers ──────────────────────────────────────────────────────────────────────────

export interface TopProduct {
  readonly name: string;
  readonly total: number;
}

/** Units per product name (lines of different products with one name add up), the top 5. */
export function topProducts(orders: readonly Pick<OrderModel, 'items'>[]): TopProduct[] {
  const totals = new Map<string, number>();
  for (const o of orders) for (const item of o.items) totals.set(item.productName, (totals.get(item.productName) ?? 0) + item.quantity);
  return [...totals.entries()]
    .map(([name, total]) => ({ name, total }))
    .sort((a, b) => b.total - a.total)
    .slice(0, 5);
}

/** Whether any line was sold at all (no line shows the empty card). */
export function hasSaleLines(orders: readonly Pick<OrderModel, 'items'>[]): boolean {
  return orders.some((o) => o.items.length > 0);
}

// ── Page ──────────────────────────────────────────────────────────────────────────────────

export interface ReportView {
  readonly hasUsd: boolean;
  readonly hasSyp: boolean;
  readonly current: readonly ReportOrder[];
  readonly stats: ReportStats;
  /** Only when comparing (any period but all time). */
  readonly previous: ReportStats | null;
}

export function reportView(orders: readonly ReportOrder[], currency: string, period: ReportPeriod, now: Date): ReportView {
  const hasUsd = orders.some((o) => o.currency === 'USD');
  const hasSyp = orders.some((o) => o.currency === 'SYP');
  const inCurrency = orders.filter((o) => o.currency === currency);
  const ranges = periodRanges(period, now);
  const current = inCurrency.filter((o) => inCurrentWindow(o, ranges));
  const previous = period === ReportPeriod.allTime ? null : computeStats(inCurrency.filter((o) => inPreviousWindow(o, ranges)));
  return { hasUsd, hasSyp, current, stats: computeStats(current), previous };
}

/** Only USD orders while SYP is selected: the page moves to USD by itself. */
export function shouldSwitchToUsd(view: Pick<ReportView, 'hasUsd' | 'hasSyp'>, currency: string): boolean {
  return view.hasUsd && !view.hasSyp && currency === 'SYP';
}

export function shareSubject(period: ReportPeriod): string {
  return `تقرير مبيعات — ${PERIOD_LABELS[period]}`;
}

/** The summary sent by the share action, one figure a line. */
export function shareReportText(stats: ReportStats, period: ReportPeriod, currency: string, webAddress: string): string {
  const m = (amount: number) => moneyIn(currency, amount);
  const lines: string[] = [
    `📊 تقرير مبيعات بيلمورا — ${PERIOD_LABELS[period]}`,
    '',
    `💰 صافي أرباحك: ${m(stats.net)}`,
    `📉 عمولة المنصة: ${m(stats.commission)}`,
    `💳 قيمة المبيعات: ${m(stats.sales)}`,
    '',
    `📦 طلبات مكتملة: ${stats.deliveredCount}`,
  ];
  if (stats.deliveredCount > 0) lines.push(`   متوسط صافي: ${m(stats.avgNet)} / طلب`);
  lines.push('', `❌ طلبات ملغاة: ${stats.cancelledCount}`);
  if (stats.cancelledCount > 0) lines.push(`   خسارة محتملة: ${m(stats.cancelledValue)}`);
  if (stats.inProgressCount > 0) lines.push('', `⏳ طلبات قيد التنفيذ: ${stats.inProgressCount}`, `   متوقع: ${m(stats.inProgressNet)}`);
  if (stats.deliveredCount > 0) {
    lines.push(
      '',
      '💵 طريقة الدفع:',
      `   محفظة: ${stats.walletCount} طلب • ${m(stats.walletNet)}`,
      `   نقد:   ${stats.cashCount} طلب • ${m(stats.cashNet)}`,
    );
  }
  lines.push('', '— تطبيق بيلمورا 🇸🇾', webAddress);
  return lines.map((l) => `${l}\n`).join('');
}
