/** The storefront's product sort and filter value, and the pure rules of its filter sheet. */
import type { ProductModel } from '../models/ProductModel';
import { appValues } from '../utils/appValues';
import { normalizeDigits } from '../utils/digits';

/** Pounds per dollar used when no valid rate is published. */
export const FALLBACK_SYP_PER_USD = 150;

export enum ProductSort {
  recommended = 'recommended',
  newest = 'newest',
  priceLow = 'priceLow',
  priceHigh = 'priceHigh',
  discount = 'discount',
}

/** In declaration order. */
export const PRODUCT_SORTS: readonly ProductSort[] = [
  ProductSort.recommended,
  ProductSort.newest,
  ProductSort.priceLow,
  ProductSort.priceHigh,
  ProductSort.discount,
];

export const productSortLabel: Readonly<Record<ProductSort, string>> = {
  [ProductSort.recommended]: 'المقترح',
  [ProductSort.newest]: 'الأحدث',
  [ProductSort.priceLow]: 'الأرخص أولاً',
  [ProductSort.priceHigh]: 'الأغلى أولاً',
  [ProductSort.discount]: 'أكبر خصم',
};

/** The published rate, or the fallback. */
export function currentSypPerUsd(): number {
  return appValues.sypPerUsd.value ?? FALLBACK_SYP_PER_USD;
}

export interface ProductFilterInit {
  sort?: ProductSort;
  minPrice?: number | null;
  maxPrice?: number | null;
  discountOnly?: boolean;
  minDiscountPct?: number;
  inStockOnly?: boolean;
}

export class ProductFilter {
  readonly sort: ProductSort;
  /** Lowest price in SYP. */
  readonly minPrice: number | null;
  /** Highest price in SYP. */
  readonly maxPrice: number | null;
  readonly discountOnly: boolean;
  /** 0 means no minimum. */
  readonly minDiscountPct: number;
  readonly inStockOnly: boolean;

  static readonly defaults = new ProductFilter();

  constructor(f: ProductFilterInit = {}) {
    this.sort = f.sort ?? ProductSort.recommended;
    this.minPrice = f.minPrice ?? null;
    this.maxPrice = f.maxPrice ?? null;
    this.discountOnly = f.discountOnly ?? false;
    this.minDiscountPct = f.minDiscountPct ?? 0;
    this.inStockOnly = f.inStockOnly ?? false;
    Object.freeze(this);
  }

  /** The price bounds are always kept. */
  copyWith(f: Pick<ProductFilterInit, 'sort' | 'discountOnly' | 'minDiscountPct' | 'inStockOnly'>): ProductFilter {
    return new ProductFilter({
      sort: f.sort ?? this.sort,
      minPrice: this.minPrice,
      maxPrice: this.maxPrice,
      discountOnly: f.discountOnly ?? this.discountOnly,
      minDiscountPct: f.minDiscountPct ?? this.minDiscountPct,
      inStockOnly: f.inStockOnly ?? this.inStockOnly,
    });
  }

  static priceSyp(p: ProductModel, sypPerUsd: number = currentSypPerUsd()): number {
    return p.currency === 'USD' ? p.price * sypPerUsd : p.price;
  }

  priceSyp(p: ProductModel, sypPerUsd?: number): number {
    return ProductFilter.priceSyp(p, sypPerUsd);
  }

  matches(p: ProductModel, sypPerUsd: number = currentSypPerUsd()): boolean {
    if (this.discountOnly && !(p.oldPrice !== null && p.oldPrice > p.price)) return false;
    if (this.minDiscountPct > 0 && p.discountPercentage < this.minDiscountPct) return false;
    if (this.inStockOnly && !p.isOrderable) return false;
    if (this.minPrice === null && this.maxPrice === null) return true;
    const price = ProductFilter.priceSyp(p, sypPerUsd);
    if (this.minPrice !== null && price < this.minPrice) return false;
    if (this.maxPrice !== null && price > this.maxPrice) return false;
    return true;
  }

  /** A new list of the matching products in the order of `sort`; the input is left alone. */
  apply(products: readonly ProductModel[], sypPerUsd: number = currentSypPerUsd()): ProductModel[] {
    const kept = products.filter((p) => this.matches(p, sypPerUsd));
    const price = (p: ProductModel) => ProductFilter.priceSyp(p, sypPerUsd);
    switch (this.sort) {
      case ProductSort.recommended:
        return kept;
      case ProductSort.newest:
        return kept.sort((a, b) => b.createdAt.millisecondsSinceEpoch - a.createdAt.millisecondsSinceEpoch);
      case ProductSort.priceLow:
        return kept.sort((a, b) => price(a) - price(b));
      case ProductSort.priceHigh:
        return kept.sort((a, b) => price(b) - price(a));
      case ProductSort.discount:
        return kept.sort((a, b) => b.discountPercentage - a.discountPercentage);
    }
  }

  get activeCount(): number {
    let n = 0;
    if (this.minPrice !== null || this.maxPrice !== null) n++;
    if (this.discountOnly || this.minDiscountPct > 0) n++;
    if (this.inStockOnly) n++;
    return n;
  }

  get hasFilters(): boolean {
    return (
      this.minPrice !== null || this.maxPrice !== null || this.discountOnly || this.minDiscountPct >= 1 || this.inStockOnly
    );
  }

  get isDefault(): boolean {
    return this.sort === ProductSort.recommended && !this.hasFilters;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProductFilter &&
      other.sort === this.sort &&
      other.minPrice === this.minPrice &&
      other.maxPrice === this.maxPrice &&
      other.discountOnly === this.discountOnly &&
      other.minDiscountPct === this.minDiscountPct &&
      other.inStockOnly === this.inStockOnly
    );
  }

  get hashCode(): string {
    return [this.sort, this.minPrice, this.maxPrice, this.discountOnly, this.minDiscountPct, this.inStockOnly].join('|');
  }
}

// ---- Rules of the filter sheet ----

/** The sheet's view of prices: in dollars (the display currency) or pounds, at one fixed rate. */
export interface PriceView {
  readonly usd: boolean;
  readonly rate: number;
}

export function currentPriceView(): PriceView {
  return { usd: appValues.displayCurrency.value === 'USD', rate: currentSypPerUsd() };
}

export function toShown(syp: number, v: PriceView): number {
  return v.usd ? syp / v.rate : syp;
}

export function toSyp(shown: number, v: PriceView): number {
  return v.usd ? shown * v.rate : shown;
}

/** A shown price as field text. */
export function fmtPrice(shown: number, v: PriceView): string {
  if (v.usd) return shown < 100 ? shown.toFixed(2) : shown.toFixed(0);
  return String(Math.round(shown));
}

/** A field's price, or null unless it reads as a number above 0. */
export function readPrice(text: string): number | null {
  const t = normalizeDigits(text);
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export interface PriceBounds {
  readonly low: number;
  readonly high: number;
}

/** The items' price range in the shown currency, rounded outwards; null for fewer than 2 items or no span. */
export function priceBounds(items: readonly ProductModel[], v: PriceView): PriceBounds | null {
  if (items.length < 2) return null;
  let low = Infinity;
  let high = 0;
  for (const p of items) {
    const shown = toShown(ProductFilter.priceSyp(p, v.rate), v);
    if (shown < low) low = shown;
    if (shown > high) high = shown;
  }
  if (v.usd) {
    low = Math.floor(low);
    high = Math.ceil(high);
  } else {
    low = Math.floor(low / 100) * 100;
    high = Math.ceil(high / 100) * 100;
  }
  return low < high ? { low, high } : null;
}

export interface PricePreset {
  readonly label: string;
  readonly min: number | null;
  readonly max: number | null;
}

/** The three quick ranges of the sheet, or none when the span is too small to cut. */
export function pricePresets(b: PriceBounds | null, v: PriceView): PricePreset[] {
  if (!b) return [];
  const span = b.high - b.low;
  if (span < (v.usd ? 4 : 400)) return [];
  const round = (x: number) => (v.usd ? Math.round(x) : Math.round(x / 100) * 100);
  const c1 = round(b.low + span / 3);
  const c2 = round(b.low + (2 * span) / 3);
  if (!(b.low < c1 && c1 < c2 && c2 < b.high)) return [];
  const f = (x: number) => fmtPrice(x, v);
  return [
    { label: 'أقل من ' + f(c1), min: null, max: c1 },
    { label: f(c1) + ' – ' + f(c2), min: c1, max: c2 },
    { label: 'أكثر من ' + f(c2), min: c2, max: null },
  ];
}

export interface FilterDraft {
  readonly minText: string;
  readonly maxText: string;
  /** 0 all, 1 any discount, otherwise a minimum percentage. */
  readonly discount: number;
  readonly inStock: boolean;
}

/** The sheet's starting controls for a filter. */
export function draftOf(filter: ProductFilter, v: PriceView): FilterDraft {
  return {
    minText: filter.minPrice === null ? '' : fmtPrice(toShown(filter.minPrice, v), v),
    maxText: filter.maxPrice === null ? '' : fmtPrice(toShown(filter.maxPrice, v), v),
    discount: filter.minDiscountPct >= 1 ? filter.minDiscountPct : filter.discountOnly ? 1 : 0,
    inStock: filter.inStockOnly,
  };
}

/** The filter the controls describe; the sort is never changed by the sheet. */
export function filterOfDraft(d: FilterDraft, sort: ProductSort, v: PriceView): ProductFilter {
  let lo = readPrice(d.minText);
  let hi = readPrice(d.maxText);
  if (lo !== null && hi !== null && lo > hi) [lo, hi] = [hi, lo];
  return new ProductFilter({
    sort,
    minPrice: lo === null ? null : toSyp(lo, v),
    maxPrice: hi === null ? null : toSyp(hi, v),
    discountOnly: d.discount === 1,
    minDiscountPct: d.discount >= 2 ? d.discount : 0,
    inStockOnly: d.inStock,
  });
}

/** The apply button's text for a number of matches. */
export function applyLabel(count: number): string {
  if (count <= 0) return 'لا توجد نتائج — غيّر الفلاتر';
  if (count === 1) return 'عرض منتج واحد';
  if (count === 2) return 'عرض منتجين';
  if (count <= 10) return 'عرض ' + count + ' منتجات';
  return 'عرض ' + count + ' منتجاً';
}

/** The filter chip's text. */
export function filterChipLabel(filter: ProductFilter): string {
  return filter.activeCount === 0 ? 'فلترة' : 'فلترة (' + filter.activeCount + ')';
}

/** What the "عروض" chip's tap gives. */
export function toggleOffers(filter: ProductFilter): ProductFilter {
  return filter.discountOnly || filter.minDiscountPct > 0
    ? filter.copyWith({ discountOnly: false, minDiscountPct: 0 })
    : filter.copyWith({ discountOnly: true });
}
