/**
 * The customer's cart on this device: one store cart per store, in the order the stores were
 * first added. Operations change it in place and neither save nor notify; the owner saves
 * `toJson()` and tells its listeners after each change.
 */
import { CartFormatError, isJsonMap, type JsonMap } from './CartItem';
import { CartModel } from './CartModel';
import type { ProductModel } from './ProductModel';

export { CartFormatError } from './CartItem';

/** The saved form written now; version 1 (a single store cart at the top) is still read. */
export const CART_JSON_VERSION = 2;

export class CartBook {
  carts: CartModel[];

  constructor(carts: CartModel[] = []) {
    this.carts = carts;
  }

  /** Adds one unit to the cart of the product's store, creating that cart (with `storeName`) if needed. */
  add(product: ProductModel, storeName: string, selectedAttrs: Readonly<Record<string, string>> | null = null): void {
    let cart = this.groupFor(product.storeId);
    if (!cart) {
      cart = new CartModel(product.storeId, storeName);
      this.carts.push(cart);
    }
    cart.addItem(product, selectedAttrs);
  }

  groupFor(storeId: string): CartModel | null {
    return this.carts.find((cart) => cart.storeId === storeId) ?? null;
  }

  remove(variantKey: string): void {
    for (const cart of this.carts) cart.removeItem(variantKey);
    this.dropEmpty();
  }

  updateQuantity(variantKey: string, quantity: number): void {
    for (const cart of this.carts) cart.updateQuantity(variantKey, quantity);
    this.dropEmpty();
  }

  clear(): void {
    this.carts.length = 0;
  }

  get totalItems(): number {
    return this.carts.reduce((sum, cart) => sum + cart.totalItems, 0);
  }

  /** The raw sum over every store cart, whatever each product's currency. */
  get subtotal(): number {
    return this.carts.reduce((sum, cart) => sum + cart.subtotal, 0);
  }

  get isEmpty(): boolean {
    return this.carts.every((cart) => cart.isEmpty);
  }

  toJson(): JsonMap {
    return { v: CART_JSON_VERSION, carts: this.carts.map((cart) => cart.toJson()) };
  }

  /** Reads a decoded saved cart; throws `CartFormatError` on the first malformed part. */
  static fromJson(map: unknown): CartBook {
    if (!isJsonMap(map)) throw new CartFormatError('saved cart is not an object');
    const { carts } = map;
    if (Array.isArray(carts)) {
      const read = carts.map((cart) => {
        if (!isJsonMap(cart)) throw new CartFormatError('store cart is not an object');
        return CartModel.fromJson(cart);
      });
      return new CartBook(read.filter((cart) => !cart.isEmpty));
    }
    if (typeof map.storeId === 'string') {
      const only = CartModel.fromJson(map);
      return new CartBook(only.isEmpty ? [] : [only]);
    }
    return new CartBook();
  }

  private dropEmpty(): void {
    for (let i = this.carts.length - 1; i >= 0; i--) {
      if (this.carts[i].isEmpty) this.carts.splice(i, 1);
    }
  }
}
