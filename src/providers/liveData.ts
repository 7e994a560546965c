/**
 * The live queries behind the app state: the public catalogue (stores, products, banners) for
 * the provider's whole life, and the signed-in role's own data from sign-in to sign-out.
 * Snapshots replace the provider's lists and ask for a coalesced notification; the errors of
 * the catalogue queries stop that query until it is restarted and notify at once.
 */
import type { AppBanner } from '../models/AppBanner';
import type { OrderModel } from '../models/OrderModel';
import type { ProductModel } from '../models/ProductModel';
import type { ServiceOrderModel } from '../models/ServiceOrderModel';
import type { StoreModel } from '../models/StoreModel';
import type { UserModel, UserRole } from '../models/UserModel';
import type { OnData, OnError, Unsubscribe } from '../services/FirebaseService';
import { logDebug } from '../utils/log';
import { clearSignedInData, type ProviderHost } from './ProviderState';
import { loadedServices, loadServices, type Services } from './services';

/** A query's subscription, made from the backend services once they have loaded. */
type Subscribe<T> = (services: Services, onData: OnData<T>, onError: OnError) => Unsubscribe;

/**
 * One live query. It subscribes as soon as the backend services are loaded (at once when they
 * already are). Once cancelled it delivers nothing more, even what was already on its way, and
 * a query cancelled before the services arrived never subscribes. Services that fail to load
 * fail the query like an error of the backend.
 */
class LiveQuery {
  private unsubscribe: Unsubscribe | null = null;
  private open = true;

  private constructor() {}

  static start<T>(subscribe: Subscribe<T>, onData: (value: T) => void, onError: (error: unknown) => void): LiveQuery {
    const query = new LiveQuery();
    const services = loadedServices();
    if (services) {
      query.subscribe(services, subscribe, onData, onError);
    } else {
      loadServices().then(
        (loaded) => {
          if (query.open) query.subscribe(loaded, subscribe, onData, onError);
        },
        (error: unknown) => {
          if (query.open) onError(error);
        },
      );
    }
    return query;
  }

  private subscribe<T>(services: Services, subscribe: Subscribe<T>, onData: (value: T) => void, onError: (error: unknown) => void): void {
    try {
      const unsubscribe = subscribe(
        services,
        (value) => {
          if (this.open) onData(value);
        },
        (error) => {
          if (this.open) onError(error);
        },
      );
      if (this.open) this.unsubscribe = unsubscribe;
      else unsubscribe();
    } catch (error) {
      // A query that cannot even start fails like one the backend stopped, after the caller
      // has kept it, so its error handler can forget it.
      queueMicrotask(() => {
        if (this.open) onError(error);
      });
    }
  }

  cancel(): void {
    if (!this.open) return;
    this.open = false;
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    try {
      unsubscribe?.();
    } catch (error) {
      logDebug('cancel live query:', error);
    }
  }
}

/** Newest first by creation time, one order per id (the first kept). */
export function newestFirstUnique(list: readonly OrderModel[]): OrderModel[] {
  const sorted = [...list].sort((a, b) => b.createdAt.compareTo(a.createdAt));
  const seen = new Set<string>();
  return sorted.filter((order) => {
    if (seen.has(order.id)) return false;
    seen.add(order.id);
    return true;
  });
}

export interface LiveDataHost extends ProviderHost {
  /**
   * The signed-in account's live profile reads as not active: the session checks the server's
   * copy and signs out at once; not awaited.
   */
  profileDeactivated(uid: string): void;
}

export class LiveData {
  private storesQuery: LiveQuery | null = null;
  private productsQuery: LiveQuery | null = null;
  private bannersQuery: LiveQuery | null = null;
  private userQueries: LiveQuery[] = [];

  constructor(private readonly host: LiveDataHost) {}

  /** Starts each public query that is not running (never started, or stopped by an error). */
  startPublicDataSync(): void {
    const { state } = this.host;
    if (!this.storesQuery) {
      const query: LiveQuery = LiveQuery.start<StoreModel[]>(
        (s, d, e) => s.FirebaseService.storesStream(d, e),
        (stores) => {
          state.stores = stores;
          state.storesLoaded = true;
          state.storesError = null;
          this.host.notifyDataChanged();
        },
        (error) => {
          logDebug('Public stores stream error:', error);
          query.cancel();
          if (this.storesQuery === query) this.storesQuery = null;
          state.storesError = error;
          this.host.notifyListeners();
        },
      );
      this.storesQuery = query;
    }
    if (!this.productsQuery) {
      const query: LiveQuery = LiveQuery.start<ProductModel[]>(
        (s, d, e) => s.FirebaseService.productsStream(d, e),
        (products) => {
          state.products = products;
          state.productsLoaded = true;
          state.productsError = null;
          this.host.refreshCartProducts();
          this.host.notifyDataChanged();
        },
        (error) => {
          logDebug('Public products stream error:', error);
          query.cancel();
          if (this.productsQuery === query) this.productsQuery = null;
          state.productsError = error;
          this.host.notifyListeners();
        },
      );
      this.productsQuery = query;
    }
    if (!this.bannersQuery) {
      const query: LiveQuery = LiveQuery.start<AppBanner[]>(
        (s, d, e) => s.BannerService.stream(d, e),
        (banners) => {
          state.banners = banners;
          state.bannersLoaded = true;
          this.host.notifyDataChanged();
        },
        (error) => {
          logDebug('Public banners stream error:', error);
          query.cancel();
          if (this.bannersQuery === query) this.bannersQuery = null;
        },
      );
      this.bannersQuery = query;
    }
  }

  /** (Re)starts the signed-in role's queries; with nobody signed in only the public ones run. */
  startDataSync(): void {
    const { state } = this.host;
    this.cancelStreams();
    this.startPublicDataSync();

    const user = state.currentUser;
    const role = user?.role ?? null;
    const uid = user?.id ?? '';
    const sameUser = state.syncUid === null || state.syncUid === uid;
    const roleChanged = state.syncRole !== null && state.syncRole !== role;
    if (!sameUser || roleChanged) {
      // Another user, or the same one under a new role: nothing of the old queries may stay
      // (a former administrator keeps no user list, a new service provider no orders), and
      // the next order snapshot is a first one again.
      state.users = [];
      state.orders = [];
      state.serviceOrders = [];
      state.ordersSeen = false;
    }
    // The second factor is passed per user.
    if (!sameUser) state.adminUnlocked = false;
    this.host.cache.clear();

    if (!user || role === null) {
      state.syncUid = null;
      state.syncRole = null;
      return;
    }
    state.syncUid = uid;
    state.syncRole = role;
    this.subscribeFor(role, uid);
  }

  /** Starts the per-user queries once per user id (after a profile load or a registration). */
  ensureDataSync(): void {
    const { state } = this.host;
    if (state.dataSyncStarted && state.syncUid === (state.currentUser?.id ?? null)) return;
    state.dataSyncStarted = true;
    this.startDataSync();
    void this.host.loadCart();
  }

  /** Restarts the per-user queries when someone is signed in. */
  restartDataSync(): void {
    if (this.host.state.currentUser) this.startDataSync();
  }

  /** Nobody is signed in any more: drops the per-user queries and data; the caller notifies. */
  stopUserSync(): void {
    const { state } = this.host;
    const watch = state.deviceRevocationSubscription;
    state.deviceRevocationSubscription = null;
    try {
      watch?.();
    } catch (error) {
      logDebug('cancel device session watch:', error);
    }
    this.cancelStreams();
    clearSignedInData(state);
    this.host.cache.clear();
  }

  /** Cancels every per-user query, in the order they were started. */
  cancelStreams(): void {
    const queries = this.userQueries;
    this.userQueries = [];
    for (const query of queries) query.cancel();
  }

  /** Clears the catalogue errors and restarts any stopped public query; the caller notifies. */
  retryCatalog(): void {
    const { state } = this.host;
    state.storesError = null;
    state.productsError = null;
    this.startPublicDataSync();
  }

  /** Cancels everything, for good. */
  dispose(): void {
    this.cancelStreams();
    for (const query of [this.storesQuery, this.productsQuery, this.bannersQuery]) query?.cancel();
    this.storesQuery = null;
    this.productsQuery = null;
    this.bannersQuery = null;
  }

  private add<T>(subscribe: Subscribe<T>, onData: (value: T) => void, errorLabel: string): void {
    this.userQueries.push(LiveQuery.start(subscribe, onData, (error) => logDebug(errorLabel, error)));
  }

  private subscribeFor(role: UserRole, uid: string): void {
    const ordersLabel = 'Orders stream error:';
    switch (role) {
      case 'admin':
        if (!this.host.state.adminUnlocked) {
          // Before the second factor an administrator sees only the own profile.
          this.addProfile(uid, role);
          return;
        }
        this.add<UserModel[]>((s, d, e) => s.FirebaseService.usersStream(d, e), (users) => this.onUsers(users), 'Users stream error:');
        this.add<OrderModel[]>((s, d, e) => s.FirebaseService.ordersStream(d, e), (orders) => this.onOrders(orders), ordersLabel);
        break;
      case 'customer':
        this.addProfile(uid, role);
        this.add<OrderModel[]>((s, d, e) => s.FirebaseService.customerOrdersStream(uid, d, e), (o) => this.onOrders(o), ordersLabel);
        break;
      case 'vendor':
        this.addProfile(uid, role);
        this.add<OrderModel[]>((s, d, e) => s.FirebaseService.vendorOrdersStream(uid, d, e), (o) => this.onOrders(o), ordersLabel);
        break;
      case 'serviceProvider':
        // No order query: a service provider's work is service orders only.
        this.addProfile(uid, role);
        break;
      case 'driver':
        this.addProfile(uid, role);
        this.addDriverOrders(uid);
        break;
    }
    // Any role without service orders (the driver) gets one empty list.
    this.add<ServiceOrderModel[]>(
      (s, d, e) => s.ServiceOrderService.serviceOrdersStream(role, uid)(d, e),
      (list) => {
        this.host.state.serviceOrders = list;
        this.host.notifyDataChanged();
      },
      'Service orders stream error:',
    );
  }

  private addProfile(uid: string, startedRole: UserRole): void {
    this.add<UserModel | null>(
      (s, d, e) => s.FirebaseService.currentUserStream(uid, d, e),
      (profile) => {
        // A profile that disappears (deleted account, not yet written) keeps the last one.
        if (!profile) return;
        const { state } = this.host;
        state.currentUser = profile;
        this.host.notifyDataChanged();
        // Closed by an administrator while the app is open: out at once, not at the next start.
        if (!profile.isActive) this.host.profileDeactivated(profile.id);
        if (profile.role !== startedRole) {
          // A role changed by an administrator: follow it once this event has been applied.
          queueMicrotask(() => {
            const current = state.currentUser;
            if (
              current?.id === profile.id &&
              state.dataSyncStarted &&
              state.syncUid === current.id &&
              state.syncRole !== current.role
            ) {
              this.startDataSync();
            }
          });
        }
      },
      'Current user stream error:',
    );
  }

  private addDriverOrders(uid: string): void {
    let own: readonly OrderModel[] | null = null;
    let available: readonly OrderModel[] | null = null;
    const merge = () => {
      // An order in both lists takes the available-orders version.
      const byId = new Map<string, OrderModel>();
      for (const order of own ?? []) byId.set(order.id, order);
      for (const order of available ?? []) byId.set(order.id, order);
      // Until both queries have answered once, the list is still a first snapshot: the ready
      // orders the later one brings were there before and raise nothing.
      this.onOrders([...byId.values()], own !== null && available !== null);
    };
    this.add<OrderModel[]>(
      (s, d, e) => s.FirebaseService.driverOrdersStream(uid, d, e),
      (list) => {
        own = list;
        merge();
      },
      'Driver orders stream error:',
    );
    this.add<OrderModel[]>(
      (s, d, e) => s.FirebaseService.availableOrdersStream(d, e),
      (list) => {
        available = list;
        merge();
      },
      'Available orders stream error:',
    );
  }

  private onUsers(users: readonly UserModel[]): void {
    const { state } = this.host;
    state.users = users;
    if (state.currentUser) {
      const me = users.find((user) => user.id === state.syncUid);
      if (me) state.currentUser = me;
      if (me && !me.isActive) this.host.profileDeactivated(me.id);
    }
    this.host.notifyDataChanged();
  }

  private onOrders(list: readonly OrderModel[], complete = true): void {
    const { state } = this.host;
    const next = newestFirstUnique(list);
    if (complete && state.ordersSeen && state.currentUser) {
      // The alerts compare against the list being replaced; they never hold the list up.
      this.host.checkOrderChanges(next).catch((error: unknown) => logDebug('order alerts:', error));
    }
    state.orders = next;
    if (complete) state.ordersSeen = true;
    this.host.notifyDataChanged();
    if (complete) this.host.ordersArrived?.();
  }
}
