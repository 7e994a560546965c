/**
 * One line of a store cart: the product as it was when added, a quantity, an optional note
 * and the chosen variant (size, colour…). Changed in place by the cart operations.
 */
import { ProductModel } from './ProductModel';

/** A saved cart that cannot be read; the whole read fails, never a partial cart. */
export class CartFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CartFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy as own properties only, so a key such as "__proto__" stays plain data. */
function copyAttrs(attrs: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(attrs));
}

function readAttrs(value: unknown): Record<string, string> {
  if (value == null) return {};
  if (!isJsonMap(value)) throw new CartFormatError('selectedAttrs is not an object');
  for (const v of Object.values(value)) {
    if (typeof v !== 'string') throw new CartFormatError('selectedAttrs holds a value that is not text');
  }
  return copyAttrs(value as Record<string, string>);
}

/** Identifies a line: the product id, then the attributes sorted by key ("p7#color:red|size:M"). */
export function variantKeyOf(productId: string, selectedAttrs: Readonly<Record<string, string>>): string {
  const keys = Object.keys(selectedAttrs).sort();
  if (keys.length === 0) return productId;
  return `${productId}#${keys.map((k) => `${k}:${selectedAttrs[k]}`).join('|')}`;
}

export class CartItem {
  product: ProductModel;
  quantity: number;
  note: string | null;
  selectedAttrs: Record<string, string>;

  constructor(
    product: ProductModel,
    quantity = 1,
    note: string | null = null,
    selectedAttrs: Readonly<Record<string, string>> = {},
  ) {
    this.product = product;
    this.quantity = quantity;
    this.note = note;
    this.selectedAttrs = copyAttrs(selectedAttrs);
  }

  get variantKey(): string {
    return variantKeyOf(this.product.id, this.selectedAttrs);
  }

  toJson(): JsonMap {
    return {
      product: this.product.toMap(),
      productId: this.product.id,
      quantity: this.quantity,
      note: this.note,
      selectedAttrs: copyAttrs(this.selectedAttrs),
    };
  }

  static fromJson(map: unknown): CartItem {
    if (!isJsonMap(map)) throw new CartFormatError('cart line is not an object');
    const { product, productId, quantity, note, selectedAttrs } = map;
    if (!isJsonMap(product)) throw new CartFormatError('cart line has no product object');
    if (productId != null && typeof productId !== 'string') throw new CartFormatError('productId is not text');
    if (quantity != null && !(typeof quantity === 'number' && Number.isInteger(quantity))) {
      throw new CartFormatError('quantity is not an integer');
    }
    if (note != null && typeof note !== 'string') throw new CartFormatError('note is not text');
    return new CartItem(
      ProductModel.fromMap({ ...product }, productId ?? ''),
      quantity ?? 1,
      note ?? null,
      readAttrs(selectedAttrs),
    );
  }
}
