/*
 * Renders the dashboard tab inside its real navigation and messenger contexts, with a fake app
 * state and spied home actions, and checks what a vendor sees and where taps lead. Each case fills
 * the fake's fields first and then calls `mount`, since the tab reads its data from there while
 * rendering. The clock is fixed before each case, so the greeting and the day's figures do not
 * depend on when the tests run. The spies are shared by the cases and reset between them.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderModel } from '../../../models/OrderModel';
import { ProductModel } from '../../../models/ProductModel';
import { StoreModel } from '../../../models/StoreModel';
import { UserModel } from '../../../models/UserModel';
import { Messenger, MessengerContext, Navigator, NavigatorHost } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';
import { AppProviderContext } from '../../../providers/AppProviderScope';
import { installManualClock, type ManualClock } from '../../../test/manualClock';
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { ServiceOrderModel } from '../../../models/ServiceOrderModel';
import { initialVendorHomeState } from '../vendorHomeState';
import { sampleOrder } from '../vendorOrderFixture';
import { VendorDashboardTab } from './VendorDashboardTab';
import { VendorHomeContext, type VendorHomeActions } from './vendorHomeContext';

/**
 * Holds only the members these cases need, which is why `mount` has to cast it to `AppProvider`.
 * Extending `ChangeNotifier` lets the app selectors subscribe to it; the cases set the fields
 * before mounting and send no notifications.
 */
class FakeApp extends ChangeNotifier {
  currentUser: UserModel | null = null;
  stores: StoreModel[] = [];
  products: ProductModel[] = [];
  vendorOrders: readonly OrderModel[] = [];
  vendorServiceOrders: readonly ServiceOrderModel[] = [];
  errorMessage: string | null = null;
  getVendorStores = () => this.stores;
  /**
   * Products are matched by store id, so those in the cases carry 's1', the id of the shared store
   * below.
   */
  getStoreProductsAll = (id: string) => this.products.filter((p) => p.storeId === id);
}

let app: FakeApp;
let clock: ManualClock;
/**
 * Created once for the whole suite. Without the resets in `beforeEach`, calls made in one case
 * would count towards `toHaveBeenCalledTimes` in the next.
 */
const showOrders = vi.fn();
const showProducts = vi.fn();
const showServiceOrders = vi.fn();
const whenApproved = vi.fn();
const addStore = vi.fn();
const addProduct = vi.fn();

beforeEach(() => {
  app = new FakeApp();
  // Months count from zero, so this is 15 March 2026 at noon, local time. The orders below are
  // dated the same day and count as today's.
  clock = installManualClock(new Date(2026, 2, 15, 12, 0).getTime());
  showOrders.mockReset();
  showProducts.mockReset();
  showServiceOrders.mockReset();
  whenApproved.mockReset();
  addStore.mockReset();
  addProduct.mockReset();
});

// The tree is unmounted while the manual clock is still installed, and only then is the clock put
// back.
afterEach(() => {
  cleanup();
  clock.restore();
});

/**
 * Call this once the fields of `app` are set. Each call builds a fresh messenger and navigator;
 * the actions the cases don't check get throwaway spies.
 */
function mount() {
  const home: VendorHomeActions = {
    state: initialVendorHomeState,
    tapTab: vi.fn(),
    addStore,
    addProduct,
    showOrders,
    showProducts,
    showServiceOrders,
    setOrdersServices: vi.fn(),
    setOrdersFilter: vi.fn(),
    setOrdersQuery: vi.fn(),
    withBusyOrder: vi.fn(),
    withBusyStore: vi.fn(),
    showApprovalRequired: vi.fn(),
    whenApproved,
  };
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={new Messenger()}>
        <VendorHomeContext.Provider value={home}>
          <NavigatorHost navigator={new Navigator()} home={<VendorDashboardTab />} />
        </VendorHomeContext.Provider>
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
}

/**
 * `extra` is spread last, so a case can override any default. The id 'v1' is also the store's
 * `ownerId` and the `vendorId` of the service order.
 */
const user = (extra: Record<string, unknown>) => UserModel.fromMap({ name: 'أبو خالد', email: 'v@x.local', phone: '0933', role: 'vendor', ...extra }, 'v1');
const store = StoreModel.fromMap({ name: 'مطعم', ownerId: 'v1', isOpen: true, image: 'https://x/l.png' }, 's1');

describe('the vendor dashboard', () => {
  it('shows an unapproved vendor the approval and debt banners and no to-do list', () => {
    // A negative balance is a debt: -1500 pounds must read as 1,500 in the banner, and the zero
    // dollar balance must add nothing to it.
    app.currentUser = user({ isApproved: false, walletBalance: -1500, walletBalanceUSD: 0 });
    app.stores = [store];
    mount();
    expect(screen.getByText('🌤️ مساء الخير')).toBeInTheDocument();
    expect(screen.getByText('حسابك بانتظار موافقة الإدارة')).toBeInTheDocument();
    expect(screen.getByText('عليك مستحقات للمنصة: 1,500 ل.س')).toBeInTheDocument();
    // There is a store here, so it is the missing approval alone that keeps the to-do list away.
    expect(screen.queryByTestId('vendor-todo')).toBeNull();
    // No sales at all: 0 pounds, no preview, no best sellers.
    expect(screen.getByTestId('today-syp')).toHaveTextContent('0 ل.س');
    expect(screen.queryByTestId('today-usd')).toBeNull();
    expect(screen.queryByTestId('dashboard-pending')).toBeNull();
    expect(screen.queryByTestId('dashboard-best-sellers')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة منتج' }));
    // With a store present this is the floating button; the empty state, whose button has the same
    // label, is not drawn.
    fireEvent.click(screen.getByRole('button', { name: 'إضافة متجر' }));
    // The home's entries hold the approval gate (and the wizard's "أضف أول منتج" hand-over).
    expect(addProduct).toHaveBeenCalledTimes(1);
    expect(addStore).toHaveBeenCalledTimes(1);
  });

  it('previews three of the pending orders, badges them all, and jumps to the tabs', () => {
    app.currentUser = user({ isApproved: true });
    app.stores = [store];
    app.products = [ProductModel.fromMap({ name: 'شاورما', storeId: 's1', price: 1 }, 'p1')];
    // Five pending orders and one delivered in dollars make 6 orders today. The money comes from
    // the delivered one's `vendorPayout` of 12.5, and its quantity of 3 gives the best seller's
    // count.
    app.vendorOrders = [
      ...['a', 'b', 'c', 'd', 'e'].map((id) => sampleOrder({ status: 'pending', createdAt: '2026-03-15T10:00:00.000', orderNumber: `N${id}` }, id)),
      sampleOrder({ status: 'delivered', currency: 'USD', vendorPayout: 12.5, createdAt: '2026-03-15T09:00:00.000', items: [{ productId: 'p1', productName: 'شاورما', price: 1, quantity: 3 }] }, 'u'),
    ];
    mount();
    expect(within(screen.getByTestId('dashboard-bell')).getByText('5')).toBeInTheDocument();
    // The bell counts all five, while the preview stops at three rows.
    expect(within(screen.getByTestId('dashboard-pending')).getAllByText(/^#N/)).toHaveLength(3);
    expect(screen.getByTestId('today-usd')).toHaveTextContent('12.50 $');
    expect(screen.queryByTestId('today-syp')).toBeNull();
    expect(screen.getByTestId('dashboard-today')).toHaveTextContent('6 طلب');
    expect(screen.getByTestId('dashboard-best-sellers')).toHaveTextContent('3 مبيعة');
    expect(screen.getByTestId('vendor-todo')).toHaveTextContent('5 طلبات جديدة بانتظار قبولك');

    // A pattern rather than an exact name, because the card's accessible name also contains its
    // count.
    fireEvent.click(screen.getByRole('button', { name: /منتجات/ }));
    expect(showProducts).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole('button', { name: 'عرض الكل ←' }));
    // Asserts a call without arguments, so passing the click event on to `showOrders` would fail
    // here.
    expect(showOrders).toHaveBeenCalledWith();
  });

  it('gives a provider a to-do row for a held service request, never the all-clear, and the row opens the service orders', () => {
    app.currentUser = user({ isApproved: true });
    app.stores = [store];
    app.products = [ProductModel.fromMap({ name: 'شعار', storeId: 's1', price: 1 }, 'p1')];
    // No status is passed, so the case rests on the model's default one counting as a request that
    // awaits the vendor.
    app.vendorServiceOrders = [
      new ServiceOrderModel({
        id: 'so1',
        customerId: 'c1',
        customerName: 'سارة',
        customerPhone: '',
        vendorId: 'v1',
        vendorName: 'استوديو',
        storeId: 's1',
        storeName: 'استوديو',
        serviceId: 'p1',
        serviceName: 'شعار',
        servicePrice: 40000,
        requirements: 'شعار لمقهى',
        adminCommissionRate: 0.1,
        currency: 'SYP',
      }),
    ];
    mount();
    const todo = screen.getByTestId('vendor-todo');
    expect(todo).toHaveTextContent('طلب خدمة جديد بانتظار قبولك — المبلغ محجوز');
    expect(todo).not.toHaveTextContent('كل شيء تمام');
    // The search is limited to the to-do section, so the click lands on its row and not on a
    // button elsewhere on the tab.
    fireEvent.click(within(todo).getByRole('button', { name: /طلب خدمة جديد/ }));
    expect(showServiceOrders).toHaveBeenCalledTimes(1);
  });
});
