/*
 * These tests drive the whole vendor home, with its other three tabs stubbed, against an in-memory
 * app object, and check the orders tab through what the user sees. A test first changes the fake
 * app's fields, then calls the mount helper, which renders the tree and taps through to the orders
 * tab, so the data is in place at the first render. Small query helpers read the cards, chips and
 * search field back from the page. Messages shown to the vendor are collected in a list that is
 * replaced before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus, type OrderModel } from '../../../models/OrderModel';
import { ServiceOrderModel } from '../../../models/ServiceOrderModel';
import { StoreModel } from '../../../models/StoreModel';
import { UserModel } from '../../../models/UserModel';
import { Messenger, MessengerContext, Navigator, NavigatorHost } from '../../../navigation';
import { registerScreenLoaders, screenLoaders } from '../../../navigation/routes';
import type { AppProvider } from '../../../providers/AppProvider';
import { AppProviderContext } from '../../../providers/AppProviderScope';
import { OrderActionText } from '../../../providers/orderActions';
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { VendorHome } from '../VendorHome';
import { sampleOrder } from '../vendorOrderFixture';

// Contacts hold the phones of the orders no driver has taken; o5's is known, o6's cannot be read.
const contacts = vi.hoisted(() => ({
  // Starts with no phone known, so o5's number can only come from the promise of phonesFor below.
  knownPhones: () => new Map<string, string>(),
  phonesFor: vi.fn((_reader: { uid: string }, ids: readonly string[]) =>
    Promise.resolve(new Map(ids.filter((id) => id === 'o5').map((id) => [id, '0977555000']))),
  ),
}));
// Vitest lifts vi.mock calls above the imports, so this factory can run before ordinary constants
// are set; contacts therefore has to come from vi.hoisted.
vi.mock('../../../services/OrderContactService', () => ({ OrderContactService: contacts }));
vi.mock('./VendorDashboardTab', () => ({ VendorDashboardTab: () => <div data-testid="vendor-dashboard" /> }));
vi.mock('../VendorProductsTab', () => ({ VendorProductsTab: () => <div data-testid="vendor-products" /> }));
vi.mock('./VendorProfileTab', () => ({ VendorProfileTab: () => <div data-testid="vendor-profile" /> }));

/**
 * A promise settled by hand, so a test can look at the page while a write is still running. The
 * executor runs synchronously inside the Promise constructor, so resolve is assigned by the time
 * it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Each order has a phone of its own, so none of these needs a contact lookup. o4 is picked up, a
 * status without a chip: it counts under the first chip only, which is why that one shows 4 while
 * the status chips add up to 3.
 */
const ORDERS: OrderModel[] = [
  sampleOrder({ orderNumber: 'PD-AB12', customerName: 'Sara Ali', customerPhone: '0933111000', status: 'pending' }, 'o1'),
  sampleOrder({ orderNumber: 'PD-CD34', customerName: 'ليلى', customerPhone: '0944222000', status: 'pending' }, 'o2'),
  sampleOrder({ orderNumber: 'PD-EF56', customerName: 'محمد', customerPhone: '0955333000', status: 'delivered', driverId: 'drv' }, 'o3'),
  sampleOrder({ orderNumber: 'PD-GH78', customerName: 'رامي', customerPhone: '0966444000', status: 'pickedUp', driverId: 'drv' }, 'o4'),
];

/**
 * A requested service order with 40 USD in escrow, which its card prints as "40.00 $". It belongs
 * to store st2, which is not among the fake app's starting stores.
 */
function serviceOrder(id: string): ServiceOrderModel {
  return ServiceOrderModel.fromMap(
    {
      orderNumber: 'SV1', customerId: 'c', customerName: 'هبة', customerPhone: '0933', vendorId: 'ven', vendorName: 'استوديو', storeId: 'st2', storeName: 'استوديو', serviceId: 's', serviceName: 'تصميم شعار',
      servicePrice: 40, escrowAmount: 40, currency: 'USD', status: 'requested', createdAt: '2026-03-05T14:30:00.000', requirements: 'شعار بسيط',
    },
    id,
  );
}

/**
 * Stands in for the app provider with the members these tests rely on; mount casts it, so the
 * compiler does not check that it is complete. It extends ChangeNotifier so that it can be
 * listened to, but the tests change its fields without notifying: a change meant for the first
 * render must be made before mount.
 */
class FakeApp extends ChangeNotifier {
  currentUser: UserModel | null = UserModel.fromMap({ name: 'أبو خالد', email: 'v@x.local', phone: '0944', role: 'vendor', isApproved: true }, 'ven');
  errorMessage: string | null = null;
  vendorOrders: readonly OrderModel[] = ORDERS;
  vendorServiceOrders: ServiceOrderModel[] = [];
  stores = [StoreModel.fromMap({ name: 'متجري', ownerId: 'ven', category: 'clothing', currency: 'SYP' }, 'st1')];
  /**
   * Succeeds unless a test replaces one call, and leaves the order as it was: an accepted o1 is
   * still pending and keeps its accept button.
   */
  updateOrderStatus = vi.fn((_id: string, _status: OrderStatus): Promise<boolean> => Promise.resolve(true));
  cancelOrder = vi.fn(() => Promise.resolve(true));
  getStoreById(id: string): StoreModel | null {
    return this.stores.find((s) => s.id === id) ?? null;
  }
  /**
   * Builds a new array on each call, as filter does, so two results can only be matched by their
   * elements and not by reference.
   */
  getVendorStores(uid: string): readonly StoreModel[] {
    return this.stores.filter((s) => s.ownerId === uid);
  }
}

let app: FakeApp;
let snacks: string[];

// A new app for each test, so stores, orders or an error message set by one test do not reach the
// next. The calls recorded by contacts.phonesFor are not cleared here.
beforeEach(() => {
  app = new FakeApp();
  snacks = [];
});
afterEach(() => {
  cleanup();
  // Loaders are registered for the whole module, so the page added by one test is taken out again.
  // Deleting a key that was never set does nothing.
  delete (screenLoaders as Record<string, unknown>).serviceOrder;
});

/**
 * Renders the home with a real messenger and navigator and opens the orders tab. Call cleanup
 * before a second mount in the same test, or the queries would find two trees.
 */
function mount() {
  const messenger = new Messenger();
  messenger.setMounted(true);
  // The original method is bound before it is replaced: the wrapper below records the text and
  // then calls it with the right receiver, so messages still go through.
  const show = messenger.show.bind(messenger);
  messenger.show = (options) => {
    snacks.push(typeof options.message === 'string' ? options.message : '(element)');
    return show(options);
  };
  const navigator = new Navigator();
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={navigator} home={<VendorHome />} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
  // The search is limited to the navigation bar, so a button of the same name elsewhere cannot be
  // hit.
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'الطلبات' }));
  return navigator;
}

/**
 * Ids in page order, or an empty list. The pattern needs a hyphen right after "order" and then an
 * "o", so it passes over vendor-orders-list and vendor-service-order-so1; order ids in these tests
 * must start with "o".
 */
const shownIds = () => screen.queryAllByTestId(/^vendor-order-o/).map((el) => el.getAttribute('data-testid')!.replace('vendor-order-', ''));
/**
 * Matches the start of the name only, because the button's name goes on with its count.
 */
const chip = (label: string) => within(screen.getByRole('group', { name: 'تصفية حسب الحالة' })).getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Label and badge are joined without a space in textContent, giving for example "الكل4".
 */
const counts = () =>
  within(screen.getByRole('group', { name: 'تصفية حسب الحالة' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
const search = () => screen.getByRole('searchbox', { name: 'ابحث برقم الطلب أو اسم/هاتف الزبون...' });

describe('the vendor orders tab', () => {
  it('counts every status over all the orders, whatever the filter or search, and filters by chip', () => {
    mount();
    const all = ['الكل4', 'بانتظار2', 'مقبول0', 'قيد التحضير0', 'جاهز0', 'في الطريق0', 'تم التوصيل1', 'ملغى0'];
    expect(counts()).toEqual(all);
    expect(shownIds()).toEqual(['o1', 'o2', 'o3', 'o4']);

    fireEvent.click(chip('بانتظار'));
    expect(chip('بانتظار')).toHaveAttribute('aria-pressed', 'true');
    expect(shownIds()).toEqual(['o1', 'o2']);
    // Filter and search apply together: the chip leaves o1 and o2, and the name leaves o2.
    fireEvent.change(search(), { target: { value: 'ليلى' } });
    expect(shownIds()).toEqual(['o2']);
    expect(counts()).toEqual(all);

    // The selected chip again: every order; the picked-up one shows under "الكل" only.
    fireEvent.change(search(), { target: { value: '' } });
    fireEvent.click(chip('بانتظار'));
    expect(chip('الكل')).toHaveAttribute('aria-pressed', 'true');
    expect(shownIds()).toContain('o4');
    fireEvent.click(chip('في الطريق'));
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('لا توجد نتائج للبحث')).toBeInTheDocument();
  });

  it.each([
    ['an order number in another case', 'pd-ab', ['o1']],
    ['a name in another case', 'sara', ['o1']],
    ['a phone as typed', '0944222', ['o2']],
    ['spaces only', '   ', ['o1', 'o2', 'o3', 'o4']],
    ['nothing that matches', 'xyz', []],
  ])('searches %s', (_name, query, ids) => {
    mount();
    fireEvent.change(search(), { target: { value: query } });
    // Read straight after the typing event, so the search has to take effect without a delay.
    expect(shownIds()).toEqual(ids);
    if (ids.length === 0) expect(screen.getByText('لا توجد نتائج للبحث')).toBeInTheDocument();
  });

  it('shows and searches the phone of an order not taken yet from its contact, and no phone when it cannot be read', async () => {
    app.vendorOrders = [
      ...ORDERS,
      sampleOrder({ orderNumber: 'PD-IJ90', customerName: 'نور', customerPhone: '', status: 'readyForPickup' }, 'o5'),
      sampleOrder({ orderNumber: 'PD-KL12', customerName: 'هادي', customerPhone: '', status: 'pending' }, 'o6'),
    ];
    mount();
    // Waits for the contact answer. The check on o6 must come after it: by then the same answer
    // has arrived without o6, so the missing button is not just a matter of timing.
    expect(await within(screen.getByTestId('vendor-order-o5')).findByRole('button', { name: 'اتصل بالزبون 0977555000' })).toBeInTheDocument();
    expect(within(screen.getByTestId('vendor-order-o6')).queryByRole('button', { name: /^اتصل بالزبون/ })).toBeNull();
    // Only the orders without a phone of their own are asked for, as the signed-in vendor.
    expect(contacts.phonesFor).toHaveBeenLastCalledWith({ uid: 'ven' }, ['o5', 'o6']);
    fireEvent.change(search(), { target: { value: '0977555' } });
    expect(shownIds()).toEqual(['o5']);
  });

  it('keeps the filter and the search across tab switches, and its clear button empties the search', () => {
    mount();
    fireEvent.click(chip('تم التوصيل'));
    fireEvent.change(search(), { target: { value: 'محمد' } });
    const bar = within(screen.getByRole('navigation'));
    fireEvent.click(bar.getByRole('button', { name: 'لوحة التحكم' }));
    // The tab is really unmounted here, so a filter or query kept in its own state would be lost.
    expect(screen.queryByTestId('vendor-orders')).toBeNull();
    fireEvent.click(bar.getByRole('button', { name: 'الطلبات' }));
    expect(chip('تم التوصيل')).toHaveAttribute('aria-pressed', 'true');
    expect(search()).toHaveValue('محمد');
    expect(shownIds()).toEqual(['o3']);
    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(search()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();
  });

  it("holds a running step's order only: a second tap writes once, another order stays free", async () => {
    const write = deferred<boolean>();
    app.updateOrderStatus.mockImplementationOnce(() => write.promise);
    mount();
    // Looks the button up anew on each call, so the state read is that of the latest render.
    const accept = (id: string) => within(screen.getByTestId(`vendor-order-${id}`)).getByRole('button', { name: 'قبول الطلب' });
    fireEvent.click(accept('o1'));
    fireEvent.click(accept('o1'));
    expect(accept('o1')).toBeDisabled();
    expect(within(screen.getByTestId('vendor-order-o1')).getByRole('button', { name: 'رفض' })).toBeDisabled();
    expect(accept('o2')).toBeEnabled();
    expect(app.updateOrderStatus).toHaveBeenCalledTimes(1);
    // Lets the write finish inside act, so the updates that follow it are applied before the
    // checks.
    await act(async () => {
      write.resolve(true);
      await write.promise;
    });
    await waitFor(() => expect(accept('o1')).toBeEnabled());
    expect(snacks).toContain('✅ تم قبول الطلب');
  });

  it('tells a vendor whose accept lost to a cancel what happened', async () => {
    // Sets the message before answering false, so it is there to read once the call has failed.
    // The tab must show it in place of its general failure text.
    app.updateOrderStatus.mockImplementationOnce(() => {
      app.errorMessage = OrderActionText.movedOnCancelled;
      return Promise.resolve(false);
    });
    mount();
    fireEvent.click(within(screen.getByTestId('vendor-order-o1')).getByRole('button', { name: 'قبول الطلب' }));
    await waitFor(() => expect(snacks).toContain(OrderActionText.movedOnCancelled));
    expect(snacks).not.toContain('تعذّر تحديث الطلب — تحقق من الاتصال وحاول مجدداً');
  });

  it('shows the services tab only with service orders or a service store, and opens a service order', async () => {
    const opened: ServiceOrderModel[] = [];
    registerScreenLoaders({
      serviceOrder: () =>
        Promise.resolve(function Page({ order }: { order: ServiceOrderModel }) {
          opened.push(order);
          return <div data-testid="service-order-page" />;
        }),
    });
    mount();
    expect(screen.queryByRole('tab')).toBeNull();
    cleanup();

    // A service store alone brings the tab, with a count of 0 and the empty page behind it.
    app.stores = [...app.stores, StoreModel.fromMap({ name: 'استوديو', ownerId: 'ven', category: 'graphic_design', currency: 'USD' }, 'st2')];
    mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['منتجات (4)', 'خدمات (0)']);
    fireEvent.click(screen.getByRole('tab', { name: 'خدمات (0)' }));
    expect(screen.getByText('لا توجد طلبات خدمات')).toBeInTheDocument();
    cleanup();

    // Back to the clothing store only, so this time the tab rests on the service order alone.
    app.stores = app.stores.slice(0, 1);
    app.vendorServiceOrders = [serviceOrder('so1')];
    mount();
    fireEvent.click(screen.getByRole('tab', { name: 'خدمات (1)' }));
    const card = screen.getByTestId('vendor-service-order-so1');
    expect(card).toHaveTextContent('بانتظار القبول');
    expect(card).toHaveTextContent('العميل: هبة');
    expect(card).toHaveTextContent('40.00 $');
    fireEvent.click(screen.getByRole('button', { name: 'فتح طلب الخدمة تصميم شعار' }));
    // The page comes from a loader that returns a promise, so it appears only after the tap has
    // been handled.
    await waitFor(() => expect(screen.getByTestId('service-order-page')).toBeInTheDocument());
    expect(opened[0]?.id).toBe('so1');
  });
});
