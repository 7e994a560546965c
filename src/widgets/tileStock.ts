/**
 * The purchase-limit rules a product tile needs: how many pieces are left, whether the product
 * is sold out, and why a one-tap add is refused. Products that track stock per size count
 * their sizes; others count `quantity`, where a quantity below 1 means stock is not counted
 * unless the product is marked sold out.
 */
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';

/** The most pieces one cart line may hold. */
export const LINE_CAP = 999;

function sizeTotal(product: ProductModel): number {
  let total = 0;
  for (const n of product.stockBySize.values()) total += n;
  return total;
}

/** Pieces left; null when stock is not counted. */
export function availableStock(product: ProductModel, size?: string): number | null {
  if (product.stockBySize.size > 0) {
    if (size) return product.stockBySize.get(size) ?? 0;
    return sizeTotal(product);
  }
  if (product.soldOut && product.quantity < 1) return 0;
  if (product.quantity < 1) return null;
  return product.quantity;
}

export function isStockSoldOut(product: ProductModel): boolean {
  if (product.stockBySize.size > 0) return sizeTotal(product) < 1;
  return product.soldOut && product.quantity < 1;
}

/** The first reason a one-tap add is refused, or null. */
export function quickAddProblem(product: ProductModel, store: StoreModel, inCart: number): string | null {
  if (!product.isAvailable || isStockSoldOut(product)) return 'نفدت الكمية';
  if (!store.isActive) return 'المتجر غير متاح حالياً';
  if (!product.isApproved) return 'غير متوفر حالياً';
  if (product.stockBySize.size > 0) return null;
  const left = availableStock(product);
  if (left !== null && inCart >= left) return `في سلتك كل الكمية المتوفرة (${left})`;
  if (inCart >= LINE_CAP) return `الحد الأقصى ${LINE_CAP}`;
  return null;
}
