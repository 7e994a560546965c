/*
 * Checks when two signatures of the app state count as equal, which is what decides whether a
 * customer screen renders again. The tests build plain source objects, turn them into signatures
 * for chosen parts and compare the results, sometimes changing an object in place between two
 * signatures. The exchange rate and display currency are module-level values that signatures read
 * as well, so they are shared by all tests and reset after each one. A last group covers the
 * identity comparison of lists on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CartItem } from '../../models/CartItem';
import { CartModel } from '../../models/CartModel';
import { ProductModel } from '../../models/ProductModel';
import { SavedAddress } from '../../models/SavedAddress';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import type { AppProvider } from '../../providers/AppProvider';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { CustomerPart, CustomerSignature, IdentityList, type CustomerStateSource } from './CustomerSignature';

const P = CustomerPart;

// The app state is a source as it is.
const asSource = (app: AppProvider): CustomerStateSource => app;
// The function is never called. Its type is the check: the assignment stops compiling if
// AppProvider no longer fits CustomerStateSource. The void expression merely counts as a use of
// it.
void asSource;

/**
 * Builds a new object on each call, so two products with the id p1 have equal fields but different
 * identities, which the identity tests rely on.
 */
const product = (id: string) => new ProductModel({ id, name: id, description: '', price: 1, category: 'clothes', storeId: 's1' });
const store = (id: string) =>
  new StoreModel({ id, name: id, description: '', category: 'clothes', area: '', ownerId: 'o', ownerName: '', phone: '' });
const user = (f: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({
    id: 'u1',
    name: 'سارة',
    phone: '',
    email: '',
    role: 'customer',
    governorate: 'daraa',
    area: '',
    vehicleType: null,
    vehiclePlate: null,
    referredBy: null,
    ...f,
  });

/**
 * A complete source, loaded and without errors. The overrides are spread last, so even an explicit
 * undefined replaces a default; the cart book test uses that to remove carts.
 */
function state(f: Partial<CustomerStateSource> = {}): CustomerStateSource {
  return {
    products: [],
    stores: [],
    carts: [],
    currentUser: null,
    defaultAddress: null,
    orders: [],
    serviceOrders: [],
    lastError: null,
    productsLoaded: true,
    storesLoaded: true,
    productsError: null,
    storesError: null,
    ...f,
  };
}

const sig = (s: CustomerStateSource, parts: CustomerPart[]) => CustomerSignature.of(s, parts);
/**
 * Both signatures are built at the moment of the call. To detect a change made in place, a test
 * must therefore keep a signature from before the change and cannot use this helper.
 */
const same = (a: CustomerStateSource, b: CustomerStateSource, parts: CustomerPart[]) => sig(a, parts).equals(sig(b, parts));

// Without the reset, a rate or currency left by one test would enter the signatures of the next.
afterEach(() => {
  validSypPerUsd.value = null;
  regionDisplayCurrency.value = 'SYP';
});

describe('CustomerSignature', () => {
  const p1 = product('p1');
  const p2 = product('p2');
  const s1 = store('s1');

  it('compares product lists by element identity', () => {
    const a = state({ products: [p1, p2], stores: [s1] });
    expect(same(a, a, [P.catalog])).toBe(true);
    // New arrays holding the same objects are equal, so replacing a list without changing its
    // elements causes no rebuild.
    expect(same(a, state({ products: [p1, p2], stores: [s1] }), [P.catalog])).toBe(true);
    // The same id in a new object counts as a change; the next line shows that order matters too.
    expect(same(a, state({ products: [p1, product('p2')], stores: [s1] }), [P.catalog])).toBe(false);
    expect(same(a, state({ products: [p2, p1], stores: [s1] }), [P.catalog])).toBe(false);
    expect(same(a, state({ products: [p1, p2], stores: [store('s1')] }), [P.catalog])).toBe(false);
  });

  it('rebuilds catalogue watchers on the loaded flag or the error alone', () => {
    const a = state({ products: [p1] });
    expect(same(a, state({ products: [p1], storesLoaded: false }), [P.catalog])).toBe(false);
    expect(same(a, state({ products: [p1], productsError: 'x' }), [P.catalog])).toBe(false);
    // Catalogue changes do not touch a screen that watches orders and user.
    expect(same(a, state({ products: [p2], storesLoaded: false }), [P.orders, P.user])).toBe(true);
  });

  it('sees an order list change only in order watchers', () => {
    const before = state();
    // An empty object is enough as an order here, since only its presence in the list has to be
    // noticed.
    const after = state({ orders: [{} as never] });
    expect(same(before, after, [P.catalog, P.user])).toBe(true);
    expect(same(before, after, [P.orders, P.user])).toBe(false);
    expect(same(before, state({ lastError: 'تعذّر' }), [P.orders])).toBe(false);
    expect(same(before, state({ errorMessage: 'تعذّر' }), [P.orders])).toBe(false);
  });

  it('sees quantity, note, lines and product copies of the cart', () => {
    const line = new CartItem(p1, 1);
    const carts = [new CartModel('s1', 'متجر', [line])];
    const s = state({ carts });
    // Taken while the quantity is 1. A signature must keep the values it read, or the later change
    // to the same line object would alter both sides and go unnoticed.
    const first = sig(s, [P.catalog, P.cart, P.user]);
    expect(first.equals(sig(s, [P.catalog, P.cart, P.user]))).toBe(true);
    line.quantity = 2;
    // A new baseline with quantity 2, so that the next comparison differs by the note alone; third
    // does the same for the product.
    const second = sig(s, [P.cart]);
    expect(first.equals(sig(s, [P.catalog, P.cart, P.user]))).toBe(false);
    // The home (catalog, user) is not rebuilt by a quantity change.
    expect(sig(state({ carts: [new CartModel('s1', 'متجر', [new CartItem(p1, 9)])] }), [P.catalog, P.user]).equals(sig(s, [P.catalog, P.user]))).toBe(
      true,
    );
    line.note = 'بدون بصل';
    expect(second.equals(sig(s, [P.cart]))).toBe(false);
    const third = sig(s, [P.cart]);
    line.product = product('p1');
    expect(third.equals(sig(s, [P.cart]))).toBe(false);
  });

  it('reads the carts through the cart book when the app state has no carts member', () => {
    const cartBook = { carts: [new CartModel('s1', 'متجر', [new CartItem(p1, 3)])] };
    const a = state({ carts: undefined, cartBook });
    expect(same(a, state({ carts: cartBook.carts }), [P.cart])).toBe(true);
    // The counterpart to the line above: a signature that ignored the cart book would equal that
    // of an empty cart and fail here.
    expect(same(a, state(), [P.cart])).toBe(false);
  });

  it('sees sign-in, wallet fields, addresses and the default address', () => {
    const u = user();
    const home = SavedAddress.fromMap({ id: 'a1', kind: 'home', area: 'نوى', details: '' });
    expect(same(state({ currentUser: u }), state({ currentUser: u }), [P.user])).toBe(true);
    expect(same(state(), state({ currentUser: u }), [P.user])).toBe(false);
    // A second user object with equal fields still counts as a change.
    expect(same(state({ currentUser: u }), state({ currentUser: user() }), [P.user])).toBe(false);
    expect(same(state({ currentUser: u }), state({ currentUser: u, defaultAddress: home }), [P.user])).toBe(false);
  });

  it('changes every signature with the rate or the display currency', () => {
    const s = state();
    // The empty list of parts is included to show that the rate and currency enter a signature
    // whichever parts are asked for.
    for (const parts of [[], [P.catalog], [P.cart, P.orders]] as CustomerPart[][]) {
      const before = sig(s, parts);
      validSypPerUsd.value = 13000;
      expect(before.equals(sig(s, parts))).toBe(false);
      // Taken again after the rate is set, so that the next difference comes from the currency
      // alone.
      const rated = sig(s, parts);
      regionDisplayCurrency.value = 'USD';
      expect(rated.equals(sig(s, parts))).toBe(false);
      // Reset inside the loop because afterEach runs only once the whole test is over. Otherwise
      // the second pass would start at 13000, and setting 13000 again would change nothing.
      validSypPerUsd.value = null;
      regionDisplayCurrency.value = 'SYP';
    }
  });

  it('appends parts in a fixed order whatever the order given', () => {
    const s = state({ products: [p1], currentUser: user() });
    expect(sig(s, [P.user, P.catalog]).equals(sig(s, [P.catalog, P.user]))).toBe(true);
  });

  it('falls back when a read throws', () => {
    const s = state();
    // Replaces the plain property with a getter that throws, imitating state that cannot be read
    // at that moment.
    Object.defineProperty(s, 'stores', {
      get() {
        throw new Error('signing out');
      },
    });
    Object.defineProperty(s, 'orders', {
      get() {
        throw new Error('signing out');
      },
    });
    const withActive = { ...state(), activeStores: [s1] } as CustomerStateSource;
    Object.defineProperty(withActive, 'stores', {
      get() {
        throw new Error('signing out');
      },
    });
    expect(() => sig(s, [P.catalog, P.orders])).not.toThrow();
    // Reads that throw count as empty lists: the result equals the signature of a default state.
    expect(sig(s, [P.catalog, P.orders]).equals(sig(state(), [P.catalog, P.orders]))).toBe(true);
    // With stores unreadable but activeStores present, the signature uses the latter and equals
    // one built from the same store in the ordinary list.
    expect(sig(withActive, [P.catalog]).equals(sig(state({ stores: [s1] }), [P.catalog]))).toBe(true);
  });
});

describe('IdentityList', () => {
  it('compares by identity, numbers by value', () => {
    const o = {};
    expect(new IdentityList([o, 1, 'a']).equals(new IdentityList([o, 1, 'a']))).toBe(true);
    expect(new IdentityList([{}]).equals(new IdentityList([{}]))).toBe(false);
    expect(new IdentityList([o]).equals(new IdentityList([o, o]))).toBe(false);
    // For this list of two elements the hash is 2, the same as its length.
    expect(new IdentityList([o, o]).hashCode).toBe(2);
  });
});
