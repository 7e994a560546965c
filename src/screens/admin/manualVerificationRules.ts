/** What the manual activation screen reads, orders, checks and says, without React. */
import { format } from 'date-fns/format';

export interface ManualRequestView {
  readonly id: string;
  readonly phone: string;
  readonly name: string;
  readonly note: string;
  /** As stored: a missing status is neither pending for the sections nor anything else. */
  readonly status: string | null;
  readonly source: string | null;
  /** Milliseconds since the epoch; null until the server's time stamp is there. */
  readonly createdAt: number | null;
  /**
   * The token an administrator hands the number's owner: an approved direct activation names
   * no account and counts only with it. Null for any other record, and once claimed.
   */
  readonly handOverToken: string | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function millis(value: unknown): number | null {
  return value !== null && typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function'
    ? (value as { toMillis(): number }).toMillis()
    : null;
}

export function readManualRequest(id: string, data: Readonly<Record<string, unknown>>): ManualRequestView {
  return {
    id,
    phone: text(data.phone),
    name: text(data.name),
    note: text(data.note),
    status: typeof data.status === 'string' ? data.status : null,
    source: typeof data.source === 'string' ? data.source : null,
    createdAt: millis(data.createdAt),
    handOverToken:
      data.source === 'admin_direct' && data.status === 'approved' && !data.uid && !data.claimedBy ? id : null,
  };
}

export function handOverText(token: string): string {
  return `رمز التفعيل لصاحب الرقم: ${token}`;
}

/**
 * Newest first, then "بانتظار المراجعة" (stored status "pending") and "تمت معالجتها" (all
 * others). Two requests of which either has no time stamp yet compare as equal.
 */
export function requestSections(requests: readonly ManualRequestView[]): { pending: ManualRequestView[]; processed: ManualRequestView[] } {
  const sorted = [...requests].sort((a, b) => (a.createdAt === null || b.createdAt === null ? 0 : b.createdAt - a.createdAt));
  return { pending: sorted.filter((r) => r.status === 'pending'), processed: sorted.filter((r) => r.status !== 'pending') };
}

export type RequestBadge = 'approved' | 'rejected' | 'pending';

export function requestBadge(status: string | null): RequestBadge {
  return status === 'approved' ? 'approved' : status === 'rejected' ? 'rejected' : 'pending';
}

export const BADGE_TEXTS: Readonly<Record<RequestBadge, string>> = { approved: 'مُفعّل', rejected: 'مرفوض', pending: 'بانتظار' };

/** The 10 local digits of a direct activation, or null when they do not make a "09" number. */
export function directActivationDigits(phoneText: string): string | null {
  const digits = phoneText.replace(/[^0-9]/g, '');
  return digits.length === 10 && digits.startsWith('09') ? digits : null;
}

/** What the phone field keeps of a typed or pasted text: digits only, at most 10. */
export function phoneFieldText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, 10);
}

export function requestChatNumber(phone: string): string {
  return `963${phone.slice(1)}`;
}

export function requestTimeText(at: number): string {
  return format(new Date(at), 'yyyy/MM/dd — HH:mm');
}

export function approveDialog(request: Pick<ManualRequestView, 'phone' | 'note'>): { title: string; message: string } {
  const note = request.note.trim();
  return {
    title: `تفعيل الرقم ${request.phone}؟`,
    message: `سيتمكن صاحب هذا الرقم من إكمال التسجيل بدون رمز واتساب.${note === '' ? '' : `\n\nالملاحظة: ${note}`}`,
  };
}

export function deleteDialog(request: Pick<ManualRequestView, 'phone' | 'status'>): { title: string; message: string } {
  return {
    title: `حذف طلب الرقم ${request.phone}؟`,
    message:
      request.status === 'approved'
        ? 'هذا الرقم مفعّل. إذا حذفت الطلب قبل أن يكمل صاحبه التسجيل فلن يستطيع إكماله.'
        : 'سيُحذف الطلب من القائمة نهائياً.',
  };
}

export const MANUAL_TEXTS = {
  approved: '✅ تم تفعيل الرقم',
  rejected: '🚫 تم رفض الطلب',
  deleted: 'تم الحذف',
  badNumber: 'الرقم يجب أن يبدأ بـ 09 ويتكون من 10 أرقام',
  reviewFailed: 'لم يتم حفظ القرار. تحقق من الاتصال وحاول مرة أخرى.',
  undoFailed: 'لم يتم التراجع. حاول مرة أخرى.',
  deleteFailed: 'لم يتم الحذف. تحقق من الاتصال وحاول مرة أخرى.',
  activateFailed: 'لم يتم تفعيل الرقم. تحقق من الاتصال وحاول مرة أخرى.',
} as const;

export function activatedText(digits: string): string {
  return `✅ تم تفعيل الرقم ${digits} — يمكنه إكمال التسجيل الآن`;
}
