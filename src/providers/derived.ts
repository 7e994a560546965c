/**
 * The derived lists and look-ups screens ask the app state for (a vendor's orders, the orders
 * a driver can take, a store's products, what awaits approval).
 *
 * Each cached value is computed at most once between two notifications (the derived cache is
 * emptied at each). Beyond that, a value is remembered with the inputs it came from, so while
 * those inputs are the same lists (they are replaced, never changed) the answer is the same
 * frozen array: selectors compare by identity, and a notification that changed something
 * else re-renders nothing. A caller that needs to change a list copies it first.
 */
import { SyriaAreas } from '../data/SyriaAreas';
import type { AppBanner } from '../models/AppBanner';
import type { OrderModel } from '../models/OrderModel';
import { OrderStatus } from '../models/OrderStatus';
import type { ProductModel } from '../models/ProductModel';
import type { ServiceOrderModel } from '../models/ServiceOrderModel';
import { StoreCategory } from '../models/StoreCategory';
import type { StoreModel } from '../models/StoreModel';
import type { UserModel, UserRole } from '../models/UserModel';
import type { DateTime } from '../utils/DateTime';
import { groupListBy, indexFirstBy } from './DerivedCache';
import type { ProviderHost } from './ProviderState';

/**
 * One shared array for signed-out reads, so they too return the same identity each time; `never`
 * lets it stand for a list of any element type.
 */
const EMPTY: readonly never[] = Object.freeze([]);

/**
 * Sorts a copy, because `sort` works in place and would reorder the list held in the state.
 * Comparing `b` with `a` puts the later date first; equal dates keep their incoming order.
 */
function newestFirst<T extends { readonly createdAt: DateTime }>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items].sort((a, b) => b.createdAt.compareTo(a.createdAt)));
}

/**
 * Freezes the array it is given, not a copy. Pass a fresh array, such as the result of `filter` or
 * a spread; a list from the state or a group from an index would itself become unchangeable.
 */
function frozen<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

/** In the driver's zone: the driver has no area, or the areas share a zone. */
export function inDriverZone(driverArea: string, order: OrderModel): boolean {
  // An area made of spaces counts as no area, which matches orders from every zone.
  const area = driverArea.trim();
  return area === '' || SyriaAreas.sameZone(area, order.deliveryArea);
}

/**
 * Compares position by position with `===`: lists match by identity, ids and areas by value. A
 * list edited in place therefore looks unchanged and leaves a stale answer.
 */
function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * Every value that goes through `derive` must list as inputs all the state its computation reads.
 * A forgotten input shows up as an answer that stays old even after a notification.
 */
export class DerivedLists {
  /** Per name: the last value with the inputs it was computed from. */
  private readonly memo = new Map<string, { inputs: readonly unknown[]; value: unknown }>();

  constructor(private readonly host: ProviderHost) {}

  private get state() {
    return this.host.state;
  }

  /** The cached value under `key`; recomputed only when `inputs` differ from last time. */
  private derive<T>(name: string, key: string, inputs: readonly unknown[], compute: () => T): T {
    // `key` addresses the cache, `name` the memo. With `customerOrders:c1` as key and
    // `customerOrders` as name, a user switch misses the cache at once, while the memo holds just
    // the latest user's list. Look-ups by id put the id in both, so each id asked for keeps its
    // own memo entry.
    return this.host.cache.get(key, () => {
      const last = this.memo.get(name);
      // Hands back the earlier object itself, which is what keeps identity stable after the cache
      // was emptied.
      if (last && sameInputs(last.inputs, inputs)) return last.value as T;
      const value = compute();
      this.memo.set(name, { inputs, value });
      return value;
    });
  }

  // ---- Indexes ----

  private get orderIndex(): ReadonlyMap<string, OrderModel> {
    const { orders } = this.state;
    return this.derive('orderIndex', 'orderIndex', [orders], () => indexFirstBy(orders, (o) => o.id));
  }

  /**
   * When two stores share an id, the first in the list is the one found.
   */
  private get storeIndex(): ReadonlyMap<string, StoreModel> {
    const { stores } = this.state;
    return this.derive('storeIndex', 'storeIndex', [stores], () => indexFirstBy(stores, (s) => s.id));
  }

  private get storesByOwner(): ReadonlyMap<string, readonly StoreModel[]> {
    const { stores } = this.state;
    return this.derive('storesByOwner', 'storesByOwner', [stores], () => groupListBy(stores, (s) => s.ownerId));
  }

  /**
   * Filtering comes before grouping, so a store whose products all await approval has no group
   * here; readers turn the missing group into an empty list.
   */
  private get approvedProductsByStore(): ReadonlyMap<string, readonly ProductModel[]> {
    const { products } = this.state;
    return this.derive('approvedProductsByStore', 'approvedProductsByStore', [products], () =>
      groupListBy(
        products.filter((p) => p.isApproved),
        (p) => p.storeId,
      ),
    );
  }

  private get productsByStore(): ReadonlyMap<string, readonly ProductModel[]> {
    const { products } = this.state;
    return this.derive('productsByStore', 'productsByStore', [products], () => groupListBy(products, (p) => p.storeId));
  }

  /** The ids of the stores the user owns. */
  vendorStoreIds(uid: string): ReadonlySet<string> {
    const { stores } = this.state;
    return this.derive(`vendorStoreIds:${uid}`, `vendorStoreIds:${uid}`, [stores], () => {
      // Reads another derived value inside the computation. `stores` is still the one input
      // needed, because `storesByOwner` is built from that list alone.
      return new Set((this.storesByOwner.get(uid) ?? []).map((s) => s.id));
    });
  }

  // ---- Cached lists ----

  get allOrders(): readonly OrderModel[] {
    const { orders } = this.state;
    return this.derive('allOrders', 'allOrders', [orders], () => newestFirst(orders));
  }

  get customerOrders(): readonly OrderModel[] {
    const { orders, currentUser } = this.state;
    if (!currentUser) return EMPTY;
    const uid = currentUser.id;
    // Inputs hold the user's id as well as the list: the memo name is shared by all users, and
    // without the id one customer could be given another's orders.
    return this.derive('customerOrders', `customerOrders:${uid}`, [orders, uid], () => {
      const seen = new Set<string>();
      return newestFirst(
        orders.filter((o) => {
          // Keeps the first of several entries with the same id, so an order listed twice shows
          // once.
          if (o.customerId !== uid || seen.has(o.id)) return false;
          seen.add(o.id);
          return true;
        }),
      );
    });
  }

  get vendorOrders(): readonly OrderModel[] {
    const { orders, stores, currentUser } = this.state;
    if (!currentUser) return EMPTY;
    const uid = currentUser.id;
    // `stores` is an input because ownership decides part of the result: a store gained or lost
    // changes the list even when no order did.
    return this.derive('vendorOrders', `vendorOrders:${uid}`, [orders, stores, uid], () => {
      const mine = this.vendorStoreIds(uid);
      // Either link is enough, the order's own vendor id or a store the user owns; an order
      // matching both still appears once.
      return newestFirst(orders.filter((o) => o.vendorId === uid || mine.has(o.storeId)));
    });
  }

  get driverOrders(): readonly OrderModel[] {
    const { orders, currentUser } = this.state;
    if (!currentUser) return EMPTY;
    const uid = currentUser.id;
    return this.derive('driverOrders', `driverOrders:${uid}`, [orders, uid], () =>
      newestFirst(orders.filter((o) => o.driverId === uid)),
    );
  }

  get unsettledDriverOrders(): readonly OrderModel[] {
    const { orders, currentUser } = this.state;
    if (!currentUser) return EMPTY;
    const uid = currentUser.id;
    return this.derive('unsettledDriverOrders', `unsettledDriverOrders:${uid}`, [orders, uid], () =>
      newestFirst(orders.filter((o) => o.driverId === uid && o.status === OrderStatus.delivered && !o.isSettled)),
    );
  }

  get availableDriverOrders(): readonly OrderModel[] {
    const { orders, currentUser } = this.state;
    // There is no early return for a signed-out user here: id and area become empty strings, and
    // the empty area matches every zone.
    const uid = currentUser?.id ?? '';
    const area = currentUser?.area ?? '';
    // The area is part of both key and inputs, so a driver whose area changes gets a new list
    // though the id and the orders are the same.
    return this.derive('availableDriverOrders', `availableDriverOrders:${uid}:${area}`, [orders, uid, area], () =>
      newestFirst(
        orders.filter(
          (o) =>
            o.status === OrderStatus.readyForPickup &&
            o.driverId === null &&
            !StoreCategory.isServiceCategory(o.storeCategory) &&
            inDriverZone(area, o),
        ),
      ),
    );
  }

  get pendingApprovalProducts(): readonly ProductModel[] {
    const { products } = this.state;
    return this.derive('pendingApprovalProducts', 'pendingApprovalProducts', [products], () =>
      newestFirst(products.filter((p) => !p.isApproved)),
    );
  }

  get pendingApprovalUsers(): readonly UserModel[] {
    const { users } = this.state;
    return this.derive('pendingApprovalUsers', 'pendingApprovalUsers', [users], () =>
      newestFirst(
        users.filter(
          (u) => (u.role === 'vendor' || u.role === 'driver' || u.role === 'serviceProvider') && !u.isApproved,
        ),
      ),
    );
  }

  get activeStores(): readonly StoreModel[] {
    const { stores } = this.state;
    // Keeps the order of `stores`; `filter` makes a new array, so the freeze does not reach the
    // state's own list.
    return this.derive('activeStores', 'activeStores', [stores], () => frozen(stores.filter((s) => s.isActive)));
  }

  // ---- Look-ups ----

  getOrderById(orderId: string): OrderModel | null {
    return this.orderIndex.get(orderId) ?? null;
  }

  getStoreById(storeId: string): StoreModel | null {
    return this.storeIndex.get(storeId) ?? null;
  }

  getVendorStores(ownerId: string): readonly StoreModel[] {
    const { stores } = this.state;
    // The spread copies the group before it is frozen, leaving the index's own array as it was. An
    // unknown owner gets an empty list, which is remembered like any other.
    return this.derive(`vendorStores:${ownerId}`, `vendorStores:${ownerId}`, [stores], () =>
      frozen([...(this.storesByOwner.get(ownerId) ?? [])]),
    );
  }

  getStoreProducts(storeId: string): readonly ProductModel[] {
    const { products } = this.state;
    return this.derive(`storeProducts:${storeId}`, `storeProducts:${storeId}`, [products], () =>
      frozen([...(this.approvedProductsByStore.get(storeId) ?? [])]),
    );
  }

  getStoreProductsAll(storeId: string): readonly ProductModel[] {
    const { products } = this.state;
    return this.derive(`storeProductsAll:${storeId}`, `storeProductsAll:${storeId}`, [products], () =>
      frozen([...(this.productsByStore.get(storeId) ?? [])]),
    );
  }

  getStoreProductCategories(storeId: string): readonly string[] {
    const { products } = this.state;
    // Builds on `getStoreProducts`, so unapproved products add no category. The set keeps first
    // appearance: categories أ, ب, أ give أ, ب.
    return this.derive(`storeProductCategories:${storeId}`, `storeProductCategories:${storeId}`, [products], () =>
      frozen([...new Set(this.getStoreProducts(storeId).map((p) => p.category))]),
    );
  }

  /** Live banners by display order; computed at each call. */
  get liveBanners(): AppBanner[] {
    // `filter` has already made a new array, so sorting in place leaves the state's order alone.
    // The result is a different array at each call, so its identity cannot tell a selector whether
    // anything changed.
    return this.state.banners.filter((b) => b.isLive).sort((a, b) => a.displayOrder - b.displayOrder);
  }

  getUsersByRole(role: UserRole): UserModel[] {
    return this.state.users.filter((u) => u.role === role);
  }

  get customerServiceOrders(): ServiceOrderModel[] {
    const uid = this.state.currentUser?.id;
    return this.state.serviceOrders.filter((o) => o.customerId === uid);
  }

  get vendorServiceOrders(): ServiceOrderModel[] {
    const uid = this.state.currentUser?.id;
    return this.state.serviceOrders.filter((o) => o.vendorId === uid);
  }

  get hasUnsettledOrders(): boolean {
    const user = this.state.currentUser;
    // Also ends the signed-out case, since the role of a missing user is undefined.
    if (user?.role !== 'driver') return false;
    return this.state.orders.some((o) => o.driverId === user.id && o.status === OrderStatus.delivered && !o.isSettled);
  }

  get pendingApprovals(): number {
    // Goes through the two cached lists, so the number agrees with what they show: 3 waiting users
    // and 1 waiting product give 4.
    return this.pendingApprovalUsers.length + this.pendingApprovalProducts.length;
  }

  get activeDrivers(): number {
    return this.state.users.filter((u) => u.role === 'driver' && u.isActive).length;
  }

  get totalStores(): number {
    return this.state.stores.length;
  }

  get totalUsers(): number {
    return this.state.users.length;
  }

  productDisplayCurrency(product: ProductModel): string {
    const store = this.getStoreById(product.storeId);
    // The store's currency wins over the product's. The product's own is used when the store is
    // unknown or its currency is empty.
    return store && store.currency !== '' ? store.currency : product.currency;
  }

  productDisplayCurrencySymbol(product: ProductModel): string {
    // Every currency other than `USD` gets the same symbol, whatever its code.
    return this.productDisplayCurrency(product) === 'USD' ? '$' : 'ل.س';
  }
}
