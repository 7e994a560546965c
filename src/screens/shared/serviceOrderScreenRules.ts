/**
 * Rules of the service-order page: who the viewer is, which steps each party has in each
 * status, the dialogs' checks and texts, how a step's outcome is judged from the stored
 * status, and how the chat places and words its messages.
 */
import type { ChatMessage } from '../../models/ChatMessage';
import { ServiceOrderStatus, type ServiceOrderModel } from '../../models/ServiceOrderModel';
import type { DateTime } from '../../utils/DateTime';
import { moneyIn } from '../../utils/money';
import { friendlyError } from './orderFlowText';

export const DEEP_PURPLE = '#673AB7';
export const RED = '#F44336';
export const GREEN = '#4CAF50';
export const ORANGE = '#FF9800';
export const BLUE = '#2196F3';
export const TEAL = '#009688';

export const NOT_COMPLETED = 'لم يكتمل الإجراء. حاول مجدداً، وإن تكرر ذلك تواصل مع الدعم';
export const STEP_FAILED = 'تعذّر تنفيذ العملية. تحقق من الاتصال وحاول مجدداً';
export const DAYS_ERROR = 'أدخل عدد الأيام';
export const REQUIRED = 'هذا الحقل مطلوب';
export const FILE_ERROR = 'تعذّر فتح الملف';
export const SEND_FAILED = 'تعذّر إرسال الرسالة. حاول مجدداً';
export const NO_MESSAGES = 'لا توجد رسائل بعد';
/** A money step whose answer was lost while the stored status has not moved yet. */
export const PENDING_TEXT = 'جارٍ تنفيذ العملية، ولم يصل الرد بعد. ستظهر حالة الطلب هنا حين تكتمل.';
export const CHECK_LABEL = 'تحقّق من الحالة';
export const NOT_ARRIVED = 'لم تصل العملية بعد، يمكنك المحاولة مجدداً';
export const CHECK_FAILED = 'تعذّر التحقق من حالة الطلب. تحقق من الاتصال وحاول مجدداً';

export const STATUS_PILL: Readonly<Record<ServiceOrderStatus, { label: string; color: string }>> = {
  [ServiceOrderStatus.requested]: { label: 'بانتظار القبول', color: ORANGE },
  [ServiceOrderStatus.accepted]: { label: 'تم القبول', color: BLUE },
  [ServiceOrderStatus.inProgress]: { label: 'قيد التنفيذ', color: DEEP_PURPLE },
  [ServiceOrderStatus.delivered]: { label: 'تم التسليم', color: TEAL },
  [ServiceOrderStatus.revisionRequested]: { label: 'طلب تعديل', color: ORANGE },
  [ServiceOrderStatus.completed]: { label: 'مكتمل ✅', color: GREEN },
  [ServiceOrderStatus.cancelled]: { label: 'ملغي ❌', color: RED },
};

export type StepName = 'accept' | 'reject' | 'start' | 'deliver' | 'complete' | 'revision' | 'cancel';

export interface StepButton {
  readonly step: StepName;
  readonly label: string;
  readonly color: string;
  readonly outlined: boolean;
}

/** Steps that move money on the server. */
export const MONEY_STEPS: ReadonlySet<StepName> = new Set(['reject', 'complete', 'cancel']);

export const TARGET: Readonly<Record<StepName, ServiceOrderStatus>> = {
  accept: ServiceOrderStatus.accepted,
  reject: ServiceOrderStatus.cancelled,
  start: ServiceOrderStatus.inProgress,
  deliver: ServiceOrderStatus.delivered,
  complete: ServiceOrderStatus.completed,
  revision: ServiceOrderStatus.revisionRequested,
  cancel: ServiceOrderStatus.cancelled,
};

export const SUCCESS: Readonly<Record<StepName, string>> = {
  accept: 'تم قبول الطلب',
  reject: 'تم رفض الطلب وإعادة المبلغ للعميل',
  start: 'بدأ تنفيذ الخدمة',
  deliver: 'تم تسليم العمل',
  complete: 'تم استلام العمل وتحرير المبلغ',
  revision: 'تم إرسال طلب التعديل',
  cancel: 'تم إلغاء الطلب واسترداد المبلغ',
};

export function rolesOf(order: Pick<ServiceOrderModel, 'customerId' | 'vendorId'>, uid: string | null): { isCustomer: boolean; isProvider: boolean } {
  if (uid === null || uid === '') return { isCustomer: false, isProvider: false };
  return { isCustomer: order.customerId === uid, isProvider: order.vendorId === uid };
}

const button = (step: StepName, label: string, color: string, outlined = false): StepButton => ({ step, label, color, outlined });

/** The step row: the provider's buttons first, then the customer's. */
export function stepButtons(
  order: Pick<ServiceOrderModel, 'status' | 'revisionsUsed' | 'revisionsAllowed'>,
  isCustomer: boolean,
  isProvider: boolean,
): StepButton[] {
  const out: StepButton[] = [];
  if (isProvider) {
    switch (order.status) {
      case ServiceOrderStatus.requested:
        out.push(button('accept', 'قبول الطلب', DEEP_PURPLE), button('reject', 'رفض', RED));
        break;
      case ServiceOrderStatus.accepted:
        out.push(button('start', 'بدء التنفيذ', DEEP_PURPLE));
        break;
      case ServiceOrderStatus.inProgress:
      case ServiceOrderStatus.revisionRequested:
        out.push(button('deliver', 'تسليم العمل', DEEP_PURPLE));
        break;
      default:
        break;
    }
  }
  if (isCustomer) {
    if (order.status === ServiceOrderStatus.delivered) {
      out.push(button('complete', 'استلام العمل', GREEN));
      if (order.revisionsUsed < order.revisionsAllowed) out.push(button('revision', 'طلب تعديل', ORANGE));
    } else if (order.status === ServiceOrderStatus.requested || order.status === ServiceOrderStatus.accepted) {
      out.push(button('cancel', 'إلغاء', RED, true));
    }
  }
  return out;
}

export function isFinished(status: ServiceOrderStatus): boolean {
  return status === ServiceOrderStatus.completed || status === ServiceOrderStatus.cancelled;
}

/** The accept dialog's field: whole days in ASCII digits, 1 to 365; else null. */
export function parseDeliveryDays(text: string): number | null {
  const t = text.trim();
  if (!/^[0-9]+$/.test(t)) return null;
  const days = Number(t);
  return days >= 1 && days <= 365 ? days : null;
}

/** The allowance the server stores for a service that lists "تعديلات غير محدودة". */
export const UNLIMITED_REVISIONS = 99;

function unlimited(order: Pick<ServiceOrderModel, 'revisionsAllowed'>): boolean {
  return order.revisionsAllowed >= UNLIMITED_REVISIONS;
}

export function revisionTitle(order: Pick<ServiceOrderModel, 'revisionsUsed' | 'revisionsAllowed'>): string {
  return unlimited(order) ? `طلب تعديل (${order.revisionsUsed + 1})` : `طلب تعديل (${order.revisionsUsed + 1}/${order.revisionsAllowed})`;
}

export function revisionsUsedLine(order: Pick<ServiceOrderModel, 'revisionsUsed' | 'revisionsAllowed'>): string {
  return unlimited(order)
    ? `التعديلات المستخدمة: ${order.revisionsUsed} (تعديلات غير محدودة)`
    : `التعديلات المستخدمة: ${order.revisionsUsed} من ${order.revisionsAllowed}`;
}

type Amounts = Pick<ServiceOrderModel, 'currency' | 'escrowAmount'> & { readonly checkoutShown?: ServiceOrderModel['checkoutShown'] };

/**
 * An amount of the order as its customer reads it: in the currency they saw at placement (the
 * one their wallet shows the hold in), at that placement's rate; else in the order's currency.
 */
export function customerMoney(order: Amounts, amount: number): string {
  const shown = order.checkoutShown ?? null;
  if (shown === null || shown.currency === order.currency) return moneyIn(order.currency, amount);
  if (amount === order.escrowAmount) return moneyIn(shown.currency, shown.amount);
  const converted = shown.currency === 'SYP' ? amount * shown.sypPerUsd : Math.round((amount / shown.sypPerUsd) * 100) / 100;
  return moneyIn(shown.currency, converted);
}

/** The order card's amount: the customer's terms for the customer, the store's for the provider. */
export function heldAmountText(order: Amounts, isCustomer: boolean): string {
  return isCustomer ? customerMoney(order, order.escrowAmount) : moneyIn(order.currency, order.escrowAmount);
}

/** The release, in the customer's terms, naming the platform's commission it leaves out. */
export function completeQuestion(order: Amounts & Pick<ServiceOrderModel, 'adminCommission'>): string {
  const net = customerMoney(order, order.escrowAmount - order.adminCommission);
  const commission = order.adminCommission > 0 ? ` (بعد خصم عمولة المنصة ${customerMoney(order, order.adminCommission)})` : '';
  return `هل أنت راضٍ عن العمل المُسلَّم؟\n\nسيتم تحرير مبلغ ${net} لمقدم الخدمة${commission}، ولا يمكن التراجع بعد ذلك.`;
}

export function cancelQuestion(order: Amounts): string {
  return `هل تريد إلغاء الطلب؟\nسيتم استرداد مبلغ ${customerMoney(order, order.escrowAmount)} لمحفظتك.`;
}

/** What the order panel shows of the delivered work; null when there is nothing. */
export function deliveredWork(order: Pick<ServiceOrderModel, 'deliveryNote' | 'deliveryFileUrl'>): { note: string | null; fileUrl: string | null } | null {
  const note = (order.deliveryNote ?? '').trim();
  const fileUrl = order.deliveryFileUrl;
  if (note === '' && fileUrl === null) return null;
  return { note: note === '' ? null : note, fileUrl };
}

/**
 * A delivered file's address when it is a secure web address the page may open outside; else
 * null (plain http could be rewritten on the way).
 */
export function openableFile(address: string): string | null {
  const trimmed = address.trim();
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}

export type StepOutcome =
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string }
  /** A money step's answer was lost and the stored status has not moved: do not offer it again yet. */
  | { readonly kind: 'pending'; readonly text: string };

function answerWasLost(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { answerLost?: unknown }).answerLost === true;
}

/**
 * Runs a step and judges it by the stored status read afterwards: reaching the target is
 * success whether or not the call answered.
 */
export async function runStep(
  step: StepName,
  action: () => Promise<void>,
  storedStatus: () => Promise<string | null>,
): Promise<StepOutcome> {
  const target = TARGET[step];
  try {
    await action();
  } catch (error) {
    const stored = await storedStatus().catch(() => null);
    if (stored === target) return { kind: 'success', text: SUCCESS[step] };
    if (MONEY_STEPS.has(step) && answerWasLost(error)) return { kind: 'pending', text: PENDING_TEXT };
    return { kind: 'error', text: friendlyError(error, STEP_FAILED) };
  }
  const stored = await storedStatus().catch(() => target);
  return stored === target ? { kind: 'success', text: SUCCESS[step] } : { kind: 'error', text: NOT_COMPLETED };
}

// ---- chat --------------------------------------------------------------------------------

export function isOwnMessage(message: Pick<ChatMessage, 'senderId'>, viewerId: string): boolean {
  return message.senderId === viewerId;
}

/** Two-digit hour and minute on a 24-hour clock. */
export function messageTime(at: DateTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.hour)}:${pad(at.minute)}`;
}

/** After a failed send: the failed text comes back only into an empty field. */
export function textAfterFailedSend(current: string, failed: string): string {
  return current === '' ? failed : current;
}
