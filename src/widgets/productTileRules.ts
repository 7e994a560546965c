/**
 * The product tile's pure rules: its computed height, the marks on its photo, the low-stock
 * cue, the spoken description and the quick-add decisions. Heights are computed, never
 * measured, so grids and rails can size their cells before building tiles.
 */
import type { CartBook } from '../models/CartBook';
import type { ProductModel } from '../models/ProductModel';
import { StoreCategory } from '../models/StoreCategory';
import type { StoreModel } from '../models/StoreModel';
import { PriceText } from './PriceText';
import { BuyingStock } from '../models/BuyingStock';

export { PHOTO_ASPECT, textBlockHeight, tileHeightFor } from './productTileGeometry';

export function isTileSoldOut(product: ProductModel): boolean {
  return !product.isAvailable || BuyingStock.isSoldOut(product);
}

/** An active store that is not open; an inactive store is never "closed now". */
export function isClosedNow(store: StoreModel): boolean {
  return store.isActive && !store.isOpen;
}

export function isServiceStore(store: StoreModel): boolean {
  return StoreCategory.isServiceCategory(store.category);
}

/** The low-stock cue for 1 to 5 pieces left; none when sold out or stock is not counted. */
export function stockCue(product: ProductModel): string | null {
  if (isTileSoldOut(product)) return null;
  const left = BuyingStock.available(product);
  if (left === null || left < 1 || left > 5) return null;
  if (left === 1) return 'آخر قطعة';
  if (left === 2) return 'بقيت قطعتان فقط';
  return `بقي ${left} فقط`;
}

export function hasDiscount(product: ProductModel): boolean {
  return product.oldPrice !== null && product.oldPrice > product.price;
}

export type PhotoTag = { kind: 'discount'; percent: number } | { kind: 'service' } | null;

/** A discount wins over the service tag. */
export function photoTag(product: ProductModel, store: StoreModel): PhotoTag {
  if (hasDiscount(product)) return { kind: 'discount', percent: Math.round(product.discountPercentage) };
  if (isServiceStore(store)) return { kind: 'service' };
  return null;
}

/** An amount in the store's currency as it is read aloud in the display currency. */
export function spokenAmount(currency: string, amount: number): string {
  const [number, unit] = PriceText.split(currency, amount);
  return `${number} ${unit === '$' ? 'دولار' : 'ليرة سورية'}`;
}

/** The tile's accessible label. */
export function tileSemanticLabel(product: ProductModel, store: StoreModel, showStore: boolean): string {
  const parts = [product.name, `السعر ${spokenAmount(store.currency, product.price)}`];
  if (hasDiscount(product)) {
    parts.push(`بدلاً من ${spokenAmount(store.currency, product.oldPrice!)}`);
    parts.push(`خصم ${Math.round(product.discountPercentage)}%`);
  }
  if (showStore) parts.push(store.name);
  if (isTileSoldOut(product)) parts.push('نفدت الكمية');
  else {
    const cue = stockCue(product);
    if (cue) parts.push(cue);
  }
  if (isClosedNow(store)) parts.push('المتجر مغلق الآن');
  return parts.join('، ');
}

/** A product that asks for a size or another choice opens its page instead of a one-tap add. */
export function needsChoice(product: ProductModel): boolean {
  if (product.stockBySize.size > 0) return true;
  return Object.values(product.attributes).some((v) => typeof v === 'string' && v.includes(','));
}

/** Pieces of the product already in the cart on lines without chosen attributes; 0 when unreadable. */
export function quantityInCart(cart: CartBook | null | undefined, productId: string): number {
  try {
    let total = 0;
    for (const c of cart!.carts) for (const item of c.items) if (item.variantKey === productId) total += item.quantity;
    return total;
  } catch {
    return 0;
  }
}

/** The toast after a one-tap add. */
export function addedToast(store: StoreModel, totalItems: number): string {
  return isClosedNow(store) ? 'أُضيف إلى السلة · المتجر مغلق الآن' : `أُضيف إلى السلة · في السلة ${totalItems} منتج`;
}
