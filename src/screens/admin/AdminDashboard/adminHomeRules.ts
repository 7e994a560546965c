/**
 * What the administrator's home tab shows, without React: the earnings cards' currencies, the
 * statistics status line, whole amounts, and how a top-up request document reads.
 */
import type { AdminOrderNumbers } from '../AdminOrderStats';
import { amountFigure, moneyIn } from '../../../utils/money';

export const HOME_TEXTS = {
  greeting: 'مرحباً ',
  subtitle: 'لوحة تحكم المدير',
  pendingSuffix: ' طلب بانتظار الموافقة',
  pendingHint: 'اضغط لمراجعة الطلبات',
  couponsTitle: 'إدارة الكوبونات',
  couponsLine: 'إنشاء وإدارة كوبونات الخصم',
  topUpsHeading: '📥 طلبات شحن الرصيد',
  topUpsFailed: 'تعذّر تحميل طلبات الشحن. تحقق من الاتصال وأعد فتح الصفحة.',
  noTopUps: 'لا توجد طلبات شحن معلقة ✅',
  refreshStats: 'تحديث الأرقام',
  comingSoon: 'هذه الصفحة قادمة قريباً',
} as const;

export const SYP_UNIT = 'ل.س';
export const USD_UNIT = '$';

export function unitOf(currency: string): string {
  return currency === 'USD' ? USD_UNIT : SYP_UNIT;
}

/** SYP first, then USD, each only when orders in it exist; the SYP card alone when there are none. */
export function earningsCurrencies(nums: Pick<AdminOrderNumbers, 'hasOrdersIn'>): ('SYP' | 'USD')[] {
  const out: ('SYP' | 'USD')[] = [];
  if (nums.hasOrdersIn('SYP')) out.push('SYP');
  if (nums.hasOrdersIn('USD')) out.push('USD');
  return out.length > 0 ? out : ['SYP'];
}

/** An amount's figure in the one money format: pounds whole, dollars with their cents, grouped. */
export function wholeText(value: number, currency = 'SYP'): string {
  return amountFigure(currency, value);
}

let grouped: Intl.NumberFormat | null = null;
/** A whole amount with thousands grouping ("#,##0"), made on first use. */
export function groupedText(value: number): string {
  grouped ??= new Intl.NumberFormat('en-US-u-nu-latn', { maximumFractionDigits: 0 });
  return grouped.format(Math.sign(value) * Math.round(Math.abs(value)));
}

export type StatsTone = 'muted' | 'warning';

export interface StatsStatus {
  readonly text: string;
  readonly tone: StatsTone;
  /** A spinner instead of the refresh button while a load runs. */
  readonly spinner: boolean;
}

function hhmm(at: { hour: number; minute: number }): string {
  return `${String(at.hour).padStart(2, '0')}:${String(at.minute).padStart(2, '0')}`;
}

export function statsStatus(stats: {
  loading: boolean;
  loaded: boolean;
  loadFailed: boolean;
  loadedAt: { hour: number; minute: number } | null;
}): StatsStatus {
  if (stats.loading) return { text: 'جارٍ حساب الأرقام من كل الطلبات…', tone: 'muted', spinner: true };
  if (!stats.loaded) return { text: 'تعذّر تحميل كل الطلبات — الأرقام من أحدث الطلبات فقط', tone: 'warning', spinner: false };
  if (stats.loadFailed) return { text: 'تعذّر تحديث الأرقام — اضغط للمحاولة من جديد', tone: 'warning', spinner: false };
  const when = stats.loadedAt ? ` • آخر تحديث ${hhmm(stats.loadedAt)}` : '';
  return { text: `الأرقام تشمل كل الطلبات${when}`, tone: 'muted', spinner: false };
}

/** A pending top-up request as its row and actions read it. */
export interface TopUpRequest {
  readonly id: string;
  readonly userName: string;
  readonly userPhone: string;
  readonly amount: number;
  readonly agentName: string;
  readonly agentPhone: string;
  readonly currency: string;
  /** As stored, any type: only a number is shown. */
  readonly paidSyp: unknown;
  /** As stored, passed on unchanged. */
  readonly rate: unknown;
  readonly status: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function readTopUpRequest(id: string, data: Readonly<Record<string, unknown>>): TopUpRequest {
  return {
    id,
    userName: text(data.userName),
    userPhone: text(data.userPhone),
    amount: amountOf(data.amount),
    agentName: text(data.agentName),
    agentPhone: text(data.agentPhone),
    currency: typeof data.currency === 'string' ? data.currency : 'SYP',
    paidSyp: data.paidSyp,
    rate: data.rate,
    status: typeof data.status === 'string' ? data.status : 'pending',
  };
}

/** The amount with 2 decimals in dollars, none in pounds. */
export function amountText(amount: number, currency: string): string {
  return amount.toFixed(currency === 'USD' ? 2 : 0);
}

/** The row's chip in the one money format: "10.00 $", "5,000 ل.س". */
export function amountChip(request: Pick<TopUpRequest, 'amount' | 'currency'>): string {
  return moneyIn(request.currency, request.amount);
}

/** "الوكيل: X • 09… • يدفع للوكيل 1,235 ل.س". */
export function agentLine(request: Pick<TopUpRequest, 'agentName' | 'agentPhone' | 'paidSyp'>): string {
  let line = `الوكيل: ${request.agentName}`;
  if (request.agentPhone !== '') line += ` • ${request.agentPhone}`;
  if (typeof request.paidSyp === 'number' && Number.isFinite(request.paidSyp)) {
    line += ` • يدفع للوكيل ${moneyIn('SYP', request.paidSyp)}`;
  }
  return line;
}
