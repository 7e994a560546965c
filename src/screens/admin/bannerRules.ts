/**
 * The banner list's and editor's pure rules: which stored pictures are the editor's own
 * uploads, the picture a banner borrows from its destination, the destination choices and
 * their search, and the form's wording. No state, no backend.
 */
import { BannerTarget, type AppBanner } from '../../models/AppBanner';
import type { ProductModel } from '../../models/ProductModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';

/**
 * Whether `url` is a download address of an object under `banners/` (uploaded by the editor),
 * not a product's or store's picture that a banner borrowed. The object's name follows "/o/",
 * its own "/" written as "%2F".
 */
export function isBannerUploadUrl(url: string): boolean {
  if (url === '') return false;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = '';
  }
  if (path.includes('/o/banners%2F') || path.includes('/o/banners/')) return true;
  try {
    return decodeURIComponent(path).includes('/o/banners/');
  } catch {
    return false;
  }
}

/** The display order typed: an integer with an optional sign, else 0. */
export function bannerOrderFromText(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The picture the banner would borrow from its destination, or null. A banner whose stored
 * destination is unchanged keeps its own picture; categories have none to lend.
 */
export function targetImageUrl(
  original: AppBanner | null,
  targetType: BannerTarget,
  targetId: string | null,
  products: readonly ProductModel[],
  stores: readonly StoreModel[],
): string | null {
  if (targetId === null || targetId === '') return null;
  if (original !== null && original.imageUrl !== '' && original.targetType === targetType && original.targetId === targetId) return null;
  let image: string | null = null;
  if (targetType === BannerTarget.product) image = products.find((p) => p.id === targetId)?.image ?? null;
  else if (targetType === BannerTarget.store) image = stores.find((s) => s.id === targetId)?.image ?? null;
  return image !== null && image !== '' ? image : null;
}

export interface TargetOption {
  readonly id: string;
  readonly label: string;
  readonly subtitle: string;
  readonly thumbUrl: string | null;
}

/** A real's plain decimal text; a whole value keeps ".0" (1500 → "1500.0"). */
function realText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

export const TARGET_HEADINGS: Readonly<Record<Exclude<BannerTarget, 'none'>, string>> = {
  product: 'اختر منتجاً',
  store: 'اختر متجراً',
  category: 'اختر فئة',
};

/** The choices for a destination kind, in the order the picker lists them. */
export function targetOptions(type: BannerTarget, products: readonly ProductModel[], activeStores: readonly StoreModel[]): TargetOption[] {
  if (type === BannerTarget.product) {
    return products
      .filter((p) => p.isApproved && p.isAvailable)
      .map((p) => ({ id: p.id, label: p.name, subtitle: `${realText(p.price)} ${p.currencySymbol}`, thumbUrl: p.image }));
  }
  if (type === BannerTarget.store) {
    return activeStores.map((s) => ({ id: s.id, label: s.name, subtitle: s.area, thumbUrl: s.image }));
  }
  if (type === BannerTarget.category) {
    return StoreCategory.all.map((c) => ({ id: c.id, label: `${c.emoji} ${c.name}`, subtitle: '', thumbUrl: null }));
  }
  return [];
}

/** Options whose label or subtitle holds the query, letter case aside; the query as typed. */
export function filterTargetOptions(options: readonly TargetOption[], query: string): readonly TargetOption[] {
  if (query === '') return options;
  const q = query.toLowerCase();
  return options.filter((o) => o.label.toLowerCase().includes(q) || o.subtitle.toLowerCase().includes(q));
}

/** The preview's call to action for a destination kind. */
export function bannerCtaLabel(type: BannerTarget): string | null {
  if (type === BannerTarget.product) return 'تسوّق الآن';
  if (type === BannerTarget.store) return 'زيارة المتجر';
  if (type === BannerTarget.category) return 'اكتشف المزيد';
  return null;
}

/** The list card's destination text. */
export function bannerDestinationText(type: BannerTarget): string {
  if (type === BannerTarget.product) return '→ منتج';
  if (type === BannerTarget.store) return '→ متجر';
  if (type === BannerTarget.category) return '→ فئة';
  return 'بدون وجهة';
}

/** Copies sorted by display order. */
export function bannersByOrder(banners: readonly AppBanner[]): AppBanner[] {
  return [...banners].sort((a, b) => a.displayOrder - b.displayOrder);
}

export const BANNER_TEXTS = {
  noTarget: 'يرجى اختيار وجهة البنر',
  noPicture: 'يرجى اختيار صورة للبنر أو اختيار منتج/متجر له صورة',
  uploadFailed: 'لم يتم رفع الصورة، لذلك لم يُحفظ البنر. تحقق من الاتصال وحاول مرة أخرى.',
  saveFailed: 'لم يتم حفظ البنر. تحقق من الاتصال وحاول مرة أخرى.',
  deleteFailed: 'لم يتم حذف البنر. تحقق من الاتصال وحاول مرة أخرى.',
  saved: '✅ تم الحفظ',
} as const;
