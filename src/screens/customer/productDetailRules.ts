/**
 * The product page's rules without React: which attributes the customer chooses and which
 * are preselected, why buying is refused, how much of a choice is already in the cart, the
 * details table, the review cards and the similar products.
 *
 * Attribute definitions always come from the store's category, not the product's own.
 */
import type { CartModel } from '../../models/CartModel';
import { variantKeyOf } from '../../models/CartItem';
import { ProductAttribute } from '../../models/ProductAttribute';
import { ProductCategoryHelper } from '../../models/ProductCategoryHelper';
import type { ProductModel } from '../../models/ProductModel';
import type { ReviewModel } from '../../models/ReviewModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { BuyingStock, SOLD_OUT } from '../../models/BuyingStock';

export type Selections = Readonly<Record<string, string>>;

/** The values of a stored attribute text: split on ",", trimmed, empties dropped, in order. */
export function attributeValues(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

export function definitionsFor(store: Pick<StoreModel, 'category'>): ProductAttribute[] {
  return ProductCategoryHelper.getAttributes(store.category);
}

/** The first definition with that key, or null. */
export function definitionOf(definitions: readonly ProductAttribute[], key: string): ProductAttribute | null {
  return definitions.find((d) => d.key === key) ?? null;
}

export function isServiceStore(store: Pick<StoreModel, 'category'>): boolean {
  return StoreCategory.isServiceCategory(store.category);
}

function entries(product: Pick<ProductModel, 'attributes'>): [string, string][] {
  return Object.entries(product.attributes).filter((e): e is [string, string] => typeof e[1] === 'string');
}

/** Whether the attribute section shows at all. */
export function hasVisibleVariants(product: ProductModel, store: StoreModel): boolean {
  const defs = definitionsFor(store);
  const service = isServiceStore(store);
  return entries(product).some(([key, text]) => hasText(text) && (service || definitionOf(defs, key)?.isVariant === true));
}

export type AttributeRow =
  | { kind: 'service'; key: string; label: string; text: string }
  | { kind: 'choice'; key: string; label: string; values: string[] }
  | { kind: 'plain'; key: string; label: string; values: string[] };

/** What the attribute section lists, in the product's stored order. */
export function attributeRows(product: ProductModel, store: StoreModel): AttributeRow[] {
  const defs = definitionsFor(store);
  const service = isServiceStore(store);
  const rows: AttributeRow[] = [];
  for (const [key, text] of entries(product)) {
    if (!hasText(text)) continue;
    const def = definitionOf(defs, key);
    const label = def?.label ?? key;
    if (service) {
      rows.push({ kind: 'service', key, label, text });
      continue;
    }
    if (!def?.isVariant) continue;
    const values = attributeValues(text);
    if (def.options && def.options.length > 0 && values.length > 0) rows.push({ kind: 'choice', key, label, values });
    else rows.push({ kind: 'plain', key, label, values });
  }
  return rows;
}

/** The selections to start with: attributes offering exactly one value, sizes only when in stock. */
export function autoSelectSingleValues(product: ProductModel, store: StoreModel, selections: Selections): Record<string, string> {
  const defs = definitionsFor(store);
  const next: Record<string, string> = { ...selections };
  for (const [key, text] of entries(product)) {
    if (!hasText(text)) continue;
    const def = definitionOf(defs, key);
    if (!def?.options) continue;
    const values = attributeValues(text);
    if (values.length !== 1 || hasText(next[key])) continue;
    const value = values[0];
    if (key === 'size') {
      const out = product.tracksSizes ? product.stockFor(value) < 1 : product.soldOut && product.quantity < 1;
      if (out) continue;
    }
    next[key] = value;
  }
  return next;
}

/** The first variant attribute still to be chosen (two or more values), with its label; null when none. */
export function missingChoice(product: ProductModel, store: StoreModel, selections: Selections): { key: string; label: string } | null {
  const defs = definitionsFor(store);
  for (const [key, text] of entries(product)) {
    if (!hasText(text)) continue;
    const def = definitionOf(defs, key);
    if (!def?.options || !def.isVariant) continue;
    if (attributeValues(text).length < 2) continue;
    if (hasText(selections[key])) continue;
    return { key, label: def.label };
  }
  return null;
}

/** The chosen attributes a cart line carries: non-empty values of variant attributes. */
export function chosenAttrs(store: StoreModel, selections: Selections): Record<string, string> {
  const defs = definitionsFor(store);
  const attrs: Record<string, string> = {};
  for (const [key, value] of Object.entries(selections)) {
    if (value !== '' && definitionOf(defs, key)?.isVariant) attrs[key] = value;
  }
  return attrs;
}

/** Pieces of this product with exactly this choice over every store's cart. */
export function quantityInCarts(carts: readonly CartModel[], productId: string, attrs: Selections): number {
  const key = variantKeyOf(productId, attrs);
  let total = 0;
  for (const cart of carts) for (const line of cart.items) if (line.variantKey === key) total += line.quantity;
  return total;
}

export type AddDecision =
  | { kind: 'choose'; key: string; message: string }
  | { kind: 'refuse'; message: string }
  | { kind: 'full'; message: string }
  | { kind: 'add'; attrs: Record<string, string> };

/** What the add-to-cart button does, the first refusal winning. */
export function addToCartDecision(
  product: ProductModel,
  store: StoreModel,
  selections: Selections,
  carts: readonly CartModel[],
): AddDecision {
  const missing = missingChoice(product, store, selections);
  if (missing) return { kind: 'choose', key: missing.key, message: `يرجى اختيار: ${missing.label}` };
  const attrs = chosenAttrs(store, selections);
  const size = attrs.size ?? '';
  if (product.tracksSizes && size === '') return { kind: 'refuse', message: 'يرجى اختيار المقاس' };
  const available = BuyingStock.available(product, { size });
  if (available !== null && available <= 0) return { kind: 'refuse', message: SOLD_OUT };
  const inCart = quantityInCarts(carts, product.id, attrs);
  if (inCart < BuyingStock.lineCap(product, size)) return { kind: 'add', attrs };
  return {
    kind: 'full',
    message: available === null ? 'وصلت إلى الحد الأقصى لهذا المنتج' : `في سلتك كل الكمية المتوفرة (${available})`,
  };
}

/** Why the bar shows no button, or null when the product can be bought. */
export function blockedReason(product: ProductModel, store: StoreModel, gone: boolean): string | null {
  const soldOut = isServiceStore(store) ? false : BuyingStock.isSoldOut(product);
  if (gone || !product.isAvailable) return 'غير متوفر';
  if (!store.isOpen) return 'المتجر مغلق';
  if (soldOut) return SOLD_OUT;
  return null;
}

/** The summary's stock note for goods: sold out, or 1 to 5 left; null otherwise. */
export function stockNote(product: ProductModel): string | null {
  if (BuyingStock.isSoldOut(product)) return SOLD_OUT;
  const n = BuyingStock.available(product);
  if (n !== null && n >= 1 && n <= 5) return `متبقي ${n} فقط`;
  return null;
}

/** The discount badge's whole percentage, or null when there is no badge. */
export function discountBadgePercent(product: ProductModel): number | null {
  if (product.oldPrice === null || !(product.price < product.oldPrice)) return null;
  const percent = Math.round(product.discountPercentage);
  return percent > 0 ? percent : null;
}

export const DESCRIPTION_LINK_AFTER = 120;
export const DETAIL_ROWS_FOLDED = 4;

/** Rows of the details table: non-empty attributes that are not variants, in stored order. */
export function detailRows(product: ProductModel, store: StoreModel): { key: string; label: string; value: string }[] {
  const defs = definitionsFor(store);
  const rows: { key: string; label: string; value: string }[] = [];
  for (const [key, value] of entries(product)) {
    if (value.trim() === '') continue;
    const def = definitionOf(defs, key);
    if (def?.isVariant) continue;
    rows.push({ key, label: def?.label ?? key, value });
  }
  return rows;
}

// ---- Reviews ----

export function namesProduct(review: ReviewModel, productId: string): boolean {
  return review.productIds.includes(productId);
}

/** The cards: reviews naming the product first, each group newest first, at most 5. */
export function topReviews(reviews: readonly ReviewModel[], productId: string): ReviewModel[] {
  const mine = reviews.filter((r) => namesProduct(r, productId));
  const others = reviews.filter((r) => !namesProduct(r, productId));
  return [...mine, ...others].slice(0, 5);
}

/** The product's own average and count from the reviews that name it; null without any. */
export function productRating(reviews: readonly ReviewModel[], productId: string): { average: string; count: number } | null {
  const mine = reviews.filter((r) => namesProduct(r, productId));
  if (mine.length === 0) return null;
  const average = mine.reduce((sum, r) => sum + r.rating, 0) / mine.length;
  return { average: average.toFixed(1), count: mine.length };
}

/** "(n تقييم للمتجر)" with the plural from 3 to 10; empty for 0. */
export function ratingCountText(count: number): string {
  if (count === 0) return '';
  const word = count >= 3 && count <= 10 ? 'تقييمات' : 'تقييم';
  return `(${count} ${word} للمتجر)`;
}

export function emptyReviewsText(ratingCount: number): string {
  return ratingCount < 1 ? 'لا توجد تقييمات بعد — كن أول من يقيّم بعد الاستلام' : 'لا توجد تعليقات مكتوبة بعد — التقييم من نجوم الزبائن';
}

export const FIT_WORDS: Readonly<Record<string, string>> = { small: 'صغير', true: 'مناسب', large: 'كبير' };

export function reviewDate(review: ReviewModel): string {
  const d = review.createdAt.toLocal();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.year}/${two(d.month)}/${two(d.day)}`;
}

export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ?? '?';
}

// ---- Store card and similar products ----

/** Up to 8 other visible products of the store, in list order. */
export function similarProducts(products: readonly ProductModel[], store: StoreModel, product: ProductModel): ProductModel[] {
  const out: ProductModel[] = [];
  for (const p of products) {
    if (p.storeId !== store.id || p.id === product.id || !p.isAvailable || !p.isApproved) continue;
    out.push(p);
    if (out.length === 8) break;
  }
  return out;
}

export function storeEmoji(store: StoreModel): string {
  return StoreCategory.byId(store.category).emoji;
}

export function storeRatingText(store: StoreModel): string {
  return store.ratingCount !== 0 ? store.rating.toFixed(1) : 'جديد';
}

// ---- Live copies ----

export interface LiveCopies {
  liveProduct: ProductModel | null;
  liveStore: StoreModel | null;
  productGone: boolean;
}

/**
 * Brings the live copies up to date from the lists. A product that was never in the list keeps
 * showing as opened, and an empty list (the catalogue loading) never marks it gone.
 */
export function syncLive(
  previous: LiveCopies,
  opened: { productId: string; storeId: string },
  products: readonly ProductModel[],
  stores: readonly StoreModel[],
): LiveCopies {
  let { liveProduct, liveStore, productGone } = previous;
  const p = products.find((x) => x.id === opened.productId);
  if (p) {
    liveProduct = p;
    productGone = false;
  } else if (liveProduct && products.length > 0) {
    productGone = true;
  }
  const s = stores.find((x) => x.id === opened.storeId);
  if (s) liveStore = s;
  return { liveProduct, liveStore, productGone };
}

/** The selections without a chosen size that has sold out. */
export function dropSoldOutSize(product: ProductModel, selections: Selections): Selections {
  const size = selections.size;
  if (!hasText(size) || !BuyingStock.sizeSoldOut(product, size)) return selections;
  const next = { ...selections };
  delete next.size;
  return next;
}
