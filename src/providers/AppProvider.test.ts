import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBanner } from '../models/AppBanner';
import { appStateView } from '../models/AppStateView';
import { catalogStateOf } from '../models/catalogState';
import { OrderModel } from '../models/OrderModel';
import { ProductModel } from '../models/ProductModel';
import type { ServiceOrderModel } from '../models/ServiceOrderModel';
import { StoreModel } from '../models/StoreModel';
import { UserModel, type UserRole } from '../models/UserModel';
import { installMemoryPreferences } from '../platform/device/preferences';
import { BannerService } from '../services/BannerService';
import { ExchangeRateService } from '../services/ExchangeRateService';
import { FirebaseService } from '../services/FirebaseService';
import { ServiceOrderService } from '../services/ServiceOrderService';
import { AppTheme, DARK_MODE_KEY } from '../theme/AppTheme';
import { AppProvider } from './AppProvider';
import { loadServices } from './services';

// The backend services load on demand; here they are in place from the start.
beforeAll(() => loadServices());

/** A fake live query: every subscription is recorded with its argument and can be fed. */
class FakeQuery<T> {
  readonly subs: { arg: unknown; onData: (v: T) => void; onError: (e: unknown) => void; open: boolean }[] = [];

  subscribe(arg: unknown, onData: (v: T) => void, onError: (e: unknown) => void = () => {}): () => void {
    const sub = { arg, onData, onError, open: true };
    this.subs.push(sub);
    return () => {
      sub.open = false;
    };
  }

  get open() {
    return this.subs.filter((s) => s.open);
  }

  emit(value: T) {
    for (const s of this.open) s.onData(value);
  }

  fail(error: unknown) {
    for (const s of this.open) s.onError(error);
  }
}

const q = {
  stores: new FakeQuery<StoreModel[]>(),
  products: new FakeQuery<ProductModel[]>(),
  banners: new FakeQuery<AppBanner[]>(),
  users: new FakeQuery<UserModel[]>(),
  profile: new FakeQuery<UserModel | null>(),
  allOrders: new FakeQuery<OrderModel[]>(),
  customerOrders: new FakeQuery<OrderModel[]>(),
  vendorOrders: new FakeQuery<OrderModel[]>(),
  driverOrders: new FakeQuery<OrderModel[]>(),
  availableOrders: new FakeQuery<OrderModel[]>(),
  serviceOrders: new FakeQuery<ServiceOrderModel[]>(),
};

function fakeServices() {
  for (const fake of Object.values(q)) fake.subs.length = 0;
  vi.spyOn(ExchangeRateService, 'ensureListening').mockImplementation(() => {});
  // The session's own tests drive the authentication state; here nobody signs in or out.
  vi.spyOn(FirebaseService, 'authStateChanges').mockImplementation(() => () => {});
  vi.spyOn(FirebaseService, 'storesStream').mockImplementation((d, e) => q.stores.subscribe(null, d, e));
  vi.spyOn(FirebaseService, 'productsStream').mockImplementation((d, e) => q.products.subscribe(null, d, e));
  vi.spyOn(BannerService, 'stream').mockImplementation((d, e) => q.banners.subscribe(null, d, e));
  vi.spyOn(FirebaseService, 'usersStream').mockImplementation((d, e) => q.users.subscribe(null, d, e));
  vi.spyOn(FirebaseService, 'ordersStream').mockImplementation((d, e) => q.allOrders.subscribe(null, d, e));
  vi.spyOn(FirebaseService, 'availableOrdersStream').mockImplementation((d, e) => q.availableOrders.subscribe(null, d, e));
  vi.spyOn(FirebaseService, 'currentUserStream').mockImplementation((uid, d, e) => q.profile.subscribe(uid, d, e));
  vi.spyOn(FirebaseService, 'customerOrdersStream').mockImplementation((uid, d, e) => q.customerOrders.subscribe(uid, d, e));
  vi.spyOn(FirebaseService, 'vendorOrdersStream').mockImplementation((uid, d, e) => q.vendorOrders.subscribe(uid, d, e));
  vi.spyOn(FirebaseService, 'driverOrdersStream').mockImplementation((uid, d, e) => q.driverOrders.subscribe(uid, d, e));
  vi.spyOn(ServiceOrderService, 'serviceOrdersStream').mockImplementation(
    (role, uid) => (d, e) => q.serviceOrders.subscribe(`${role}:${uid}`, d, e),
  );
}

const store = (id: string) => StoreModel.fromMap({ name: `متجر ${id}`, ownerId: 'v1' }, id);
const product = (id: string) => ProductModel.fromMap({ name: `منتج ${id}`, storeId: 's1', price: 1000 }, id);
const user = (id: string, role: UserRole) => UserModel.fromMap({ name: id, email: `${id}@x.sy`, role }, id);
const serviceOrder = (id: string) => ({ id }) as unknown as ServiceOrderModel;

function order(id: string, createdAt: string, extra: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromMap(
    {
      orderNumber: `PD-${id}`,
      customerId: 'c1',
      customerName: 'سارة',
      customerPhone: '0933000000',
      storeId: 's1',
      storeName: 'متجر',
      items: [],
      subtotal: 3000,
      deliveryFee: 500,
      totalAmount: 3500,
      status: 'pending',
      deliveryArea: 'نوى',
      deliveryAddress: 'الشارع العام',
      createdAt,
      ...extra,
    },
    id,
  );
}

/**
 * What the session does at a sign-in once the profile is loaded; an administrator then also
 * passes the second factor, unless told otherwise.
 */
function signIn(app: AppProvider, profile: UserModel, { secondFactor = true } = {}) {
  app.state.currentUser = profile;
  app.ensureDataSync();
  if (profile.role === 'admin' && secondFactor) app.restartDataSync();
}

let app: AppProvider;
let notified: number;

beforeEach(() => {
  vi.useFakeTimers();
  installMemoryPreferences();
  AppTheme.setDark(false);
  fakeServices();
  app = new AppProvider();
  notified = 0;
  app.addListener(() => notified++);
});

afterEach(() => {
  app.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('public catalogue', () => {
  it('a burst of snapshots gives one notification 50 ms after the first, with every list in place', () => {
    q.stores.emit([store('s1')]);
    vi.advanceTimersByTime(10);
    q.products.emit([product('p1'), product('p2')]);
    q.banners.emit([]);
    vi.advanceTimersByTime(39);
    expect(notified).toBe(0);
    vi.advanceTimersByTime(1);
    expect(notified).toBe(1);
    expect(app.stores.map((s) => s.id)).toEqual(['s1']);
    expect(app.products).toHaveLength(2);
    expect(catalogStateOf(app)).toEqual({ error: null, loaded: true });
    vi.advanceTimersByTime(200);
    expect(notified).toBe(1);
  });

  it('an immediate notification swallows a pending coalesced one', () => {
    q.stores.emit([store('s1')]);
    vi.advanceTimersByTime(20);
    app.retryCatalog();
    vi.advanceTimersByTime(100);
    expect(notified).toBe(1);
  });

  it('a failing query stops, reports at once, and is restarted by retryCatalog', () => {
    const denied = Object.assign(new Error('denied'), { code: 'permission-denied' });
    q.products.fail(denied);
    expect(notified).toBe(1);
    expect(app.productsError).toBe(denied);
    expect(q.products.open).toHaveLength(0);
    expect(catalogStateOf(appStateView()).error).toBe(denied);

    // Banners fail quietly: no notification, and they wait for the next restart too.
    q.banners.fail(new Error('banners'));
    expect(notified).toBe(1);

    app.retryCatalog();
    expect(notified).toBe(2);
    expect(app.productsError).toBeNull();
    expect(q.products.open).toHaveLength(1);
    expect(q.banners.open).toHaveLength(1);
    // The stores query never stopped, so it is not started twice.
    expect(q.stores.subs).toHaveLength(1);

    q.products.emit([product('p1')]);
    expect(app.productsLoaded).toBe(true);
  });

  it('a query that throws as it starts counts as a stopped query', async () => {
    app.dispose();
    vi.spyOn(FirebaseService, 'storesStream').mockImplementationOnce(() => {
      throw new Error('no client');
    });
    app = new AppProvider();
    await Promise.resolve();
    expect(app.storesError).toBeInstanceOf(Error);
    app.retryCatalog();
    expect(app.storesError).toBeNull();
    expect(q.stores.open).toHaveLength(1);
  });
});

describe('per-role queries', () => {
  it.each<[UserRole, (keyof typeof q)[], string]>([
    ['admin', ['users', 'allOrders', 'serviceOrders'], 'admin:u1'],
    ['customer', ['profile', 'customerOrders', 'serviceOrders'], 'customer:u1'],
    ['vendor', ['profile', 'vendorOrders', 'serviceOrders'], 'vendor:u1'],
    ['serviceProvider', ['profile', 'serviceOrders'], 'serviceProvider:u1'],
    ['driver', ['profile', 'driverOrders', 'availableOrders', 'serviceOrders'], 'driver:u1'],
  ])('%s: start at sign-in and stop at sign-out, the catalogue running throughout', (role, expected, serviceKey) => {
    signIn(app, user('u1', role));
    const perUser = ['users', 'profile', 'allOrders', 'customerOrders', 'vendorOrders', 'driverOrders', 'availableOrders', 'serviceOrders'] as const;
    expect(perUser.filter((name) => q[name].open.length > 0)).toEqual(perUser.filter((name) => expected.includes(name)));
    expect(q.serviceOrders.open[0].arg).toBe(serviceKey);
    if (role !== 'admin') expect(q.profile.open[0].arg).toBe('u1');

    // A second profile load for the same user starts nothing twice.
    app.ensureDataSync();
    expect(q.serviceOrders.subs).toHaveLength(1);

    app.state.currentUser = null;
    app.stopUserSync();
    expect(perUser.filter((name) => q[name].open.length > 0)).toEqual([]);
    expect([app.orders, app.users, app.serviceOrders]).toEqual([[], [], []]);
    expect([q.stores.open.length, q.products.open.length, q.banners.open.length]).toEqual([1, 1, 1]);
  });

  it('orders arrive newest first, one per id, and only later snapshots raise alerts', () => {
    const alerts = vi.spyOn(app, 'checkOrderChanges');
    signIn(app, user('u1', 'customer'));
    q.customerOrders.emit([order('a', '2025-01-01T10:00:00.000'), order('b', '2025-01-02T10:00:00.000'), order('a', '2025-01-01T10:00:00.000')]);
    expect(app.orders.map((o) => o.id)).toEqual(['b', 'a']);
    expect(alerts).not.toHaveBeenCalled();

    const previous = app.orders;
    alerts.mockImplementation(() => {
      // The alerts see the list they are compared against still in place.
      expect(app.orders).toBe(previous);
      return Promise.resolve();
    });
    q.customerOrders.emit([order('a', '2025-01-01T10:00:00.000', { status: 'accepted' })]);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(app.orders.map((o) => o.status)).toEqual(['accepted']);
  });

  it('a driver gets own and available orders merged, the available version winning', () => {
    signIn(app, user('d1', 'driver'));
    q.driverOrders.emit([order('x', '2025-01-01T10:00:00.000', { driverId: 'd1', status: 'pickedUp' }), order('y', '2025-01-03T10:00:00.000', { driverId: 'd1' })]);
    q.availableOrders.emit([order('x', '2025-01-01T10:00:00.000', { status: 'readyForPickup' }), order('z', '2025-01-02T10:00:00.000', { status: 'readyForPickup' })]);
    expect(app.orders.map((o) => `${o.id}:${o.status}`)).toEqual(['y:pending', 'z:readyForPickup', 'x:readyForPickup']);
    q.serviceOrders.emit([]);
    expect(app.serviceOrders).toEqual([]);
  });

  it('a role changed on the server restarts the queries for the new role, whose first orders raise nothing', async () => {
    const alerts = vi.spyOn(app, 'checkOrderChanges');
    signIn(app, user('u1', 'customer'));
    q.customerOrders.emit([order('a', '2025-01-01T10:00:00.000')]);

    q.profile.emit(user('u1', 'vendor'));
    await Promise.resolve();
    expect(app.currentUser?.role).toBe('vendor');
    expect(q.customerOrders.open).toHaveLength(0);
    expect(q.vendorOrders.open.map((s) => s.arg)).toEqual(['u1']);
    expect(q.serviceOrders.open.map((s) => s.arg)).toEqual(['vendor:u1']);

    q.vendorOrders.emit([order('v', '2025-01-05T10:00:00.000', { vendorId: 'u1' })]);
    expect(alerts).not.toHaveBeenCalled();
    q.vendorOrders.emit([]);
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  it('a missing profile document keeps the last profile; another user starts from empty lists', () => {
    signIn(app, user('u1', 'customer'));
    q.customerOrders.emit([order('a', '2025-01-01T10:00:00.000')]);
    q.serviceOrders.emit([serviceOrder('so1')]);
    q.profile.emit(null);
    expect(app.currentUser?.id).toBe('u1');

    signIn(app, user('u2', 'customer'));
    expect(app.orders).toEqual([]);
    expect(app.serviceOrders).toEqual([]);
    expect(q.customerOrders.open.map((s) => s.arg)).toEqual(['u2']);
    // The old user's cancelled query delivers nothing any more.
    q.customerOrders.subs[0].onData([order('late', '2025-01-09T10:00:00.000')]);
    expect(app.orders).toEqual([]);
  });

  it('an administrator’s queries of all users, orders and service orders wait for the second factor', () => {
    signIn(app, user('a1', 'admin'), { secondFactor: false });
    expect([q.users.open, q.allOrders.open, q.serviceOrders.open].map((l) => l.length)).toEqual([0, 0, 0]);
    expect(q.profile.open.map((s) => s.arg)).toEqual(['a1']);
    // A profile snapshot or a repeated profile load does not open them either.
    q.profile.emit(user('a1', 'admin'));
    app.ensureDataSync();
    expect(q.users.open).toHaveLength(0);

    app.restartDataSync();
    expect([q.users.open, q.allOrders.open, q.serviceOrders.open].map((l) => l.length)).toEqual([1, 1, 1]);
    expect(q.serviceOrders.open[0].arg).toBe('admin:a1');

    // Another administrator signing in on this device passes the factor again.
    app.state.currentUser = null;
    app.stopUserSync();
    signIn(app, user('a2', 'admin'), { secondFactor: false });
    expect(q.users.open).toHaveLength(0);
  });

  it('an administrator finds their own profile in the users list, and keeps none of the lists once demoted', () => {
    signIn(app, user('a1', 'admin'));
    const fresh = user('a1', 'admin');
    q.users.emit([user('c9', 'customer'), fresh]);
    q.allOrders.emit([order('a', '2025-01-01T10:00:00.000')]);
    expect(app.users).toHaveLength(2);
    expect(app.currentUser).toBe(fresh);

    app.state.currentUser = user('a1', 'serviceProvider');
    app.restartDataSync();
    expect([app.users, app.orders]).toEqual([[], []]);
    expect(q.profile.open.map((s) => s.arg)).toEqual(['a1']);
  });
});

describe('theme, app-state view and disposal', () => {
  it('the saved dark mode is applied and announced; a toggle saves it', async () => {
    app.dispose();
    const prefs = installMemoryPreferences();
    await prefs.setBool(DARK_MODE_KEY, true);
    app = new AppProvider();
    notified = 0;
    app.addListener(() => notified++);
    await vi.waitFor(() => expect(app.darkMode).toBe(true));
    expect(AppTheme.isDark).toBe(true);
    expect(notified).toBe(1);

    await app.toggleTheme();
    expect([app.darkMode, AppTheme.isDark, await prefs.getBool(DARK_MODE_KEY)]).toEqual([false, false, false]);
    expect(notified).toBe(2);
  });

  it('registers as the app-state view and, disposed, cancels everything and notifies no more', () => {
    expect(appStateView()).toBe(app);
    signIn(app, user('u1', 'customer'));
    expect(appStateView().currentUser?.id).toBe('u1');
    q.stores.emit([store('s1')]);

    app.dispose();
    vi.advanceTimersByTime(100);
    expect(notified).toBe(0);
    expect(appStateView().currentUser).toBeNull();
    for (const fake of Object.values(q)) expect(fake.open).toHaveLength(0);
  });
});
