/*
 * Covers the way of a link from its text to an open page: parsing, reading the product or store,
 * deciding whether the current user may see it, and pushing a route or showing a message. Most
 * tests replace the reads of `FirebaseService`, while one uses real documents in the emulator. The
 * root navigator and the app state view are shared by the tests, so the hooks set them up before
 * each test and clear them after it. The last group starts without a mounted navigator and uses
 * fake timers to follow the waiting and retrying of a pending link.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenLoaders } from '../navigation/routes';
import { setAppStateView } from '../models/AppStateView';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { UserModel } from '../models/UserModel';
import { FakeAppLinks, setAppLinks } from '../platform/device/appLinks';
import { rootMessenger, rootNavigator, rootNavigatorKey } from '../navigation/root';
import { pageRoute } from '../navigation/Route';
import { adminSetDoc, uniqueId } from '../test/emulator';
import { DeepLinkService, LINK_MESSAGES } from './DeepLinkService';
import { FirebaseService } from './FirebaseService';

/**
 * The defaults make a visible pair: an active store of 'owner1' and an approved product of store
 * 'st1'. Tests override only the field that matters to them.
 */
const store = (id: string, fields: Record<string, unknown> = {}) =>
  StoreModel.fromMap({ name: 'متجر', ownerId: 'owner1', isActive: true, ...fields }, id);
const product = (id: string, fields: Record<string, unknown> = {}) =>
  ProductModel.fromMap({ name: 'منتج', storeId: 'st1', isApproved: true, ...fields }, id);

/**
 * Sets who is looking. Null stands for a guest, and the remaining fields describe a state that has
 * finished loading without errors.
 */
function viewAs(user: UserModel | null): void {
  setAppStateView({
    currentUser: user,
    defaultAddress: null,
    productsLoaded: true,
    storesLoaded: true,
    productsError: null,
    storesError: null,
  });
}

/**
 * The first route is the home page set in `beforeAll`, so it is cut off and only the pages opened
 * by links remain.
 */
const pushed = () => rootNavigator.routes.slice(1).map((r) => [r.name, r.settings.arguments]);
const pushedNames = () => rootNavigator.routes.slice(1).map((r) => r.name);
let said: string[];
let links: FakeAppLinks;

beforeAll(() => {
  // Replaces the screen loaders with empty components, so that pushing a route does not load the
  // real screens.
  Object.assign(screenLoaders, {
    productDetail: () => Promise.resolve(() => null),
    storeDetail: () => Promise.resolve(() => null),
    paymentResult: () => Promise.resolve(() => null),
  });
  rootNavigator.setHome(pageRoute(() => null, { name: 'home' }));
});

afterAll(() => {
  for (const name of ['productDetail', 'storeDetail', 'paymentResult']) delete (screenLoaders as Record<string, unknown>)[name];
});

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  said = [];
  vi.spyOn(rootMessenger, 'show').mockImplementation((options) => {
    said.push(options.message as string);
    return undefined as never;
  });
  links = new FakeAppLinks();
  // The fake has to be in place before `init`, which reads the launching link and subscribes to
  // later ones. The tests that change the launching link call `init` again.
  setAppLinks(links);
  viewAs(null);
  rootNavigator.setMounted(true);
  await DeepLinkService.init(rootNavigatorKey);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Repeats until the navigator reports itself unmounted, so the next test starts from the same
  // state however often this one mounted it.
  while (rootNavigator.isMounted) rootNavigator.setMounted(false);
  // The predicate matches no route, so no page opened by this test is a stopping point.
  rootNavigator.popUntil(() => false);
  setAppStateView(null);
});

describe('DeepLinkService.parseLink', () => {
  // The cases fix the precedence. A path target wins over the query (`/s/abc?p=xyz` is the store),
  // and in a query `p` wins over `s` unless it is blank, as in `?p=%20&s=s1`. A target after `#`
  // is read as well, empty path segments are skipped, and ids are decoded and trimmed. A kind
  // without an id gives null.
  it.each([
    ['https://pelmora.app/p/abc', { kind: 'p', id: 'abc' }],
    ['https://pelmora.app/s/abc?p=xyz', { kind: 's', id: 'abc' }],
    ['https://pelmora.app/x?s=a&p=b', { kind: 'p', id: 'b' }],
    ['https://pelmora.app/pay/T1?s=paid', { kind: 'pay', id: 'T1' }],
    ['https://pelmora.app/#/p/abc', { kind: 'p', id: 'abc' }],
    ['https://pelmora.app/#?s=st9', { kind: 's', id: 'st9' }],
    ['https://pelmora.app/p//abc', { kind: 'p', id: 'abc' }],
    ['https://pelmora.app/p/abc/extra', { kind: 'p', id: 'abc' }],
    ['https://pelmora.app/?p=%20abc%20', { kind: 'p', id: 'abc' }],
    ['https://pelmora.app/?p=%20&s=s1', { kind: 's', id: 's1' }],
    ['/p/%D9%85%D9%86', { kind: 'p', id: 'من' }],
    ['https://pelmora.app/p', null],
    ['https://pelmora.app/pay', null],
    ['https://pelmora.app/x/abc', null],
    ['https://pelmora.app/', null],
    ['https://pelmora.app/#', null],
  ])('%s', (link, target) => {
    expect(DeepLinkService.parseLink(link)).toEqual(target);
  });
});

describe('DeepLinkService.handleUri', () => {
  it('opens an available product with its store, and a store', async () => {
    // The same two records serve as read results and as expected route arguments, which shows that
    // the product page receives the store along with the product.
    const [p1, st1] = [product('p1'), store('st1')];
    vi.spyOn(FirebaseService, 'getProductById').mockResolvedValue(p1);
    const readStore = vi.spyOn(FirebaseService, 'getStoreById').mockResolvedValue(st1);
    await DeepLinkService.handleUri('https://pelmora.app/p/p1');
    await DeepLinkService.handleUri('https://pelmora.app/s/st1');
    expect(pushed()).toEqual([
      ['productDetail', { product: p1, store: st1 }],
      ['storeDetail', { store: st1 }],
    ]);
    // The store id comes from the product's `storeId`, as the product link itself names no store.
    expect(readStore).toHaveBeenCalledWith('st1');
    expect(said).toEqual([]);
  });

  it.each([
    ['no status', 'https://pelmora.app/pay/T1', null],
    ['its status', 'https://pelmora.app/pay/T1?s=paid', 'paid'],
  ])('opens the payment result page with %s', async (_what, link, status) => {
    await DeepLinkService.handleUri(link);
    expect(pushed()).toEqual([['paymentResult', { paymentId: 'T1', status }]]);
  });

  const admin = UserModel.fromMap({ role: 'admin' }, 'a1');
  const owner = UserModel.fromMap({ role: 'vendor' }, 'owner1');
  const otherVendor = UserModel.fromMap({ role: 'vendor' }, 'v2');
  const customer = UserModel.fromMap({ role: 'customer' }, 'c1');
  it.each([
    ['an administrator', admin, true],
    ["the store's owner", owner, true],
    ['another vendor', otherVendor, false],
    ['a customer', customer, false],
    ['a guest', null, false],
  ])('a product of an inactive store, or an unapproved one, opens for %s: %s', async (_who, user, opens) => {
    // Store 'st1' is inactive here and the product helper places products in it, so 'p1' is hidden
    // by its store even though it is approved. In that case the message speaks of the product, not
    // of the store.
    viewAs(user);
    vi.spyOn(FirebaseService, 'getProductById').mockImplementation((id) =>
      Promise.resolve(product(id, { isApproved: id !== 'unapproved' })),
    );
    vi.spyOn(FirebaseService, 'getStoreById').mockImplementation((id) =>
      Promise.resolve(store(id, { isActive: id !== 'st1' })),
    );
    await DeepLinkService.handleUri('/p/p1');
    await DeepLinkService.handleUri('/p/unapproved?x=1');
    await DeepLinkService.handleUri('/s/st1');
    expect(pushedNames()).toEqual(opens ? ['productDetail', 'productDetail', 'storeDetail'] : []);
    expect(said).toEqual(
      opens ? [] : [LINK_MESSAGES.productHidden, LINK_MESSAGES.productHidden, LINK_MESSAGES.storeHidden],
    );
  });

  it('a store hidden by an empty owner id opens for nobody but administrators', async () => {
    // The user's id and the store's owner id are both empty, so comparing them for equality alone
    // would take this vendor for the owner.
    viewAs(UserModel.fromMap({ role: 'vendor' }, ''));
    vi.spyOn(FirebaseService, 'getStoreById').mockResolvedValue(store('st1', { isActive: false, ownerId: '' }));
    await DeepLinkService.handleUri('/s/st1');
    expect(said).toEqual([LINK_MESSAGES.storeHidden]);
  });

  // The orphan exists but its store does not. Since the product page needs both, it is reported as
  // a missing product and not as a missing store.
  it('tells the user when the product, its store or the store is gone', async () => {
    vi.spyOn(FirebaseService, 'getProductById').mockImplementation((id) =>
      Promise.resolve(id === 'orphan' ? product(id, { storeId: 'gone' }) : null),
    );
    vi.spyOn(FirebaseService, 'getStoreById').mockResolvedValue(null);
    await DeepLinkService.handleUri('/p/deleted');
    await DeepLinkService.handleUri('/p/orphan');
    await DeepLinkService.handleUri('/s/gone');
    expect(said).toEqual([LINK_MESSAGES.productGone, LINK_MESSAGES.productGone, LINK_MESSAGES.storeGone]);
    expect(pushedNames()).toEqual([]);
  });

  // `%2F` decodes to a slash, so the first id becomes 'x/../../users/u1', which would span several
  // path segments. Such ids must be refused before any read, and the message follows the kind of
  // link.
  it('an id that would reach another path is not read and counts as gone', async () => {
    const read = vi.spyOn(FirebaseService, 'getProductById');
    const readStore = vi.spyOn(FirebaseService, 'getStoreById');
    await DeepLinkService.handleUri('/p/x%2F..%2F..%2Fusers%2Fu1');
    await DeepLinkService.handleUri('/?s=..');
    expect(read).not.toHaveBeenCalled();
    expect(readStore).not.toHaveBeenCalled();
    expect(said).toEqual([LINK_MESSAGES.productGone, LINK_MESSAGES.storeGone]);
  });

  // `handleUri` must resolve even when a read fails. The error code appears in brackets in the
  // log, while the user sees only the connection message.
  it('a failed read is logged and the user told to check the connection', async () => {
    vi.spyOn(FirebaseService, 'getStoreById').mockRejectedValue(Object.assign(new Error('offline'), { code: 'unavailable' }));
    await expect(DeepLinkService.handleUri('/s/st1')).resolves.toBeUndefined();
    expect(said).toEqual([LINK_MESSAGES.failed]);
    expect(console.debug).toHaveBeenCalledWith('DeepLink handle error: [unavailable] Error: offline');
  });

  it('drops the page silently when the navigator went away during the reads', async () => {
    // Unmounts in the middle of the read and then returns null. With the navigator still mounted
    // this would show the message for a missing store, so the silence proves that the check
    // happens after the read.
    vi.spyOn(FirebaseService, 'getStoreById').mockImplementation(() => {
      rootNavigator.setMounted(false);
      return Promise.resolve(null);
    });
    await DeepLinkService.handleUri('/s/st1');
    expect(said).toEqual([]);
  });

  it('ignores a link without a target', async () => {
    const read = vi.spyOn(FirebaseService, 'getProductById');
    await DeepLinkService.handleUri('https://pelmora.app/pay');
    expect([read.mock.calls.length, pushedNames(), said]).toEqual([0, [], []]);
  });

  // The store is inactive, so the same link is refused for a guest and then opens for its owner.
  // That accounts for exactly one message and one page.
  it('reads the records from the document store', async () => {
    const ownerId = uniqueId('owner');
    const storeId = uniqueId('store');
    const productId = uniqueId('product');
    await adminSetDoc(`stores/${storeId}`, { name: 'متجر مغلق', ownerId, isActive: false });
    await adminSetDoc(`products/${productId}`, { name: 'قميص', storeId, isApproved: true });
    await DeepLinkService.handleUri(`/p/${productId}`);
    viewAs(UserModel.fromMap({ role: 'vendor' }, ownerId));
    await DeepLinkService.handleUri(`/p/${productId}`);
    expect(said).toEqual([LINK_MESSAGES.productHidden]);
    expect(pushed()).toEqual([['productDetail', { product: expect.objectContaining({ id: productId, storeId }) as unknown, store: expect.objectContaining({ id: storeId, ownerId }) as unknown }]]);
  });
});

describe('DeepLinkService links before the navigator', () => {
  // Runs after the outer hook, whose `init` still used real timers. The timed tests therefore call
  // `init` again, so that its delays fall under the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(FirebaseService, 'getStoreById').mockResolvedValue(store('st1'));
  });

  // The navigator appears after 1 s, but nothing opens at 1999 ms; the last millisecond completes
  // the 2 s wait.
  it('delivers the launching link 2 s after start-up when the navigator exists by then', async () => {
    links.initial = 'https://pelmora.app/s/st1';
    rootNavigator.setMounted(false);
    await DeepLinkService.init(rootNavigatorKey);
    await vi.advanceTimersByTimeAsync(1000);
    rootNavigator.setMounted(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(pushedNames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushedNames()).toEqual(['storeDetail']);
  });

  // The first attempt comes at 2 s and the ten retries end at 12 s. Mounting after that opens
  // nothing, even a minute later, until `tryConsumePending` is called. The link was kept until
  // then, and the second call shows that it is delivered only once.
  it('retries every second ten times, then waits for the next call', async () => {
    links.initial = 'https://pelmora.app/s/st1';
    rootNavigator.setMounted(false);
    await DeepLinkService.init(rootNavigatorKey);
    await vi.advanceTimersByTimeAsync(2000 + 10 * 1000);
    rootNavigator.setMounted(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pushedNames()).toEqual([]);
    DeepLinkService.tryConsumePending();
    // Advancing by 0 ms lets the promises of the store read settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(pushedNames()).toEqual(['storeDetail']);
    DeepLinkService.tryConsumePending();
    await vi.advanceTimersByTimeAsync(0);
    expect(pushedNames()).toEqual(['storeDetail']);
  });

  // The old link's ten retries would end 10 s after it arrived. The navigator is mounted 17.5 s
  // after the old link but 9.5 s after the new one, so only a restarted count still has its tenth
  // retry left, at 10 s.
  it('a newer link replaces the pending one and restarts the count', async () => {
    rootNavigator.setMounted(false);
    await DeepLinkService.init(rootNavigatorKey);
    links.arrive('https://pelmora.app/pay/OLD');
    await vi.advanceTimersByTimeAsync(8000);
    links.arrive('https://pelmora.app/pay/NEW?s=pending');
    await vi.advanceTimersByTimeAsync(9500);
    rootNavigator.setMounted(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(pushed()).toEqual([['paymentResult', { paymentId: 'NEW', status: 'pending' }]]);
  });

  // A payment link needs no record, so with a mounted navigator one microtask turn is enough for
  // its page. The single listener at the end shows that the second `init` did not add to the first
  // one's subscription.
  it('logs a failing launch link or link stream and keeps listening', async () => {
    vi.useRealTimers();
    links.failInitialWith = new Error('no launch url');
    await DeepLinkService.init(rootNavigatorKey);
    links.fail(new Error('stream broke'));
    links.arrive('/pay/T2');
    await Promise.resolve();
    expect(console.debug).toHaveBeenCalledWith('DeepLink initial error: Error: no launch url');
    expect(console.debug).toHaveBeenCalledWith('DeepLink stream error: Error: stream broke');
    expect(pushedNames()).toEqual(['paymentResult']);
    expect(links.listenerCount).toBe(1);
  });
});
