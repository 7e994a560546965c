/*
 * Renders real vendor order cards over a fake app state and checks which step each order status
 * offers, and what a tap writes and reports. The fake's write methods are mocks that succeed
 * unless a test arranges otherwise, and each message sent to the messenger is also collected in
 * `snacks`. A test therefore arranges the mock, mounts the orders, clicks, and then reads the
 * calls and the messages. The fake never changes an order after a write, so a card keeps its
 * buttons and the same step can be tried again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { Messenger, MessengerContext, Navigator, NavigatorHost } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { LightColors, contrastRatio } from '../../theme/palette';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { VendorCardHost } from './VendorCardHost';
import { VendorOrderCard } from './VendorOrderCard';
import { sampleOrder } from './vendorOrderFixture';
import { REJECT_REASONS, VENDOR_ORDER_TEXTS as T } from './vendorOrderCardRules';

// Replaces the code dialog for the whole test file, so the card can be rendered without the real
// delivery confirmation behind it.
vi.mock('../shared/confirmDeliveryWithCode', () => ({ confirmDeliveryWithCode: vi.fn(() => Promise.resolve(true)) }));

/**
 * A promise settled from outside, which lets a test hold a write open and look at the card while
 * it runs.
 */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback at once: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the app state with just the members the card's steps reach. The mocks are instance
 * fields, so a new FakeApp brings new mocks with no calls or one-time results left from an earlier
 * test.
 */
class FakeApp extends ChangeNotifier {
  /**
   * The id `ven` matters: orders whose driverId is `ven` are the ones this vendor delivers in
   * person, while `drv` stands for someone else. The name and phone are expected again on the
   * order copy for personal delivery.
   */
  currentUser: UserModel | null = UserModel.fromMap({ name: 'أبو خالد', email: 'v@x.local', phone: '0944', role: 'vendor', isApproved: true }, 'ven');
  /**
   * Part of a write's outcome: a text set here during the write can turn a result of true into a
   * failure.
   */
  errorMessage: string | null = null;
  /**
   * Three stores that differ in what decides the steps: one delivers itself, one relies on
   * drivers, and one has a service category. Their ids are what the orders below use as storeId.
   */
  stores = [
    StoreModel.fromMap({ name: 'متجري', ownerId: 'ven', category: 'clothing', selfDelivery: true, currency: 'SYP' }, 'self'),
    StoreModel.fromMap({ name: 'متجري', ownerId: 'ven', category: 'clothing', selfDelivery: false, currency: 'SYP' }, 'drivers'),
    StoreModel.fromMap({ name: 'استوديو', ownerId: 'ven', category: 'graphic_design', selfDelivery: true, currency: 'SYP' }, 'service'),
  ];
  updateOrderStatus = vi.fn((_id: string, _status: OrderStatus): Promise<boolean> => Promise.resolve(true));
  cancelOrder = vi.fn((_id: string, _reason: string): Promise<boolean> => Promise.resolve(true));
  saveOrderOptimistic = vi.fn((_order: OrderModel): Promise<void> => Promise.resolve());
  vendorConfirmReceipt = vi.fn((_id: string): Promise<boolean> => Promise.resolve(true));
  /**
   * Null for an unknown id, which the `gone` case uses to show that a ready order then offers no
   * button.
   */
  getStoreById(id: string): StoreModel | null {
    return this.stores.find((s) => s.id === id) ?? null;
  }
}

let app: FakeApp;
let snacks: string[];

// Both are replaced before each test. The code in `mount` reads `snacks` when a message arrives,
// so it writes to the current array.
beforeEach(() => {
  app = new FakeApp();
  snacks = [];
});
// The tests reuse the order id `o1` and search the whole screen, so a card left mounted would make
// the next lookup ambiguous.
afterEach(cleanup);

/**
 * Puts the given orders on screen inside the contexts the card reads: app state, messenger,
 * navigator and the vendor home operations supplied by VendorCardHost. The fake is cast to
 * AppProvider, so the compiler does not notice when the card starts using a member the fake lacks.
 */
function mount(...orders: OrderModel[]) {
  const messenger = new Messenger();
  messenger.setMounted(true);
  // The original is kept, bound to its messenger, before the next statement replaces it. Calling
  // `messenger.show` from inside the replacement would call itself without end.
  const show = messenger.show.bind(messenger);
  messenger.show = (options) => {
    // Messages may be elements as well as text. A fixed marker records those, so the count and
    // order of messages stay checkable.
    snacks.push(typeof options.message === 'string' ? options.message : '(element)');
    return show(options);
  };
  return render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost
          navigator={new Navigator()}
          home={
            <VendorCardHost>
              {orders.map((o) => (
                <VendorOrderCard key={o.id} order={o} />
              ))}
            </VendorCardHost>
          }
        />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
}

/**
 * Limits lookups to one card, which matters as soon as two orders are mounted and both show the
 * same labels.
 */
const card = (id = 'o1') => within(screen.getByTestId(`vendor-order-${id}`));
/** The card's buttons other than the customer's phone. */
const steps = (id = 'o1') =>
  card(id)
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((name) => !name.includes('0933123456'));

describe('the step of each status', () => {
  it.each([
    ['pending', { status: 'pending' }, [T.accept, T.reject]],
    ['accepted', { status: 'accepted' }, ['بدأت تجهيز الطلب']],
    ['accepted, a service store', { status: 'accepted', storeId: 'service' }, ['بدأت العمل على الخدمة']],
    ['preparing, a service store', { status: 'preparing', storeId: 'service' }, ['تم تسليم الخدمة']],
    ['ready, the store delivers itself', { status: 'readyForPickup', storeId: 'self' }, [T.deliverMyself]],
    ['ready, a store not among the stores', { status: 'readyForPickup', storeId: 'gone' }, []],
    ['ready, a driver took it', { status: 'readyForPickup', storeId: 'self', driverId: 'drv' }, []],
    ['picked up by the vendor', { status: 'pickedUp', driverId: 'ven' }, [T.onTheWay]],
    ['on the way with a driver', { status: 'onTheWay', driverId: 'drv' }, []],
    ['on the way with the vendor', { status: 'onTheWay', driverId: 'ven' }, [T.delivered]],
    ['delivered, the driver confirmed the cash', { status: 'delivered', driverId: 'drv', driverConfirmedPayment: true }, [T.confirmReceipt]],
    ['delivered, waiting for the cash', { status: 'delivered', driverId: 'drv' }, []],
    ['cancelled', { status: 'cancelled' }, []],
  ])('%s', (_name, extra, buttons) => {
    // The base store is `drivers`; `extra` is spread after it, so a case that names its own
    // storeId wins.
    mount(sampleOrder({ storeId: 'drivers', ...extra }));
    // Compares the full list in order, so a button too many fails as surely as a missing one, and
    // an empty list means no step at all. Other buttons on the card would be listed too, such as
    // that of a zoomable picture.
    expect(steps()).toEqual(buttons);
  });

  it('shows what the settlement and a wallet order need', () => {
    mount(
      sampleOrder({ status: 'delivered', driverId: 'drv' }, 'wait'),
      sampleOrder({ status: 'delivered', driverId: 'drv', paymentMethod: 'المحفظة' }, 'wallet'),
      sampleOrder({ status: 'cancelled', cancelReason: '  ' }, 'blank'),
    );
    // The driver has not confirmed the cash, so the box shows the sums and a waiting line without
    // a button.
    expect(card('wait').getByTestId('settlement')).toHaveTextContent(T.awaitingDriverCash);
    expect(card('wait').getByTestId('settlement')).toHaveTextContent('عمولة المنصة (5%):');
    // A delivered wallet order has no cash to pass on: it goes straight to the settled line and
    // skips the settlement box.
    expect(card('wallet').getByText(T.paidWallet)).toBeInTheDocument();
    expect(card('wallet').getByTestId('settled')).toHaveTextContent(T.settled);
    expect(card('wallet').queryByTestId('settlement')).toBeNull();
    // A reason of two spaces is trimmed to nothing, so no empty reason line appears. The payment
    // row is also left out because the order is cancelled.
    expect(card('blank').queryByTestId('cancel-reason')).toBeNull();
    expect(card('blank').queryByTestId('payment-row')).toBeNull();
  });
});

describe('the card', () => {
  it('opens the map link in a shade that reads on the card', () => {
    mount(sampleOrder({ deliveryLocation: { lat: 33.5, lng: 36.3 } }));
    const link = card().getByRole('button', { name: /الموقع على الخريطة/ });
    // The computed colour is expected as `rgb(...)` text. Its numbers are taken out and rebuilt as
    // hex for contrastRatio: `rgb(20, 184, 166)` becomes `#14b8a6`.
    const [r, g, b] = (getComputedStyle(link).color.match(/\d+/g) ?? []).map(Number);
    const hex = `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(hex, LightColors.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('cannot zoom a line without a picture', () => {
    // Two lines that differ in their picture: the first has an empty address and the second a
    // path.
    mount(sampleOrder({ items: [{ productId: 'p', productName: 'قميص', productImage: '', price: 1, quantity: 1 }, { productId: 'q', productName: 'حذاء', productImage: '/x.png', price: 1, quantity: 1 }] }));
    // Finding just the second line's label shows that the line without a picture is not a button.
    expect(card().getAllByRole('button', { name: /^تكبير صورة/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['تكبير صورة حذاء']);
    expect(card().getByTestId('no-picture')).toBeInTheDocument();
  });
});

describe('a running step', () => {
  it("disables that order's buttons with a spinner, runs once, and leaves other orders free", async () => {
    const write = deferred<boolean>();
    // Holds the first write open, so that the checks below see the card in its busy state.
    app.updateOrderStatus.mockReturnValueOnce(write.promise);
    mount(sampleOrder({}, 'o1'), sampleOrder({}, 'o2'));
    const accept = card('o1').getByRole('button', { name: T.accept });
    // Clicked twice in a row. Whether the disabled button or the busy set stops the second click,
    // the result must be a single write.
    fireEvent.click(accept);
    fireEvent.click(accept);
    expect(app.updateOrderStatus).toHaveBeenCalledTimes(1);
    expect(app.updateOrderStatus).toHaveBeenCalledWith('o1', OrderStatus.accepted);
    expect(accept).toBeDisabled();
    expect(accept).toHaveAttribute('aria-busy', 'true');
    expect(within(accept).getByRole('progressbar')).toBeInTheDocument();
    // Rejecting is blocked too, since both buttons read the same busy mark; otherwise an order
    // could be accepted and rejected at once.
    expect(card('o1').getByRole('button', { name: T.reject })).toBeDisabled();
    // The busy mark is kept per order id, so the second card stays usable.
    expect(card('o2').getByRole('button', { name: T.accept })).toBeEnabled();

    // Settling inside `act` lets the state changes that follow the write reach the screen before
    // the checks below.
    await act(async () => {
      write.resolve(true);
      await write.promise;
    });
    // The order itself is still pending in this test, so the same button is back and enabled.
    expect(accept).toBeEnabled();
    expect(snacks).toEqual([T.accepted]);
  });
});

describe('a failed write', () => {
  // The arrangements are functions because this table is built before beforeEach has created
  // `app`. They must run inside the test to reach the current fake.
  it.each([
    ['resolves false', () => app.updateOrderStatus.mockResolvedValueOnce(false)],
    ['throws', () => app.updateOrderStatus.mockRejectedValueOnce(new Error('offline'))],
    [
      'leaves a new error text',
      () =>
        app.updateOrderStatus.mockImplementationOnce(() => {
          // The write resolves true but leaves an error text behind, and that must still count as
          // a failure.
          app.errorMessage = 'تعذّر تحديث حالة الطلب — تحقق من الاتصال وحاول مرة أخرى';
          return Promise.resolve(true);
        }),
    ],
  ])('that %s shows the red message and keeps the order as it was', async (_name, arrange) => {
    arrange();
    mount(sampleOrder({ status: 'accepted', storeId: 'drivers' }));
    fireEvent.click(card().getByRole('button', { name: 'بدأت تجهيز الطلب' }));
    await waitFor(() => expect(snacks).toEqual([T.updateFailed]));
    // The button has the same label as before the click, so the card did not move on to the next
    // step.
    expect(card().getByRole('button', { name: 'بدأت تجهيز الطلب' })).toBeEnabled();
  });

  it('left waiting for the network says so instead of failing', async () => {
    const queued = 'الاتصال ضعيف — سيُحفظ عند عودة الاتصال، لا حاجة لإعادة المحاولة';
    // The result is false, as in the first failing case, but this time a text about the waiting
    // write is left. That text is shown in place of the usual failure message.
    app.updateOrderStatus.mockImplementationOnce(() => {
      app.errorMessage = queued;
      return Promise.resolve(false);
    });
    mount(sampleOrder({ status: 'accepted', storeId: 'drivers' }));
    fireEvent.click(card().getByRole('button', { name: 'بدأت تجهيز الطلب' }));
    await waitFor(() => expect(snacks).toEqual([queued]));
  });

  it('of delivering personally counts as failed, and the success takes the vendor as driver', async () => {
    // Fails once; the second click falls back to the mock's default and succeeds.
    app.saveOrderOptimistic.mockRejectedValueOnce(new Error('denied'));
    const order = sampleOrder({ status: 'readyForPickup', storeId: 'self' });
    mount(order);
    fireEvent.click(card().getByRole('button', { name: T.deliverMyself }));
    // The card sends this message after the busy call has ended, so waiting for it also means the
    // order can be tried again.
    await waitFor(() => expect(snacks).toEqual([T.updateFailed]));

    fireEvent.click(card().getByRole('button', { name: T.deliverMyself }));
    await waitFor(() => expect(snacks).toEqual([T.updateFailed, T.deliveringMyself]));
    // The rejected attempt is recorded as call 0, so the successful copy is the first argument of
    // call 1.
    const copy = app.saveOrderOptimistic.mock.calls[1][0];
    expect(copy).toMatchObject({ id: 'o1', status: OrderStatus.pickedUp, driverId: 'ven', driverName: 'أبو خالد', driverPhone: '0944' });
  });
});

describe('rejecting', () => {
  it('asks for a reason first; going back changes nothing', async () => {
    mount(sampleOrder());
    fireEvent.click(card().getByRole('button', { name: T.reject }));
    // `findByRole` waits, since the dialog is not expected to be on screen in the same moment as
    // the click.
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText(T.rejectTitle)).toBeInTheDocument();
    expect(dialog.getByText(T.rejectSubtitle)).toBeInTheDocument();
    expect(dialog.getAllByRole('radio').map((r) => r.getAttribute('value'))).toEqual([...REJECT_REASONS]);
    // No reason is chosen yet, so an order cannot be rejected without one.
    expect(dialog.getByRole('button', { name: T.rejectConfirm })).toBeDisabled();
    fireEvent.click(dialog.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Going back gives no reason, and `reject` returns before it marks the order busy or writes.
    expect(app.cancelOrder).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  it('cancels with the chosen reason, silently on success and with its own text on failure', async () => {
    // The first round fails and the second uses the default success, so one test covers both
    // outcomes.
    app.cancelOrder.mockResolvedValueOnce(false);
    mount(sampleOrder());
    for (const round of [1, 2]) {
      fireEvent.click(card().getByRole('button', { name: T.reject }));
      const dialog = within(await screen.findByRole('dialog'));
      fireEvent.click(dialog.getByRole('radio', { name: 'السعر تغيّر' }));
      fireEvent.click(dialog.getByRole('button', { name: T.rejectConfirm }));
      await waitFor(() => expect(app.cancelOrder).toHaveBeenCalledTimes(round));
      // The dialog must be gone before the next round, or the search there could find the closing
      // one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(app.cancelOrder).toHaveBeenCalledWith('o1', 'السعر تغيّر');
    // Two rounds leave one message: the failure of the first. The success of the second adds none.
    await waitFor(() => expect(snacks).toEqual([T.rejectFailed]));
    expect(card().getByRole('button', { name: T.reject })).toBeEnabled();
  });
});

describe('confirming the cash', () => {
  it('asks with the amount due and the driver, and confirms only on yes', async () => {
    // The share is 1,900 and the cash due is 1,750. Different amounts show that the box and the
    // question use the cash due, while the payment row uses the share.
    mount(sampleOrder({ status: 'delivered', driverId: 'drv', driverName: 'أبو علي', driverConfirmedPayment: true, vendorPayout: 1900, cashToVendor: 1750 }));
    expect(card().getByTestId('amount-due')).toHaveTextContent('1,750 ل.س');
    expect(card().getByText('حصتك: 1,900 ل.س')).toBeInTheDocument();

    fireEvent.click(card().getByRole('button', { name: T.confirmReceipt }));
    // Assigned again below, because the second opening is a new dialog and the first one's
    // elements are gone.
    let dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByTestId('receipt-question')).toHaveTextContent('هل استلمت مبلغ 1,750 ل.س من السائق أبو علي؟');
    fireEvent.click(dialog.getByRole('button', { name: T.receiptNo }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Answering no closes the dialog with false, so nothing is written.
    expect(app.vendorConfirmReceipt).not.toHaveBeenCalled();

    fireEvent.click(card().getByRole('button', { name: T.confirmReceipt }));
    dialog = within(await screen.findByRole('dialog'));
    fireEvent.click(dialog.getByRole('button', { name: T.receiptYes }));
    await waitFor(() => expect(snacks).toEqual([T.receiptDone]));
    expect(app.vendorConfirmReceipt).toHaveBeenCalledWith('o1');
  });
});
