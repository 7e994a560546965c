/**
 * The device's cart in the app state: the cart operations, their getters, the copy kept in
 * the encrypted store (with the one-time move out of the older plain preference) and the
 * refresh of the lines' product snapshots from the live catalogue.
 *
 * Every change replaces `cartBook` with a changed copy (selectors compare by identity),
 * notifies at once and starts a save. Storage work runs one operation at a time in the order
 * it was started, so a reload never reads a cart older than the last change saved before it.
 */
import { CartBook } from '../models/CartBook';
import { CartItem } from '../models/CartItem';
import { CartModel } from '../models/CartModel';
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';
import { preferences } from '../platform/device/preferences';
import { logDebug } from '../utils/log';
import type { ProviderHost } from './ProviderState';

export const SAVED_CART_KEY = 'saved_cart';

export type CartHost = ProviderHost & { readonly isDisposed: boolean };

/** Snapshot fields whose change refreshes a line; stock per size is not one of them. */
function sameSnapshot(a: ProductModel, b: ProductModel): boolean {
  return (
    a.price === b.price &&
    a.currency === b.currency &&
    a.oldPrice === b.oldPrice &&
    a.name === b.name &&
    a.image === b.image &&
    a.isAvailable === b.isAvailable &&
    a.isApproved === b.isApproved &&
    a.soldOut === b.soldOut &&
    a.quantity === b.quantity
  );
}

/** A copy whose carts and lines can change without touching the published book. */
function copyBook(book: CartBook): CartBook {
  return new CartBook(
    book.carts.map(
      (cart) =>
        new CartModel(
          cart.storeId,
          cart.storeName,
          cart.items.map((item) => new CartItem(item.product, item.quantity, item.note, item.selectedAttrs)),
        ),
    ),
  );
}

function counts(book: CartBook): string {
  return `${book.totalItems} items, ${book.carts.length} stores`;
}

// The encrypted store loads on demand: the first frame does not need it.
const secureCart = () => import('../platform/device/secureStore').then((m) => m.secureStore('cart'));

export class CartState {
  /** Storage operations, one after another. */
  private storage: Promise<void> = Promise.resolve();
  /** Bumped by every change of the cart in memory. */
  private generation = 0;
  /** The cart in memory has been in step with the stored one at least once. */
  private synced = false;

  constructor(private readonly host: CartHost) {}

  // ---- Operations ----

  addToCart(product: ProductModel, store: StoreModel, selectedAttrs: Readonly<Record<string, string>> | null = null): void {
    this.change((book) => book.add(product, store.name, selectedAttrs));
  }

  removeFromCart(variantKey: string): void {
    this.change((book) => book.remove(variantKey));
  }

  updateCartItemQuantity(variantKey: string, quantity: number): void {
    this.change((book) => book.updateQuantity(variantKey, quantity));
  }

  clearCart(): void {
    this.change((book) => book.clear());
  }

  /** Empties the cart in memory only (account deletion); the stored cart stays. */
  resetInMemory(): void {
    this.host.state.cartBook = new CartBook();
    this.generation += 1;
  }

  // ---- Getters ----

  get carts(): readonly CartModel[] {
    const book = this.host.state.cartBook;
    return this.host.cache.get('carts', () => Object.freeze([...book.carts]));
  }

  get cartItemCount(): number {
    return this.host.state.cartBook.totalItems;
  }

  get cartIsEmpty(): boolean {
    return this.host.state.cartBook.isEmpty;
  }

  get cartSubtotal(): number {
    return this.host.state.cartBook.subtotal;
  }

  // ---- Persistence ----

  /** Reads the stored cart (moving a legacy one once) and makes it the cart in memory. */
  loadCart(): Promise<void> {
    const startedAt = this.generation;
    const run = this.enqueue(async () => {
      let text = await (await secureCart()).read(SAVED_CART_KEY);
      if (text === null) {
        const prefs = preferences();
        text = await prefs.getString(SAVED_CART_KEY);
        if (text !== null) {
          await prefs.remove(SAVED_CART_KEY);
          logDebug('🛒 Cart migrated to secure storage');
        }
      }
      if (this.host.isDisposed) return;
      if (text === null) {
        logDebug('🛒 No saved cart found');
        this.synced = true;
        return;
      }
      const loaded = CartBook.fromJson(JSON.parse(text) as unknown);
      if (this.generation !== startedAt) {
        // The cart changed while it was being read. Once memory and storage have been in
        // step, memory is the newer (every change is saved); before that, the stored lines
        // the new ones do not replace are kept.
        if (this.synced) return;
        const book = copyBook(this.host.state.cartBook);
        const keys = new Set(book.carts.flatMap((cart) => cart.items.map((item) => item.variantKey)));
        for (const cart of loaded.carts) {
          for (const item of cart.items) {
            if (keys.has(item.variantKey)) continue;
            let target = book.groupFor(cart.storeId);
            if (!target) {
              target = new CartModel(cart.storeId, cart.storeName);
              book.carts.push(target);
            }
            target.items.push(item);
          }
        }
        this.host.state.cartBook = book;
      } else {
        this.host.state.cartBook = loaded;
      }
      this.synced = true;
      this.generation += 1;
      this.refreshCartProducts();
      this.startSave();
      logDebug(`🛒 Cart loaded (encrypted): ${counts(this.host.state.cartBook)}`);
      this.host.notifyListeners();
    });
    return run.catch((error: unknown) => logDebug('❌ Cart load error:', error));
  }

  /**
   * Replaces each line whose product changed in the live list by one with the live product,
   * keeping its quantity, note and chosen attributes. Saves when anything changed; the caller
   * notifies.
   */
  refreshCartProducts(): void {
    const { state } = this.host;
    if (state.cartBook.isEmpty || state.products.length === 0) return;
    const live = new Map<string, ProductModel>();
    for (const product of state.products) if (!live.has(product.id)) live.set(product.id, product);
    let book: CartBook | null = null;
    state.cartBook.carts.forEach((cart, c) => {
      cart.items.forEach((item, i) => {
        const product = live.get(item.product.id);
        if (!product || sameSnapshot(product, item.product)) return;
        book ??= copyBook(state.cartBook);
        book.carts[c].items[i] = new CartItem(product, item.quantity, item.note, item.selectedAttrs);
      });
    });
    if (book) {
      state.cartBook = book;
      this.generation += 1;
      this.startSave();
    }
  }

  /** Resolves when every storage operation started so far has ended (tests, account deletion). */
  settled(): Promise<void> {
    return this.storage;
  }

  private change(apply: (book: CartBook) => void): void {
    const book = copyBook(this.host.state.cartBook);
    apply(book);
    this.host.state.cartBook = book;
    this.generation += 1;
    this.startSave();
    this.host.notifyListeners();
  }

  /** Writes the cart as it stands when the save runs; an empty cart deletes the stored one. */
  private startSave(): void {
    void this.enqueue(async () => {
      const store = await secureCart();
      const book = this.host.state.cartBook;
      if (book.isEmpty) {
        await store.delete(SAVED_CART_KEY);
        logDebug('🛒 Cart cleared from secure storage');
      } else {
        await store.write(SAVED_CART_KEY, JSON.stringify(book.toJson()));
        logDebug(`🛒 Cart saved (encrypted): ${counts(book)}`);
      }
    }).catch((error: unknown) => logDebug('❌ Cart save error:', error));
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.storage.then(work);
    this.storage = run.catch(() => {});
    return run;
  }
}
