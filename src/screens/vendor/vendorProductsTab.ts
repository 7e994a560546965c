/**
 * The vendor's products tab and its quick edit without React: the filters and their chips,
 * the stock and status chips, the texts of visibility and deletion, and what a quick edit
 * saves.
 */
import { ProductCategoryHelper } from '../../models/ProductCategoryHelper';
import type { ProductModel } from '../../models/ProductModel';
import { moneyIn } from '../../utils/money';
import { numberFieldText, readDecimal, simpleStockFromField, sizeStockFromFields, unusualPriceCheck, type PriceCheck } from './vendorFormUtils';

export type ProductFilter = 'all' | 'live' | 'hidden' | 'review' | 'out';

/** In chip order. */
export const PRODUCT_FILTERS: readonly { readonly value: ProductFilter; readonly label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'live', label: 'منشور' },
  { value: 'hidden', label: 'مخفي' },
  { value: 'review', label: 'قيد المراجعة' },
  { value: 'out', label: 'نفد المخزون' },
];

export const PRODUCTS_TAB_TEXTS = {
  title: 'المنتجات',
  add: 'إضافة منتج',
  empty: 'لا توجد منتجات بعد',
  emptyLine: 'صورة واسم وسعر — وتصير جاهزة للبيع',
  addFirst: 'أضف أول منتج',
  searchHint: 'ابحث باسم المنتج…',
  clearSearch: 'مسح البحث',
  noResults: 'لا توجد نتائج',
  shown: 'ظاهر للزبائن',
  hidden: 'مخفي عن الزبائن',
  undo: 'تراجع',
  menu: 'خيارات المنتج',
  quickService: 'تعديل السعر',
  quick: 'تعديل السعر والمخزون',
  edit: 'تعديل كل التفاصيل',
  copy: 'نسخ كمنتج جديد',
  delete: 'حذف',
  deleteTitle: 'حذف المنتج',
  cancel: 'إلغاء',
  deleted: '✅ تم حذف المنتج',
  deleteFailed: 'تعذّر حذف المنتج — حاول مجدداً',
} as const;

/**
 * The one out-of-stock test of the vendor screens: a product counted per size has none left
 * in any size; otherwise it is marked sold out with no pieces.
 */
export function isOutOfStock(product: Pick<ProductModel, 'tracksSizes' | 'totalStock' | 'soldOut' | 'quantity'>): boolean {
  return product.tracksSizes ? product.totalStock < 1 : product.soldOut && product.quantity < 1;
}

/** What the filters need of a listed product. */
export interface ListedProduct {
  readonly product: ProductModel;
  /** Its store sells services (a product whose store is gone does not). */
  readonly service: boolean;
}

export function passes(filter: ProductFilter, { product, service }: ListedProduct): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'live':
      return product.isApproved && product.isAvailable;
    case 'hidden':
      return !product.isAvailable;
    case 'review':
      return !product.isApproved;
    case 'out':
      return !service && isOutOfStock(product);
  }
}

/** The products of the filter whose name holds the search text (trimmed, any case). */
export function matching(list: readonly ListedProduct[], filter: ProductFilter, search: string): ListedProduct[] {
  const q = search.trim().toLowerCase();
  return list.filter((p) => passes(filter, p) && (q === '' || p.product.name.toLowerCase().includes(q)));
}

export interface FilterChip {
  readonly value: ProductFilter;
  readonly text: string;
  readonly count: number;
  readonly selected: boolean;
  /** Drawn in the alert colour: the out-of-stock chip, not selected, with products in it. */
  readonly alert: boolean;
}

/**
 * The chips, each with its count over the whole list (the search does not count); a chip of
 * 0 is left out, except "الكل" and the selected one.
 */
export function filterChips(list: readonly ListedProduct[], selected: ProductFilter): FilterChip[] {
  return PRODUCT_FILTERS.flatMap(({ value, label }) => {
    const count = list.filter((p) => passes(value, p)).length;
    if (count === 0 && value !== 'all' && value !== selected) return [];
    return [{ value, text: `${label} ${count}`, count, selected: value === selected, alert: value === 'out' && value !== selected && count > 0 }];
  });
}

export function tabTitle(count: number): string {
  return count > 0 ? `المنتجات (${count})` : PRODUCTS_TAB_TEXTS.title;
}

export type ChipTone = 'amber' | 'green' | 'grey' | 'blue' | 'red';

export function statusChip(product: Pick<ProductModel, 'isApproved' | 'isAvailable'>): { text: string; tone: ChipTone } {
  if (!product.isApproved) return { text: 'قيد المراجعة', tone: 'amber' };
  return product.isAvailable ? { text: 'منشور', tone: 'green' } : { text: 'مخفي', tone: 'grey' };
}

/** Whether the card shows stock: never for services, otherwise when stock is counted at all. */
export function tracksStock(product: Pick<ProductModel, 'tracksSizes' | 'quantity' | 'soldOut'>, service: boolean): boolean {
  return !service && (product.tracksSizes || product.quantity >= 1 || product.soldOut);
}

export function stockChip(product: ProductModel, service: boolean): { text: string; tone: ChipTone } | null {
  if (!tracksStock(product, service)) return null;
  const total = product.totalStock;
  if (total > 0) return { text: `المخزون: ${total}`, tone: total > 3 ? 'blue' : 'amber' };
  return { text: 'نفد المخزون', tone: 'red' };
}

export function visibilityText(name: string, visible: boolean): string {
  return visible ? `«${name}» صار ظاهراً للزبائن` : `«${name}» صار مخفياً عن الزبائن`;
}

export function visibilityFailed(name: string): string {
  return `تعذّر تغيير ظهور «${name}» — حاول مجدداً`;
}

export function deleteQuestion(name: string): string {
  return `هل تريد حذف «${name}» نهائياً؟\nإذا أردت إيقاف بيعه مؤقتاً فقط، أخفِه بدلاً من حذفه.`;
}

/** The icon key for a product without a picture: its store's category, else its own. */
export function fallbackIconFor(storeCategory: string | null, productCategory: string) {
  return ProductCategoryHelper.getFallbackIcon(storeCategory ?? productCategory);
}

// ---- Quick edit ----

export const QUICK_EDIT_TEXTS = {
  price: 'السعر',
  priceError: 'اكتب السعر (رقم أكبر من صفر)',
  quantity: 'الكمية المتوفرة',
  quantityLine: 'اتركه فارغاً إذا لا تريد تتبّع المخزون، واكتب 0 إذا نفد',
  sizesHeading: 'الكمية لكل مقاس',
  sizesNote: 'اتركها كلها فارغة إذا لا تريد تتبّع المخزون. إذا كتبت كمية لمقاس، فالمقاس الفارغ يُعتبر نافداً.',
  save: 'حفظ',
  failed: 'تعذّر الحفظ — تحقق من الاتصال وحاول مجدداً',
} as const;

export interface QuickEditStart {
  readonly price: string;
  readonly quantity: string;
  /** Size → typed count, in order: the stored sizes, then those of the "size" attribute not stored. */
  readonly sizes: ReadonlyMap<string, string>;
}

export function quickEditStart(product: ProductModel): QuickEditStart {
  const quantity = product.quantity >= 1 ? String(product.quantity) : product.soldOut ? '0' : '';
  const sizes = new Map<string, string>();
  const counted = product.tracksSizes;
  for (const [size, count] of product.stockBySize) sizes.set(size, String(count));
  for (const raw of (product.attributes.size ?? '').split(',')) {
    const size = raw.trim();
    if (size !== '' && !sizes.has(size)) sizes.set(size, counted ? '0' : '');
  }
  return { price: numberFieldText(product.price), quantity, sizes };
}

export type QuickEditResult =
  | { readonly kind: 'priceError' }
  | { readonly kind: 'ok'; readonly product: ProductModel; readonly price: number; readonly check: PriceCheck };

/** What a save would write, or the price error; the caller asks about an unusual price. */
export function quickEditResult(product: ProductModel, currency: string, service: boolean, typed: QuickEditStart): QuickEditResult {
  const price = readDecimal(typed.price);
  if (price === null || price <= 0) return { kind: 'priceError' };
  let { quantity, soldOut, stockBySize } = product;
  if (!service) {
    if (typed.sizes.size === 0) {
      ({ quantity, soldOut } = simpleStockFromField(typed.quantity, product.quantity, product.soldOut && product.quantity < 1));
    } else {
      stockBySize = sizeStockFromFields(typed.sizes);
      // The stored total follows the sizes it counts.
      if (stockBySize.size > 0) {
        quantity = [...stockBySize.values()].reduce((sum, n) => sum + n, 0);
        soldOut = false;
      }
    }
  }
  // Raising the price to the old one or above ends the discount.
  const oldPrice = product.oldPrice !== null && price < product.oldPrice ? product.oldPrice : null;
  const edited = product.copyWith({ price, oldPrice, quantity, soldOut, stockBySize });
  return { kind: 'ok', product: edited, price, check: unusualPriceCheck(currency, product.price, price) };
}

export function quickEditDone(currency: string, price: number): string {
  return `✅ تم التحديث — السعر ${moneyIn(currency, price)}`;
}
