/**
 * The alert-bot card's rules without React: the status it reads, the error line a failed
 * action shows, and which addresses the link button may open.
 */

/** The alert status as the backend last reported it. */
export interface TgAdminStatus {
  readonly configured: boolean;
  readonly linked: boolean;
  readonly botUsername: string | null;
}

export const TG_TEXTS = Object.freeze({
  title: 'تنبيهات تيليجرام',
  on: 'مفعّلة',
  off: 'غير مفعّلة',
  about: 'تصلك على تيليجرام كل طلبات الموافقة (بائع، سائق، منتج، شحن، تفعيل) حتى لو خرجت من حساب الأدمن على هاتفك.',
  step1: 'افتح تيليجرام وابحث عن @BotFather',
  step2: 'أرسل له /newbot واختر اسماً للبوت (مثلاً: تنبيهات بيلمورا)',
  step3: 'انسخ المفتاح الذي يرسله لك والصقه هنا',
  tokenLabel: 'مفتاح البوت',
  tokenHint: '123456789:AAH…',
  saveKey: 'حفظ المفتاح',
  checking: 'جارٍ التحقق…',
  link: 'ربط حسابي',
  linkNote: 'يفتح تيليجرام — اضغط «Start» ثم ارجع واضغط «تحديث».',
  refresh: 'تحديث',
  test: 'رسالة تجربة',
  unlink: 'إلغاء الربط',
  retry: 'إعادة المحاولة',
  readFailed: 'تعذّر قراءة حالة التنبيهات',
  lapsed: 'انتهت مدة التحقق لحساب الإدارة. أغلق التطبيق وافتحه ثم أدخل رمز التحقق.',
  generic: 'حدث خطأ، حاول مجدداً',
  noConnection: 'تعذّر الاتصال بالخادم، حاول مجدداً',
  testSent: 'أُرسلت رسالة تجربة إلى تيليجرام',
});

/** Only the flag true counts: "true" as text is not linked. */
export function tgStatusFrom(map: Readonly<Record<string, unknown>>): TgAdminStatus {
  const name = map.botUsername;
  return {
    configured: map.configured === true,
    linked: map.linked === true,
    botUsername: typeof name === 'string' && name.trim() !== '' ? name.trim() : null,
  };
}

/** The line shown for a failed call of the functions client with this code and message. */
export function tgFailureText(code: string, message: string | null | undefined): string {
  if (code === 'permission-denied') return TG_TEXTS.lapsed;
  const trimmed = (message ?? '').trim();
  if (trimmed !== '' && /[\u0600-\u06FF]/.test(trimmed) && !/[A-Za-z]{4,}/.test(trimmed)) return trimmed;
  return TG_TEXTS.generic;
}

/** The bot's chat address: Telegram's own web address or its app scheme, nothing else. */
export function isTelegramAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const address = url.trim();
  if (address.toLowerCase().startsWith('tg:')) return address.length > 3;
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'https:' && parsed.hostname === 't.me' && parsed.username === '' && parsed.port === '';
  } catch {
    return false;
  }
}
