/**
 * The home's product grid, loaded on demand: it sits below the first screenful, and its
 * virtualiser is the largest part of the feed's code.
 */
import type { ProductModel } from '../../../models/ProductModel';
import { SliverShopProductGrid } from '../../../widgets/SliverShopProductGrid';
import type { ReactNode } from 'react';

export function HomeGrid({ products, tile }: { products: readonly ProductModel[]; tile: (product: ProductModel) => ReactNode }) {
  return <SliverShopProductGrid itemCount={products.length} itemBuilder={(i) => tile(products[i])} />;
}
