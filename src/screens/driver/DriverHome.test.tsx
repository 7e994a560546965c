/*
 * Renders the whole driver home over a hand-written app state and checks what the driver sees
 * after taps, failed writes and live updates. Each test starts with a new app state, messenger and
 * navigator, shapes the state first, then calls mount, which puts them into the contexts the
 * screen reads. Writes on the app state are mocks that leave the orders and the user as they were,
 * so a card or switch changes only when a test pushes new data through set. Backend functions go
 * through one shared mock instead. Messages are read from the messenger rather than the page, and
 * promises are settled inside act so the resulting render is done before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../models/OrderModel';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { FakeExternalApps, setExternalApps } from '../../platform/device/externalApps';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { QUEUED_TEXT } from '../../providers/guardedWrite';
import { OrderActionText } from '../../providers/orderActions';
import { NotificationNavigator } from '../../services/NotificationNavigator';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { DriverHome } from './DriverHome';
import { DRIVER_TEXTS } from './driverHomeRules';

/**
 * Vitest moves vi.mock calls above the imports, so a plain const would not be initialised yet when
 * the factory below reads it. vi.hoisted moves this object up as well.
 */
const calls = vi.hoisted(() => ({ callFunction: vi.fn<(name: string, data: unknown, options: unknown) => Promise<Record<string, unknown>>>() }));
vi.mock('../../services/backendFunctions', () => ({ callFunction: calls.callFunction }));
// The stream answers at once with an empty list, before it returns its do-nothing unsubscribe
// function, so no test has to wait for reviews.
vi.mock('../../services/ReviewService', () => ({
  ReviewService: { reviewsStream: (_id: string, onData: (r: unknown[]) => void) => (onData([]), () => undefined) },
}));

/** A deferred promise the test settles. */
function later<T>() {
  // The promise constructor runs its callback synchronously, so resolve is already assigned when
  // the function returns; the "!" only tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last, so even an explicit null replaces a default; the tests use that for
 * isAvailable and vehicleType. The id 'd1' is the one orders must carry as driverId to count as
 * this driver's.
 */
function user(fields: Record<string, unknown> = {}): UserModel {
  return UserModel.fromMap({ name: 'مازن', email: 'd@x.local', phone: '0933', role: 'driver', isApproved: true, area: 'مدينة درعا', vehicleType: 'motorcycle', ...fields }, 'd1');
}

/**
 * Without overrides this is an order waiting for a driver: ready for pick-up, with no driverId,
 * from the store 's1' that FakeApp knows. Its vendor 'v1' differs from the driver 'd1', which
 * matters for release. The sums also matter: the settlement test expects 9,500 for the vendor,
 * which is the subtotal of 10,000 less the 500 commission.
 */
function order(id: string, fields: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromMap(
    {
      orderNumber: `N-${id}`,
      customerId: 'c1',
      customerName: 'سارة',
      customerPhone: '0933000000',
      storeId: 's1',
      storeName: 'مطعم الياسمين',
      vendorId: 'v1',
      items: [{ productId: 'p', productName: 'شاورما', price: 1000, quantity: 2 }],
      subtotal: 10000,
      deliveryFee: 500,
      adminProductCommission: 500,
      totalAmount: 10500,
      status: 'readyForPickup',
      deliveryArea: 'مدينة درعا',
      deliveryAddress: 'الشارع العام',
      createdAt: '2026-12-26T10:00:00.000',
      ...fields,
    },
    id,
  );
}

/** The members of the app state the driver home reads and calls. */
class FakeApp extends ChangeNotifier {
  /**
   * Tests may assign these fields directly before mount. Once the screen is mounted, a plain
   * assignment notifies nobody; use set when the screen should follow.
   */
  currentUser: UserModel | null = user();
  orders: OrderModel[] = [];
  errorMessage: string | null = null;
  store = StoreModel.fromMap({ name: 'مطعم الياسمين', ownerId: 'v1', area: 'مدينة درعا', phone: '0933100001' }, 's1');
  /**
   * The writes succeed by default and only record their arguments. They are instance fields, so
   * the new FakeApp of each test also brings fresh mocks with no earlier calls.
   */
  readonly assignDriver = vi.fn<(id: string) => Promise<boolean>>(() => Promise.resolve(true));
  readonly updateOrderStatus = vi.fn<(id: string, status: string) => Promise<boolean>>(() => Promise.resolve(true));
  readonly driverConfirmPayment = vi.fn<(id: string) => Promise<boolean>>(() => Promise.resolve(true));
  readonly updateUser = vi.fn<(u: UserModel) => Promise<boolean>>(() => Promise.resolve(true));
  readonly logout = vi.fn(() => Promise.resolve());
  readonly deleteAccount = vi.fn(() => Promise.resolve(true));
  /**
   * An order is on offer only while it is both ready and untaken. An order with status
   * readyForPickup and driverId 'd1' is therefore a delivery in progress, not an offer.
   */
  get availableDriverOrders() {
    return this.orders.filter((o) => o.status === 'readyForPickup' && o.driverId === null);
  }
  /**
   * With no user the right side is undefined, which is not strictly equal to null, so untaken
   * orders are not counted as belonging to a signed-out driver.
   */
  get driverOrders() {
    return this.orders.filter((o) => o.driverId === this.currentUser?.id);
  }
  /**
   * Delivered alone is not enough to owe money: an order leaves this list as soon as the model
   * calls it settled.
   */
  get unsettledDriverOrders() {
    return this.driverOrders.filter((o) => o.status === 'delivered' && !o.isSettled);
  }
  get hasUnsettledOrders() {
    return this.unsettledDriverOrders.length > 0;
  }
  get stores() {
    return [this.store];
  }
  /**
   * Returns null for an id other than the one store's, which is how a test gets an order whose
   * store is unknown.
   */
  getStoreById(id: string) {
    return id === this.store.id ? this.store : null;
  }
  /**
   * Assigns before notifying, so listeners already read the new values. On a mounted screen call
   * it inside act, because the notification triggers a render.
   */
  set(fields: Partial<Pick<FakeApp, 'currentUser' | 'orders' | 'errorMessage'>>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

let app: FakeApp;
let messenger: Messenger;
let navigator: Navigator;

// FakeApp renews its own mocks, but callFunction lives as long as the module. Without the reset,
// recorded calls and unused one-time answers would carry over into the next test.
beforeEach(() => {
  app = new FakeApp();
  messenger = new Messenger();
  navigator = new Navigator();
  calls.callFunction.mockReset();
});

// Unmounting comes first so that the home has removed its listener before the navigator is
// cleared. That navigator is shared by all tests, so a target left pending would reach the next
// one.
afterEach(() => {
  cleanup();
  NotificationNavigator.clear();
});

/**
 * Reads app, messenger and navigator when called, so the state has to be prepared before. The cast
 * is needed because FakeApp has only part of the provider's members. MessengerHost gets the same
 * messenger as the context, which is also the one shown() inspects.
 */
function mount() {
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={navigator} home={<DriverHome />} />
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
}

/**
 * Gives pending promise callbacks two turns inside act, so the state they set is rendered before
 * the test goes on. It is enough for mocks that resolve at once, not for work that waits on a real
 * delay.
 */
const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});
/**
 * Undefined when no message is on screen, so a toMatchObject on it also fails if the message is
 * missing.
 */
const shown = () => messenger.current?.options;
/**
 * getByTestId throws on no match and on several, so this also checks that exactly one tab panel is
 * mounted.
 */
const tabShown = () => screen.getByTestId(/^driver-tab-/).getAttribute('data-testid');
/**
 * Returns a promise that retries until the dialog appears, so callers must await it.
 */
const dialog = () => screen.findByRole('dialog');

describe('the frame', () => {
  // The save is held open to look at the switch in between: the first tap disables it, and the
  // second tap then changes nothing, so updateUser has one call. After the save settles the switch
  // is enabled but still on, and it turns off only when set delivers the changed user.
  it('reads an absent availability as available and sends one save for two quick taps', async () => {
    app.currentUser = user({ isAvailable: null });
    const save = later<boolean>();
    app.updateUser.mockReturnValue(save.promise);
    mount();
    expect(screen.getByTestId('driver-available-label')).toHaveTextContent('متاح');
    const toggle = screen.getByTestId('driver-available');
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    expect(toggle).toBeDisabled();
    fireEvent.click(toggle);
    expect(app.updateUser).toHaveBeenCalledTimes(1);
    expect(app.updateUser.mock.calls[0][0].isAvailable).toBe(false);
    // The switch moves only when the app state has the saved user.
    expect(toggle).toBeChecked();
    // Resolving and awaiting within act lets the screen drop its busy mark before the switch is
    // checked again.
    await act(async () => {
      save.resolve(true);
      await save.promise;
    });
    expect(toggle).toBeEnabled();
    act(() => app.set({ currentUser: user({ isAvailable: false }) }));
    expect(screen.getByTestId('driver-available-label')).toHaveTextContent('غير متاح');
    expect(toggle).not.toBeChecked();
  });

  // In both rows the save returns false; what differs is the error text left on the app state.
  // With null the screen falls back to its own failure text, with QUEUED_TEXT it repeats that one.
  // The mock answers immediately, so no row really waits 30 seconds.
  it.each([
    ['a refused save', null, DRIVER_TEXTS.availabilityFailed],
    ['a save left queued after 30 s', QUEUED_TEXT, QUEUED_TEXT],
  ])('reports %s and enables the switch again', async (_, errorAfter, text) => {
    app.updateUser.mockImplementation(() => {
      app.errorMessage = errorAfter;
      return Promise.resolve(false);
    });
    mount();
    fireEvent.click(screen.getByTestId('driver-available'));
    await flush();
    expect(shown()).toMatchObject({ message: text, tone: 'error' });
    expect(screen.getByTestId('driver-available')).toBeEnabled();
  });

  // The vehicle element stays in place when there is no type, only without text. A regular
  // expression is needed to prove that, since an empty string would match any content. Of the
  // orders, one accepted and one preparing make the pill's count of 2.
  it('shows the vehicle and the upcoming pill', () => {
    app.currentUser = user({ vehicleType: null });
    app.orders = [order('a', { status: 'accepted', driverId: 'd1' }), order('b', { status: 'preparing', driverId: 'd1' })];
    mount();
    expect(screen.getByTestId('driver-vehicle')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('driver-upcoming')).toHaveTextContent('2 طلب قادم');
  });

  // Starts on tab 2 so that a switch to tab 0 is visible. The target 'wallet' must neither change
  // the tab nor be consumed: it is still pending afterwards. The orders target does both, moving
  // to tab 0 and leaving null behind.
  it('goes to the available orders on an orders notification tap and leaves other targets', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'الأرباح' }));
    expect(tabShown()).toBe('driver-tab-2');
    act(() => NotificationNavigator.pendingNavigation.post('wallet'));
    expect(tabShown()).toBe('driver-tab-2');
    expect(NotificationNavigator.pendingNavigation.value).toBe('wallet');
    act(() => NotificationNavigator.navigateToOrders());
    expect(tabShown()).toBe('driver-tab-0');
    expect(NotificationNavigator.pendingNavigation.value).toBeNull();
  });

  // Two actions with different outcomes run back to back: the failed save puts up an error, then
  // the accepted order puts up its own message. A waiting count of 0 shows that the second one did
  // not queue behind the first.
  it('replaces a message on screen at once', async () => {
    app.updateUser.mockResolvedValue(false);
    app.orders = [order('a')];
    mount();
    fireEvent.click(screen.getByTestId('driver-available'));
    await flush();
    expect(shown()?.message).toBe(DRIVER_TEXTS.availabilityFailed);
    fireEvent.click(screen.getByTestId('accept-a'));
    await flush();
    expect(shown()).toMatchObject({ message: DRIVER_TEXTS.accepted, tone: 'default' });
    expect(messenger.waiting).toBe(0);
  });
});

describe('available orders', () => {
  // The order is on offer in the app state, so its missing card proves that approval hides it
  // rather than an empty list.
  it('shows only the pending view to an unapproved driver, while the other tabs work', () => {
    app.currentUser = user({ isApproved: false });
    app.orders = [order('a')];
    mount();
    expect(screen.getByTestId('driver-pending')).toBeInTheDocument();
    expect(screen.queryByTestId('offer-a')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'الأرباح' }));
    expect(screen.getByTestId('earnings-count')).toHaveTextContent('0 توصيلة مكتملة');
  });

  // Order a stays pending while b fails at once. The taps a, a, b must give the calls a, b: the
  // repeat is dropped, yet the run on a does not hold up b. The failure of b leaves the tab alone,
  // and only the later success of a moves to the deliveries.
  it('takes one card once however often it is tapped, while another card can be taken meanwhile', async () => {
    const first = later<boolean>();
    app.assignDriver.mockImplementation((id) => (id === 'a' ? first.promise : Promise.resolve(false)));
    app.orders = [order('a'), order('b')];
    mount();
    fireEvent.click(screen.getByTestId('accept-a'));
    fireEvent.click(screen.getByTestId('accept-a'));
    expect(screen.getByTestId('accept-a')).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(screen.getByTestId('accept-b'));
    expect(app.assignDriver.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    await flush();
    expect(shown()).toMatchObject({ message: DRIVER_TEXTS.acceptFailed, tone: 'error' });
    await act(async () => {
      first.resolve(true);
      await first.promise;
    });
    expect(tabShown()).toBe('driver-tab-1');
    expect(shown()).toMatchObject({ message: DRIVER_TEXTS.accepted });
  });

  // The mock writes the same text on both attempts. On the first, errorMessage goes from null to
  // takeQueued, so the text is new and is shown. On the second it was already takeQueued before
  // the call, so it counts as an old message and the fallback appears.
  it("shows the app state's own text only when this attempt produced it", async () => {
    app.assignDriver.mockImplementation(() => {
      app.errorMessage = OrderActionText.takeQueued;
      return Promise.resolve(false);
    });
    app.orders = [order('a'), order('b')];
    mount();
    fireEvent.click(screen.getByTestId('accept-a'));
    await flush();
    expect(shown()?.message).toBe(OrderActionText.takeQueued);
    fireEvent.click(screen.getByTestId('accept-b'));
    await flush();
    expect(shown()?.message).toBe(DRIVER_TEXTS.acceptFailed);
  });

  // One debt is followed to its end. Cancelling the question writes nothing, and confirming it
  // calls the write, which fails here to show the error text. The driver's confirmation alone
  // turns the row into one that awaits the vendor; only with the vendor's receipt as well does the
  // banner go and accepting become possible.
  it('blocks taking orders under the unsettled banner until the cash is confirmed', async () => {
    app.driverConfirmPayment.mockResolvedValue(false);
    app.orders = [order('owed', { driverId: 'd1', status: 'delivered', cashToVendor: 9000 }), order('a')];
    mount();
    const banner = screen.getByTestId('driver-unsettled');
    expect(banner).toHaveTextContent(DRIVER_TEXTS.unsettledTitle);
    expect(within(banner).getByTestId('unsettled-owed')).toHaveTextContent('9,000 ل.س');
    const accept = screen.getByTestId('accept-a');
    expect(accept).toHaveTextContent('سلّم المبلغ أولاً');
    expect(accept).toBeDisabled();

    fireEvent.click(screen.getByTestId('paid-owed'));
    const ask = await dialog();
    expect(ask).toHaveTextContent('هل سلّمت مبلغ 9,000 ل.س لمتجر مطعم الياسمين؟');
    fireEvent.click(within(ask).getByRole('button', { name: 'إلغاء' }));
    await flush();
    expect(app.driverConfirmPayment).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('paid-owed'));
    fireEvent.click(within(await dialog()).getByTestId('paid-confirm'));
    await flush();
    expect(app.driverConfirmPayment).toHaveBeenCalledWith('owed');
    expect(shown()).toMatchObject({ message: DRIVER_TEXTS.paidFailed, tone: 'error' });

    // The failed mock changed no order, so the confirmed state has to be pushed in here as a live
    // update would bring it.
    act(() => app.set({ orders: [order('owed', { driverId: 'd1', status: 'delivered', driverConfirmedPayment: true }), order('a')] }));
    expect(screen.getByTestId('awaiting-vendor-owed')).toBeInTheDocument();
    act(() =>
      app.set({ orders: [order('owed', { driverId: 'd1', status: 'delivered', driverConfirmedPayment: true, vendorConfirmedReceipt: true }), order('a')] }),
    );
    expect(screen.queryByTestId('driver-unsettled')).toBeNull();
    expect(screen.getByTestId('accept-a')).toHaveTextContent(DRIVER_TEXTS.accept);
    expect(screen.getByTestId('accept-a')).toBeEnabled();
  });

  // Being unavailable replaces the offers but must not hide the debt, so both blocks are expected
  // together. The button saves the user with isAvailable set to true.
  it('lists nothing while unavailable, below the banner, and offers the way back', async () => {
    app.currentUser = user({ isAvailable: false });
    app.orders = [order('owed', { driverId: 'd1', status: 'delivered' }), order('a')];
    mount();
    expect(screen.getByTestId('driver-unsettled')).toBeInTheDocument();
    expect(screen.getByTestId('driver-unavailable')).toBeInTheDocument();
    expect(screen.queryByTestId('offer-a')).toBeNull();
    fireEvent.click(screen.getByTestId('driver-become-available'));
    await flush();
    expect(app.updateUser.mock.calls[0][0].isAvailable).toBe(true);
  });

  // The first tree is unmounted by hand because the new orders are assigned without a
  // notification, and a second mount beside it would leave two homes in the page. For the store
  // 'elsewhere' the lookup returns null, so neither its area nor a call button can be shown. The
  // area check is limited to the store step, because the order's delivery area has the same text.
  it('shows the empty state without offered and unsettled orders, and no store line for an unknown store', () => {
    mount();
    expect(screen.getByText(DRIVER_TEXTS.noOrdersTitle)).toBeInTheDocument();
    cleanup();
    app.orders = [order('a', { storeId: 'elsewhere' })];
    mount();
    expect(screen.getByTestId('store-step-a')).not.toHaveTextContent('مدينة درعا');
    expect(screen.queryByTestId('call-store-a')).toBeNull();
  });
});

describe('my deliveries', () => {
  // Sets the orders, mounts and opens the deliveries tab, so it stands in for mount and is called
  // once per test.
  function deliveries(...orders: OrderModel[]) {
    app.orders = orders;
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'توصيلاتي' }));
  }

  // The declined question must not write anything. After the confirmed one the write is held open,
  // so the tap on release happens while the pick-up is still running.
  it('confirms the pick-up in a dialog, and keeps release still while it runs', async () => {
    const write = later<boolean>();
    app.updateOrderStatus.mockReturnValue(write.promise);
    deliveries(order('a', { driverId: 'd1' }));
    fireEvent.click(screen.getByTestId('picked-a'));
    const ask = await dialog();
    expect(ask).toHaveTextContent('هل استلمت الطلب #N-a من مطعم الياسمين؟');
    fireEvent.click(within(ask).getByRole('button', { name: 'ليس بعد' }));
    await flush();
    expect(app.updateOrderStatus).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('picked-a'));
    fireEvent.click(within(await dialog()).getByTestId('picked-confirm'));
    await flush();
    expect(app.updateOrderStatus).toHaveBeenCalledWith('a', 'pickedUp');
    // No question about giving the order up may open here, since the pick-up of the same order has
    // not finished.
    fireEvent.click(screen.getByTestId('release-a'));
    await flush();
    expect(screen.queryByText(/هل تريد ترك الطلب/)).toBeNull();
    // The text is set before the write settles because the screen reads it once the write has
    // returned false.
    await act(async () => {
      app.errorMessage = OrderActionText.queued;
      write.resolve(false);
      await write.promise;
    });
    expect(shown()).toMatchObject({ message: OrderActionText.queued, tone: 'error' });
  });

  // The order stays in the app state after each attempt, so the same card can be released again.
  // Both failures carry the same error code and differ only in the message: a readable sentence is
  // shown as it is, while 'deadline-exceeded' is replaced by the screen's own text.
  it('gives an order back through releaseDelivery, with the server words only when fit to show', async () => {
    deliveries(order('a', { driverId: 'd1' }));
    calls.callFunction.mockResolvedValueOnce({});
    fireEvent.click(screen.getByTestId('release-a'));
    expect(await dialog()).toHaveTextContent('هل تريد ترك الطلب #N-a؟');
    fireEvent.click(screen.getByTestId('release-confirm'));
    await flush();
    expect(calls.callFunction).toHaveBeenCalledWith('releaseDelivery', { orderId: 'a' }, { timeoutMs: 30_000 });
    expect(shown()).toMatchObject({ message: DRIVER_TEXTS.released, tone: 'default' });

    for (const [message, text] of [
      ['لا يمكن ترك الطلب بعد استلامه من المتجر', 'لا يمكن ترك الطلب بعد استلامه من المتجر'],
      ['deadline-exceeded', DRIVER_TEXTS.releaseFailed],
    ]) {
      // The code is attached to a real Error, so the screen gets both a message and a code from
      // the rejection.
      calls.callFunction.mockRejectedValueOnce(Object.assign(new Error(message), { code: 'functions/failed-precondition' }));
      fireEvent.click(screen.getByTestId('release-a'));
      fireEvent.click(within(await dialog()).getByTestId('release-confirm'));
      await flush();
      expect(shown()).toMatchObject({ message: text, tone: 'error' });
    }
  });

  it('calls the customer only when the order carries a phone; without one the row says so and dials nothing', () => {
    // The fake records what would be opened, so no dialler is needed. It replaces a shared
    // instance, hence the finally: a failing expectation must not leave it in place for later
    // tests.
    const apps = new FakeExternalApps();
    const restore = setExternalApps(apps);
    try {
      deliveries(order('a', { driverId: 'd1', status: 'onTheWay' }), order('b', { driverId: 'd1', status: 'onTheWay', customerPhone: '' }));
      fireEvent.click(screen.getByTestId('call-customer-a'));
      expect(apps.opened).toEqual(['tel:0933000000']);

      expect(screen.queryByTestId('call-customer-b')).toBeNull();
      const row = screen.getByTestId('customer-b');
      expect(row).toHaveTextContent('سارة');
      expect(row).toHaveTextContent('لا يوجد رقم للزبون');
      expect(row).not.toHaveTextContent('•');
      expect(within(screen.getByTestId('delivery-b')).queryByRole('button', { name: /سارة/ })).toBeNull();
      // Tapping the row itself must do nothing either; the single entry is still the call to
      // customer a.
      fireEvent.click(row);
      expect(apps.opened).toHaveLength(1);
    } finally {
      restore();
    }
  });

  // The first order has the driver as its vendor, the second comes from a tutoring store. The
  // pick-up button of the first shows that its card is there, so the missing release is not just a
  // missing card.
  it('has no release for a store delivering itself or a service store', () => {
    deliveries(order('self', { driverId: 'd1', vendorId: 'd1' }), order('svc', { driverId: 'd1', storeCategory: 'tutoring' }));
    expect(screen.getByTestId('picked-self')).toBeInTheDocument();
    expect(screen.queryByTestId('release-self')).toBeNull();
    expect(screen.queryByTestId('release-svc')).toBeNull();
  });

  // The second and third rows differ only in locked, which must win over codeNeeded when both are
  // true.
  it.each([
    [{ codeNeeded: false }, 'هذا الطلب لا يحتاج رمزاً'],
    [{ codeNeeded: true, locked: true }, 'لكن المحاولات انتهت لهذا الطلب'],
    [{ codeNeeded: true }, 'أرسلنا الرمز إلى الزبون من جديد'],
  ])('answers code help %j in a dialog, busy until it is closed', async (answer, text) => {
    calls.callFunction.mockResolvedValue(answer);
    deliveries(order('a', { driverId: 'd1', status: 'onTheWay' }));
    fireEvent.click(screen.getByTestId('codehelp-a'));
    await flush();
    expect(screen.getByTestId('code-help-answer')).toHaveTextContent(text);
    // The run is not over when the answer arrives; it lasts until the dialog is closed. fireEvent
    // reaches the button even under the dialog, so the next tap really tests that a second request
    // is refused.
    expect(screen.getByTestId('codehelp-a')).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(screen.getByTestId('codehelp-a'));
    expect(calls.callFunction).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    await flush();
    expect(screen.getByTestId('codehelp-a')).not.toHaveAttribute('aria-busy');
  });

  // The backend accepts the code and the message appears, yet the card keeps the status onTheWay.
  // Only the order pushed in by set turns it to delivered, so the screen does not guess the new
  // status.
  it('hands an order over in the delivery-code dialog; the card waits for the live order', async () => {
    calls.callFunction.mockResolvedValue({});
    deliveries(order('a', { driverId: 'd1', status: 'onTheWay' }));
    fireEvent.click(screen.getByTestId('deliver-a'));
    const ask = await dialog();
    expect(ask).toHaveTextContent('تأكيد التسليم');
    fireEvent.change(within(ask).getByTestId('delivery-code-input'), { target: { value: '4821' } });
    fireEvent.click(within(ask).getByRole('button', { name: 'تم التسليم' }));
    await flush();
    await flush();
    expect(calls.callFunction).toHaveBeenCalledWith('confirmDelivery', { orderId: 'a', code: '4821' });
    expect(shown()?.message).toBe('✅ تم تأكيد التسليم');
    expect(screen.getByTestId('delivery-a')).toHaveAttribute('data-status', 'onTheWay');
    act(() => app.set({ orders: [order('a', { driverId: 'd1', status: 'delivered' })] }));
    expect(screen.getByTestId('delivery-a')).toHaveAttribute('data-status', 'delivered');
  });

  // The answer holds the string 'true', not a boolean. Being truthy is not enough for it to be
  // accepted, so the failure text is shown.
  it('shows the fallback for a code-help answer it cannot read', async () => {
    calls.callFunction.mockResolvedValue({ codeNeeded: 'true' });
    deliveries(order('a', { driverId: 'd1', status: 'pickedUp' }));
    fireEvent.click(screen.getByTestId('codehelp-a'));
    await flush();
    expect(shown()).toMatchObject({ message: DRIVER_TEXTS.codeHelpFailed, tone: 'error' });
  });

  // Covers four outcomes side by side: cash still to hand over, cash handed over but not yet
  // acknowledged, a wallet payment settled without any confirmation, and a cancelled order that
  // keeps its card but offers no step.
  it('shows the settlement of delivered orders and a cancelled order without steps', () => {
    deliveries(
      order('cash', { driverId: 'd1', status: 'delivered' }),
      order('waiting', { driverId: 'd1', status: 'delivered', driverConfirmedPayment: true }),
      order('wallet', { driverId: 'd1', status: 'delivered', paymentMethod: 'المحفظة' }),
      order('gone', { driverId: 'd1', status: 'cancelled' }),
    );
    expect(screen.getByTestId('delivery-cash')).toHaveTextContent('يجب تسليم 9,500 ل.س للبائع');
    expect(screen.getByTestId('paid-cash')).toBeInTheDocument();
    expect(screen.getByTestId('awaiting-vendor-waiting')).toBeInTheDocument();
    expect(screen.queryByTestId('paid-waiting')).toBeNull();
    expect(screen.getByTestId('settled-wallet')).toBeInTheDocument();
    const gone = screen.getByTestId('delivery-gone');
    expect(gone).toHaveTextContent('ملغي');
    expect(within(gone).queryByTestId('cash-gone')).toBeNull();
    expect(within(gone).queryByTestId('call-store-gone')).toBeNull();
    // queryAllByRole gives an empty list instead of throwing, so one pattern can rule out several
    // step labels at once.
    expect(within(gone).queryAllByRole('button', { name: /تأكيد|استلمت|الطريق|التوصيل/ })).toHaveLength(0);
  });
});
