/** The cart of one store: its lines in the order they were first added. */
import { CartFormatError, CartItem, isJsonMap, variantKeyOf, type JsonMap } from './CartItem';
import type { ProductModel } from './ProductModel';

export class CartModel {
  storeId: string;
  /** The store's name as shown when the cart was created. */
  storeName: string;
  items: CartItem[];

  constructor(storeId: string, storeName: string, items: CartItem[] = []) {
    this.storeId = storeId;
    this.storeName = storeName;
    this.items = items;
  }

  /** One more unit of this variant; a line already in the cart keeps its snapshot and note. */
  addItem(product: ProductModel, selectedAttrs: Readonly<Record<string, string>> | null = null): void {
    const key = variantKeyOf(product.id, selectedAttrs ?? {});
    const existing = this.items.find((item) => item.variantKey === key);
    if (existing) existing.quantity += 1;
    else this.items.push(new CartItem(product, 1, null, selectedAttrs ?? {}));
  }

  removeItem(variantKey: string): void {
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (this.items[i].variantKey === variantKey) this.items.splice(i, 1);
    }
  }

  /** Sets the first matching line's quantity; 0 or less removes that line. */
  updateQuantity(variantKey: string, quantity: number): void {
    const index = this.items.findIndex((item) => item.variantKey === variantKey);
    if (index < 0) return;
    if (quantity > 0) this.items[index].quantity = quantity;
    else this.items.splice(index, 1);
  }

  get totalItems(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** In each product's own currency, unconverted. */
  get subtotal(): number {
    return this.items.reduce((sum, item) => sum + item.product.price * item.quantity, 0);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  toJson(): JsonMap {
    return { storeId: this.storeId, storeName: this.storeName, items: this.items.map((item) => item.toJson()) };
  }

  static fromJson(map: unknown): CartModel {
    if (!isJsonMap(map)) throw new CartFormatError('store cart is not an object');
    const { storeId, storeName, items } = map;
    if (typeof storeId !== 'string' || typeof storeName !== 'string') {
      throw new CartFormatError('store cart lacks a text storeId or storeName');
    }
    if (items != null && !Array.isArray(items)) throw new CartFormatError('items is not a list');
    return new CartModel(storeId, storeName, (items ?? []).map((line) => CartItem.fromJson(line)));
  }
}
