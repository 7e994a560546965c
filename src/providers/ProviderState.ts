/**
 * The fields of the app state that more than one concern reads or writes. `AppProvider` owns
 * one instance and shows its public part to screens through read-only getters; only the
 * provider and its concern files write it. Lists are replaced, never changed in place, so a
 * screen keeps a consistent list for a whole render and selectors can compare by identity.
 */
import type { AppBanner } from '../models/AppBanner';
import { CartBook } from '../models/CartBook';
import type { OrderModel } from '../models/OrderModel';
import type { ProductModel } from '../models/ProductModel';
import type { ServiceOrderModel } from '../models/ServiceOrderModel';
import type { StoreModel } from '../models/StoreModel';
import type { UserModel, UserRole } from '../models/UserModel';
import type { DerivedCache } from './DerivedCache';

/** Cancels a live query; calling it twice is harmless. */
export type Cancel = () => void;

export class ProviderState {
  /** The signed-in user's profile; null for a guest. */
  currentUser: UserModel | null = null;
  /** All users; filled only for administrators. */
  users: readonly UserModel[] = [];
  stores: readonly StoreModel[] = [];
  products: readonly ProductModel[] = [];
  /** The orders of the signed-in role, newest first, one per id. */
  orders: readonly OrderModel[] = [];
  serviceOrders: readonly ServiceOrderModel[] = [];
  /** All banners in display order. */
  banners: readonly AppBanner[] = [];
  /** The device's carts. */
  cartBook = new CartBook();
  /** Arabic text of the last failed action. */
  errorMessage: string | null = null;
  /** The theme flag the frame selects on; always equal to `AppTheme.isDark`. */
  darkMode: boolean;

  productsLoaded = false;
  storesLoaded = false;
  /** The first banners snapshot has arrived. */
  bannersLoaded = false;
  /** The error that stopped the stores query, until it is restarted. */
  storesError: unknown = null;
  /** The error that stopped the products query, until it is restarted. */
  productsError: unknown = null;

  /** The running per-user queries have delivered one order snapshot. */
  ordersSeen = false;
  /** The per-user queries are running. */
  dataSyncStarted = false;
  /** The user id and role the per-user queries were started for. */
  syncUid: string | null = null;
  syncRole: UserRole | null = null;
  /**
   * The signed-in administrator passed the second factor: only then do the queries of all
   * users, all orders and all service orders run.
   */
  adminUnlocked = false;
  /** User id of the last run of the after-sign-in steps. */
  afterSignInUid: string | null = null;

  /** The auth-state listener, kept for the provider's life. */
  authSubscription: Cancel | null = null;
  /** The watch on this device's session record. */
  deviceRevocationSubscription: Cancel | null = null;

  constructor(darkMode: boolean) {
    this.darkMode = darkMode;
  }
}

/** What a concern of the provider needs of the provider itself. */
/** Forgets what the signed-in account's streams delivered, so the next account starts clean. */
export function clearSignedInData(state: ProviderState): void {
  state.dataSyncStarted = false;
  state.afterSignInUid = null;
  state.adminUnlocked = false;
  state.users = [];
  state.orders = [];
  state.serviceOrders = [];
  state.ordersSeen = false;
  state.syncUid = null;
  state.syncRole = null;
}

export interface ProviderHost {
  readonly state: ProviderState;
  readonly cache: DerivedCache;
  /** Empties the derived cache, drops a pending coalesced notification and notifies now. */
  notifyListeners(): void;
  /** Empties the derived cache and asks for one coalesced notification. */
  notifyDataChanged(): void;
  /**
   * Raises the order alerts of a new order snapshot. Called before `orders` is replaced, so
   * the current `orders` is the previous list; not awaited.
   */
  checkOrderChanges(next: readonly OrderModel[]): Promise<void>;
  /** A new order list is in `orders`: a placement whose answer was lost may be in it. */
  ordersArrived?(): void;
  /** Brings the cart's product snapshots in step with `products`; does not notify. */
  refreshCartProducts(): void;
  /** Reloads the saved cart from the device; not awaited. */
  loadCart(): Promise<void>;
}
