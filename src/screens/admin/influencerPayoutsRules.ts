/**
 * The influencer payouts page's figures: the pending commissions grouped per influencer and
 * currency, the amounts as the page writes them, and the texts of the two-step payment
 * (a preview that names the cash to hand over, then the recording).
 */
import { isPendingInfluencerCommission } from './adminHelpers';
import { moneyIn } from '../../utils/money';

export const PAYOUT_TEXTS = Object.freeze({
  title: 'دفعات المؤثرين',
  loadFailed: 'تعذّر تحميل العمولات',
  loadFailedHint: 'تحقق من الاتصال ثم أعد المحاولة',
  retry: 'إعادة المحاولة',
  empty: 'لا توجد عمولات مستحقة',
  emptyHint: 'كل المؤثرين استلموا عمولاتهم',
  paid: 'تم الدفع',
  firstTitle: 'دفع عمولة المؤثر',
  secondTitle: 'تأكيد دفع العمولة',
  cancel: 'إلغاء',
  goOn: 'متابعة',
  failed: '❌ لم يتم تسجيل الدفع. تحقق من الاتصال وحاول مرة أخرى.',
});

/** One influencer's pending commissions in one currency. */
export interface PayoutRow {
  readonly userId: string;
  readonly currency: string;
  readonly amount: number;
  readonly count: number;
  readonly name: string;
}

/** "12.50 $" for USD, "1,500 ل.س" for any other currency. */
export function payoutMoney(currency: string, amount: number): string {
  return moneyIn(currency, amount);
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The rows of the "received" records, in the order their keys first appear (names are the
 * user ids until `withNames`); records that are not pending influencer commissions, or have
 * no user id, are left out.
 */
export function groupPendingCommissions(records: readonly Readonly<Record<string, unknown>>[]): PayoutRow[] {
  const rows = new Map<string, { userId: string; currency: string; amount: number; count: number }>();
  for (const r of records) {
    if (!isPendingInfluencerCommission(r)) continue;
    const userId = typeof r.userId === 'string' ? r.userId : '';
    if (userId === '') continue;
    const currency = typeof r.currency === 'string' && r.currency !== '' ? r.currency : 'SYP';
    const amount = finite(r.amount) ? r.amount : 0;
    const key = `${userId}|${currency}`;
    const row = rows.get(key);
    if (row) {
      row.amount += amount;
      row.count += 1;
    } else {
      rows.set(key, { userId, currency, amount, count: 1 });
    }
  }
  return [...rows.values()].map((r) => ({ ...r, name: r.userId }));
}

/** The rows with their display names (the user id where none was found), largest amount first. */
export function withNames(rows: readonly PayoutRow[], names: ReadonlyMap<string, string>): PayoutRow[] {
  return rows.map((r) => ({ ...r, name: names.get(r.userId) ?? r.userId })).sort((a, b) => b.amount - a.amount);
}

/** A preview's figures, each missing one taken from the row as the page knows it. */
export interface PreviewFigures {
  readonly preview: boolean;
  readonly totalAmount: number;
  readonly pendingTotal: number;
  readonly shortfall: number;
  readonly paidCount: number;
  readonly remaining: number;
}

const intOf = (value: unknown, fallback: number) => (finite(value) ? Math.trunc(value) : fallback);

export function previewFigures(answer: Readonly<Record<string, unknown>>, row: PayoutRow): PreviewFigures {
  return {
    preview: answer.preview === true,
    totalAmount: finite(answer.totalAmount) ? answer.totalAmount : 0,
    pendingTotal: finite(answer.pendingTotal) ? answer.pendingTotal : row.amount,
    shortfall: finite(answer.shortfall) ? answer.shortfall : 0,
    paidCount: intOf(answer.paidCount, row.count),
    remaining: intOf(answer.remaining, 0),
  };
}

export function firstDialogText(row: PayoutRow): string {
  return `عمولات ${row.name} بانتظار الدفع: ${payoutMoney(row.currency, row.amount)} (${row.count} عمولة).\n\nسنتحقق من المبلغ الفعلي قبل التسجيل.`;
}

/** A shortfall below half a cent is rounding, not money spent. */
export const SHORTFALL_SHOWN_ABOVE = 0.004;
/** A recorded amount within a cent of the preview is the amount confirmed. */
export const RECORDED_SAME_WITHIN = 0.009;

export function secondDialogText(row: PayoutRow, f: PreviewFigures): string {
  const money = (v: number) => payoutMoney(row.currency, v);
  let text = `المبلغ الذي يُدفع نقداً لـ ${row.name}: ${money(f.totalAmount)}\n\n`;
  // The margin keeps a shortfall of 0.004 computed as a difference (a hair above it) hidden.
  if (f.shortfall > SHORTFALL_SHOWN_ABOVE + 1e-9) {
    text += `مجموع العمولات ${money(f.pendingTotal)}، لكن رصيد محفظته أقل لأنه صرف ${money(f.shortfall)} منها. ادفع له المبلغ أعلاه فقط.\n\n`;
  }
  text += `سيُخصم المبلغ من محفظته وتُسجَّل ${f.paidCount} عمولة كمدفوعة.`;
  if (f.remaining >= 1) text += `\nيبقى ${f.remaining} عمولة تُدفع في المرة التالية.`;
  return text;
}

export function confirmLabel(row: PayoutRow, f: PreviewFigures): string {
  return `دفعتُ ${payoutMoney(row.currency, f.totalAmount)}`;
}

export function nothingPendingText(row: PayoutRow): string {
  return `لا توجد عمولات بانتظار الدفع لـ ${row.name}.`;
}

/** The message after a recording that the preview call made at once (no preview flag). */
export function recordedAtOnceText(row: PayoutRow, answer: Readonly<Record<string, unknown>>): string {
  const total = finite(answer.totalAmount) ? answer.totalAmount : 0;
  return `✅ تم تسجيل دفع ${payoutMoney(row.currency, total)} لـ ${row.name}`;
}

/** The message after the recording call, compared with the amount the administrator confirmed. */
export function recordedText(row: PayoutRow, previewTotal: number, answer: Readonly<Record<string, unknown>>): string {
  const total = finite(answer.totalAmount) ? answer.totalAmount : 0;
  const remaining = intOf(answer.remaining, 0);
  const money = payoutMoney(row.currency, total);
  // The small margin keeps a difference of exactly 0.009 (in binary a hair above it) equal.
  if (Math.abs(total - previewTotal) > RECORDED_SAME_WITHIN + 1e-9) {
    return `⚠️ سُجّل دفع ${money} (تغيّر رصيد المحفظة قبل التسجيل). راجع المبلغ مع ${row.name}.`;
  }
  return `✅ تم تسجيل دفع ${money} لـ ${row.name}${remaining >= 1 ? ` — يبقى ${remaining} عمولة` : ''}`;
}
