/**
 * What the payment result page shows for an `online_topups` document: its state, title,
 * message and whether it leads back to checkout.
 */
import type { PaymentState } from './checkoutOnline';

export const SLOW_AFTER_MS = 45_000;

export type ResultState =
  | 'signedOut'
  | 'confirming'
  | 'notFound'
  | 'doneTopUp'
  | 'donePlaced'
  | 'paidSuperseded'
  | 'paidFailed'
  | 'newerAttempt'
  | 'notCompleted';

/** The payment data a return link's status stands for (a claim of the link, never proof). */
export function fromLink(status: string | null): PaymentState | null {
  if (status === null) return null;
  switch (status) {
    case 'placed':
      return { purpose: 'order', status: 'paid', orderState: 'placed' };
    case 'order_failed':
      return { purpose: 'order', status: 'paid', orderState: 'failed' };
    case 'paid':
      return { purpose: 'order', status: 'paid' };
    case 'pending':
      return { status: 'pending' };
    default:
      return { status };
  }
}

/** The first state that applies; a placed order wins over a replaced flag. */
export function resultStateOf(data: PaymentState | null, received: boolean): Exclude<ResultState, 'signedOut'> {
  const paid = data?.status === 'paid';
  const order = data?.purpose === 'order';
  const orderState = data?.orderState;
  const supersededAfterPaying = paid && order && (data?.superseded === true || orderState === 'superseded');
  if (!received || data?.status === 'pending') return 'confirming';
  if (paid && order && !supersededAfterPaying && orderState !== 'placed' && orderState !== 'failed') return 'confirming';
  if (data === null) return 'notFound';
  if (paid && (!order || orderState === 'placed')) return order ? 'donePlaced' : 'doneTopUp';
  if (supersededAfterPaying) return 'paidSuperseded';
  if (paid && orderState === 'failed') return 'paidFailed';
  if (data.status === 'superseded') return 'newerAttempt';
  return 'notCompleted';
}

const ARABIC = /[\u0600-\u06FF]/;

function placedMessage(data: PaymentState): string {
  const numbers = Array.isArray(data.orderNumbers) ? data.orderNumbers.length : 1;
  const text = typeof data.orderNumber === 'string' ? data.orderNumber : '';
  return numbers <= 1
    ? `رقم الطلب: ${text}\nسيتواصل معك المتجر قريباً. يمكنك متابعة الطلب من صفحة طلباتي.`
    : `أرقام الطلبات: ${text}\nكل متجر سيتواصل معك ويصلك بتوصيل منفصل. يمكنك متابعة الطلبات من صفحة طلباتي.`;
}

function failedMessage(data: PaymentState): string {
  const raw = data.orderError;
  const e = raw === undefined || raw === null ? '' : (typeof raw === 'string' ? raw : JSON.stringify(raw)).trim();
  const shown = e.length >= 1 && e.length <= 160 && ARABIC.test(e) && !e.includes('Exception');
  return `أُضيف المبلغ إلى محفظتك، لكن تعذّر إرسال الطلب${shown ? `: ${e}` : '.'}\nيمكنك الطلب من جديد والدفع من المحفظة.`;
}

export interface ResultTexts {
  readonly title: string;
  readonly message: string;
  readonly tone: 'primary' | 'error' | 'success' | 'warning';
}

export function resultTexts(state: ResultState, data: PaymentState | null, slow: boolean): ResultTexts {
  switch (state) {
    case 'signedOut':
      return {
        title: 'سجّل الدخول لمعرفة حالة دفعتك',
        message: 'نعرض نتيجة الدفع لصاحب الحساب الذي دفع فقط. سجّل الدخول بالحساب نفسه لترى دفعتك وطلبك.',
        tone: 'primary',
      };
    case 'confirming':
      return {
        title: 'جاري تأكيد الدفع…',
        message: slow
          ? 'التأكيد يأخذ وقتاً أطول من المعتاد. إذا أتممت الدفع سيُرسل طلبك تلقائياً وستصلك رسالة — يمكنك مغادرة هذه الصفحة.'
          : 'لحظات ونؤكد دفعتك ونرسل طلبك تلقائياً.',
        tone: 'primary',
      };
    case 'notFound':
      return { title: 'لم نجد عملية الدفع', message: 'تأكد أنك مسجّل الدخول بنفس الحساب الذي دفعت منه.', tone: 'error' };
    case 'doneTopUp':
      return { title: 'تم شحن رصيدك', message: 'أُضيف المبلغ إلى محفظتك.', tone: 'success' };
    case 'donePlaced':
      return { title: 'تم الدفع وأُرسل طلبك!', message: placedMessage(data ?? {}), tone: 'success' };
    case 'paidSuperseded':
      return {
        title: 'استلمنا دفعتك',
        message:
          'أُضيف المبلغ إلى محفظتك ولم يُرسل طلب بهذه الدفعة.\nراجع صفحة طلباتي أولاً، وإن لم تجد طلبك يمكنك إتمامه والدفع من المحفظة.',
        tone: 'warning',
      };
    case 'paidFailed':
      return { title: 'استلمنا دفعتك', message: failedMessage(data ?? {}), tone: 'warning' };
    case 'newerAttempt':
      return {
        title: 'بدأت عملية دفع أحدث',
        message:
          'هذه الصفحة تخصّ محاولة دفع سابقة لم تكتمل. أكمل الدفع من المحاولة الأحدث، وإن دفعت من هنا فسيُضاف المبلغ إلى محفظتك.',
        tone: 'warning',
      };
    case 'notCompleted':
      return { title: 'لم تكتمل عملية الدفع', message: 'لم يُخصم أي مبلغ. يمكنك المحاولة من جديد.', tone: 'error' };
  }
}

/** The checkout button's label, or null when it is not shown. */
export function checkoutButtonOf(
  state: ResultState,
  data: PaymentState | null,
  signedIn: boolean,
  cartEmpty: boolean,
): string | null {
  if (state === 'confirming' || state === 'signedOut' || data === null || !signedIn || cartEmpty) return null;
  const paid = data.status === 'paid';
  const order = data.purpose === 'order';
  if (state === 'donePlaced') return null;
  if (!paid && !order) return null;
  return paid ? 'متابعة إتمام الطلب' : 'إعادة المحاولة';
}
