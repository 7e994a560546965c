import { createContext, useContext } from 'react';
import type { OrderStatus } from '../../../models/OrderStatus';
import type { VendorHomeState, VendorTab } from '../vendorHomeState';

/** What the vendor home shares with its tabs; every change goes through these operations. */
export interface VendorHomeActions {
  readonly state: VendorHomeState;
  /** As a tap on the bottom bar: the tab, with the products tab on its default filter. */
  tapTab(tab: VendorTab): void;
  /** The orders tab; a given `filter` (none included) is set in the same change. */
  showOrders(filter?: OrderStatus | null): void;
  /** The orders tab on its service orders. */
  showServiceOrders(): void;
  /** The orders tab's choice between store orders and service orders. */
  setOrdersServices(services: boolean): void;
  /** The products tab, starting on its out-of-stock filter or not. */
  showProducts(outOfStock: boolean): void;
  setOrdersFilter(filter: OrderStatus | null): void;
  setOrdersQuery(query: string): void;
  /**
   * Runs `write` with the order's id in the busy set; while it runs, another call for the same
   * id does nothing (a second tap starts no second write).
   */
  withBusyOrder(orderId: string, write: () => Promise<void>): Promise<void>;
  /** The same for a store's open/close write. */
  withBusyStore(storeId: string, write: () => Promise<void>): Promise<void>;
  /** The approval-required dialog. */
  showApprovalRequired(): void;
  /** Runs `action` for an approved account; otherwise opens the approval-required dialog instead. */
  whenApproved(action: () => void): void;
  /** Store creation for an approved account (then, when asked, the product form); else the approval dialog. */
  addStore(): void;
  /** The product form for a new product for an approved account; else the approval dialog. */
  addProduct(): void;
}

export const VendorHomeContext = createContext<VendorHomeActions | null>(null);

export function useVendorHome(): VendorHomeActions {
  const actions = useContext(VendorHomeContext);
  if (!actions) throw new Error('useVendorHome outside VendorHome');
  return actions;
}
