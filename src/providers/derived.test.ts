/*
 * Checks the contents, order and array identity of the lists `DerivedLists` computes from the app
 * state. Each test builds its own host, assigns lists straight to the state and reads the getters.
 * The cache is emptied only through the host's notify functions, so a test that replaces a list it
 * has already read must notify before reading again. A change of user needs no notification,
 * because the per-user cache keys contain the user's id.
 */
import { describe, expect, it } from 'vitest';
import { AppBanner } from '../models/AppBanner';
import { OrderModel } from '../models/OrderModel';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { UserModel, type UserRole } from '../models/UserModel';
import { DerivedCache } from './DerivedCache';
import { DerivedLists } from './derived';
import { ProviderState } from './ProviderState';

/**
 * Both notify functions do nothing but empty the cache, so an array that survives a notification
 * must have come from the memo inside `DerivedLists`.
 */
function host() {
  const state = new ProviderState(false);
  const cache = new DerivedCache();
  const notify = () => cache.clear();
  return { state, cache, notifyListeners: notify, notifyDataChanged: notify, checkOrderChanges: () => Promise.resolve(), refreshCartProducts: () => {}, loadCart: () => Promise.resolve() };
}

/**
 * In this and the next three builders `extra` is spread last, so a test names just the fields it
 * cares about and overrides the defaults.
 */
const user = (id: string, role: UserRole, extra: Record<string, unknown> = {}) =>
  UserModel.fromMap({ name: id, email: `${id}@x.sy`, role, ...extra }, id);
const store = (id: string, extra: Record<string, unknown> = {}) => StoreModel.fromMap({ name: id, ownerId: 'v1', isActive: true, ...extra }, id);
const product = (id: string, extra: Record<string, unknown> = {}) =>
  ProductModel.fromMap({ name: id, storeId: 's1', price: 10, isApproved: true, createdAt: '2025-01-01T10:00:00.000', ...extra }, id);
/**
 * By default an order is ready for pickup, has no driver and lies in نوى, so it counts as
 * available until a test changes one of these.
 */
const order = (id: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromMap(
    {
      orderNumber: id, customerId: 'c1', customerName: 'c', customerPhone: '', storeId: 's1', storeName: 's', items: [],
      subtotal: 1, deliveryFee: 0, totalAmount: 1, status: 'readyForPickup', deliveryArea: 'نوى', deliveryAddress: '',
      createdAt: '2025-01-01T10:00:00.000', ...extra,
    },
    id,
  );

describe('derived lists', () => {
  it('stay the same array across notifications while their inputs are unchanged, and follow a new list', () => {
    const h = host();
    const d = new DerivedLists(h);
    h.state.currentUser = user('c1', 'customer');
    h.state.orders = [order('a', { createdAt: '2025-01-01T10:00:00.000' }), order('b', { createdAt: '2025-02-01T10:00:00.000' })];
    const first = d.customerOrders;
    expect(first.map((o) => o.id)).toEqual(['b', 'a']);
    expect(Object.isFrozen(first)).toBe(true);
    // Empties the cache, so the next read has to compare inputs. The new `stores` list is not an
    // input of `customerOrders`, hence the very same array is expected.
    h.notifyListeners();
    h.state.stores = [store('s9')];
    expect(d.customerOrders).toBe(first);
    expect(d.allOrders).toBe(d.allOrders);

    // A new array, not a push: inputs are compared by identity, so a list changed in place would
    // still give the old two-order answer.
    h.state.orders = [...h.state.orders, order('c', { createdAt: '2025-03-01T10:00:00.000' })];
    h.notifyListeners();
    expect(d.customerOrders.map((o) => o.id)).toEqual(['c', 'b', 'a']);
    // Another user gets their own answer, a guest an empty one.
    h.state.currentUser = user('c2', 'customer');
    // No notification came before this read. The key now ends in `c2`, so the cached answer for
    // `c1` is not found and the list is computed for the new user.
    expect(d.customerOrders).toEqual([]);
    h.state.currentUser = null;
    expect([d.customerOrders, d.driverOrders, d.vendorOrders, d.unsettledDriverOrders]).toEqual([[], [], [], []]);
  });

  it('available orders leave out service stores, other zones and taken orders; no area means every zone', () => {
    const h = host();
    const d = new DerivedLists(h);
    // Each order after `near` differs from it in one field, so each tests one condition of the
    // filter by itself.
    h.state.orders = [
      order('near'),
      order('far', { deliveryArea: 'دمشق' }),
      order('service', { storeCategory: 'accounting' }),
      order('taken', { driverId: 'd2' }),
      order('pending', { status: 'pending' }),
    ];
    h.state.currentUser = user('d1', 'driver', { area: 'نوى' });
    expect(d.availableDriverOrders.map((o) => o.id)).toEqual(['near']);
    h.state.currentUser = user('d1', 'driver', { area: '' });
    // All orders share one creation time, so the ids are sorted to keep the check independent of
    // how ties fall. `far` joins because an empty area lifts the zone condition alone.
    expect(d.availableDriverOrders.map((o) => o.id).sort()).toEqual(['far', 'near']);
  });

  it('answers the look-ups from the first matching record', () => {
    const h = host();
    const d = new DerivedLists(h);
    // `s1` appears twice on purpose: the look-up by id answers with the first, while
    // `activeStores` below keeps both.
    h.state.stores = [store('s1', { currency: 'USD' }), store('s1', { name: 'second' }), store('s2', { ownerId: 'v2', isActive: false })];
    h.state.products = [product('p1', { category: 'أ' }), product('p2', { isApproved: false, category: 'ب' }), product('p3', { category: 'أ' }), product('p4', { storeId: 'zz' })];
    expect(d.getStoreById('s1')?.currency).toBe('USD');
    expect(d.getStoreById('none')).toBeNull();
    expect(d.activeStores.map((s) => s.id)).toEqual(['s1', 's1']);
    expect(d.getVendorStores('nobody')).toEqual([]);
    expect(d.getVendorStores('v2').map((s) => s.id)).toEqual(['s2']);
    expect(d.getStoreProducts('s1').map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(d.getStoreProductsAll('s1').map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    // `p1` and `p3` share a category, which is listed once; the category of `p2` is missing
    // because that product is not approved.
    expect(d.getStoreProductCategories('s1')).toEqual(['أ']);
    expect(d.pendingApprovalProducts.map((p) => p.id)).toEqual(['p2']);
    expect(d.productDisplayCurrencySymbol(h.state.products[0])).toBe('$');
    // No store has the id `zz`, so the product's own currency decides, and it is not `USD`.
    expect(d.productDisplayCurrencySymbol(h.state.products[3])).toBe('ل.س');
  });

  it('counts approvals, drivers and unsettled orders by role', () => {
    const h = host();
    const d = new DerivedLists(h);
    h.state.users = [
      user('c', 'customer', { isApproved: false }),
      user('a', 'admin', { isApproved: false }),
      user('v', 'vendor', { isApproved: false }),
      user('d', 'driver', { isApproved: true, isActive: true }),
      user('s', 'serviceProvider', { isApproved: false }),
      // Stored without the key: waits for an administrator like any other.
      UserModel.fromMap({ name: 'قديم', role: 'vendor' }, 'old'),
    ];
    // The customer and the administrator are unapproved too, but their roles are not among those
    // that wait for approval.
    expect(d.pendingApprovalUsers.map((u) => u.id).sort()).toEqual(['old', 's', 'v']);
    expect([d.activeDrivers, d.totalUsers, d.getUsersByRole('driver').length]).toEqual([1, 6, 1]);

    h.state.orders = [order('x', { driverId: 'd', status: 'delivered' })];
    h.state.currentUser = user('d', 'driver');
    expect(d.hasUnsettledOrders).toBe(true);
    expect(d.unsettledDriverOrders.map((o) => o.id)).toEqual(['x']);
    // Same id, other role: `hasUnsettledOrders` tests the role before it looks at orders, so the
    // delivered order no longer counts.
    h.state.currentUser = user('d', 'customer');
    expect(d.hasUnsettledOrders).toBe(false);
  });

  it('lists live banners by display order', () => {
    const h = host();
    const d = new DerivedLists(h);
    const banner = (id: string, extra: Record<string, unknown>) => AppBanner.fromMap({ title: id, imageUrl: `https://x/${id}.png`, isActive: true, ...extra }, id);
    // Display orders run against list order to prove the sort. `old` would come first with 0 but
    // has expired, and `blank` has no image.
    h.state.banners = [banner('two', { displayOrder: 2 }), banner('one', { displayOrder: 1 }), banner('old', { displayOrder: 0, expiresAt: '2020-01-01T00:00:00.000' }), banner('blank', { imageUrl: '' })];
    expect(d.liveBanners.map((b) => b.id)).toEqual(['one', 'two']);
  });
});
