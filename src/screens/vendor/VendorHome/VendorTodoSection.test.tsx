/*
 * Renders the vendor's to-do section from given stores, orders and products, and checks which rows
 * appear, in what order, and what a tap on each does. The home actions are mocks, except that the
 * busy-store guard really runs the write, so a tap reaches the fake provider and its result ends
 * up in a real messenger. The mocks, the messenger and the busy set are shared by the tests and
 * renewed or cleared before each one. Each test passes its own data to mount, so a row can be
 * traced to the item that causes it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { OrderModel } from '../../../models/OrderModel';
import { ProductModel } from '../../../models/ProductModel';
import { StoreModel } from '../../../models/StoreModel';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';
import { AppProviderContext } from '../../../providers/AppProviderScope';
import { initialVendorHomeState } from '../vendorHomeState';
import { sampleOrder } from '../vendorOrderFixture';
import { VendorHomeContext, type VendorHomeActions } from './vendorHomeContext';
import { VendorTodoSection } from './VendorTodoSection';

/**
 * Open and with a logo by default, so a plain store causes neither the closed row nor the logo
 * row; a test overrides just the field it is about.
 */
const store = (id: string, extra: Record<string, unknown> = {}) =>
  StoreModel.fromMap({ name: `متجر ${id}`, ownerId: 'v1', isOpen: true, image: 'https://x/logo.png', ...extra }, id);

let home: VendorHomeActions;
let messenger: Messenger;
/**
 * Only the members these tests need; mount casts it to the full provider type.
 */
let provider: { errorMessage: string | null; setStoreOpen: Mock<(id: string, open: boolean) => Promise<boolean>> };
const showOrders = vi.fn();
const showProducts = vi.fn();
const showServiceOrders = vi.fn();
const addProduct = vi.fn();
/**
 * Ids of stores with a write in flight. The state in the mocked home never changes, so this set
 * alone blocks a second tap.
 */
const busy = new Set<string>();

beforeEach(() => {
  messenger = new Messenger();
  provider = { errorMessage: null, setStoreOpen: vi.fn((_id: string, _open: boolean) => Promise.resolve(true)) };
  showOrders.mockReset();
  showProducts.mockReset();
  showServiceOrders.mockReset();
  addProduct.mockReset();
  busy.clear();
  home = {
    state: initialVendorHomeState,
    tapTab: vi.fn(),
    showOrders,
    showProducts,
    showServiceOrders,
    setOrdersServices: vi.fn(),
    setOrdersFilter: vi.fn(),
    setOrdersQuery: vi.fn(),
    withBusyOrder: vi.fn(),
    addStore: vi.fn(),
    addProduct,
    // The shell's guard: a second call for a store in flight does nothing.
    withBusyStore: vi.fn(async (id: string, write: () => Promise<void>) => {
      // Returns without running the write, so the second caller gets a resolved promise and no
      // result.
      if (busy.has(id)) return;
      busy.add(id);
      try {
        await write();
      } finally {
        // In a finally block, so a write that throws also frees the store and the next tap can
        // work.
        busy.delete(id);
      }
    }),
    showApprovalRequired: vi.fn(),
    whenApproved: vi.fn(),
  };
});

afterEach(() => cleanup());

/**
 * The section and the MessengerHost share one messenger, so messages raised by a row are really
 * displayed and can be replaced by later ones.
 */
function mount(stores: StoreModel[], orders: OrderModel[], products: ProductModel[]) {
  render(
    <AppProviderContext.Provider value={provider as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <VendorHomeContext.Provider value={home}>
          <NavigatorHost navigator={new Navigator()} home={<VendorTodoSection stores={stores} orders={orders} products={products} />} />
        </VendorHomeContext.Provider>
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
}

/**
 * A button's textContent joins the row's text and its action label without a space, which is why
 * the expected strings end in «عرض», «افتحه» or «إضافة».
 */
const rowNames = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('the to-do section', () => {
  it('shows the rows in order and each row leads to its task', async () => {
    // Closed and without an image, so this one store accounts for two rows: the one to open it and
    // the one to add a logo.
    const closed = store('a', { isOpen: false, image: '' });
    mount(
      [closed],
      [sampleOrder({ status: 'pending' }, 'o1'), sampleOrder({ status: 'preparing' }, 'o2'), sampleOrder({ status: 'pending' }, 'o3')],
      [ProductModel.fromMap({ name: 'p', storeId: 'a', price: 1, soldOut: true, quantity: 0 }, 'p')],
    );
    expect(screen.getByRole('heading', { name: 'المطلوب منك الآن' })).toBeInTheDocument();
    expect(rowNames()).toEqual([
      '2 طلبات جديدة بانتظار قبولكعرض',
      'طلب قيد التجهيز — علّمه «جاهز» عند الانتهاءعرض',
      'متجر «متجر a» مغلق الآن — الزبائن لا يستطيعون الطلبافتحه',
      'منتج نفد مخزونهعرض',
      'أضف شعاراً لمتجر «متجر a» — المتاجر التي لها شعار تحصل على زيارات أكثرإضافة',
    ]);

    fireEvent.click(screen.getByRole('button', { name: /طلبات جديدة/ }));
    expect(showOrders).toHaveBeenLastCalledWith('pending');
    fireEvent.click(screen.getByRole('button', { name: /قيد التجهيز/ }));
    expect(showOrders).toHaveBeenLastCalledWith('preparing');
    fireEvent.click(screen.getByRole('button', { name: /نفد مخزونه/ }));
    // The sold-out row passes true, while the order rows above pass the status to filter by.
    expect(showProducts).toHaveBeenCalledWith(true);

    // Two taps while the write runs: one write.
    let finish!: (ok: boolean) => void;
    // The promise stays open until the test calls finish, which is assigned only once the mock has
    // been called, so the taps must come first.
    provider.setStoreOpen.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    const open = screen.getByRole('button', { name: /مغلق الآن/ });
    fireEvent.click(open);
    fireEvent.click(open);
    expect(provider.setStoreOpen).toHaveBeenCalledTimes(1);
    expect(provider.setStoreOpen).toHaveBeenCalledWith('a', true);
    // Returning a promise makes act wait, so the steps that follow the write have run before the
    // message is read.
    await act(() => {
      finish(true);
      return Promise.resolve();
    });
    expect(messenger.current?.options.message).toBe('✅ متجر «متجر a» صار مفتوحاً');

    // A failed write is reported in red.
    provider.setStoreOpen.mockImplementation(() => Promise.resolve(false));
    await act(() => {
      // The same button is still there after the successful write, because the fake provider does
      // not change the store passed to mount.
      fireEvent.click(open);
      return Promise.resolve();
    });
    // The green message leaves first (its exit transition), then the red one shows.
    await waitFor(() => expect(messenger.current?.options.message).toBe('تعذّر تغيير حالة المتجر — حاول مجدداً'));
    expect(messenger.current?.options.background).toBe('#EF4444');
  });

  it("opens the product form through the home's entry (behind its approval gate) for a first product", async () => {
    mount([store('a')], [], []);
    // An open store with a logo and no products leaves exactly one row, so the getByRole call
    // below finds a single button.
    expect(rowNames()).toEqual(['أضف أول منتج ليبدأ الزبائن بالطلبإضافة']);
    await act(() => {
      fireEvent.click(screen.getByRole('button'));
      return Promise.resolve();
    });
    expect(addProduct).toHaveBeenCalledTimes(1);
  });

  it('shows the all-clear line when nothing needs doing', () => {
    // Nothing here asks for action: the store is open and has a logo, the order is delivered and
    // paid from the wallet, and the product is not marked as sold out.
    mount([store('a')], [sampleOrder({ status: 'delivered', paymentMethod: 'المحفظة' })], [ProductModel.fromMap({ name: 'p', storeId: 'a', price: 1 }, 'p')]);
    // The section's heading goes away along with the rows, leaving just the line below.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('كل شيء تمام — لا يوجد ما يحتاجك الآن')).toBeInTheDocument();
  });
});
