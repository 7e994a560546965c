/**
 * The referral-code screen's pure rules: the create dialog's checks, the owner and store
 * searches and the card's wording. No state, no backend.
 */
import type { ReferralCodeModel } from '../../models/ReferralCodeModel';
import type { StoreModel } from '../../models/StoreModel';
import type { UserModel } from '../../models/UserModel';
import { UserRole } from '../../models/UserRole';
import { parseAdminAmount } from './adminHelpers';
import { moneyIn } from '../../utils/money';

export const RATE_LIMIT = 20;

export const REFERRAL_TEXTS = {
  missing: 'يرجى إدخال الكود واختيار المؤثر',
  discount: 'خصم الزبون يجب أن يكون بين 0 و100',
  influencer: `عمولة المؤثر يجب أن تكون بين 0 و${RATE_LIMIT}`,
  cashback: `كاشباك الزبون يجب أن يكون بين 0 و${RATE_LIMIT}`,
  taken: 'يوجد كود بهذا الاسم. اختر اسماً آخر',
  createFailed: '❌ لم يتم إنشاء الكود. تحقق من الاتصال وحاول مرة أخرى.',
  toggleFailed: '❌ لم يتم حفظ التغيير. تحقق من الاتصال وحاول مرة أخرى.',
  deleteFailed: '❌ لم يتم حذف الكود. تحقق من الاتصال وحاول مرة أخرى.',
} as const;

export interface ReferralFormText {
  code: string;
  ownerId: string | null;
  discount: string;
  influencer: string;
  cashback: string;
}

export interface ReferralFormValues {
  /** Trimmed, upper case. */
  code: string;
  discountPercent: number;
  /** Fractions; null when the field was left empty. */
  influencerRate: number | null;
  cashbackRate: number | null;
}

/** An optional rate field: empty gives null, a bad or out-of-range value gives undefined. */
function readRate(text: string): number | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  const v = parseAdminAmount(t);
  return v === null || v < 0 || v > RATE_LIMIT ? undefined : v;
}

/** The values to store, or the first error text. */
export function readReferralForm(f: ReferralFormText, existingCodes: readonly string[]): { error: string } | { values: ReferralFormValues } {
  const code = f.code.trim().toUpperCase();
  if (code === '' || f.ownerId === null) return { error: REFERRAL_TEXTS.missing };
  const discountText = f.discount.trim();
  const discount = discountText === '' ? 0 : parseAdminAmount(discountText);
  if (discount === null || discount < 0 || discount > 100) return { error: REFERRAL_TEXTS.discount };
  const influencer = readRate(f.influencer);
  if (influencer === undefined) return { error: REFERRAL_TEXTS.influencer };
  const cashback = readRate(f.cashback);
  if (cashback === undefined) return { error: REFERRAL_TEXTS.cashback };
  if (existingCodes.some((c) => c.trim().toUpperCase() === code)) return { error: REFERRAL_TEXTS.taken };
  return {
    values: {
      code,
      discountPercent: discount,
      influencerRate: influencer === null ? null : influencer / 100,
      cashbackRate: cashback === null ? null : cashback / 100,
    },
  };
}

const MATCHES = 8;

/** Active users whose name holds the (lower-cased) query, at most 8, in list order. */
export function ownerMatches(users: readonly UserModel[], query: string): UserModel[] {
  if (query === '') return [];
  const out: UserModel[] = [];
  for (const u of users) {
    if (out.length === MATCHES) break;
    if (u.isActive && u.name.toLowerCase().includes(query)) out.push(u);
  }
  return out;
}

/** Stores not chosen yet whose name holds the query, inactive ones too, at most 8. */
export function storeMatches(stores: readonly StoreModel[], query: string, chosen: readonly string[]): StoreModel[] {
  if (query === '') return [];
  const out: StoreModel[] = [];
  for (const s of stores) {
    if (out.length === MATCHES) break;
    if (!chosen.includes(s.id) && s.name.toLowerCase().includes(query)) out.push(s);
  }
  return out;
}

const ROLE_LABELS: Record<UserRole, string> = {
  [UserRole.admin]: 'مدير النظام',
  [UserRole.vendor]: 'صاحب متجر',
  [UserRole.customer]: 'زبون',
  [UserRole.driver]: 'سائق',
  [UserRole.serviceProvider]: 'مقدم خدمة',
};

export function roleLabel(role: UserRole): string {
  return ROLE_LABELS[role] ?? ROLE_LABELS[UserRole.customer];
}

/** "فعال", else "منتهي" for an expired code (switched on or not), else "معطل". */
export function referralBadge(c: ReferralCodeModel): { text: string; good: boolean } {
  if (c.isActive && !c.isExpired) return { text: 'فعال', good: true };
  return { text: c.isExpired ? 'منتهي' : 'معطل', good: c.isValid };
}

/** The figures map of one owner, as far as the card uses it. */
export interface OwnerFigures {
  readonly hasCode: boolean;
  readonly referredCount?: number;
  readonly totalOrders?: number;
  readonly totalSyp?: number;
}

/** The card's detail chips, in order. */
export function referralChips(c: ReferralCodeModel, figures: OwnerFigures | undefined): string[] {
  const out = [c.scopeDisplay, `${c.usageCount} استخدام`];
  if (c.discountPercent > 0) out.push(`خصم ${c.discountPercent.toFixed(0)}%`);
  if (c.influencerRate !== null) out.push(`مؤثر ${(c.influencerRate * 100).toFixed(1)}%`);
  if (c.cashbackRate !== null) out.push(`كاشباك ${(c.cashbackRate * 100).toFixed(1)}%`);
  if (figures?.hasCode === true) {
    out.push(`${figures.referredCount ?? 0} مسجّل`, `${figures.totalOrders ?? 0} طلب`, `${moneyIn('SYP', figures.totalSyp ?? 0)} أرباح`);
  }
  return out;
}

export const REFERRAL_VALIDITY_DAYS: readonly (readonly [number, string])[] = [
  [0, 'بدون انتهاء'],
  [30, 'شهر'],
  [90, '3 أشهر'],
  [180, '6 أشهر'],
  [365, 'سنة'],
];
