/** The banner carousel's pure rules: layout by width, what a banner opens, and its spoken texts. */
import { BannerTarget, type AppBanner } from '../models/AppBanner';
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';

export const ADVANCE_MS = 6000;

/** How far a finger moves before its gesture counts as a drag at all. */
export const DRAG_SLOP_PX = 8;

export type DragIntent = 'undecided' | 'horizontal' | 'vertical';

/**
 * What a finger's movement so far means: nothing yet within the slop, then sideways only when
 * the sideways part wins over the vertical one (a page scroll drifts a little sideways too).
 */
export function dragIntent(dx: number, dy: number): DragIntent {
  const x = Math.abs(dx);
  const y = Math.abs(dy);
  if (x <= DRAG_SLOP_PX && y <= DRAG_SLOP_PX) return 'undecided';
  return x > y ? 'horizontal' : 'vertical';
}

/** One finger's gesture from where it went down: the first decided direction holds. */
export class DragGesture {
  private intent: DragIntent = 'undecided';

  constructor(
    private readonly x: number,
    private readonly y: number,
  ) {}

  /** True exactly once, at the move that makes this a sideways drag of the pager. */
  move(x: number, y: number): boolean {
    if (this.intent !== 'undecided') return false;
    this.intent = dragIntent(x - this.x, y - this.y);
    return this.intent === 'horizontal';
  }
}

export function bannerColumns(width: number): number {
  return width >= 1100 ? 3 : width >= 700 ? 2 : 1;
}

/** Paged when there are at least 2 banners and more than fit side by side. */
export function isPaged(count: number, columns: number): boolean {
  return count >= 2 && count > columns;
}

export const TARGET_LABELS: Readonly<Record<BannerTarget, string | null>> = {
  none: null,
  product: 'تسوّق الآن',
  store: 'زيارة المتجر',
  category: 'اكتشف المزيد',
};

export type BannerAction =
  | { kind: 'category'; categoryId: string }
  | { kind: 'store'; store: StoreModel }
  | { kind: 'product'; product: ProductModel; store: StoreModel };

export interface ResolvedTarget {
  readonly label: string | null;
  readonly action: BannerAction | null;
}

const UNRESOLVED: ResolvedTarget = { label: null, action: null };

function storeById(stores: readonly StoreModel[], id: string | null): StoreModel | null {
  if (!id) return null;
  return stores.find((s) => s.id === id) ?? null;
}

/** What a banner's tap opens, among the products and the active stores. */
export function resolveTarget(banner: AppBanner, products: readonly ProductModel[], activeStores: readonly StoreModel[]): ResolvedTarget {
  switch (banner.targetType) {
    case BannerTarget.category:
      return banner.targetId ? { label: TARGET_LABELS.category, action: { kind: 'category', categoryId: banner.targetId } } : UNRESOLVED;
    case BannerTarget.store: {
      const store = storeById(activeStores, banner.targetId);
      return store ? { label: TARGET_LABELS.store, action: { kind: 'store', store } } : UNRESOLVED;
    }
    case BannerTarget.product: {
      const product = products.find((p) => p.id === banner.targetId);
      if (!product || product.id === '') return UNRESOLVED;
      const store = storeById(activeStores, product.storeId);
      if (!store) return UNRESOLVED;
      if (product.isApproved && product.isAvailable) return { label: TARGET_LABELS.product, action: { kind: 'product', product, store } };
      return { label: TARGET_LABELS.store, action: { kind: 'store', store } };
    }
    default:
      return UNRESOLVED;
  }
}

/** The pill's label: the resolved one, or the target type's while the catalogue is loading. */
export function slideLabel(banner: AppBanner, resolved: ResolvedTarget, catalogLoaded: boolean): string | null {
  if (resolved.action) return resolved.label;
  return catalogLoaded ? null : TARGET_LABELS[banner.targetType];
}

export function slideSemanticLabel(title: string, position: number, count: number): string {
  const t = title.trim();
  return t === '' ? `إعلان، ${position} من ${count}` : `${t}، ${position} من ${count}`;
}

/** The carousel's spoken value with its increased and decreased values, for the shown index. */
export function carouselValues(current: number, count: number): { value: string; increased: string; decreased: string } {
  return {
    value: `${current + 1} من ${count}`,
    increased: `${((current + 1) % count) + 1} من ${count}`,
    decreased: `${((count + current - 1) % count) + 1} من ${count}`,
  };
}

/** The index to keep when the banner count changes. */
export function keptIndex(index: number, oldCount: number, newCount: number): number {
  const kept = oldCount >= 1 ? ((index % oldCount) + oldCount) % oldCount : 0;
  return kept < newCount ? kept : 0;
}
