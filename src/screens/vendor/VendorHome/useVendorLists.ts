import type { OrderModel } from '../../../models/OrderModel';
import type { ProductModel } from '../../../models/ProductModel';
import type { StoreModel } from '../../../models/StoreModel';
import type { UserModel } from '../../../models/UserModel';
import type { AppProvider } from '../../../providers/AppProvider';
import { useAppSelector } from '../../../providers/useAppSelector';

export interface VendorLists {
  readonly user: UserModel | null;
  readonly stores: readonly StoreModel[];
  readonly orders: readonly OrderModel[];
  /** Every product of every store of the vendor, store by store. */
  readonly products: readonly ProductModel[];
}

function selectLists(app: AppProvider): VendorLists {
  const user = app.currentUser;
  const stores = user ? app.getVendorStores(user.id) : [];
  return { user, stores, orders: app.vendorOrders, products: stores.flatMap((s) => app.getStoreProductsAll(s.id)) };
}

// Records are replaced, never changed in place: equal members mean nothing to redraw.
const sameItems = <T>(a: readonly T[], b: readonly T[]) => a === b || (a.length === b.length && a.every((x, i) => x === b[i]));

function sameLists(a: VendorLists, b: VendorLists): boolean {
  return a.user === b.user && sameItems(a.orders, b.orders) && sameItems(a.stores, b.stores) && sameItems(a.products, b.products);
}

/** The signed-in vendor's user, stores, orders and products, redrawn when any of them changes. */
export function useVendorLists(): VendorLists {
  return useAppSelector(selectLists, sameLists);
}
