/** What the approvals tab shows and sends, without React. */
import type { UserModel } from '../../../models/UserModel';
import { UserRole } from '../../../models/UserRole';
import { westernDigits } from '../../../utils/digits';

export const APPROVAL_SUBTABS = ['بائعين جدد', 'سائقين جدد', 'مقدمي خدمات', 'منتجات جديدة', 'طلبات التحقق', '📲 تفعيل يدوي', '🚩 المراجعات'] as const;

/**
 * The sub-tab the tab opens on: the first whose requests the bottom bar's badge counts
 * (new vendors, drivers, providers, then products) and that has one waiting; else the first.
 */
export function firstWaitingSubtab(users: readonly Pick<UserModel, 'role'>[], waitingProducts: number): number {
  const roles: readonly string[] = [UserRole.vendor, UserRole.driver, UserRole.serviceProvider];
  const byRole = roles.findIndex((role) => users.some((u) => u.role === role));
  if (byRole >= 0) return byRole;
  return waitingProducts > 0 ? 3 : 0;
}

export const ROLE_LABELS: Readonly<Record<UserRole, string>> = {
  [UserRole.admin]: 'مدير النظام',
  [UserRole.vendor]: 'صاحب متجر',
  [UserRole.customer]: 'زبون',
  [UserRole.driver]: 'سائق',
  [UserRole.serviceProvider]: 'مقدم خدمة',
};

/**
 * The international number of a chat with an applicant: the phone's digits, a national "0…"
 * taking the Syrian code and an international "00…" losing its prefix; a number that already
 * carries a country code ("+49 151…", "+963 933…") keeps it.
 */
export function applicantChatNumber(phone: string): string {
  const digits = westernDigits(phone).replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) return digits.slice(2);
  return digits.startsWith('0') ? `963${digits.slice(1)}` : digits;
}

/** The chat number of a relayed code: a leading "0" becomes "963"; anything else as stored. */
export function codeChatNumber(phone: string): string {
  return phone.startsWith('0') ? `963${phone.slice(1)}` : phone;
}

export function codeMessage(code: string): string {
  return `✅ رمز التحقق الخاص بك لتطبيق بيلمورا:\n\n🔐 ${code}\n\nأدخل هذا الرمز في التطبيق لإكمال التحقق.`;
}

export function codeChatLink(base: string, phone: string, code: string): string {
  return `${base}/${codeChatNumber(phone)}?text=${encodeURIComponent(codeMessage(code))}`;
}

/** Whole minutes left, cut toward zero; orange under 4. */
export function minutesLeft(expiresAt: number, now: number): { minutes: number; urgent: boolean } {
  const minutes = Math.trunc((expiresAt - now) / 60_000);
  return { minutes, urgent: minutes < 4 };
}

/** Codes still open at `now`: a record without an expiry never shows. */
export function openCodes<T extends { expiresAt: number | null }>(codes: readonly T[], now: number): T[] {
  return codes.filter((c) => c.expiresAt !== null && c.expiresAt > now);
}

export type Verdict = 'passed' | 'failed' | 'none';

export function verdictOf(status: string | null): Verdict {
  return status === 'passed' ? 'passed' : status === 'failed' ? 'failed' : 'none';
}

export const VERDICT_TEXTS: Readonly<Record<Verdict, string>> = {
  passed: 'الفحص الآلي: الصور فيها وجه حقيقي ووثيقة مقروءة',
  failed: 'الفحص الآلي: الصور مرفوضة — لا تعتمد الحساب',
  none: 'لم يمرّ بالفحص الآلي (حساب قديم) — دقّق الصور يدوياً',
};

/** What a driver card says about the identity evidence it has. */
export function identityNotes(user: Pick<UserModel, 'hasFacePhotos' | 'idDocFront'>): {
  missingLine: string | null;
  title: string | null;
  warning: boolean;
} {
  const hasDoc = (user.idDocFront ?? '') !== '';
  const missingLine = user.hasFacePhotos && hasDoc ? null : user.hasFacePhotos ? 'لم يرسل صورة الوثيقة الرسمية (حساب قديم)' : 'لم يرسل صور إثبات الهوية بعد';
  const title = user.hasFacePhotos ? (hasDoc ? 'إثبات الهوية (الوجه + الوثيقة)' : 'إثبات الهوية (3 صور وجه)') : null;
  return { missingLine, title, warning: !user.hasFacePhotos };
}

export function approveUserText(user: Pick<UserModel, 'name' | 'phone' | 'role'>): string {
  return `هل تريد الموافقة على حساب ${user.name} كـ ${ROLE_LABELS[user.role]}؟\n\nتأكد أولاً من رقم واتساب ${user.phone} (زر واتساب في البطاقة) — القبول يوثّق الرقم.`;
}

/** The message of a rejected applicant: deleted, or closed because the account has history. */
export function rejectedAccountText(name: string, outcome: 'closed' | 'deleted'): string {
  return outcome === 'deleted' ? `تم رفض حساب ${name} وحذفه` : `تم رفض حساب ${name} وإغلاقه، لأن له طلبات أو حركات محفظة`;
}
