/** Wording of the vendor's account tab: the rating line and the wallet tile's title. */
import { moneyIn } from '../../utils/money';
import { filledStars } from '../driver/driverHomeRules';

export const PROFILE_TAB_TEXTS = {
  title: 'حسابي',
  role: 'صاحب متجر',
  editProfile: 'تعديل الملف الشخصي',
  support: 'الدعم والتواصل مع الإدارة',
  logout: 'تسجيل الخروج',
  deleteAccount: 'حذف الحساب نهائياً',
  reviewsTitle: 'تقييمات الزبائن ⭐',
  addStoreFirst: 'أضف متجراً أولاً',
  noReviews: 'لا توجد تقييمات بعد',
} as const;

/** Filled stars of a rating: the nearest whole number, halves upward. */
export const starsOf = filledStars;

/** "4.5 (12)", or null when the store has no ratings yet. */
export function ratingText(rating: number, ratingCount: number): string | null {
  if (ratingCount === 0) return null;
  return `${rating.toFixed(1)} (${ratingCount})`;
}

/** "محفظتي (…)": the pound balance with its sign, and the dollar balance only when above 0. */
export function walletTileTitle(walletBalance: number, walletBalanceUSD: number): string {
  const syp = moneyIn('SYP', walletBalance);
  return walletBalanceUSD > 0 ? `محفظتي (${syp} · ${moneyIn('USD', walletBalanceUSD)})` : `محفظتي (${syp})`;
}

/** The circle's letter of a review: the name's first character, "?" for an empty name. */
export function reviewInitial(name: string): string {
  return [...name][0] ?? '?';
}
