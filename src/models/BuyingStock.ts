/**
 * How much of a product a customer may buy and why a purchase is refused, shared by the
 * product page, the cart and the product tiles. Every refusal is Arabic text shown as is;
 * null means no problem.
 *
 * Two stock models never mix: a product that tracks sizes counts each size in `stockBySize`
 * and ignores `quantity` and `soldOut`; any other product has one `quantity`, where a value
 * below 1 means "not counted" (unlimited) unless `soldOut` is set.
 */
import type { CartItem } from './CartItem';
import type { ProductModel } from './ProductModel';
import type { StoreModel } from './StoreModel';

/** One cart line never holds more; also the limit when stock is not counted. */
export const LINE_CAP = 999;

export const SOLD_OUT = 'نفدت الكمية';
export const STORE_UNAVAILABLE = 'المتجر غير متاح حالياً';
export const PRODUCT_UNAVAILABLE = 'غير متوفر حالياً';
export const LINE_CAP_TEXT = 'الحد الأقصى 999';
export const CHOOSE_SIZE = 'اختر المقاس من صفحة المنتج';
export const PRODUCT_GONE = 'لم يعد هذا المنتج متوفراً';

type StockProduct = Pick<ProductModel, 'tracksSizes' | 'stockFor' | 'totalStock' | 'soldOut' | 'quantity'>;

export const BuyingStock = {
  /** Pieces still buyable (may be 0 or below), or null when stock is not counted. */
  available(product: StockProduct, options: { size?: string | null } = {}): number | null {
    if (product.tracksSizes) {
      const size = options.size;
      return size != null && size !== '' ? product.stockFor(size) : product.totalStock;
    }
    if (product.soldOut && product.quantity < 1) return 0;
    if (product.quantity < 1) return null;
    return product.quantity;
  },

  /** The largest quantity one cart line may reach; 0 or below means none can be added. */
  lineCap(product: StockProduct, size: string): number {
    const n = BuyingStock.available(product, { size });
    if (n === null || n >= LINE_CAP) return LINE_CAP;
    return n;
  },

  isSoldOut(product: StockProduct): boolean {
    if (product.tracksSizes) return product.totalStock < 1;
    return product.soldOut && product.quantity < 1;
  },

  sizeSoldOut(product: StockProduct, size: string): boolean {
    if (product.tracksSizes) return product.stockFor(size) < 1;
    return BuyingStock.isSoldOut(product);
  },

  /**
   * The one-tap add from a tile. `inCart` is the quantity of the product's line without
   * selected attributes. Sold-out is checked before the store and approval, and the tile
   * refuses once the cap is reached.
   */
  quickAddProblem(
    product: ProductModel,
    store: Pick<StoreModel, 'isActive'> | null | undefined,
    inCart: number,
  ): string | null {
    if (!product.isAvailable) return SOLD_OUT;
    if (BuyingStock.isSoldOut(product)) return SOLD_OUT;
    if (!store?.isActive) return STORE_UNAVAILABLE;
    if (!product.isApproved) return PRODUCT_UNAVAILABLE;
    if (product.tracksSizes) return null;
    const n = BuyingStock.available(product);
    if (n !== null && inCart >= n) return `في سلتك كل الكمية المتوفرة (${n})`;
    if (inCart >= LINE_CAP) return LINE_CAP_TEXT;
    return null;
  },

  /**
   * One cart line against the live catalogue. Nothing is judged about a missing product or
   * store before its list has arrived once; the line refuses only above the cap.
   */
  cartLineProblem(
    line: Pick<CartItem, 'quantity' | 'selectedAttrs'>,
    product: ProductModel | null | undefined,
    productsLoaded: boolean,
    store: Pick<StoreModel, 'isActive'> | null | undefined,
    storesLoaded: boolean,
  ): string | null {
    if (!product) return productsLoaded ? PRODUCT_GONE : null;
    if (!product.isAvailable || !product.isApproved) return PRODUCT_UNAVAILABLE;
    if (!store) return storesLoaded ? STORE_UNAVAILABLE : null;
    if (!store.isActive) return STORE_UNAVAILABLE;
    const size = line.selectedAttrs.size ?? '';
    if (product.tracksSizes && size === '') return CHOOSE_SIZE;
    const n = BuyingStock.available(product, { size });
    if (n !== null && n < 1) return SOLD_OUT;
    if (n !== null && line.quantity > n) return `متبقي ${n} فقط`;
    if (line.quantity > LINE_CAP) return LINE_CAP_TEXT;
    return null;
  },
} as const;
