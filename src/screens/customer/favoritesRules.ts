/** Which favourites the page lists: live, approved products whose store is still known. */
import type { ProductModel } from '../../models/ProductModel';
import type { StoreModel } from '../../models/StoreModel';

export interface FavoriteEntry {
  readonly product: ProductModel;
  readonly store: StoreModel;
}

export function favoriteEntries(
  ids: readonly string[],
  products: readonly ProductModel[],
  storeOf: (id: string) => StoreModel | null,
): FavoriteEntry[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  const out: FavoriteEntry[] = [];
  for (const id of ids) {
    const product = byId.get(id);
    if (!product || !product.isAvailable || !product.isApproved) continue;
    const store = storeOf(product.storeId);
    if (store) out.push({ product, store });
  }
  return out;
}
