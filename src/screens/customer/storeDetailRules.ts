/**
 * The store page's rules without React: its own text normalisation for the in-store search,
 * what the grid shows for the search, category and filter, the pinned bar's height, the
 * header's facts and the share line about delivery.
 */
import type { ProductModel } from '../../models/ProductModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { AppText, type TextScaler } from '../../theme/AppText';
import { money } from '../../utils/money';
import type { ProductFilter } from '../../widgets/productFilter';

/** Lower case, no short vowels or tatweel, one alef, heh for teh marbuta, yeh for alef maqsura. */
export function storeNorm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .trim();
}

export interface StoreNarrowing {
  readonly query: string;
  readonly category: string | null;
  readonly filter: ProductFilter;
}

/** The products of the selected category whose name or description holds the query. */
export function storeCandidates(products: readonly ProductModel[], { query, category }: StoreNarrowing): ProductModel[] {
  const q = storeNorm(query.trim());
  return products.filter(
    (p) => (category === null || p.category === category) && (q === '' || storeNorm(p.name).includes(q) || storeNorm(p.description).includes(q)),
  );
}

/** A search, a filter or a category; the sort alone does not narrow. */
export function storeNarrowed({ query, category, filter }: StoreNarrowing): boolean {
  return query.trim() !== '' || filter.hasFilters || category !== null;
}

export function storePillLabel(category: string): string {
  return StoreCategory.nameOf(category);
}

export function countLabel(count: number, service: boolean): string {
  return `${count} ${service ? 'خدمة' : 'منتج'}`;
}

/** The pill row (only with pills), the count row and the 1-pixel line. */
export function pinnedBarHeight(scaler: TextScaler, withPills: boolean): number {
  const pills = Math.max(44, AppText.line(scaler, 13, 1.35) + 26);
  const count = Math.max(52, AppText.line(scaler, 12, 1.6) + 28);
  return (withPills ? pills : 0) + count + 1;
}

export interface RatingFact {
  readonly text: string;
  readonly spoken: string;
}

/** The rating chip, or null for "متجر جديد". */
export function ratingFact(store: StoreModel): RatingFact | null {
  if (!(store.ratingCount > 0 && store.rating > 0)) return null;
  const r = store.rating.toFixed(1);
  return { text: `${r} (${store.ratingCount})`, spoken: `التقييم ${r} من ${store.ratingCount}` };
}

export function deliveryFact(fee: number, currency: string): { text: string; free: boolean } {
  return fee > 0 ? { text: `توصيل ${money(currency, fee)}`, free: false } : { text: 'توصيل مجاني', free: true };
}

/** The caption under the name: category and area, each when not empty. */
export function storeCaption(store: StoreModel): string {
  return [StoreCategory.nameOf(store.category), store.area.trim()].filter((s) => s !== '').join(' · ');
}

/** The delivery part of the store's share text, from its lowest fee. */
export function shareFeeText(minFee: number, hasAreaFees: boolean, currency: string): string {
  if (minFee <= 0) return 'توصيل مجاني';
  return `التوصيل ${hasAreaFees ? 'من ' : ''}${money(currency, minFee)}`;
}
