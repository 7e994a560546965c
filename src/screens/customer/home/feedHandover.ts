/**
 * The hand-over from the provisional feed (a first page of the catalogue) to the live one:
 * whatever the home showed keeps its place, so nothing on screen moves, and the rest of the
 * live feed follows after it. The live feed wins on content: only what the live feed still
 * has is kept, as its live record, and what it dropped goes.
 */
import type { StoreCategory } from '../../../models/StoreCategory';
import type { ProductModel } from '../../../models/ProductModel';
import type { StoreModel } from '../../../models/StoreModel';
import { HomeFeedData } from './HomeFeed';

/** The ids of every list the home view shows, in the order shown. */
export interface ShownFeed {
  readonly offers: readonly string[];
  readonly newArrivals: readonly string[];
  readonly storesRail: readonly string[];
  readonly shortcuts: readonly string[];
  readonly grid: readonly string[];
}

const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

export function shownOf(feed: HomeFeedData): ShownFeed {
  return {
    offers: ids(feed.offers),
    newArrivals: ids(feed.newArrivals),
    storesRail: ids(feed.storesRail),
    shortcuts: ids(feed.shortcuts),
    grid: ids(feed.gridProducts),
  };
}

/**
 * `shown` ids that `keep` accepts come first, in the order shown and as `lookup` gives them,
 * then the rest of `list` in its own order; at most `cap` items (none: no limit).
 */
function pinned<T extends { id: string }>(
  list: readonly T[],
  shown: readonly string[],
  lookup: (id: string) => T | undefined,
  cap = Infinity,
): readonly T[] {
  if (shown.length === 0) return list;
  const out: T[] = [];
  const taken = new Set<string>();
  for (const id of shown) {
    const item = lookup(id);
    if (item && !taken.has(id)) {
      out.push(item);
      taken.add(id);
    }
  }
  for (const item of list) {
    if (out.length >= cap) break;
    if (!taken.has(item.id)) {
      out.push(item);
      taken.add(item.id);
    }
  }
  if (out.length === list.length && out.every((x, i) => x === list[i])) return list;
  return out.length > cap ? out.slice(0, cap) : out;
}

/**
 * The live home feed with what was shown kept in place. Only the plain home view is pinned:
 * a search, a category or a filter orders its results afresh.
 */
export function keepShown(live: HomeFeedData, shown: ShownFeed | null): HomeFeedData {
  if (!shown || !live.isHome) return live;
  const product = (accept: (p: ProductModel) => boolean) => (id: string) => {
    const p = live.productsById.get(id);
    return p && accept(p) ? p : undefined;
  };
  const inList = <T extends { id: string }>(list: readonly T[]) => {
    const byId = new Map(list.map((x) => [x.id, x]));
    return (id: string) => byId.get(id);
  };
  const discounted = (p: ProductModel) => p.oldPrice !== null && p.oldPrice > p.price;
  const offers = pinned(live.offers, shown.offers, product(discounted), Math.max(live.offers.length, shown.offers.length));
  // Seconds apart, a product shown as new is still new; it stays while it is visible.
  const newArrivals = pinned(live.newArrivals, shown.newArrivals, product(() => true), Math.max(live.newArrivals.length, shown.newArrivals.length));
  const railStores = new Set(live.visible.map((p) => p.storeId));
  const storesRail = pinned<StoreModel>(
    live.storesRail,
    shown.storesRail,
    (id) => (railStores.has(id) ? live.storesById.get(id) : undefined),
    Math.max(live.storesRail.length, shown.storesRail.length),
  );
  const shortcuts = pinned<StoreCategory>(live.shortcuts, shown.shortcuts, inList(live.categories), Math.max(live.shortcuts.length, shown.shortcuts.length));
  const gridProducts = pinned(live.gridProducts, shown.grid, inList(live.gridProducts));
  if (
    offers === live.offers &&
    newArrivals === live.newArrivals &&
    storesRail === live.storesRail &&
    shortcuts === live.shortcuts &&
    gridProducts === live.gridProducts
  ) {
    return live;
  }
  return new HomeFeedData(
    live.visible,
    live.productsById,
    live.storesById,
    live.categories,
    shortcuts,
    live.categoryCovers,
    storesRail,
    offers,
    newArrivals,
    gridProducts,
    live.matching,
    live.searching,
    live.categoryName,
    live.isHome,
  );
}
