/**
 * The stores directory without React: its catalogue (counts, previews, category pills), built
 * once per catalogue version, the order of the stores and what a search lists.
 */
import type { ProductModel } from '../../models/ProductModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { CatalogQuery } from './CatalogQuery';

const PREVIEWS = 4;
const MATCHING_PRODUCTS = 12;

/**
 * One snapshot of the derived data. `visible` keeps the order of the product list. A store without
 * a visible product has no entry in `productCounts`, and one whose products have no image has none
 * in `previews`, so lookups need a fallback.
 */
export class DirectoryCatalog {
  constructor(
    readonly storesById: ReadonlyMap<string, StoreModel>,
    readonly visible: readonly ProductModel[],
    readonly productCounts: ReadonlyMap<string, number>,
    readonly previews: ReadonlyMap<string, readonly string[]>,
    readonly categoryCounts: ReadonlyMap<string, number>,
    readonly categories: readonly StoreCategory[],
  ) {}
}

/**
 * Compares by identity and position: a replaced object or a changed order counts as a change,
 * while a field altered inside the same object goes unnoticed.
 */
function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export function buildDirectoryCatalog(products: readonly ProductModel[], stores: readonly StoreModel[]): DirectoryCatalog {
  const storesById = new Map(stores.map((s) => [s.id, s]));
  // A product counts only if its store is in the given list, so products of absent stores reach
  // neither the counts nor the search.
  const visible = products.filter((p) => p.isApproved && p.isAvailable && storesById.has(p.storeId));
  const counts = new Map<string, number>();
  const previews = new Map<string, string[]>();
  for (const p of visible) {
    counts.set(p.storeId, (counts.get(p.storeId) ?? 0) + 1);
    const list = previews.get(p.storeId) ?? [];
    if (list.length < PREVIEWS) {
      // Takes the first non-empty image, so one product fills at most one preview place however
      // many pictures it has.
      const image = p.allImages.find((i) => i !== '');
      if (image) {
        list.push(image);
        // Stored only once an image was found, which keeps stores without pictures out of the map.
        previews.set(p.storeId, list);
      }
    }
  }
  // Counts stores, not products: a category with one empty store still gets its pill.
  const categoryCounts = new Map<string, number>();
  for (const s of stores) categoryCounts.set(s.category, (categoryCounts.get(s.category) ?? 0) + 1);
  // `filter` makes a copy, so sorting does not reorder the shared `StoreCategory.all`. Categories
  // with equally many stores keep their order from there.
  const categories = StoreCategory.all
    .filter((c) => categoryCounts.has(c.id))
    .sort((a, b) => (categoryCounts.get(b.id) ?? 0) - (categoryCounts.get(a.id) ?? 0));
  return new DirectoryCatalog(storesById, visible, counts, previews, categoryCounts, categories);
}

/** Rebuilds the catalogue only when the product or store list changed element by element. */
export class DirectoryCatalogMemo {
  private inputs: { products: readonly ProductModel[]; stores: readonly StoreModel[] } | null = null;
  private catalog: DirectoryCatalog | null = null;

  catalogFor(products: readonly ProductModel[], stores: readonly StoreModel[]): DirectoryCatalog {
    if (this.catalog && this.inputs && sameElements(this.inputs.products, products) && sameElements(this.inputs.stores, stores)) {
      return this.catalog;
    }
    this.catalog = buildDirectoryCatalog(products, stores);
    // Copies the lists rather than keeping the caller's arrays; otherwise an array changed in
    // place would be compared with itself and the old catalogue returned.
    this.inputs = { products: [...products], stores: [...stores] };
    return this.catalog;
  }
}

/** The directory's order: the viewer's governorate, featured now, open, rating, product count. */
export function directoryCompare(viewerGovernorate: string | null, counts: ReadonlyMap<string, number>) {
  // A negative result puts `a` first. Each later rule is reached only when the earlier ones tie,
  // so the product count matters only between stores equal in everything else.
  return (a: StoreModel, b: StoreModel): number => {
    if (viewerGovernorate && a.governorate !== b.governorate) {
      const ah = a.governorate === viewerGovernorate;
      const bh = b.governorate === viewerGovernorate;
      // Two stores that both lie outside the viewer's governorate fall through to the other rules,
      // even when their own governorates differ.
      if (ah !== bh) return ah ? -1 : 1;
    }
    return (
      Number(b.isFeaturedActive) - Number(a.isFeaturedActive) ||
      Number(b.isOpen) - Number(a.isOpen) ||
      b.rating - a.rating ||
      (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0)
    );
  };
}

export interface DirectoryView {
  readonly effectiveCategory: string | null;
  readonly stores: readonly StoreModel[];
  readonly products: readonly ProductModel[];
  readonly nothingFound: boolean;
}

/**
 * Narrows and orders the stores, then adds matching products when there is a search. `catalog`
 * should be built from the same stores as `activeStores`, since the category check and the product
 * counts come from it.
 */
export function directoryView(
  catalog: DirectoryCatalog,
  activeStores: readonly StoreModel[],
  selected: string | null,
  queryText: string,
  viewerGovernorate: string | null,
): DirectoryView {
  // A selection whose last store has gone is treated as no selection, so the page shows all stores
  // instead of an empty list. The result reports the category really applied.
  const effectiveCategory = selected !== null && catalog.categoryCounts.has(selected) ? selected : null;
  const q = new CatalogQuery(queryText);
  const stores = activeStores
    .filter((s) => effectiveCategory === null || s.category === effectiveCategory)
    .filter((s) => !q.isNotEmpty || q.matches(`${s.name} ${s.description} ${s.area}`))
    .sort(directoryCompare(viewerGovernorate, catalog.productCounts));
  const products: ProductModel[] = [];
  if (q.isNotEmpty) {
    // Walks the visible products in catalogue order and stops at the twelfth match. The selected
    // category narrows the stores, not these products.
    for (const p of catalog.visible) {
      if (products.length >= MATCHING_PRODUCTS) break;
      if (q.matchesProduct(p)) products.push(p);
    }
  }
  return { effectiveCategory, stores, products, nothingFound: stores.length === 0 && products.length === 0 };
}

/** The fee a card shows: the number stored for the customer's zone, none when it is not a number. */
export function directoryFee(store: StoreModel, area: string | null): number | null {
  const text = store.deliveryFeeFor(area).trim();
  // `Number('')` is 0, so without this check a missing fee would be shown as a fee of 0.
  if (text === '') return null;
  const n = Number(text);
  // Text such as a word for free gives NaN and becomes null; "1500" gives 1500.
  return Number.isFinite(n) ? n : null;
}
