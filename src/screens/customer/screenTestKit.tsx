/**
 * Test kit for the product page and the cart: an app state held in memory with the members
 * those screens read and the real cart book behind the cart operations, and a navigator with
 * its messenger to mount them in.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { CartBook } from '../../models/CartBook';
import type { CartModel } from '../../models/CartModel';
import { ProductModel } from '../../models/ProductModel';
import { ReviewModel } from '../../models/ReviewModel';
import type { SavedAddress } from '../../models/SavedAddress';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { UserRole } from '../../models/UserRole';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { ChangeNotifier } from '../../utils/ChangeNotifier';

/**
 * Stands in for the app state while `mount` hands it to the screens through a cast, so the
 * compiler does not check that it has every member a screen reads: a screen that starts using
 * another member needs it added here. A fresh instance is signed out, with empty lists that count
 * as loaded. Assigning a field directly tells no listener; only `deliver` and the cart operations
 * notify, so set plain fields before mounting.
 */
export class MemoryApp extends ChangeNotifier {
  products: readonly ProductModel[] = [];
  stores: readonly StoreModel[] = [];
  currentUser: UserModel | null = null;
  productsLoaded = true;
  storesLoaded = true;
  productsError: unknown = null;
  storesError: unknown = null;
  orders = [];
  serviceOrders = [];
  banners = [];
  errorMessage: string | null = null;
  cartBook = new CartBook();

  get defaultAddress(): SavedAddress | null {
    return null;
  }
  /**
   * Reads through to the current book, so after a cart operation the next read comes from the
   * replacement book.
   */
  get carts(): readonly CartModel[] {
    return this.cartBook.carts;
  }
  get cartItemCount(): number {
    return this.cartBook.totalItems;
  }
  /**
   * Filters on each read and returns a new array each time, while `getStoreById` also finds stores
   * that are not active.
   */
  get activeStores(): readonly StoreModel[] {
    return this.stores.filter((s) => s.isActive);
  }
  getStoreById(id: string): StoreModel | null {
    return this.stores.find((s) => s.id === id) ?? null;
  }

  /**
   * Applies the operation to a copy made through JSON, then swaps the copy in and notifies. A book
   * read before the change therefore keeps its old contents, and a listener sees the new one. If
   * `apply` throws, the old book stays and nobody is notified.
   */
  private change(apply: (book: CartBook) => void): void {
    const book = CartBook.fromJson(this.cartBook.toJson());
    apply(book);
    this.cartBook = book;
    this.notifyListeners();
  }
  /**
   * Hands the book only the store's name, and null when no attributes were selected.
   */
  addToCart(product: ProductModel, store: StoreModel, options: { selectedAttrs?: Readonly<Record<string, string>> | null } = {}): void {
    this.change((b) => b.add(product, store.name, options.selectedAttrs ?? null));
  }
  removeFromCart(key: string): void {
    this.change((b) => b.remove(key));
  }
  /**
   * Passes the quantity on unchanged; any limit on it comes from the book.
   */
  updateCartItemQuantity(key: string, quantity: number): void {
    this.change((b) => b.updateQuantity(key, quantity));
  }
  clearCart(): void {
    this.change((b) => b.clear());
  }

  /** New lists, as the live queries deliver them. */
  deliver(products: readonly ProductModel[], stores: readonly StoreModel[] = this.stores): void {
    // Copies the arrays so each delivery has a new identity, and a test changing its own array
    // later does not alter the app. Leaving out `stores` redelivers the present ones.
    this.products = [...products];
    this.stores = [...stores];
    this.notifyListeners();
  }
}

/**
 * Taken from the constructors, so the builders below follow any change to the models' fields.
 */
type ProductInit = ConstructorParameters<typeof ProductModel>[0];
type StoreInit = ConstructorParameters<typeof StoreModel>[0];

/**
 * `extra` is spread last, so its fields win over the defaults. The default product belongs to
 * store `s1`, the default id in `makeStore` and the target in `makeReview`, so change these
 * together.
 */
export const makeProduct = (extra: Partial<ProductInit> = {}) =>
  new ProductModel({ id: 'p1', name: 'قميص قطني', description: '', price: 15000, category: 'clothes', storeId: 's1', isApproved: true, ...extra });
export const makeStore = (extra: Partial<StoreInit> = {}) =>
  new StoreModel({ id: 's1', name: 'متجر الأناقة', description: '', category: 'clothes', area: 'المزة', ownerId: 'v', ownerName: 'ب', phone: '', deliveryFee: '5000', ...extra });
export const makeUser = (id = 'u1') =>
  new UserModel({ id, name: 'نور', phone: '', email: 'n@x.sy', role: UserRole.customer, governorate: 'damascus', area: '', vehicleType: null, vehiclePlate: null, referredBy: null });
export const makeReview = (id: string, extra: Partial<ConstructorParameters<typeof ReviewModel>[0]> = {}) =>
  new ReviewModel({ id, orderId: 'o', customerId: 'c1', customerName: 'سارة', targetId: 's1', targetType: 'store', rating: 4, comment: 'ممتاز', ...extra });

/** Mounts `page` as the navigator's first page, over the app state and a messenger. */
export function mount(app: MemoryApp, page: ReactNode) {
  // Each call makes its own navigator and messenger and returns them, so a test can drive pages
  // and messages directly without sharing them with another mount.
  const navigator = new Navigator();
  const messenger = new Messenger();
  const result = render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={navigator} home={page} />
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
  return { navigator, messenger, user: userEvent.setup(), ...result };
}
