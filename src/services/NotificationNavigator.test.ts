/*
 * Checks how a notification payload is parsed, built and routed, running the router against the
 * real root navigator while authentication is a plain object the tests can change. Each outcome
 * shows up in one of three places: the pending in-home target, a spy on the link handler, or the
 * names of the pushed routes. Fake timers step the retries and the same-page window to the
 * millisecond. The navigator, the app state view and the pending target are shared by the process,
 * so the hooks set them up before each test and reset them after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenLoaders } from '../navigation/routes';
import { setAppStateView, type AppStateView } from '../models/AppStateView';
import { UserModel } from '../models/UserModel';
import { rootNavigator } from '../navigation/root';
import { pageRoute } from '../navigation/Route';
import { DeepLinkService } from './DeepLinkService';
import { NotificationNavigator } from './NotificationNavigator';

// Whether someone is signed in to authentication is all the router asks of it.
const session = vi.hoisted(() => ({ currentUser: null as { uid: string } | null }));
// The mock is hoisted above the imports, so its factory can only use `session` because that was
// hoisted too. It hands out the same object on each call, which lets a test sign the user out or
// in between two taps.
vi.mock('../platform/firebase', () => ({ auth: () => session }));

/**
 * With `loaded` false the user is authenticated but has no profile yet, a state the router answers
 * with a retry. A null `session.currentUser` instead ends the push at once.
 */
const signedInView = (loaded: boolean): AppStateView => ({
  currentUser: loaded ? UserModel.fromMap({ name: 'ريم', role: 'customer' }, 'u1') : null,
  defaultAddress: null,
  productsLoaded: false,
  storesLoaded: false,
  productsError: null,
  storesError: null,
});

/**
 * The home sits at index 0 and is left out, so an empty list means that no page was pushed.
 */
const pushedNames = () => rootNavigator.routes.slice(1).map((r) => r.name);

beforeAll(() => {
  // Changes the shared loader table in place, so the real `pushNamed` finds components that render
  // nothing for the two pages pushed here.
  Object.assign(screenLoaders, {
    wallet: () => Promise.resolve(() => null),
    favorites: () => Promise.resolve(() => null),
  });
  rootNavigator.setHome(pageRoute(() => null, { name: 'home' }));
});

afterAll(() => {
  for (const name of ['wallet', 'favorites'] as const) delete (screenLoaders as Record<string, unknown>)[name];
});

beforeEach(() => {
  vi.useFakeTimers();
  // Far from any earlier push, so the 2 s rule of one test never reaches into the next.
  vi.setSystemTime(Date.now() + 60_000);
  session.currentUser = { uid: 'u1' };
  setAppStateView(signedInView(true));
  rootNavigator.setMounted(true);
});

// Pending retries are run while the fake clock is still installed, before real timers return. The
// pop condition is false for every route, so all pages above the home go, while the home set once
// in `beforeAll` stays for the next test.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  while (rootNavigator.isMounted) rootNavigator.setMounted(false);
  rootNavigator.popUntil(() => false);
  setAppStateView(null);
  NotificationNavigator.clear();
});

describe('NotificationNavigator payloads', () => {
  // Only the outer text is trimmed. An empty text still yields a target, unlike broken JSON, which
  // yields an empty map. Within an object null values are dropped and others become text, so 5
  // gives "5". The array case starts with "[", so it counts as a bare target and is not decoded.
  it.each([
    ['orders', { target: 'orders' }],
    ['  orders \n', { target: 'orders' }],
    ['', { target: '' }],
    ['{"target":"store","storeId":"s1","orderId":"o1"}', { target: 'store', storeId: 's1', orderId: 'o1' }],
    ['{"target":5,"productId":null,"x":{"a":1},"ok":true}', { target: '5', x: '{"a":1}', ok: 'true' }],
    ['{not json', {}],
    ['{"target":"orders"', {}],
    [' ["orders"]', { target: '["orders"]' }],
  ])('parsePayload(%j)', (payload, parsed) => {
    expect(NotificationNavigator.parsePayload(payload)).toEqual(parsed);
  });

  // The comparison is on exact text, so key order matters: ids come out as product, store, order
  // whatever order they arrived in. Unknown keys are dropped, a missing target becomes "orders",
  // and an empty id does not count, which leaves the bare target.
  it.each([
    [{}, 'orders'],
    [{ target: 'wallet' }, 'wallet'],
    [{ target: 'store', storeId: 's1' }, '{"target":"store","storeId":"s1"}'],
    [{ orderId: 'o1', storeId: 's1', productId: 'p1', other: 'x' }, '{"target":"orders","productId":"p1","storeId":"s1","orderId":"o1"}'],
    [{ target: 'product', productId: '' }, 'product'],
  ])('payloadFromData(%j)', (data, payload) => {
    expect(NotificationNavigator.payloadFromData(data)).toBe(payload);
  });

  // The id holds a space and a slash on purpose: unescaped, the slash would split the path.
  // Encoding turns "s 1/x" into "s%201%2Fx", and `parseLink` must give the original id back.
  it('a payload made from push data routes like the data says', () => {
    const link = vi.spyOn(DeepLinkService, 'handleUri').mockResolvedValue();
    NotificationNavigator.handlePayload(NotificationNavigator.payloadFromData({ target: 'store', storeId: 's 1/x' }));
    expect(link).toHaveBeenCalledExactlyOnceWith('/s/s%201%2Fx');
    expect(DeepLinkService.parseLink('/s/s%201%2Fx')).toEqual({ kind: 's', id: 's 1/x' });
  });
});

describe('NotificationNavigator.handlePayload', () => {
  it.each([
    ['orders', 'orders'],
    [' orders ', 'orders'],
    ['{"target":"orders","orderId":"o1"}', 'orders'],
    ['services', 'orders'],
    ['cart', 'cart'],
    ['admin', 'admin'],
    ['approvals', 'approvals'],
    ['{"target":"verification"}', 'verification'],
  ])('%j leaves %j pending for the home', (payload, pending) => {
    NotificationNavigator.handlePayload(payload);
    expect(NotificationNavigator.pendingNavigation.value).toBe(pending);
  });

  // Posting writes null before the target. The first null changes nothing and so notifies nobody;
  // the second post then yields null and "orders", and `clear` the last null.
  it('posting the same target twice notifies the homes again', () => {
    const seen: (string | null)[] = [];
    const stop = NotificationNavigator.pendingNavigation.addListener(() => seen.push(NotificationNavigator.pendingNavigation.value));
    NotificationNavigator.navigateToOrders();
    NotificationNavigator.navigateToOrders();
    NotificationNavigator.clear();
    stop();
    expect(seen).toEqual(['orders', null, 'orders', null]);
  });

  // Matching is case-sensitive, and a target inside JSON is not trimmed, so "Orders" and " orders"
  // both fall through to the default. Product and store targets need a non-empty id.
  it.each([
    '{"target":"product"}',
    '{"target":"product","productId":""}',
    '{"target":"store"}',
    '{bad json',
    '{"target":5}',
    'Orders',
    '{"target":" orders"}',
    'unknown',
  ])('%j routes nowhere', (payload) => {
    const link = vi.spyOn(DeepLinkService, 'handleUri').mockResolvedValue();
    NotificationNavigator.handlePayload(payload);
    // Twenty seconds outlasts the twelve one-second retries, so a push that was merely postponed
    // would show here.
    vi.advanceTimersByTime(20_000);
    expect([NotificationNavigator.pendingNavigation.value, link.mock.calls.length, pushedNames()]).toEqual([null, 0, []]);
  });

  it.each([
    ['{"target":"product","productId":"abc"}', '/p/abc'],
    ['{"target":"favorites","productId":"abc"}', '/p/abc'],
    ['{"target":"store","storeId":"s1"}', '/s/s1'],
  ])('%j opens %s through the link handler', (payload, link) => {
    const handle = vi.spyOn(DeepLinkService, 'handleUri').mockResolvedValue();
    NotificationNavigator.handlePayload(payload);
    expect(handle).toHaveBeenCalledExactlyOnceWith(link);
    expect(pushedNames()).toEqual([]);
  });

  it('favourites without a product opens the favourites page', () => {
    NotificationNavigator.handlePayload('favorites');
    expect(pushedNames()).toEqual(['favorites']);
  });
});

describe('NotificationNavigator pages', () => {
  // The tap at 1999 ms is dropped before the push time is written, so ignored taps do not extend
  // the window. The router remembers just the latest route, which is why favourites goes through
  // at the same moment.
  it('pushes the same page once within 2 s, and again from 2 s after the push', () => {
    NotificationNavigator.handlePayload('wallet');
    vi.advanceTimersByTime(1999);
    NotificationNavigator.handlePayload('wallet');
    expect(pushedNames()).toEqual(['wallet']);
    NotificationNavigator.handlePayload('favorites');
    vi.advanceTimersByTime(1);
    NotificationNavigator.handlePayload('wallet');
    expect(pushedNames()).toEqual(['wallet', 'favorites', 'wallet']);
  });

  // The router polls and does not listen for the profile. Tries at 0, 1000, 2000 and 3000 ms find
  // none; the profile arrives at 3500, and the page appears with the try at 4000, not sooner.
  it('a tap while the profile loads is pushed at the first retry after it has loaded', () => {
    setAppStateView(signedInView(false));
    NotificationNavigator.handlePayload('wallet');
    vi.advanceTimersByTime(3500);
    expect(pushedNames()).toEqual([]);
    setAppStateView(signedInView(true));
    vi.advanceTimersByTime(499);
    expect(pushedNames()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pushedNames()).toEqual(['wallet']);
  });

  // The navigator is mounted one millisecond before the stated time. In the first case it is there
  // at 11,999 ms, just ahead of the last try at 12,000. In the second it comes after that try has
  // already run, and no further one is scheduled.
  it.each([
    [12_000, ['wallet']],
    [12_001, []],
  ])('waits for the navigator twelve tries a second apart (navigator at %i ms)', (appearsAt, pushed) => {
    rootNavigator.setMounted(false);
    NotificationNavigator.handlePayload('wallet');
    vi.advanceTimersByTime(appearsAt - 1);
    rootNavigator.setMounted(true);
    vi.advanceTimersByTime(30_000);
    expect(pushedNames()).toEqual(pushed);
  });

  // The sign-in check comes before any retry is set up, so signing in afterwards cannot revive the
  // tap.
  it('a tap while nobody is signed in does nothing and is not retried', () => {
    session.currentUser = null;
    NotificationNavigator.handlePayload('wallet');
    session.currentUser = { uid: 'u1' };
    vi.advanceTimersByTime(30_000);
    expect(pushedNames()).toEqual([]);
  });
});
