/**
 * Rules of an online payment as the checkout and the payment result page read it: what an
 * `online_topups` document's state means, when the wait dialog may close, the messages, and
 * the paid lines kept with the payment id so that only they leave the cart once it is placed.
 */
import { preferences } from '../../platform/device/preferences';
import { logDebug } from '../../utils/log';
import { moneyIn } from '../../utils/money';

export const WAIT_DIALOG_MS = 1_200_000;

export const ONLINE_TEXTS = {
  startFailedConnection: 'تعذّر إنشاء عملية الدفع، تحقّق من الاتصال وحاول مجدداً',
  startFailed: 'تعذّر إنشاء عملية الدفع، حاول مجدداً',
  waitClosed: 'إذا أتممت الدفع سيُرسل طلبك تلقائياً وستصلك رسالة تأكيد.',
  replaced: 'أُضيف مبلغ دفعة سابقة إلى محفظتك. راجع «طلباتي»، وإن لم تجد طلبك اضغط «ادفع من المحفظة».',
  paidNotPlaced: 'أُضيف المبلغ إلى محفظتك لكن تعذّر إرسال الطلب. راجع سلتك ثم اضغط «ادفع من المحفظة».',
  superseded: 'بدأت عملية دفع أحدث لهذا الطلب، أكمل الدفع منها.',
  notCompleted: 'لم تكتمل عملية الدفع، ولم يُخصم أي مبلغ.',
  usdUnavailable: 'الدفع الإلكتروني لمتاجر الدولار غير متاح الآن، جرّب لاحقاً',
} as const;

export type PaymentState = Readonly<Record<string, unknown>>;

/** A paid checkout payment that a newer one replaced (its money stays in the wallet). */
export function wasReplaced(state: PaymentState): boolean {
  return state.superseded === true || state.orderState === 'superseded';
}

export type OnlineOutcome = 'placed' | 'replaced' | 'paidNotPlaced' | 'superseded' | 'notCompleted' | 'waiting';

/**
 * What a document state says. Placed orders win over a replaced flag: a payment whose orders
 * exist must never invite the customer to pay again.
 */
export function onlineOutcome(state: PaymentState | null): OnlineOutcome {
  if (state === null) return 'waiting';
  const status = state.status;
  if (status === 'paid') {
    if (state.orderState === 'placed') return 'placed';
    if (wasReplaced(state)) return 'replaced';
    if (state.orderState === 'failed') return 'paidNotPlaced';
    return 'waiting';
  }
  if (status === 'superseded') return 'superseded';
  if (status === 'expired' || status === 'failed' || status === 'mismatch') return 'notCompleted';
  return 'waiting';
}

/** The wait dialog closes on a verdict; "pending", or paid while the orders are being placed, keeps it open. */
export function closesWaitDialog(state: PaymentState | null): boolean {
  return onlineOutcome(state) !== 'waiting';
}

/** The number text of placed orders: `orderNumber`, the empty text when absent. */
export function orderNumberOf(state: PaymentState): string {
  return typeof state.orderNumber === 'string' ? state.orderNumber : '';
}

/** The amount to pay on the page, a whole number of pounds; 0 when absent. */
export function wholeAmountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function gatewayLabel(method: string): string {
  return method === 'paymera' ? 'بيميرا' : 'شام كاش';
}

export function waitDialogText(amount: number, label: string): string {
  return `أكمل دفع ${moneyIn('SYP', amount)} عبر ${label} في صفحة الدفع، ثم ارجع إلى هنا. سيُرسل طلبك تلقائياً فور تأكيد الدفع.`;
}

// ---- Paid lines kept with the payment ----

const PAID_LINES_PREFIX = 'paid_lines_';
const PAYMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Keeps the cart lines a payment pays for, so the return page takes out only those. */
export async function rememberPaidLines(paymentId: string, lines: ReadonlyMap<string, number>): Promise<void> {
  if (!PAYMENT_ID.test(paymentId)) return;
  try {
    await preferences().setString(PAID_LINES_PREFIX + paymentId, JSON.stringify([...lines]));
  } catch (error) {
    logDebug('paid lines save:', error);
  }
}

/** The lines kept for the payment, or null when none were kept here (or they do not read). */
export async function recallPaidLines(paymentId: string): Promise<Map<string, number> | null> {
  if (!PAYMENT_ID.test(paymentId)) return null;
  try {
    const raw = await preferences().getString(PAID_LINES_PREFIX + paymentId);
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return null;
    const lines = new Map<string, number>();
    for (const entry of parsed) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'number') return null;
      lines.set(entry[0], entry[1]);
    }
    return lines;
  } catch (error) {
    logDebug('paid lines read:', error);
    return null;
  }
}

export async function forgetPaidLines(paymentId: string): Promise<void> {
  if (!PAYMENT_ID.test(paymentId)) return;
  try {
    await preferences().remove(PAID_LINES_PREFIX + paymentId);
  } catch (error) {
    logDebug('paid lines remove:', error);
  }
}
