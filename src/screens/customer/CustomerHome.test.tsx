/*
 * Renders `CustomerHome` inside a navigator and checks loading, tabs, session restore, back
 * handling and the catalogue's first look. Each test gets a new fake app state, navigator and
 * manual clock; `mount` puts them together and returns the simulated user. State set before
 * `mount` is there for the first render, and later changes go through `app.change` inside `act`,
 * which notifies the page. The screen loaders and the preview notifier are shared by the whole
 * process, so they are put back after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenLoaders } from '../../navigation/routes';
import { CartBook } from '../../models/CartBook';
import { ProductModel } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { UserRole } from '../../models/UserRole';
import { Navigator, NavigatorHost } from '../../navigation';
import { installMemoryPreferences } from '../../platform/device/preferences';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { installManualClock, type ManualClock } from '../../test/manualClock';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { ValueNotifier } from '../../utils/ValueNotifier';
import { CatalogPreviewService } from '../../services/CatalogPreviewService';
import { DateTime } from '../../utils/DateTime';
import { CustomerHome } from './CustomerHome';

/**
 * Vitest moves `vi.mock` above the imports, so a variable its factory uses must be hoisted as
 * well. The holder starts with null and receives its notifier when the factory runs; page and
 * tests then share that one notifier.
 */
const routing = vi.hoisted(() => ({ pending: null as unknown as ValueNotifier<string | null> }));
vi.mock('../../services/NotificationNavigator', () => {
  routing.pending = new ValueNotifier<string | null>(null);
  return {
    NotificationNavigator: {
      pendingNavigation: routing.pending,
      // Emptying the notifier is how a handled tap is marked as consumed; the cart test checks for
      // the null afterwards.
      clear: () => {
        routing.pending.value = null;
      },
    },
  };
});

// The feed's sections load on demand; here they are at hand from the start.
beforeAll(async () => {
  await import('./home/HomeContent');
  // Importing the mocked module makes sure its factory has run, so `routing.pending` is a notifier
  // before any test touches it.
  await import('../../services/NotificationNavigator');
});

/** The parts of the app state the home reads. */
class FakeApp extends ChangeNotifier {
  /**
   * The starting fields describe a guest whose catalogue is neither loaded nor failed, the state
   * in which the home shows its skeleton.
   */
  currentUser: UserModel | null = null;
  products: readonly ProductModel[] = [];
  stores: readonly StoreModel[] = [];
  productsLoaded = false;
  storesLoaded = false;
  productsError: unknown = null;
  storesError: unknown = null;
  defaultAddress = null;
  orders = [];
  serviceOrders = [];
  banners = [];
  errorMessage = null;
  cartBook = new CartBook();
  cartItemCount = 0;
  darkMode = false;
  retries = 0;
  sessionRestoring = false;
  get activeStores() {
    return this.stores.filter((s) => s.isActive);
  }
  /**
   * Counts the request and notifies but loads nothing, so after a retry the page is waiting again
   * until the test supplies products.
   */
  retryCatalog() {
    this.retries++;
    this.notifyListeners();
  }
  /**
   * All fields are assigned before the single notification, so the page never renders a half-made
   * change. `activeStores` must not be passed: it has a getter only, and `Object.assign` would
   * throw on it.
   */
  change(f: Partial<FakeApp>) {
    Object.assign(this, f);
    this.notifyListeners();
  }
}

const store = new StoreModel({ id: 's1', name: 'حلويات الشام', description: '', category: 'sweets', area: '', ownerId: 'o', ownerName: '', phone: '' });
/**
 * Both products belong to the store above through `s1`, share the category `sweets` and have the
 * same word in their names, which is why the search and the category filter below each count 2.
 */
const products = ['p1', 'p2'].map(
  (id) => new ProductModel({ id, name: `كنافة ${id}`, description: '', price: 10, category: 'sweets', storeId: 's1', isApproved: true }),
);
/**
 * Makes a customer whose id is the part that matters: going from `u1` to `u2` is what the page
 * must take as a change of account.
 */
const customer = (id: string) =>
  new UserModel({ id, name: 'سارة', phone: '', email: `${id}@x.sy`, role: UserRole.customer, governorate: 'daraa', area: '', vehicleType: null, vehiclePlate: null, referredBy: null });

let clock: ManualClock;
let app: FakeApp;
let navigator: Navigator;
/**
 * The loaders as they stood before the test, since some tests put their own in the shared
 * `screenLoaders`.
 */
const saved: Partial<Record<'cart' | 'customerOrders', unknown>> = {};

beforeEach(() => {
  installMemoryPreferences();
  // The clock is installed before anything is rendered, so the page's load limit is started on it
  // and moves only when a test advances it.
  clock = installManualClock(Date.UTC(2026, 5, 1));
  app = new FakeApp();
  navigator = new Navigator();
  saved.cart = screenLoaders.cart;
  saved.customerOrders = screenLoaders.customerOrders;
});

// Unmounting comes first, so that resetting the preview and the clock no longer reaches a live
// page.
afterEach(() => {
  cleanup();
  CatalogPreviewService.preview.value = null;
  clock.restore();
  Object.assign(screenLoaders, saved);
  // A loader that was missing was saved as undefined, and the assignment above writes it back as a
  // key holding undefined. Deleting the key makes it absent again, as it was before.
  for (const name of ['cart', 'customerOrders'] as const) if (!saved[name]) delete (screenLoaders as Record<string, unknown>)[name];
});

function mount() {
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <NavigatorHost navigator={navigator} home={<CustomerHome />} />
    </AppProviderContext.Provider>,
  );
  // User-event pauses between its steps with timers. Moving the manual clock by the same time lets
  // those pauses end; otherwise a click could wait for good.
  return userEvent.setup({ advanceTimers: (ms) => clock.advance(ms) });
}

const tab = (name: string) => screen.getByRole('button', { name });

describe('CustomerHome', () => {
  it('waits 10 s for the catalogue, then offers a retry; products arriving show the feed', async () => {
    const user = mount();
    expect(await screen.findByTestId('home-skeleton')).toBeInTheDocument();
    // Checks both sides of the limit: nothing at 9,999 ms, and the error once one more millisecond
    // makes it 10,000.
    act(() => clock.advance(9_999));
    expect(screen.queryByText('تعذّر التحميل')).toBeNull();
    act(() => clock.advance(1));
    expect(await screen.findByText('تعذّر التحميل')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(app.retries).toBe(1);
    // The error has given way to the skeleton although the fake retry brought no data, so asking
    // again is enough to restart the wait.
    expect(screen.getByTestId('home-skeleton')).toBeInTheDocument();

    act(() => app.change({ products, stores: [store], productsLoaded: true, storesLoaded: true }));
    expect(await screen.findByTestId('home-content', {}, { timeout: 10_000 })).toBeInTheDocument();
    // The limit is over once the catalogue has come: no error later.
    act(() => clock.advance(20_000));
    expect(screen.queryByText('تعذّر التحميل')).toBeNull();
  });

  // The failure is set before mounting and the clock is never advanced, so the message cannot come
  // from the load limit.
  it('shows the error at once when the catalogue fails with nothing to show', async () => {
    app.productsError = 'unavailable';
    mount();
    expect(await screen.findByText('تعذّر التحميل')).toBeInTheDocument();
  });

  it('builds tabs on first visit and keeps them; a new user gets fresh orders and account tabs', async () => {
    // The number lives in the component's own state, so it tells whether a tab was kept or
    // rebuilt: 1 after a click means the same instance, 0 means a new one.
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
    }
    // Stands in for a lazily loaded screen: a function whose promise gives a component, as the
    // entries of `screenLoaders` do. It must be in place before the tab is first opened.
    const loader = (label: string) => () => Promise.resolve((() => <Counter label={label} />) as ComponentType<never>);
    Object.assign(screenLoaders, { cart: loader('سلة'), customerOrders: loader('طلبات') });
    app.change({ products, stores: [store], productsLoaded: true, storesLoaded: true });
    const user = mount();
    await screen.findByTestId('home-content', {}, { timeout: 10_000 });
    // Before its first visit the cart tab is not in the document at all, not merely hidden.
    expect(screen.queryByTestId('cart-tab')).toBeNull();

    await user.click(tab('السلة'));
    await user.click(await screen.findByRole('button', { name: 'سلة 0' }));
    await user.click(tab('طلباتي'));
    // With no user the guest's page appears and not the counter from the loader, even though that
    // loader is in place.
    expect(screen.getByTestId('guest-orders')).toHaveTextContent('لعرض طلباتك، سجّل دخولك');

    // Signing in: the orders tab is built anew for the user; the cart keeps its state.
    act(() => app.change({ currentUser: customer('u1') }));
    await user.click(await screen.findByRole('button', { name: 'طلبات 0' }));
    expect(screen.getByRole('button', { name: 'طلبات 1' })).toBeInTheDocument();
    await user.click(tab('السلة'));
    expect(screen.getByRole('button', { name: 'سلة 1' })).toBeInTheDocument();

    // A notification tap for the cart switches to it and is consumed.
    await user.click(tab('الرئيسية'));
    // The notifier is changed outside any simulated click, so `act` is needed for the page's
    // update to be finished before the checks.
    act(() => {
      routing.pending.value = 'cart';
    });
    expect(screen.getByTestId('cart-tab')).toHaveAttribute('data-active', 'true');
    expect(routing.pending.value).toBeNull();

    // The orders counter stood at 1 for `u1`. For `u2` it starts from 0 again, while the cart,
    // which is not tied to the account, still shows 1.
    act(() => app.change({ currentUser: customer('u2') }));
    await user.click(tab('طلباتي'));
    expect(await screen.findByRole('button', { name: 'طلبات 0' })).toBeInTheDocument();
    expect(screen.getByTestId('cart-tab')).toHaveTextContent('سلة 1');
  });

  it('while a kept session is restored the orders and account tabs wait for it instead of showing the guest’s pages', async () => {
    Object.assign(screenLoaders, { customerOrders: () => Promise.resolve((() => <p>طلبات الحساب</p>) as ComponentType<never>) });
    app.change({ products, stores: [store], productsLoaded: true, storesLoaded: true, sessionRestoring: true });
    // A function and not a stored element, so each check looks up the tab as it is then, even if
    // it was built anew in between.
    const orders = () => screen.getByTestId('orders-tab');
    const user = mount();
    await screen.findByTestId('home-content', {}, { timeout: 10_000 });
    await user.click(tab('طلباتي'));
    expect(orders()).toHaveTextContent('جارٍ التحميل');
    expect(screen.queryByTestId('guest-orders')).toBeNull();
    await user.click(tab('حسابي'));
    expect(screen.getByTestId('account-tab')).toHaveTextContent('جارٍ التحميل');

    // The session comes in: the account's own pages (whichever loaded first in this process).
    act(() => app.change({ currentUser: customer('u1'), sessionRestoring: false }));
    await user.click(tab('طلباتي'));
    await waitFor(() => expect(orders()).not.toHaveTextContent('جارٍ التحميل'));
    // An empty tab would also pass the check that the loading text has gone, so the tab must have
    // some text as well.
    expect(orders().textContent).not.toBe('');
    expect(screen.queryByTestId('guest-orders')).toBeNull();
  });

  it('a restore that ends with nobody shows the guest’s pages', async () => {
    app.change({ products, stores: [store], productsLoaded: true, storesLoaded: true, sessionRestoring: true });
    const user = mount();
    await screen.findByTestId('home-content', {}, { timeout: 10_000 });
    await user.click(tab('طلباتي'));
    // The guest's page must be absent while the restore runs. Otherwise the check after it would
    // prove nothing about waiting.
    expect(screen.queryByTestId('guest-orders')).toBeNull();
    act(() => app.change({ sessionRestoring: false }));
    expect(screen.getByTestId('guest-orders')).toHaveTextContent('لعرض طلباتك، سجّل دخولك');
  });

  it('takes back to the home tab, out of the search, then out of a narrowed feed before leaving', async () => {
    app.change({ products, stores: [store], productsLoaded: true, storesLoaded: true });
    const user = mount();
    await screen.findByTestId('home-content', {}, { timeout: 10_000 });
    // `maybePop` answers through a promise, and awaiting `act` both lets the page update and
    // passes the answer on: true when the step back was handled, false when nothing took it.
    const back = () => act(() => navigator.maybePop());
    const title = () => screen.getByTestId('home-results-title');

    await user.click(tab('السلة'));
    expect(await back()).toBe(true);
    expect(screen.getByTestId('home-tab')).toHaveAttribute('data-active', 'true');

    const search = screen.getByRole('searchbox', { name: 'ابحث عن منتج أو متجر' });
    await user.click(search);
    await user.type(search, 'كنافة');
    expect(title()).toHaveTextContent('نتائج البحث (2)');
    // The first step back just takes the focus out of the search field; the text and its results
    // stay. The second one clears the text and brings back the plain feed.
    expect(await back()).toBe(true);
    expect(search).not.toHaveFocus();
    expect(search).toHaveValue('كنافة');

    expect(await back()).toBe(true);
    expect(search).toHaveValue('');
    expect(title()).toHaveTextContent('مختارات لك');

    await user.click(screen.getByRole('button', { name: 'حلويات' }));
    expect(title()).toHaveTextContent('حلويات (2)');
    // A chosen category is a narrowing of its own: one step back lifts it and the usual title
    // returns.
    expect(await back()).toBe(true);
    expect(title()).toHaveTextContent('مختارات لك');

    // The plain home view lets the gesture through (the home is the first page: nothing to pop).
    expect(await back()).toBe(false);
  });

  describe('first look at the catalogue', () => {
    // A first page of discounted, new products of one store: every one is in the offers rail.
    const page = (from: number, to: number, suffix = '') =>
      Array.from({ length: to - from }, (_, i) => {
        // `from` is included and `to` is not: `page(0, 5)` gives q0 to q4 and `page(5, 30)` the 25
        // from q5 to q29. The creation times lie about two days before the clock's start and
        // differ by a millisecond each, so no two products are equally new.
        const n = from + i;
        return new ProductModel({
          id: `q${n}`,
          name: `قطعة ${n}${suffix}`,
          description: '',
          price: 10,
          oldPrice: 20,
          category: 'sweets',
          storeId: 's1',
          isApproved: true,
          createdAt: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 4, 30) + n),
        });
      });
    // Ids in the order of the document. A product may be drawn in more than one section, so `uniq`
    // keeps its first place only: q1, q0, q1 becomes q1, q0.
    const tileIds = () => Array.from(screen.getByTestId('home-content').querySelectorAll('[data-testid="product-tile"]'), (t) => t.getAttribute('data-product-id'));
    const uniq = (list: (string | null)[]) => [...new Set(list)];

    it('shows the first look at once, without the load limit; the live feed takes over with the shown tiles in place', async () => {
      // Set before mounting while the app state is still empty, so whatever is drawn at first can
      // come from the preview alone.
      CatalogPreviewService.preview.value = { products: page(0, 5), stores: [store], banners: [] };
      const user = mount();
      await screen.findByTestId('home-content', {}, { timeout: 10_000 });
      expect(screen.queryByTestId('home-skeleton')).toBeNull();
      const before = uniq(tileIds());
      expect(before.length).toBeGreaterThan(0);
      // Nothing loaded yet, but something is shown: the load limit does not count.
      act(() => clock.advance(20_000));
      expect(screen.queryByText('تعذّر التحميل')).toBeNull();

      // The live catalogue: the same products as new records (one renamed, one gone) and more.
      const gone = before[1];
      // The ids are the same but the objects are new and carry a suffix in the name. Four of the
      // first five and 25 more make 29 live products.
      const live = [...page(0, 5, ' حيّة').filter((p) => p.id !== gone), ...page(5, 30)];
      act(() => app.change({ products: live, stores: [store], productsLoaded: true, storesLoaded: true }));
      const after = uniq(tileIds());
      // If five tiles were shown, the first four now must be the remaining ones in their old
      // order; the additional products may come only after them.
      expect(after.slice(0, before.length - 1)).toEqual(before.filter((id) => id !== gone));
      expect(after).not.toContain(gone);
      // The live records are the ones drawn.
      expect(screen.getAllByText(`قطعة 0 حيّة`).length).toBeGreaterThan(0);
      // A plain string matches the whole text of an element, so this does not find the suffixed
      // name and proves that the preview's record is no longer drawn.
      expect(screen.queryByText('قطعة 0')).toBeNull();

      // The search runs over the whole live catalogue, not the first page.
      const search = screen.getByRole('searchbox', { name: 'ابحث عن منتج أو متجر' });
      // Product 29 was never in the preview, so a single result can come only from the live list.
      await user.type(search, 'قطعة 29');
      expect(screen.getByTestId('home-results-title')).toHaveTextContent('نتائج البحث (1)');
    });

    it('is left alone once the live catalogue is in, and never reaches the app state', async () => {
      app.change({ products, stores: [store], productsLoaded: true, storesLoaded: true });
      CatalogPreviewService.preview.value = { products: page(0, 5), stores: [store], banners: [] };
      mount();
      await screen.findByTestId('home-content', {}, { timeout: 10_000 });
      expect(screen.queryByText('قطعة 0')).toBeNull();
      // `toBe` compares the reference: the app state must still hold the very array the test gave
      // it, not a merged copy.
      expect(app.products).toBe(products);
    });

    it('falls back to the skeleton and the load limit when the first look shows nothing', async () => {
      // The preview is not null here, but its three products are unapproved and so give no tiles.
      // The page must judge by what can be shown, not by whether a preview exists.
      CatalogPreviewService.preview.value = { products: page(0, 3).map((p) => new ProductModel({ ...p, isApproved: false })), stores: [store], banners: [] };
      mount();
      expect(await screen.findByTestId('home-skeleton')).toBeInTheDocument();
      // The whole 10,000 ms limit applies, as if there had been no preview.
      act(() => clock.advance(10_000));
      expect(await screen.findByText('تعذّر التحميل')).toBeInTheDocument();
    });
  });
});
