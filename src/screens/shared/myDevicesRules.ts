/** Wording of the login devices page: how long ago a device was active, and its line. */
import type { DateTime } from '../../utils/DateTime';

export const DEVICES_TEXTS = {
  title: 'أجهزتي',
  loadFailed: 'تعذّر تحميل الأجهزة',
  intro: 'الأجهزة المسجّل دخولها إلى حسابك. إذا رأيت جهازاً لا تعرفه أزله وغيّر كلمة المرور.',
  thisDevice: 'هذا الجهاز',
  remove: 'إزالة',
  none: 'لا توجد أجهزة مسجّلة',
  signOutAll: 'تسجيل الخروج من كل الأجهزة',
  cancel: 'إلغاء',
  removeTitle: 'إزالة الجهاز',
  removed: 'تمت إزالة الجهاز',
  removeFailed: 'تعذّرت الإزالة، تحقق من الاتصال',
  signOutAllMessage:
    'سيتم إنهاء جلساتك على جميع الأجهزة، بما فيها هذا الجهاز، وستحتاج لتسجيل الدخول من جديد.\n\nاستخدم هذا إذا فقدت جهازاً أو شككت أن أحداً دخل حسابك — وغيّر كلمة المرور بعدها.',
  signOutAllConfirm: 'تسجيل الخروج',
  signedOutAll: 'تم تسجيل الخروج من كل الأجهزة',
  signOutAllFailed: 'تعذّر تنفيذ العملية، تحقق من الاتصال',
} as const;

const MINUTE = 60_000;

/** The last-activity text of a device, against the time `nowMs`. */
export function ago(time: DateTime | null, nowMs: number): string {
  if (time === null) return 'غير معروف';
  const diff = nowMs - time.millisecondsSinceEpoch;
  const minutes = Math.floor(diff / MINUTE);
  const hours = Math.floor(diff / (60 * MINUTE));
  const days = Math.floor(diff / (24 * 60 * MINUTE));
  if (minutes < 2) return 'نشط الآن';
  if (minutes < 60) return `قبل ${minutes} دقيقة`;
  if (hours < 24) return `قبل ${hours} ساعة`;
  if (days < 30) return `قبل ${days} يوم`;
  const local = time.toDate();
  return `${local.getFullYear()}/${local.getMonth() + 1}/${local.getDate()}`;
}

export function removeMessage(platformLabel: string): string {
  return `سيتم تسجيل الخروج من «${platformLabel}» فور اتصاله بالإنترنت.`;
}

/** "آخر نشاط: …", with the version when the record has one. */
export function deviceSubtitle(time: DateTime | null, appVersion: string, nowMs: number): string {
  const version = appVersion !== '' ? ` • الإصدار ${appVersion}` : '';
  return `آخر نشاط: ${ago(time, nowMs)}${version}`;
}
