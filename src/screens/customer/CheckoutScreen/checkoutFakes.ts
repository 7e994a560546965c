/** Stand-ins of the checkout's backend, dialogs and device, for the controller's tests. */
import { CartBook } from '../../../models/CartBook';
import type { CartModel } from '../../../models/CartModel';
import { OrderModel } from '../../../models/OrderModel';
import { ProductModel } from '../../../models/ProductModel';
import type { SavedAddress } from '../../../models/SavedAddress';
import { StoreModel } from '../../../models/StoreModel';
import { UserModel } from '../../../models/UserModel';
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import type { PaymentState } from '../checkoutOnline';
import type { CheckoutApp, CheckoutDeps, Unsubscribe, WaitRequest } from './CheckoutController';

/**
 * The record a test reads after driving the controller. `fakeDeps` makes one and its default fakes
 * write into it in place, so the `calls` a test took at the start keeps filling. A dependency
 * given through `overrides` replaces the recording fake, and its calls are then not noted here
 * unless the override does so itself.
 */
export interface Calls {
  quotes: unknown[];
  starts: { checkout: Record<string, unknown>; id: string; method: string }[];
  places: { id: string; params: Record<string, unknown> }[];
  snacks: string[];
  opened: string[];
  waits: WaitRequest[];
  pins: number;
  balances: number;
}

/**
 * One payment's record under the test's control: `set` plays the server's part, and `watchers`
 * shows whether the code under test has let go of its subscription.
 */
export class FakePaymentDoc {
  private listeners = new Set<(s: PaymentState | null) => void>();
  state: PaymentState | null = null;
  /**
   * An arrow property, because `onlinePayment` hands out `doc.subscribe` bare and a normal method
   * would lose `this`. The callback runs at once with the current state, which is null until the
   * first `set`, and the returned function removes it.
   */
  subscribe = (onData: (s: PaymentState | null) => void): Unsubscribe => {
    this.listeners.add(onData);
    onData(this.state);
    return () => this.listeners.delete(onData);
  };
  /**
   * The state is stored before the callbacks run, so one that subscribes meanwhile is given the
   * new value. The loop goes over a copy of the set: a listener may unsubscribe inside its
   * callback without disturbing the round.
   */
  set(state: PaymentState | null): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
  get watchers(): number {
    return this.listeners.size;
  }
}

/**
 * Builds a full set of dependencies in which the quote and the location fail and the wait for a
 * payment ends with null. `overrides` is spread last, so a test names just what it needs to
 * differ. Calls, documents and the id counter belong to this one invocation and are not shared
 * between tests.
 */
export function fakeDeps(overrides: Partial<CheckoutDeps> = {}): { deps: CheckoutDeps; calls: Calls; docs: Map<string, FakePaymentDoc> } {
  const calls: Calls = { quotes: [], starts: [], places: [], snacks: [], opened: [], waits: [], pins: 0, balances: 0 };
  const docs = new Map<string, FakePaymentDoc>();
  let ids = 0;
  const deps: CheckoutDeps = {
    // No quote by default: the page keeps its estimate, and the main button goes on with it.
    quoteCheckout: (checkout) => {
      calls.quotes.push(checkout);
      return Promise.reject(new Error('no quote'));
    },
    startOnlineCheckoutPayment: (checkout, id, method) => {
      calls.starts.push({ checkout, id, method });
      return Promise.resolve({ paymentUrl: 'https://pay.example/p', topupId: 'PAY1', amount: 1500 });
    },
    getBalance: () => {
      calls.balances += 1;
      return Promise.resolve(0);
    },
    onlinePayment: (id) => {
      // The document comes into being when its id is first asked for, so `docs.get(id)` is
      // undefined before that. Later requests for the same id share it, which lets a test call
      // `set` on the document the controller is watching.
      let doc = docs.get(id);
      if (!doc) docs.set(id, (doc = new FakePaymentDoc()));
      return doc.subscribe;
    },
    // The counter is raised before use and padded to 18 digits: the first id is
    // ID000000000000000001, 20 characters long, and the next ends in 2.
    newCheckoutId: () => `ID${String(++ids).padStart(18, '0')}`,
    newAddressId: () => 'ADDR0000000000000001',
    validateCoupon: () => Promise.resolve(null),
    referralTerms: () => Promise.resolve(null),
    cashOnDeliveryOffered: () => Promise.resolve(true),
    ensureRateListening: () => {},
    rate: () => null,
    abroad: () => false,
    hasPhoneNumber: () => true,
    verifyWallet: () => {
      calls.pins += 1;
      return Promise.resolve(true);
    },
    paymentPageMode: 'overlay',
    openPaymentPage: (url) => {
      calls.opened.push(url);
      return Promise.resolve(true);
    },
    waitForPayment: (request) => {
      calls.waits.push(request);
      return Promise.resolve(null);
    },
    locate: () => Promise.reject(new Error('no fix')),
    showOutsideRegion: () => Promise.resolve(),
    // `void` drops the new length that `push` returns, so the fake returns undefined.
    snack: (text) => void calls.snacks.push(text),
    ...overrides,
  };
  return { deps, calls, docs };
}

/**
 * `extra` is spread after the defaults, so it can replace any of them, for example the fee of 500
 * or `isOpen`.
 */
export function store(id: string, extra: Partial<Record<string, unknown>> = {}): StoreModel {
  return StoreModel.fromMap({ name: `متجر ${id}`, ownerId: 'o', deliveryFee: '500', currency: 'SYP', isActive: true, isOpen: true, ...extra }, id);
}

export function product(id: string, storeId: string, price: number): ProductModel {
  return ProductModel.fromMap({ name: `منتج ${id}`, storeId, price, currency: 'SYP', quantity: 50, isApproved: true, isAvailable: true }, id);
}

/** The part of the app state the checkout uses, over a real cart book. */
export class FakeApp extends ChangeNotifier implements CheckoutApp {
  book = new CartBook();
  stores = new Map<string, StoreModel>();
  currentUser: UserModel | null;
  defaultAddress: SavedAddress | null = null;
  createOrders: CheckoutApp['createOrders'];
  saved: SavedAddress[] = [];
  /**
   * Replaceable, so a test can make saving fail. `saveAddress` notes the address in `saved` before
   * calling this, so a refused address is on the list too.
   */
  saveAddressImpl: (a: SavedAddress) => Promise<unknown> = () => Promise.resolve();

  constructor(user: Partial<Record<string, unknown>> = {}) {
    super();
    // The fields in `user` win over these defaults. The id `cust` is the `customerId` that
    // `orderMap` writes.
    this.currentUser = UserModel.fromMap({ name: 'سامر', role: 'customer', governorate: 'daraa', area: 'مدينة درعا', walletBalance: 0, ...user }, 'cust');
    this.createOrders = () => Promise.resolve([]);
  }

  get carts(): readonly CartModel[] {
    return this.book.carts;
  }
  get cartSubtotal(): number {
    return this.book.subtotal;
  }
  getStoreById(id: string): StoreModel | null {
    return this.stores.get(id) ?? null;
  }
  /**
   * A product whose store is not known yet gets one made by `store` and registered, so
   * `getStoreById` finds it afterwards. A quantity of 3 is three single adds to the book; 0 adds
   * nothing but still notifies.
   */
  add(p: ProductModel, quantity = 1, attrs: Record<string, string> | null = null): void {
    const s = this.stores.get(p.storeId) ?? store(p.storeId);
    this.stores.set(s.id, s);
    // The change is made on a second book rebuilt from JSON, which is swapped in before the
    // listeners are told. They therefore find a new `book` with the change complete, never one
    // that is half edited.
    const book = CartBook.fromJson(this.book.toJson());
    for (let i = 0; i < quantity; i++) book.add(p, s.name, attrs);
    this.book = book;
    this.notifyListeners();
  }
  /**
   * The orders are built before the cart is emptied, so a record that cannot be read throws with
   * the cart still full. The listeners are notified once, through `clearCart`.
   */
  onServerOrdersPlaced(list: readonly unknown[]): OrderModel[] {
    const orders = list.map((m) => OrderModel.fromMap(m as Record<string, unknown>, String((m as Record<string, unknown>).id)));
    this.clearCart();
    return orders;
  }
  clearCart(): void {
    this.book = new CartBook();
    this.notifyListeners();
  }
  updateCartItemQuantity(key: string, quantity: number): void {
    const book = CartBook.fromJson(this.book.toJson());
    book.updateQuantity(key, quantity);
    this.book = book;
    this.notifyListeners();
  }
  removeFromCart(key: string): void {
    const book = CartBook.fromJson(this.book.toJson());
    book.remove(key);
    this.book = book;
    this.notifyListeners();
  }
  saveAddress(address: SavedAddress): Promise<unknown> {
    this.saved.push(address);
    return this.saveAddressImpl(address);
  }
  private readonly foundShows = new Set<(orders: readonly OrderModel[]) => boolean>();
  onPlacementFound(show: (orders: readonly OrderModel[]) => boolean): () => void {
    this.foundShows.add(show);
    return () => this.foundShows.delete(show);
  }
  /** The app state found these orders of a lost answer; true when a page showed them. */
  placementFound(maps: readonly Record<string, unknown>[]): boolean {
    const orders = maps.map((m) => OrderModel.fromMap(m, String(m.id)));
    let shown = false;
    // The call stands left of `||` so that every registered page is asked. Written as `shown ||
    // show(orders)`, the pages after the first true answer would be skipped.
    for (const show of [...this.foundShows]) shown = show(orders) || shown;
    return shown;
  }
}

/**
 * The amounts agree with each other: 1000 of goods and 500 of delivery make 1500, which is also
 * the amount the fake payment start answers with.
 */
export function orderMap(id: string, storeId: string, orderNumber: string): Record<string, unknown> {
  return {
    id,
    orderNumber,
    customerId: 'cust',
    customerName: 'سامر',
    customerPhone: '0933000001',
    storeId,
    storeName: 'متجر',
    items: [],
    subtotal: 1000,
    deliveryFee: 500,
    totalAmount: 1500,
    status: 'pending',
    deliveryArea: 'مدينة درعا',
    deliveryAddress: 'x',
    currency: 'SYP',
    createdAt: '2026-12-26T10:00:00.000',
  };
}
