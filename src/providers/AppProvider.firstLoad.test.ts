import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreModel } from '../models/StoreModel';
import { UserModel } from '../models/UserModel';
import { installMemoryPreferences } from '../platform/device/preferences';
import { validSypPerUsd } from '../utils/appValues';
import { AppProvider } from './AppProvider';

// The backend services arrive when the test says so, as on a slow first load.
const services = vi.hoisted(() => ({
  pending: null as Promise<unknown> | null,
  resolve: (_value: unknown) => {},
  reject: (_error: unknown) => {},
}));
vi.mock('./services', () => ({
  loadServices: () => services.pending,
  loadedServices: () => null,
}));

function gate() {
  services.pending = new Promise((resolve, reject) => {
    services.resolve = resolve;
    services.reject = reject;
  });
  // A rejection the provider handles must not count as unhandled here.
  services.pending.catch(() => {});
}

type Sub = { name: string; arg: string; onData: (v: unknown) => void; onError: (e: unknown) => void; open: boolean };
let subs: Sub[];

function stream(name: string) {
  return (...args: unknown[]) => {
    const [onData, onError] = args.slice(-2) as [(v: unknown) => void, (e: unknown) => void];
    const sub: Sub = { name, arg: typeof args[0] === 'string' ? args[0] : '', onData, onError, open: true };
    subs.push(sub);
    return () => {
      sub.open = false;
    };
  };
}

const fake = {
  FirebaseService: {
    storesStream: stream('stores'),
    productsStream: stream('products'),
    currentUserStream: stream('profile'),
    customerOrdersStream: stream('customerOrders'),
  },
  BannerService: { stream: stream('banners') },
  ExchangeRateService: { ensureListening: vi.fn() },
  ServiceOrderService: { serviceOrdersStream: (role: string, uid: string) => (d: unknown, e: unknown) => stream('serviceOrders')(`${role}:${uid}`, d, e) },
};

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const open = () => subs.filter((s) => s.open).map((s) => (s.arg ? `${s.name}(${s.arg})` : s.name));
const customer = (id: string) => UserModel.fromMap({ name: id, email: `${id}@x.sy`, role: 'customer' }, id);

let app: AppProvider;

beforeEach(() => {
  installMemoryPreferences();
  subs = [];
  fake.ExchangeRateService.ensureListening.mockClear();
  gate();
});

afterEach(() => {
  app.dispose();
  validSypPerUsd.value = null;
});

describe('the app state before the backend code has loaded', () => {
  it('shows the catalogue as loading, then starts its queries and the rate listener when the services arrive', async () => {
    app = new AppProvider();
    let notified = 0;
    app.addListener(() => notified++);
    await flush();
    expect(open()).toEqual([]);
    expect([app.storesLoaded, app.productsLoaded, app.storesError, app.productsError]).toEqual([false, false, null, null]);
    // The rate is followed without the backend: a change still notifies at once.
    validSypPerUsd.value = 13000;
    expect(notified).toBe(1);

    services.resolve(fake);
    await flush();
    expect(open()).toEqual(['stores', 'products', 'banners']);
    expect(fake.ExchangeRateService.ensureListening).toHaveBeenCalledTimes(1);
    subs[0].onData([] as StoreModel[]);
    expect(app.storesLoaded).toBe(true);
  });

  it('subscribes to nothing and starts no listener when disposed before the services arrive', async () => {
    app = new AppProvider();
    app.dispose();
    services.resolve(fake);
    await flush();
    expect(subs).toEqual([]);
    expect(fake.ExchangeRateService.ensureListening).not.toHaveBeenCalled();
  });

  it('starts only the queries of the user still signed in when the services arrive', async () => {
    app = new AppProvider();
    app.state.currentUser = customer('u1');
    app.ensureDataSync();
    app.state.currentUser = customer('u2');
    app.ensureDataSync();
    services.resolve(fake);
    await flush();
    expect(open()).toEqual(['stores', 'products', 'banners', 'profile(u2)', 'customerOrders(u2)', 'serviceOrders(customer:u2)']);
    expect(subs.filter((s) => s.arg.includes('u1'))).toEqual([]);
  });

  it('reports backend code that cannot be fetched as a catalogue error, which a retry clears', async () => {
    app = new AppProvider();
    let notified = 0;
    app.addListener(() => notified++);
    services.reject(new TypeError('Failed to fetch dynamically imported module'));
    await flush();
    expect(app.storesError).toBeInstanceOf(TypeError);
    expect(app.productsError).toBeInstanceOf(TypeError);
    expect(notified).toBeGreaterThan(0);

    gate();
    app.retryCatalog();
    expect([app.storesError, app.productsError]).toEqual([null, null]);
    services.resolve(fake);
    await flush();
    expect(open()).toEqual(['stores', 'products', 'banners']);
  });
});
