import type { DocumentData, Transaction } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { logger } from 'firebase-functions';
import { adminDb } from './shared/admin';

// The system notes of a service order's chat. Only the server posts them: the money steps
// inside their own transactions, the other stages from the trigger below when the order's
// status moves. A note's id is made from the order, the status and the revisions used, so a
// retried trigger or a repeated step finds its note already there; the rules keep these ids
// away from the parties.

type Map = Record<string, unknown>;

const ALREADY_EXISTS = 6;

export const NOTE_TEXTS = {
  placed: (amount: string) => `تم إنشاء طلب الخدمة وحجز المبلغ ${amount}`,
  accepted: (days: number | null) => (days === null ? 'تم قبول الطلب ✅' : `تم قبول الطلب ✅ — مدة التسليم: ${daysText(days)}`),
  started: 'بدأ تنفيذ الخدمة ⏱️',
  delivered: 'تم تسليم العمل 📁 — يرجى مراجعة العمل',
  revision: (used: number, allowed: number) => `طلب تعديل 🔄 (${used}/${allowed})`,
  rejected: (reason: string) => `تم رفض الطلب ❌ — السبب: ${reason}\nتم استرداد المبلغ للعميل`,
  cancelled: (reason: string) => `تم إلغاء الطلب ❌ — ${reason}\nتم استرداد المبلغ`,
  released: 'تم استلام العمل وتحرير المبلغ ✅💰',
};

/** "يوم واحد", "يومان", "3 أيام", "11 يوماً", "100 يوم", as the app counts days. */
function daysText(n: number): string {
  const whole = Math.trunc(n);
  const rest = Math.abs(whole) % 100;
  if (whole === 1 || whole === 2) return whole === 1 ? 'يوم واحد' : 'يومان';
  return `${whole} ${rest >= 3 && rest <= 10 ? 'أيام' : rest >= 11 ? 'يوماً' : 'يوم'}`;
}

export function amountText(amount: number, currency: string): string {
  return `${amount.toFixed(currency === 'USD' ? 2 : 0)} ${currency === 'USD' ? '$' : 'ل.س'}`;
}

function revisionsOf(order: Map | undefined): number {
  const used = order?.revisionsUsed;
  return typeof used === 'number' && Number.isInteger(used) ? used : 0;
}

function noteRef(orderId: string, status: string, revisions: number) {
  return adminDb().collection('service_orders').doc(orderId).collection('messages').doc(`sys-${orderId}-${status}-${revisions}`);
}

/**
 * A note's time is written in UTC ("…Z"): the server's local time says nothing to a device in
 * another zone, which orders the note among its parties' messages by the instant.
 */
function noteDoc(id: string, text: string, at: Date): DocumentData {
  return { id, senderId: 'system', senderName: 'النظام', text, fileUrl: null, fileType: null, fileName: null, isSystem: true, createdAt: at.toISOString() };
}

/**
 * Posts the note of `order` reaching `status` within `tx`; the order's step makes it happen once.
 * `at` is the step's time as the order stores it (this server's local time).
 */
export function postNote(tx: Transaction, orderId: string, status: string, order: Map | undefined, text: string, at: string): void {
  const ref = noteRef(orderId, status, revisionsOf(order));
  tx.create(ref, noteDoc(ref.id, text, new Date(at)));
}

/** The note a stage the parties write themselves leaves in the chat; none for the money steps. */
async function stageNote(orderId: string, before: Map | undefined, after: Map): Promise<string | null> {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  switch (after.status) {
    case 'requested': {
      if (before) return null;
      // An order the app wrote itself after the older hold: the held amount is the escrow's.
      const escrow = (await adminDb().collection('service_escrows').doc(orderId).get()).data();
      const amount = num(escrow?.amount);
      return amount === null ? null : NOTE_TEXTS.placed(amountText(amount, escrow?.currency === 'USD' ? 'USD' : 'SYP'));
    }
    case 'accepted':
      return NOTE_TEXTS.accepted(num(after.deliveryDays));
    case 'inProgress':
      return NOTE_TEXTS.started;
    case 'delivered':
      return NOTE_TEXTS.delivered;
    case 'revisionRequested':
      return NOTE_TEXTS.revision(revisionsOf(after), num(after.revisionsAllowed) ?? 0);
    default:
      return null;
  }
}

export const serviceOrderStageNotes = onDocumentWritten('service_orders/{orderId}', async (event) => {
  const before = event.data?.before.data();
  const after = event.data?.after.data();
  if (!after || typeof after.status !== 'string' || before?.status === after.status) return;
  const orderId = event.params.orderId;
  const text = await stageNote(orderId, before, after);
  if (text === null) return;
  const ref = noteRef(orderId, after.status, revisionsOf(after));
  // The time of the write that moved the order, the same on every retry of its event, so the
  // note stands before what the parties wrote after that step.
  const at = event.data?.after.updateTime?.toDate() ?? new Date();
  try {
    await ref.create(noteDoc(ref.id, text, at));
  } catch (e) {
    if ((e as { code?: unknown }).code === ALREADY_EXISTS) return;
    logger.error('service order note failed', e);
    throw e;
  }
});
