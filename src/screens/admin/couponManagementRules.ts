/**
 * The coupon screen's pure rules: the create dialog's input checks, the per-customer limit,
 * the large-discount question and the card's wording. No state, no backend.
 */
import type { CouponModel } from '../../models/CouponModel';
import { parseAdminAmount } from './adminHelpers';
import { moneyIn } from '../../utils/money';

export const COUPON_TEXTS = {
  noCode: 'أدخل رمز الكوبون',
  spaces: 'رمز الكوبون يجب أن يكون بدون فراغات',
  length: 'رمز الكوبون من 3 إلى 20 حرفاً',
  taken: 'يوجد كوبون بهذا الرمز. اختر رمزاً آخر',
  value: 'أدخل قيمة خصم أكبر من صفر',
  percentOver: 'النسبة لا تزيد على 100',
  minOrder: 'الحد الأدنى للطلب رقم غير صحيح',
  maxDiscount: 'الحد الأقصى للخصم رقم غير صحيح',
  maxUses: 'عدد الاستخدامات يجب أن يكون 1 على الأقل',
  perUserWhole: 'مرات الاستخدام لكل زبون: اكتب رقماً صحيحاً، أو اتركه فارغاً بلا حد',
  perUserOverUses: 'مرات الاستخدام لكل زبون لا تزيد على عدد الاستخدامات',
  createFailed: '❌ لم يتم إنشاء الكوبون. تحقق من الاتصال وحاول مرة أخرى.',
  toggleFailed: '❌ لم يتغير الكوبون. تحقق من الاتصال وحاول مرة أخرى.',
  deleted: 'تم حذف الكوبون',
  deleteFailed: '❌ لم يتم حذف الكوبون. تحقق من الاتصال وحاول مرة أخرى.',
} as const;

const PER_USER_MAX = 1_000_000;

/** The first input error of a new coupon, or null when it passes. */
export function validateCouponInput(
  code: string,
  existingCodes: readonly string[],
  isPercentage: boolean,
  maxDiscount: number | null,
  maxUses: number | null,
  minOrder: number | null,
  value: number | null,
): string | null {
  const trimmed = code.trim();
  if (trimmed === '') return COUPON_TEXTS.noCode;
  if (/\s/u.test(trimmed)) return COUPON_TEXTS.spaces;
  // UTF-16 code units, as the stored text counts them.
  if (trimmed.length < 3 || trimmed.length > 20) return COUPON_TEXTS.length;
  const key = trimmed.toUpperCase();
  if (existingCodes.some((c) => c.trim().toUpperCase() === key)) return COUPON_TEXTS.taken;
  if (value === null || value <= 0) return COUPON_TEXTS.value;
  if (isPercentage && value > 100) return COUPON_TEXTS.percentOver;
  if (minOrder === null || minOrder < 0) return COUPON_TEXTS.minOrder;
  if (maxDiscount === null || maxDiscount < 0) return COUPON_TEXTS.maxDiscount;
  if (maxUses === null || maxUses < 1) return COUPON_TEXTS.maxUses;
  return null;
}

/** Null for no limit (empty or 0), a whole number up to 1,000,000, or -1 for any other text. */
export function perUserLimitFromInput(text: string): number | null {
  if (text.trim() === '') return null;
  const n = parseAdminAmount(text);
  if (n === null || n < 0 || !Number.isInteger(n) || n > PER_USER_MAX) return -1;
  return n === 0 ? null : n;
}

export function validatePerUserLimit(text: string, maxUses: number | null): string | null {
  const limit = perUserLimitFromInput(text);
  if (limit === null) return null;
  if (limit < 0) return COUPON_TEXTS.perUserWhole;
  if (maxUses !== null && maxUses < limit) return COUPON_TEXTS.perUserOverUses;
  return null;
}

export interface CouponFormText {
  code: string;
  value: string;
  minOrder: string;
  maxDiscount: string;
  maxUses: string;
  perUser: string;
}

export interface CouponFormNumbers {
  code: string;
  value: number | null;
  minOrder: number | null;
  maxDiscount: number | null;
  /** Counts only as a whole number. */
  maxUses: number | null;
}

/** The dialog's texts read as the create button reads them. */
export function readCouponForm(f: CouponFormText, isPercentage: boolean): CouponFormNumbers {
  const uses = parseAdminAmount(f.maxUses);
  return {
    code: f.code.trim(),
    value: parseAdminAmount(f.value),
    minOrder: f.minOrder.trim() === '' ? 0 : parseAdminAmount(f.minOrder),
    maxDiscount: isPercentage && f.maxDiscount.trim() !== '' ? parseAdminAmount(f.maxDiscount) : 0,
    maxUses: uses !== null && Number.isInteger(uses) ? uses : null,
  };
}

/** The first error of the whole form, or null. */
export function couponFormError(f: CouponFormText, isPercentage: boolean, existingCodes: readonly string[]): string | null {
  const n = readCouponForm(f, isPercentage);
  return (
    validateCouponInput(n.code, existingCodes, isPercentage, n.maxDiscount, n.maxUses, n.minOrder, n.value) ??
    validatePerUserLimit(f.perUser, n.maxUses)
  );
}


/**
 * The question asked before a discount that may swallow whole orders, or null when none is
 * needed: a fixed amount above the minimum order, or 50 % or more without a cap.
 */
export function largeDiscountQuestion(isPercentage: boolean, value: number, minOrder: number, maxDiscount: number, currency: string): string | null {
  if (isPercentage) {
    if (value < 50 || maxDiscount > 0) return null;
    return `خصم ${value.toFixed(0)}% بدون حد أقصى للخصم.\nكل طلب يستخدم الكوبون يُخصم منه هذا المقدار كاملاً.`;
  }
  if (value <= minOrder) return null;
  return `خصم ${moneyIn(currency, value)} والحد الأدنى للطلب أقل منه، فقد يصبح الطلب مجاناً.`;
}

/** The card's state word; green only for a usable coupon. */
export function couponBadge(c: CouponModel, nowMs: number): { text: string; good: boolean } {
  const good = c.isValid;
  if (nowMs > c.expiryDate.millisecondsSinceEpoch) return { text: 'منتهي', good };
  if (c.isActive) return { text: c.usedCount < c.maxUses ? 'فعال' : 'نفد', good };
  return { text: 'معطل', good };
}

export function perUserChip(limit: number | null): string | null {
  if (limit === null) return null;
  return limit === 1 ? 'مرة واحدة لكل زبون' : `${limit} مرات لكل زبون`;
}

export const COUPON_VALIDITY_DAYS: readonly (readonly [number, string])[] = [
  [7, 'أسبوع'],
  [14, 'أسبوعين'],
  [30, 'شهر'],
  [60, 'شهرين'],
  [90, '3 أشهر'],
];
