/**
 * What the administrator's account tab and its settings dialogs decide, without React: the
 * header and summary figures, the join date, the exchange rate's field and age, the checks of
 * the rates and the cashback caps, and how the currency sync's lines and summary read.
 */
import type { AdminOrderNumbers } from '../AdminOrderStats';
import type { CashbackCapsFields, Rates, RateKey } from '../../../services/CommissionSettingsService';
import { DEFAULT_RATES, RATE_KEYS } from '../../../services/CommissionSettingsService';
import type { DateTime } from '../../../utils/DateTime';
import { parseAdminAmount } from '../adminHelpers';
import { earningsCurrencies, groupedText, unitOf, wholeText } from './adminHomeRules';

const DAY_MS = 86_400_000;

export const ACCOUNT_TEXTS = {
  title: 'حسابي',
  lightMode: 'الوضع الفاتح',
  darkMode: 'الوضع الداكن',
  adminBadge: 'مدير النظام',
  notificationsSnack: 'الإشعارات مُفعّلة — يمكنك إدارتها من إعدادات الجهاز',
  // Only this device is signed out, so the row says so.
  signOutLine: 'سيتم تسجيل خروجك من هذا الجهاز',
  signOut: 'تسجيل الخروج',
  signOutQuestion: 'هل أنت متأكد من تسجيل الخروج؟',
  cancel: 'إلغاء',
  save: 'حفظ',
  comingSoon: 'هذه الصفحة قادمة قريباً',
} as const;

// ---- the tab's figures ------------------------------------------------------------------

/** The header's earnings figure: dollars first, pounds second, both always shown. */
export function earningsHeaderText(nums: Pick<AdminOrderNumbers, 'totalCommissionFor'>): string {
  return `$${groupedText(nums.totalCommissionFor('USD'))} + ${groupedText(nums.totalCommissionFor('SYP'))} ل.س`;
}

/** "yyyy/MM/dd (N يوم)", N the whole days since joining. */
export function joinDateText(createdAt: DateTime, nowMs: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const days = Math.trunc((nowMs - createdAt.millisecondsSinceEpoch) / DAY_MS);
  return `${String(createdAt.year).padStart(4, '0')}/${two(createdAt.month)}/${two(createdAt.day)} (${days} يوم)`;
}

export type SummaryPart = 'SYP' | 'divider' | 'USD';

/** The financial summary's blocks: each currency with orders (SYP alone when none), a divider between two. */
export function summaryParts(nums: Pick<AdminOrderNumbers, 'hasOrdersIn'>): SummaryPart[] {
  const currencies = earningsCurrencies(nums);
  return currencies.length === 2 ? ['SYP', 'divider', 'USD'] : currencies;
}

export type CardTone = 'orange' | 'green' | 'blue' | 'amber';

export interface FinancialCard {
  readonly label: string;
  readonly value: string;
  readonly tone: CardTone;
}

/** The four cards of one currency, row by row. */
export function financialCards(
  nums: Pick<AdminOrderNumbers, 'totalCommissionFor' | 'collectedFor' | 'productCommissionFor' | 'deliveryCommissionFor'>,
  currency: 'SYP' | 'USD',
): [FinancialCard, FinancialCard][] {
  const u = unitOf(currency);
  const card = (label: string, v: number, tone: CardTone): FinancialCard => ({ label: `${label} (${u})`, value: `${wholeText(v, currency)} ${u}`, tone });
  return [
    [card('إجمالي الأرباح', nums.totalCommissionFor(currency), 'orange'), card('تم تحصيلها', nums.collectedFor(currency), 'green')],
    [card('عمولة المنتجات', nums.productCommissionFor(currency), 'blue'), card('عمولة التوصيل', nums.deliveryCommissionFor(currency), 'amber')],
  ];
}

// ---- exchange rate ----------------------------------------------------------------------

export const RATE_TEXTS = {
  title: '💱 سعر صرف الدولار',
  label: 'كم ليرة سورية (جديدة) = 1 دولار',
  hint: 'مثال: 153',
  none: 'لم يُحدَّد سعر بعد — لا يظهر للزبون أي سعر تقريبي.',
  note: 'بالليرة الجديدة (بدون الصفرين). يُستخدم لعرض السعر التقريبي، ولحساب ما يدفعه الزبون بالليرة عبر بيميرا وشام كاش لمتاجر الدولار ولشحن محفظة الدولار. إذا مرّ 7 أيام دون تحديث يتوقف الدفع الإلكتروني لمتاجر الدولار حتى تحدّثه.',
  oldPounds: 'يبدو أن السعر بالليرة القديمة — أدخله بالليرة الجديدة (احذف صفرين)',
  range: 'أدخل سعرًا بين 20 و 2000 ل.س',
  saved: '✅ تم حفظ سعر الصرف',
  readFailed: 'تعذّر قراءة سعر الصرف الحالي. تحقق من الاتصال وحاول مرة أخرى.',
} as const;

export const SAVE_FAILED = 'لم يتم الحفظ. تحقق من الاتصال وحاول مرة أخرى.';

/** The field's first text: empty, whole, or with two decimals. */
export function rateFieldText(rate: number | null): string {
  if (rate === null) return '';
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(2);
}

export interface RateStatus {
  readonly text: string;
  readonly stale: boolean;
}

/** The line under the field: no rate yet, stale (older than 7 days) or its age. */
export function rateStatus(updatedAt: DateTime | null, nowMs: number): RateStatus {
  if (updatedAt === null) return { text: RATE_TEXTS.none, stale: true };
  const at = updatedAt.millisecondsSinceEpoch;
  const age = Math.trunc((nowMs - at) / DAY_MS);
  if (at < nowMs - 604_800_000) {
    return { text: `⚠️ آخر تحديث قبل ${age} يوم — السعر التقريبي مخفي عن الزبائن حتى تحدّثه.`, stale: true };
  }
  return { text: `آخر تحديث: قبل ${age} يوم.`, stale: false };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A plain decimal number, or null (no other normalisation). */
export function parsePlainNumber(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The rate to save, or the message that refuses it; thousands commas are dropped. */
export function checkRateInput(text: string): { rate: number } | { error: string } {
  const value = parsePlainNumber(text.trim().replaceAll(',', ''));
  if (value !== null && value > 2000) return { error: RATE_TEXTS.oldPounds };
  if (value === null || value < 20) return { error: RATE_TEXTS.range };
  return { rate: value };
}

// ---- support contact --------------------------------------------------------------------

export const CONTACT_TEXTS = {
  title: '📞 قنوات خدمة العملاء',
  email: 'البريد الإلكتروني',
  whatsapp: 'رقم واتساب (بدون + أو 00)',
  whatsappHint: 'مثال: 963900000000',
  phone: 'رقم الهاتف (للاتصال)',
  note: 'تُحفظ هذه البيانات في settings/support_contact وتظهر للزبون في تبويب "حسابي".',
  saved: '✅ تم الحفظ',
} as const;

// ---- commission rates -------------------------------------------------------------------

export const RATES_TEXTS = {
  title: '⚙️ نسب العمولة',
  intro: 'تُطبَّق النسب الجديدة على الطلبات الجديدة فقط.\nالطلبات الحالية تبقى بنسبها الأصلية.',
  referralHeading: 'نظام الإحالة والكاشباك',
  notNumbers: 'أدخل أرقاماً صحيحة',
  range: 'النسبة يجب أن تكون بين 0 و 100',
  referralRange: 'عمولة المؤثر والكاشباك يجب أن تكون بين 0 و 20',
  confirmTitle: 'تأكيد النسب الجديدة',
  confirmTail: 'تُطبَّق على الطلبات الجديدة فقط.',
  saved: '✅ تم حفظ نسب العمولة',
  failed: '❌ لم يتم حفظ النسب. تحقق من الاتصال وحاول مرة أخرى.',
} as const;

export const RATE_FIELDS: Readonly<Record<RateKey, { label: string; hint: string; change: string }>> = {
  product: { label: 'عمولة الفئات الأخرى (%)', hint: 'مثال: 5 = 5%', change: 'عمولة المنتجات: ' },
  delivery: { label: 'عمولة التوصيل (%)', hint: 'مثال: 5 = 5%', change: 'عمولة التوصيل: ' },
  service: { label: 'عمولة الخدمات (%)', hint: 'مثال: 10 = 10%', change: 'عمولة الخدمات: ' },
  influencer: { label: 'عمولة المؤثر (%)', hint: 'مثال: 1.5 = 1.5%', change: 'عمولة المؤثر: ' },
  cashback: { label: 'كاشباك الزبون (%)', hint: 'مثال: 1 = 1%', change: 'كاشباك الزبون: ' },
};

const REFERRAL_MAX = 20;

/** The rates the dialog compares with: the cached ones, each default where none is held. */
export function ratesOrDefaults(cached: Readonly<Partial<Rates>>): Rates {
  const out = { ...DEFAULT_RATES };
  for (const key of RATE_KEYS) out[key] = cached[key] ?? DEFAULT_RATES[key];
  return out;
}

/** The fields' first texts: each rate in percent with two decimals. */
export function rateTexts(rates: Rates): Record<RateKey, string> {
  const out = {} as Record<RateKey, string>;
  for (const key of RATE_KEYS) out[key] = (rates[key] * 100).toFixed(2);
  return out;
}

export type RatesCheck =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'changed'; readonly rates: Rates; readonly message: string };

/**
 * The typed percentages against the stored rates: a refusal, nothing to save, or the five
 * fractions to save with the confirmation's text. A referral rate above 20 % is kept only
 * when it is the one already stored.
 */
export function checkRates(texts: Readonly<Record<RateKey, string>>, stored: Rates): RatesCheck {
  const typed = {} as Rates;
  for (const key of RATE_KEYS) {
    const v = parseAdminAmount(texts[key]);
    if (v === null) return { kind: 'error', message: RATES_TEXTS.notNumbers };
    typed[key] = v;
  }
  if ((['product', 'delivery', 'service'] as const).some((k) => typed[k] < 0 || typed[k] > 100)) {
    return { kind: 'error', message: RATES_TEXTS.range };
  }
  for (const k of ['influencer', 'cashback'] as const) {
    const v = typed[k];
    const keepsStored = Math.abs(v - stored[k] * 100) < 0.005;
    if (v < 0 || (v > REFERRAL_MAX && !keepsStored)) return { kind: 'error', message: RATES_TEXTS.referralRange };
  }
  const lines: string[] = [];
  for (const key of RATE_KEYS) {
    const before = stored[key] * 100;
    if (Math.abs(typed[key] - before) >= 0.005) {
      lines.push(`${RATE_FIELDS[key].change}${before.toFixed(2)}% ← ${typed[key].toFixed(2)}%`);
    }
  }
  if (lines.length === 0) return { kind: 'unchanged' };
  const rates = {} as Rates;
  for (const key of RATE_KEYS) rates[key] = typed[key] / 100;
  return { kind: 'changed', rates, message: `${lines.join('\n')}\n\n${RATES_TEXTS.confirmTail}` };
}

// ---- cashback caps ----------------------------------------------------------------------

export type CapKey = keyof CashbackCapsFields;

export const CAPS_TEXTS = {
  title: '💸 أسقف الكاشباك',
  minOrder: 'الحد الأدنى للطلب (لا كاشباك تحته)',
  maxPerOrder: 'السقف الأقصى لكل طلب',
  monthly: 'السقف الشهري لكل زبون',
  interval: 'الحد الأدنى بين معاملتي كاشباك (ثواني)',
  seconds: 'ثانية',
  note: 'الأسقف تحمي المنصة من الاستغلال. كلما قلّت الأسقف قلّت خسارة الكاشباك ولكن أيضاً جاذبيته للزبائن.',
  saved: '✅ تم الحفظ',
} as const;

/** Each field's name in a refusal, and its accessible label. */
export const CAP_FIELD_NAMES: Readonly<Record<CapKey, string>> = {
  cashbackMinOrderUsd: 'الحد الأدنى للطلب (USD)',
  cashbackMinOrderSyp: 'الحد الأدنى للطلب (SYP)',
  cashbackMaxPerOrderUsd: 'السقف الأقصى لكل طلب (USD)',
  cashbackMaxPerOrderSyp: 'السقف الأقصى لكل طلب (SYP)',
  cashbackMonthlyCapUsd: 'السقف الشهري لكل زبون (USD)',
  cashbackMonthlyCapSyp: 'السقف الشهري لكل زبون (SYP)',
  cashbackMinIntervalSeconds: 'الحد الأدنى بين معاملتي كاشباك (ثواني)',
};

export const CAP_KEYS = Object.keys(CAP_FIELD_NAMES) as CapKey[];

/** The fields' first texts: amounts with at least one decimal place (2.0), the interval whole. */
export function capTexts(caps: CashbackCapsFields): Record<CapKey, string> {
  const out = {} as Record<CapKey, string>;
  for (const key of CAP_KEYS) {
    const v = caps[key];
    out[key] = key === 'cashbackMinIntervalSeconds' ? String(Math.trunc(v)) : Number.isInteger(v) ? v.toFixed(1) : String(v);
  }
  return out;
}

/**
 * The seven caps to save, or a refusal naming the first bad field: amounts are plain
 * numbers of 0 or more, the interval whole seconds of 0 or more. Nothing is saved on a refusal.
 */
export function checkCaps(texts: Readonly<Record<CapKey, string>>): { caps: CashbackCapsFields } | { error: string; field: CapKey } {
  const out = {} as Record<CapKey, number>;
  for (const key of CAP_KEYS) {
    const t = texts[key].trim();
    const v = key === 'cashbackMinIntervalSeconds' ? (/^\+?\d+$/.test(t) ? Number(t) : null) : parsePlainNumber(t);
    if (v === null || !Number.isFinite(v) || v < 0) {
      const kind = key === 'cashbackMinIntervalSeconds' ? 'عدداً صحيحاً من الثواني (0 أو أكثر)' : 'رقماً 0 أو أكثر';
      return { error: `قيمة غير صالحة في «${CAP_FIELD_NAMES[key]}»: أدخل ${kind}`, field: key };
    }
    out[key] = v;
  }
  return { caps: out };
}

// ---- currency sync ----------------------------------------------------------------------

export const SYNC_DIALOG_TEXTS = {
  confirmTitle: '⚠️ مزامنة العملات',
  confirmLines: [
    'سيتم فحص وإصلاح حقل العملة عبر كل المجموعات:',
    '',
    '• المتاجر (القديمة التي بلا عملة)',
    '• المنتجات (تطابق عملة متجرها)',
    '• الكوبونات (القديمة التي بلا عملة)',
    '• طلبات الشحن (القديمة التي بلا عملة)',
    '',
    'لن تُمَس: الطلبات، طلبات الخدمات، حركات المحفظة (سجلات سابقة).',
    '',
    'العملية آمنة للتشغيل عدة مرات.',
  ],
  run: 'تشغيل المزامنة',
  progressTitle: '⚙️ جاري المزامنة...',
  summary: '📊 ملخص نهائي',
  errors: '⚠️ أخطاء:',
  done: 'تم',
  stopped: '❌ توقفت العملية بسبب خطأ. حاول مرة أخرى.',
  stoppedError: 'توقفت العملية قبل أن تكتمل',
  failedLine: '❌ لم تكتمل المزامنة. تحقق من الاتصال وحاول مرة أخرى.',
  partLine: 'تعذّر إكمال جزء من المزامنة',
} as const;

/** A reported line as the administrator reads it: English fragments become a fixed Arabic line. */
export function plainSyncLine(line: string): string {
  const t = line.trim();
  if (!/[A-Za-z]{4,}/.test(t)) return line;
  if (t.startsWith('❌')) return SYNC_DIALOG_TEXTS.failedLine;
  // The warning sign with or without its emoji selector.
  if (!t.startsWith('\u26A0') && /[\u0600-\u06FF]/.test(t)) return line;
  return SYNC_DIALOG_TEXTS.partLine;
}

export interface SyncCounts {
  readonly scanned: ReadonlyMap<string, number>;
  readonly fixed: ReadonlyMap<string, number>;
  readonly skipped: ReadonlyMap<string, number>;
}

/** One summary line per scanned collection, in the backend's order. */
export function syncSummaryLines(result: SyncCounts, label: (name: string) => string): string[] {
  return [...result.scanned].map(([name, scanned]) => {
    const skipped = result.skipped.get(name) ?? 0;
    const tail = skipped >= 1 ? ` — تُخُطي ${skipped}` : '';
    return `• ${label(name)}: فُحص ${scanned} — أُصلح ${result.fixed.get(name) ?? 0}${tail}`;
  });
}

export function syncTotalLine(totalFixed: number): string {
  return `الإجمالي: ${totalFixed} عملية إصلاح`;
}
