/**
 * The customer home's decisions that need no React: when the feed counts as narrowed, what a
 * back gesture does, the titles and empty-state texts of the feed, what the tab shows while
 * the catalogue loads, and the recently viewed rail.
 */
import type { ProductModel } from '../../../models/ProductModel';
import { ProductFilter, ProductSort } from '../../../widgets/productFilter';

export const HOME_TAB = 0;
export const CART_TAB = 1;
export const ORDERS_TAB = 2;
export const ACCOUNT_TAB = 3;

/** How long the home waits for the catalogue before it offers a retry. */
export const LOAD_LIMIT_MS = 10_000;
/** The pull-to-refresh indicator spins at least this long. */
export const REFRESH_MIN_MS = 400;
/** The scroll-to-top button shows past this offset. */
export const TO_TOP_OFFSET = 1200;
/** The banners stop advancing once the list is scrolled this far. */
export const BANNERS_VISIBLE_BELOW = 260;
export const GUEST_CARD_KEY = 'home_guest_card_dismissed_v1';

export interface NarrowingState {
  /** The search text as typed. */
  readonly query: string;
  readonly category: string | null;
  readonly filter: ProductFilter;
}

/** A search text (untrimmed), a category, a sort other than recommended or any filter. */
export function feedNarrowed({ query, category, filter }: NarrowingState): boolean {
  return query !== '' || category !== null || filter.sort !== ProductSort.recommended || filter.hasFilters;
}

export type BackAction = 'leave' | 'homeTab' | 'unfocus' | 'resetFeed';

/** What a back gesture does on the home: leave only from the plain, unfocused home view. */
export function backAction(tab: number, searchFocused: boolean, narrowed: boolean): BackAction {
  if (tab !== HOME_TAB) return 'homeTab';
  if (searchFocused) return 'unfocus';
  if (narrowed) return 'resetFeed';
  return 'leave';
}

/** A tap on a pill: "الكل" with no category selected clears the whole feed. */
export function pillTapAction(id: string | null, category: string | null): 'reset' | 'select' {
  return id === null && category === null ? 'reset' : 'select';
}

/** The filter of the offers shortcut: biggest discounts, discounted only. */
export function offersFilter(): ProductFilter {
  return new ProductFilter({ sort: ProductSort.discount, discountOnly: true });
}

/** The filter of the new arrivals' see-all: newest first. */
export function newestFilter(): ProductFilter {
  return new ProductFilter({ sort: ProductSort.newest });
}

export function storesSectionTitle(searching: boolean, categoryName: string | null): string {
  if (searching) return 'متاجر';
  if (categoryName === null) return 'متاجر مميزة';
  return `متاجر ${categoryName}`;
}

export function resultsTitle(searching: boolean, categoryName: string | null, filter: ProductFilter, count: number): string {
  if (searching) return `نتائج البحث (${count})`;
  if (categoryName === null) return filter.isDefault ? 'مختارات لك' : `النتائج (${count})`;
  return `${categoryName} (${count})`;
}

export interface EmptyFeedText {
  readonly icon: 'searchOff' | 'box';
  readonly title: string;
  readonly message: string;
  /** "عرض كل المنتجات", which resets the feed. */
  readonly showAll: boolean;
}

export function emptyFeedText(searching: boolean, category: string | null, filter: ProductFilter, isHome: boolean): EmptyFeedText {
  if (searching) return { icon: 'searchOff', title: 'لا توجد نتائج', message: 'جرّب كلمة بحث أخرى', showAll: !isHome };
  let message: string;
  if (category !== null) message = 'لا توجد منتجات في هذه الفئة حالياً';
  else if (filter.isDefault) message = 'قريباً سنضيف منتجات رائعة';
  else message = 'لا توجد منتجات تطابق الفلترة';
  return { icon: 'box', title: 'لا توجد منتجات', message, showAll: !isHome };
}

export interface CatalogView {
  /** The feed has no visible products. */
  readonly empty: boolean;
  /** Empty, still loading and without an error: the load limit runs. */
  readonly waiting: boolean;
  readonly showError: boolean;
  readonly showSkeleton: boolean;
}

/** What the home tab shows for the catalogue's state and the load limit. */
export function catalogView(visibleCount: number, loaded: boolean, error: unknown, loadLimitHit: boolean): CatalogView {
  const failed = error !== null && error !== undefined;
  const empty = visibleCount === 0;
  const waiting = empty && !loaded && !failed;
  return {
    empty,
    waiting,
    showError: empty && (failed || (waiting && loadLimitHit)),
    showSkeleton: waiting && !loadLimitHit,
  };
}

/** The recently viewed products still visible, in the history's order. */
export function recentlyViewed(ids: readonly string[], visible: ReadonlyMap<string, ProductModel>): ProductModel[] {
  const out: ProductModel[] = [];
  for (const id of ids) {
    const p = visible.get(id);
    if (p) out.push(p);
  }
  return out;
}
