/**
 * What the vendor home's tabs share: the selected tab, the orders tab's filter and search text,
 * the ids whose writes are in flight, and whether the products tab starts on its out-of-stock
 * filter. Nothing here is stored: a new vendor home starts from `initialVendorHomeState`.
 */
import type { OrderStatus } from '../../models/OrderStatus';

export const VendorTab = { dashboard: 0, products: 1, orders: 2, profile: 3 } as const;
export type VendorTab = (typeof VendorTab)[keyof typeof VendorTab];

/** Bottom bar labels, in bar order. */
export const VENDOR_TAB_LABELS = ['لوحة التحكم', 'المنتجات', 'الطلبات', 'حسابي'] as const;

export interface VendorHomeState {
  readonly tabIndex: VendorTab;
  /** None shows every status. */
  readonly ordersFilter: OrderStatus | null;
  readonly ordersQuery: string;
  /** The orders tab shows the service orders rather than the store orders. */
  readonly ordersServices: boolean;
  readonly busyOrderIds: ReadonlySet<string>;
  readonly busyStoreIds: ReadonlySet<string>;
  readonly productsOutOfStock: boolean;
}

export const initialVendorHomeState: VendorHomeState = {
  tabIndex: VendorTab.dashboard,
  ordersFilter: null,
  ordersQuery: '',
  ordersServices: false,
  busyOrderIds: new Set(),
  busyStoreIds: new Set(),
  productsOutOfStock: false,
};

export type VendorHomeAction =
  /** A tap on the bottom bar: always the products tab's default filter. */
  | { readonly type: 'tapTab'; readonly tab: VendorTab }
  /** The orders tab; with `filter` given (none included) that filter too, in the same change. */
  | { readonly type: 'showOrders'; readonly filter?: OrderStatus | null }
  /** The orders tab on its service orders. */
  | { readonly type: 'showServiceOrders' }
  | { readonly type: 'setOrdersServices'; readonly services: boolean }
  | { readonly type: 'showProducts'; readonly outOfStock: boolean }
  | { readonly type: 'setOrdersFilter'; readonly filter: OrderStatus | null }
  | { readonly type: 'setOrdersQuery'; readonly query: string }
  | { readonly type: 'busy'; readonly set: 'order' | 'store'; readonly id: string; readonly busy: boolean };

function withMember(set: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  if (set.has(id) === member) return set;
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

export function vendorHomeReducer(state: VendorHomeState, action: VendorHomeAction): VendorHomeState {
  switch (action.type) {
    case 'tapTab':
      if (state.tabIndex === action.tab && !state.productsOutOfStock) return state;
      return { ...state, tabIndex: action.tab, productsOutOfStock: false };
    case 'showOrders': {
      const filter = action.filter === undefined ? state.ordersFilter : action.filter;
      if (state.tabIndex === VendorTab.orders && filter === state.ordersFilter) return state;
      return { ...state, tabIndex: VendorTab.orders, ordersFilter: filter };
    }
    case 'showServiceOrders':
      if (state.tabIndex === VendorTab.orders && state.ordersServices) return state;
      return { ...state, tabIndex: VendorTab.orders, ordersServices: true };
    case 'setOrdersServices':
      return state.ordersServices === action.services ? state : { ...state, ordersServices: action.services };
    case 'showProducts':
      if (state.tabIndex === VendorTab.products && state.productsOutOfStock === action.outOfStock) return state;
      return { ...state, tabIndex: VendorTab.products, productsOutOfStock: action.outOfStock };
    case 'setOrdersFilter':
      return state.ordersFilter === action.filter ? state : { ...state, ordersFilter: action.filter };
    case 'setOrdersQuery':
      return state.ordersQuery === action.query ? state : { ...state, ordersQuery: action.query };
    case 'busy': {
      const key = action.set === 'order' ? 'busyOrderIds' : 'busyStoreIds';
      const next = withMember(state[key], action.id, action.busy);
      return next === state[key] ? state : { ...state, [key]: next };
    }
  }
}

/** The products tab's component key: a change of the start flag starts the tab afresh. */
export function productsTabKey(outOfStock: boolean): string {
  return `vendor-products-${outOfStock}`;
}

/** The in-home target that opens the orders tab. */
export const ORDERS_TARGET = 'orders';

export const APPROVAL_TEXTS = {
  title: 'بانتظار موافقة الإدارة',
  body: 'لا يمكنك إضافة متاجر أو منتجات حتى تتم الموافقة على حسابك من قبل الإدارة.\n\nسيتم إشعارك فور الموافقة.',
  ok: 'حسناً',
} as const;
