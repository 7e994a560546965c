/*
 * Drives CheckoutController with a fake app and fake dependencies under fake timers, from the
 * figures on the page through submission, online payment, coupons and the address. build() gives a
 * started controller with a cart worth 2,500, and a test replaces just the dependencies it cares
 * about. press() runs one submission, while settle() lets promises finish without moving the
 * clock. What happened is then read from the controller, from the recorded calls, and from the
 * fake app's carts and saved addresses. The controllers built along the way are collected in open
 * and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponModel } from '../../../models/CouponModel';
import { SavedAddress } from '../../../models/SavedAddress';
import { installMemoryPreferences } from '../../../platform/device/preferences';
import { CodedError } from '../../../platform/errors';
import { recallPaidLines } from '../checkoutOnline';
import { ORDER_FAILED_TEXT } from '../checkoutPlacement';
import { CASH, CheckoutController, PAYMERA, SHAMCASH, WALLET, type CheckoutDeps } from './CheckoutController';
import { FakeApp, fakeDeps, orderMap, product, store } from './checkoutFakes';

/**
 * Controllers that afterEach still has to close. A test may have closed its own already, so
 * close() has to bear a second call.
 */
const open: CheckoutController[] = [];

/**
 * For CASH the method is chosen once more in a microtask after build() returns, so cash tests call
 * settle() before they press. A test that must see the page without that second choice uses
 * build() directly.
 */
function setUp(options: { deps?: Partial<CheckoutDeps>; user?: Record<string, unknown>; method?: string | null } = {}) {
  const r = build(options);
  if (options.method === CASH) void Promise.resolve().then(() => r.c.chooseMethod(CASH));
  return r;
}

/**
 * The baseline the expected figures rest on: 2 × 1,000 goods from s1 plus its 500 delivery make
 * 2,500 pounds. Store s2, with its fee of 700, counts only once a test adds a product from it. The
 * address text is filled in so that a submission gets past the address check unless a test clears
 * it.
 */
function build(options: { deps?: Partial<CheckoutDeps>; user?: Record<string, unknown>; method?: string | null }) {
  const app = new FakeApp(options.user);
  const fake = fakeDeps(options.deps);
  app.stores.set('s1', store('s1', { deliveryFee: '500' }));
  app.stores.set('s2', store('s2', { deliveryFee: '700' }));
  app.add(product('p1', 's1', 1000), 2);
  const c = new CheckoutController(app, fake.deps, options.method ?? null);
  open.push(c);
  c.start();
  c.setAddressText('الحي الشرقي');
  return { app, c, ...fake };
}

/**
 * Five microtask turns, enough for the short promise chains here. The clock does not move, so a
 * quote waiting for its 600 ms is not sent by this.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Runs the main button's submission to its end. */
async function press(c: CheckoutController): Promise<void> {
  // The run is not awaited at once because it may need the fake clock to turn; advancing by 0 ms
  // runs what is due without reaching the debounce. A submission that waits for a time limit would
  // hang here, so those tests call placeOrder and advance 12 seconds themselves.
  const run = c.placeOrder();
  await vi.advanceTimersByTimeAsync(0);
  await run;
}

// The fake timers must be in place before a controller is built, or its debounce and time limits
// would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
  installMemoryPreferences();
});

// Controllers close while the fake clock that holds their timers is still installed. splice(0)
// empties the list as it hands the controllers over, so the next test starts with none.
afterEach(() => {
  for (const c of open.splice(0)) c.close();
  vi.useRealTimers();
});

describe('figures and methods on the page', () => {
  it('shows the estimate until a quote for the checkout currency is accepted', async () => {
    // Holds the resolver of the latest quote request; each new request replaces it, so answer()
    // settles the newest one.
    let answer: (v: unknown) => void = () => {};
    const { c, calls } = setUp({ deps: { quoteCheckout: (q) => (calls.quotes.push(q), new Promise((r) => (answer = r))) } });
    expect(c.view.figures).toMatchObject({ goods: 2000, delivery: 500, total: 2500 });
    await vi.advanceTimersByTimeAsync(600);
    expect(calls.quotes).toHaveLength(1);
    // A dollar quote for a pound checkout is never shown.
    answer({ currency: 'USD', totalAmount: 3, stores: [{ subtotal: 2, deliveryFee: 1 }] });
    await settle();
    expect(c.view.figures.total).toBe(2500);
    // A change of method makes this a different checkout, which is what gets a second quote asked.
    // Its 400 delivery differs from the estimated 500, so the figures show which of the two is on
    // the page.
    c.chooseMethod(CASH);
    await vi.advanceTimersByTimeAsync(600);
    answer({ currency: 'SYP', totalAmount: 2400, stores: [{ subtotal: 2000, deliveryFee: 400 }] });
    await settle();
    expect(c.view.figures).toMatchObject({ goods: 2000, delivery: 400, total: 2400 });
    expect(c.view.payNowText).toBe('2,400 ل.س');
  });

  it('asks the page for the whole total, whatever the wallet holds; falls back from unavailable methods', () => {
    const { c, app } = setUp({ user: { walletBalance: 1000 } });
    // 2,000 goods + 500 delivery: the page takes all of it, since the wallet is spent only after
    // the PIN step, and the payment page asks for exactly what the page shows.
    expect(c.view).toMatchObject({ method: PAYMERA, walletEnough: false, walletPart: 0, payNowText: '2,500 ل.س' });
    c.chooseMethod(WALLET);
    expect(c.view.payNowText).toBe('2,500 ل.س');
    // A dollar store with a rate: the whole total in pounds, not only the wallet's shortfall.
    const rated = setUp({ user: { walletBalanceUSD: 1 }, deps: { rate: () => 13_000 } });
    rated.app.stores.set('s1', store('s1', { currency: 'USD', deliveryFee: '1' }));
    // The store was swapped directly in the fake's map, so the controller has to be told. The
    // total is 2 × 1,000 + 1 = 2,001 dollars, and 2,001 × 13,000 = 26,013,000 pounds.
    rated.c.changed();
    // 2,000 $ goods + 1 $ delivery at 13,000: not the 2,000 $ the wallet's 1 $ leaves short.
    expect(rated.c.view).toMatchObject({ currency: 'USD', method: PAYMERA, shortfall: 2000, payNowText: '26,013,000 ل.س' });
    // A dollar store without a rate: no online payment, the wallet instead.
    app.stores.set('s1', store('s1', { currency: 'USD', deliveryFee: '1' }));
    // The choice is accepted, but the view works out the method that can really be used: with no
    // rate there is no online payment, so it shows the wallet.
    c.chooseMethod(SHAMCASH);
    expect(c.view).toMatchObject({ currency: 'USD', onlinePossible: false, method: WALLET });
  });

  it('offers cash only once the settings say so, and shows paymera while cash is not offered', async () => {
    let offer: (v: boolean) => void = () => {};
    // The answer about cash is held back until offer() is called, so the page can be observed
    // while it is still unknown.
    const { c } = build({ method: CASH, deps: { cashOnDeliveryOffered: () => new Promise((r) => (offer = r)) } });
    expect(c.view.method).toBe(PAYMERA);
    offer(true);
    await settle();
    expect(c.cashOffered).toBe(true);
    // A failed read of the setting counts as offered, so being offline does not take cash away.
    const failed = setUp({ deps: { cashOnDeliveryOffered: () => Promise.reject(new Error('offline')) } });
    await settle();
    expect(failed.c.cashOffered).toBe(true);
  });
});

describe('submission', () => {
  it('refuses what is missing before anything is sent', async () => {
    const { c, calls, app } = setUp();
    // Blanks alone count as no address.
    c.setAddressText('   ');
    await press(c);
    expect(c.addressError).toBe('اكتب العنوان التفصيلي، أو حدّد موقعك على الخريطة');
    expect(c.refusedPresses).toBe(1);
    c.setAddressText('الحي');
    // With the text in place, the empty area is the next thing to stop the press, and it speaks
    // through a snack bar.
    c.areaChanged('');
    await press(c);
    expect(calls.snacks).toContain('اختر منطقة التوصيل');
    // A saved address without details whose location contradicts its area.
    c.addressChosen(
      new SavedAddress({ id: 'a1', kind: 'work', customLabel: null, governorateId: 'daraa', area: 'نوى', details: '', location: { lat: 33.3, lng: 36.3 } }),
    );
    // The saved location lies about 0.4 degrees of latitude, some 45 km, north of the Nawa
    // position used in the address test below, so it cannot belong to that area. The message names
    // the address by its kind, here work.
    await press(c);
    expect(calls.snacks.at(-1)).toBe('موقع العنوان «العمل» لا يطابق منطقته — اضغط «تغيير» وعدّل العنوان');
    // Those two say so in a snack bar; only the field checks send the page to a field.
    expect(c.refusedPresses).toBe(1);
    // Payment and the saving of the inline address both come after the checks: three refused
    // presses left no trace of either.
    expect(calls.starts).toHaveLength(0);
    expect(app.saved).toHaveLength(0);
  });

  it('pays from the wallet only after the balance check and the PIN; equal passes, one pound more does not', async () => {
    let balance = 2500;
    const placed: string[] = [];
    // The balance is read through getBalance at each press, so changing the variable between
    // presses changes what the check sees.
    const { c, calls, app } = setUp({ method: WALLET, deps: { getBalance: () => Promise.resolve(balance) } });
    app.createOrders = (id) => (placed.push(id), Promise.resolve([]));
    balance = 2499;
    // 2,499 against a total of 2,500: refused before the PIN is asked for.
    await press(c);
    expect(calls.snacks.at(-1)).toBe('رصيد المحفظة غير كافٍ (2,499 ل.س)');
    expect(calls.pins).toBe(0);
    balance = 2500;
    // Exactly 2,500 is enough. The PIN is asked once, and an empty list of orders from
    // createOrders still counts as success.
    await press(c);
    expect(calls.pins).toBe(1);
    expect(placed).toHaveLength(1);
    expect(c.success).toBe(true);
  });

  it('sends the total the customer confirmed beside the checkout: the quote, else the estimate', async () => {
    const { c, app } = setUp({ method: CASH });
    await settle();
    const sent: unknown[] = [];
    app.createOrders = (_id, params) => (sent.push(params.expectedTotal), Promise.resolve([]));
    // No quote yet: 2,000 goods + 500 delivery.
    await press(c);
    const again = setUp({ method: CASH, deps: { quoteCheckout: () => Promise.resolve({ currency: 'SYP', totalAmount: 2400, stores: [{ subtotal: 2000, deliveryFee: 400 }] }) } });
    await settle();
    again.app.createOrders = (_id, params) => (sent.push(params.expectedTotal), Promise.resolve([]));
    // The 600 ms pass before the press so that the 2,400 quote is already on the page. Pressed
    // earlier, the submission would ask for the quote itself, find 2,400 against the 2,500 shown,
    // and stop.
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    await press(again.c);
    expect(sent).toEqual([2500, 2400]);
  });

  it('pressed while the estimate shows: asks the quote first, stops when it prices otherwise, then sends what it shows', async () => {
    // Keeps each request's resolver in order, so a test can answer the first one even if a second
    // were asked.
    const answers: ((v: unknown) => void)[] = [];
    const { c, app, calls } = setUp({ method: CASH, deps: { quoteCheckout: (q) => (calls.quotes.push(q), new Promise((r) => answers.push(r))) } });
    await settle();
    const sent: unknown[] = [];
    app.createOrders = (_id, params) => (sent.push(params.expectedTotal), Promise.resolve([]));
    // quoted tells an estimate from a server price; here the 2,500 is still the page's own sum.
    expect([c.view.quoted, c.view.figures.total]).toEqual([false, 2500]);
    // Pressed before the debounce: the quote is asked at once, not a second time when its timer fires.
    const run = c.placeOrder();
    await settle();
    expect(calls.quotes).toHaveLength(1);
    // 2,000 + 500 - 250 = 2,250, which is not the 2,500 the customer pressed on. The order is held
    // back and the new total shown instead.
    answers[0]({ currency: 'SYP', totalAmount: 2250, stores: [{ subtotal: 2000, deliveryFee: 500, referralDiscount: 250 }] });
    await run;
    // The debounce that was pending at the press would fire within this time; the count stays at
    // one because the press already asked.
    await vi.advanceTimersByTimeAsync(600);
    expect(calls.quotes).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(calls.snacks.at(-1)).toBe('تغيّر إجمالي الطلب عمّا أكّدته، راجع الملخص وحاول مجدداً');
    expect(c.view).toMatchObject({ quoted: true, figures: { referralDiscount: 250, total: 2250 }, payNowText: '2,250 ل.س' });
    // The page now shows the quoted price, so this press confirms 2,250 and sends it.
    await press(c);
    expect(sent).toEqual([2250]);
  });

  it('pressed while the estimate shows and the quote agrees, or never answers: the estimate shown is sent', async () => {
    const { c, app } = setUp({ method: CASH, deps: { quoteCheckout: () => Promise.resolve({ currency: 'SYP', totalAmount: 2500, stores: [{ subtotal: 2000, deliveryFee: 500 }] }) } });
    await settle();
    const sent: unknown[] = [];
    app.createOrders = (_id, params) => (sent.push(params.expectedTotal), Promise.resolve([]));
    await press(c);
    // A quote that never answers must not block the order: the wait ends within 12 seconds and the
    // estimate goes out as the expected total.
    const silent = setUp({ method: CASH, deps: { quoteCheckout: () => new Promise(() => {}) } });
    await settle();
    silent.app.createOrders = (_id, params) => (sent.push(params.expectedTotal), Promise.resolve([]));
    const run = silent.c.placeOrder();
    await vi.advanceTimersByTimeAsync(12_000);
    await run;
    expect(sent).toEqual([2500, 2500]);
  });

  it('sums no pounds with dollars: a mixed cart shows no total, asks no quote and places nothing', async () => {
    // A wallet this full would cover the cart if the numbers were simply added up, so walletEnough
    // being false below comes from the mixed currencies and not from a low balance.
    const { c, app, calls } = setUp({ method: CASH, user: { walletBalance: 1_000_000 } });
    await settle();
    app.stores.set('s2', store('s2', { currency: 'USD', deliveryFee: '1' }));
    app.add(product('p2', 's2', 5), 1);
    // Lets timers that are already running finish before the count is taken, so a later increase
    // could only come from changed().
    await vi.advanceTimersByTimeAsync(600);
    const quotesBefore = calls.quotes.length;
    let placed = 0;
    app.createOrders = () => ((placed += 1), Promise.resolve([]));
    c.changed();
    await vi.advanceTimersByTimeAsync(600);
    expect(c.view).toMatchObject({ mixedCurrencies: true, payNowText: '—', figures: { total: 0 }, walletEnough: false });
    expect(calls.quotes.length).toBe(quotesBefore);
    // The refusal must not depend on the method. The zeros after the loop show that it comes
    // before the balance check, the PIN, the payment start and the order itself.
    for (const method of [CASH, WALLET, PAYMERA]) {
      c.chooseMethod(method);
      await press(c);
      expect(calls.snacks.at(-1)).toBe('لا يمكن طلب متاجر بعملات مختلفة معاً — احذف منتجات إحدى العملتين ثم أتمّ الطلب، واطلب الأخرى بعده');
    }
    expect([placed, calls.starts.length, calls.pins, calls.balances]).toEqual([0, 0, 0, 0]);
    // Taking the dollar store out makes the cart orderable again.
    app.removeFromCart('p2');
    // The view follows the cart without a call to changed(): with p2 gone it is back to 2,000 +
    // 500.
    expect(c.view.mixedCurrencies).toBe(false);
    expect(c.view.figures.total).toBe(2500);
  });

  it('stops when the balance cannot be read within 12 s', async () => {
    // This balance never arrives. Without a time limit the press would wait forever and the page
    // would stay busy.
    const { c, calls } = setUp({ method: WALLET, deps: { getBalance: () => new Promise(() => {}) } });
    const run = c.placeOrder();
    await vi.advanceTimersByTimeAsync(12_000);
    await run;
    expect(calls.snacks).toContain('تعذّر التحقق من رصيد المحفظة، تحقّق من الاتصال وحاول مجدداً');
    expect(calls.pins).toBe(0);
  });

  it('places once for a double press and shows both order numbers', async () => {
    const { c, app } = setUp({ method: CASH });
    await settle();
    let calls = 0;
    app.createOrders = () => {
      calls += 1;
      return Promise.resolve([orderMap('o1', 's1', 'PD1'), orderMap('o2', 's2', 'PD2')].map((m) => app.onServerOrdersPlaced([m])[0]));
    };
    // Both presses start in the same tick, before any promise of the first has settled, and still
    // only one may reach createOrders.
    const first = c.placeOrder();
    const second = c.placeOrder();
    await Promise.all([first, second]);
    expect(calls).toBe(1);
    expect(c.orderNumbers).toBe('PD1 · PD2');
    expect(c.success).toBe(true);
  });

  it('keeps the checkout id after a lost answer, and draws a new one for a changed cart after a refusal', async () => {
    const { c, app, calls } = setUp({ method: CASH });
    await settle();
    const ids: string[] = [];
    // After this error nobody knows whether the orders were created. A retry therefore has to
    // carry the same checkout id, even though the cart gains p2 in between; with a new id the same
    // purchase could be placed twice.
    let failWith: Error = new CodedError('deadline-exceeded', 'deadline-exceeded');
    app.createOrders = (id) => {
      ids.push(id);
      return Promise.reject(failWith);
    };
    await press(c);
    expect(calls.snacks.at(-1)).toBe(ORDER_FAILED_TEXT);
    app.add(product('p2', 's2', 300));
    await press(c);
    expect(ids[1]).toBe(ids[0]);

    // A fresh page: a refusal lets a changed cart get a new id.
    const other = setUp({ method: CASH });
    await settle();
    const otherIds: string[] = [];
    // A refusal is a definite answer: nothing was placed, so the changed cart may count as a new
    // checkout. The server's text is shown as it came, unlike the fixed text after a lost answer.
    failWith = new CodedError('failed-precondition', 'المنتج «صابون» غير متوفر حالياً');
    other.app.createOrders = (id) => (otherIds.push(id), Promise.reject(failWith));
    await press(other.c);
    expect(other.calls.snacks.at(-1)).toBe('المنتج «صابون» غير متوفر حالياً');
    other.app.add(product('p3', 's1', 50));
    await press(other.c);
    expect(otherIds[1]).not.toBe(otherIds[0]);
  });

  it('takes orders found after a lost answer as its success: the error leaves, and a later failure shows nothing', async () => {
    const dropMessages = vi.fn();
    const { c, app, calls } = setUp({ method: CASH, deps: { dropMessages } });
    await settle();
    app.createOrders = () => Promise.reject(new CodedError('deadline-exceeded', 'deadline-exceeded'));
    await press(c);
    expect(calls.snacks.at(-1)).toBe(ORDER_FAILED_TEXT);
    // Returning true means the open page has taken the orders as its own. It then shows success,
    // keeps the method used, and drops the error still on display.
    expect(app.placementFound([orderMap('o1', 's1', 'PD1')])).toBe(true);
    expect([c.success, c.orderNumbers, c.paidWith, c.busy]).toEqual([true, 'PD1', CASH, false]);
    expect(dropMessages).toHaveBeenCalledTimes(1);

    // Found while a second press is still on its way: the press's failure changes nothing.
    const other = setUp({ method: CASH });
    await settle();
    let fail!: (e: Error) => void;
    other.app.createOrders = () => new Promise((_, reject) => (fail = reject));
    const run = other.c.placeOrder();
    // Lets the press get as far as createOrders, which is where fail receives its value.
    await vi.advanceTimersByTimeAsync(0);
    other.app.placementFound([orderMap('o2', 's1', 'PD2'), orderMap('o3', 's2', 'PD3')]);
    // The page has already succeeded through the orders found, so this late failure may neither
    // undo that nor show a message.
    fail(new CodedError('unavailable', 'unavailable'));
    await run;
    expect([other.c.success, other.c.orderNumbers]).toEqual([true, 'PD2 · PD3']);
    expect(other.calls.snacks).not.toContain(ORDER_FAILED_TEXT);

    // A closed page leaves the placement to the app's banner.
    other.c.close();
    expect(other.app.placementFound([orderMap('o4', 's1', 'PD4')])).toBe(false);
  });

  it('saves the inline address once, under one id, and again after a save that timed out', async () => {
    const { c, app } = setUp({ method: CASH });
    await settle();
    // Every press ends in a refusal, so the page stays open and can be pressed again.
    app.createOrders = () => Promise.reject(new CodedError('failed-precondition', 'مرفوض'));
    // The save never finishes, yet the presses do: placing the order does not wait for the address
    // to be stored.
    app.saveAddressImpl = () => new Promise(() => {});
    await press(c);
    await press(c);
    // The second press finds the first save still under way and does not start another.
    expect(app.saved).toHaveLength(1);
    // After 8 seconds the save counts as failed and the next press tries again. It reuses the id,
    // so a first save that did get through is not joined by a duplicate.
    await vi.advanceTimersByTimeAsync(8_000);
    await press(c);
    expect(app.saved.map((a) => a.id)).toEqual(['ADDR0000000000000001', 'ADDR0000000000000001']);
    c.setSaveInline(false);
    // The second save has run out as well, so only the cleared checkbox can be what keeps a third
    // from starting.
    await vi.advanceTimersByTimeAsync(8_000);
    await press(c);
    expect(app.saved).toHaveLength(2);
  });
});

describe('online payment', () => {
  it('shows the success screen at once when the backend places the orders itself', async () => {
    // The start itself answers with placed orders, so there is no payment to wait for; the cart is
    // emptied at once.
    const { c, app } = setUp({
      deps: { startOnlineCheckoutPayment: () => Promise.resolve({ placed: true, orders: [orderMap('o1', 's1', 'PD9')] }) },
    });
    await press(c);
    expect(c.success).toBe(true);
    expect(c.orderNumbers).toBe('PD9');
    expect(app.carts).toHaveLength(0);
  });

  it('after the dialog closes, the watch places only the paid lines out of the cart', async () => {
    const { c, app, docs, calls } = setUp();
    app.add(product('p2', 's2', 300), 1);
    await press(c);
    expect(calls.opened).toEqual(['https://pay.example/p']);
    expect(calls.snacks.at(-1)).toBe('إذا أتممت الدفع سيُرسل طلبك تلقائياً وستصلك رسالة تأكيد.');
    // The paid quantities are stored under the payment's id when the payment starts, since the
    // cart may change before the money arrives.
    expect(await recallPaidLines('PAY1')).toEqual(new Map([['p1', 2], ['p2', 1]]));
    // Meanwhile: p2 removed, p1 raised by two, a new line added.
    app.removeFromCart('p2');
    app.updateCartItemQuantity('p1', 4);
    app.add(product('p3', 's1', 10));
    // The payment document changes after the dialog has closed; the watch on it completes the
    // checkout.
    docs.get('PAY1')!.set({ status: 'paid', orderState: 'placed', orderNumber: 'PD5' });
    expect(c.success).toBe(true);
    expect(c.orderNumbers).toBe('PD5');
    // Paid quantities are subtracted instead of clearing the cart: p1 goes from 4 to 4 - 2 = 2, p2
    // was already gone, and p3 was never paid for and stays.
    expect(app.carts.flatMap((cart) => cart.items.map((i) => [i.variantKey, i.quantity]))).toEqual([
      ['p1', 2],
      ['p3', 1],
    ]);
    // The watch ends once the payment has reached its final state.
    expect(docs.get('PAY1')!.watchers).toBe(0);
  });

  // Each row holds the payment's state, the expected outcome and the message. The outcome wallet
  // means the money went to the wallet and the page moves to that method, while same leaves the
  // online method selected. In the first row orderState decides: orders that were placed count as
  // success even with the superseded flag set.
  it.each([
    [{ status: 'paid', orderState: 'placed', superseded: true }, 'placed', null],
    [{ status: 'paid', orderState: 'superseded' }, 'wallet', 'أُضيف مبلغ دفعة سابقة إلى محفظتك. راجع «طلباتي»، وإن لم تجد طلبك اضغط «ادفع من المحفظة».'],
    [{ status: 'paid', orderState: 'failed' }, 'wallet', 'أُضيف المبلغ إلى محفظتك لكن تعذّر إرسال الطلب. راجع سلتك ثم اضغط «ادفع من المحفظة».'],
    [{ status: 'superseded' }, 'same', 'بدأت عملية دفع أحدث لهذا الطلب، أكمل الدفع منها.'],
    [{ status: 'expired' }, 'same', 'لم تكتمل عملية الدفع، ولم يُخصم أي مبلغ.'],
  ])('the dialog closing on %j', async (state, outcome, message) => {
    const { c, calls, app } = setUp({ deps: { waitForPayment: () => Promise.resolve(state) } });
    await press(c);
    if (outcome === 'placed') {
      // Orders exist: never an invitation to pay again.
      expect(c.success).toBe(true);
      expect(app.carts).toHaveLength(0);
    } else {
      expect(c.success).toBe(false);
      expect(c.view.method).toBe(outcome === 'wallet' ? WALLET : PAYMERA);
      expect(calls.snacks.at(-1)).toBe(message);
    }
  });

  // An expired payment took no money, so a changed cart can start afresh under a new id. After a
  // superseded one a newer payment for the same checkout may still go through, so the id has to
  // stay.
  it('an expired first attempt lets a changed cart get a new id; a superseded one keeps it', async () => {
    for (const [status, same] of [
      ['expired', false],
      ['superseded', true],
    ] as const) {
      const { c, calls, app } = setUp({ deps: { waitForPayment: () => Promise.resolve({ status }) } });
      await press(c);
      app.add(product('p9', 's1', 5));
      await press(c);
      expect(calls.starts[1].id === calls.starts[0].id).toBe(same);
    }
  });

  it('leaving for the page keeps the paid lines and watches the payment', async () => {
    // In this mode the customer goes to the payment page itself, so there is no dialog to wait
    // for. The stored lines and the watch have to be in place by the time the press ends.
    const { c, calls, docs } = setUp({ deps: { paymentPageMode: 'leave' } });
    await press(c);
    expect(calls.waits).toHaveLength(0);
    expect(await recallPaidLines('PAY1')).toEqual(new Map([['p1', 2]]));
    expect(docs.get('PAY1')!.watchers).toBe(1);
  });

  it('a refused start shows the server text; a lost one the fixed text and keeps the id', async () => {
    let error: Error = new CodedError('failed-precondition', 'الدفع الإلكتروني لمتاجر الدولار غير متاح الآن، جرّب لاحقاً');
    // The rejection reads error at call time, so each press below meets the error assigned just
    // before it.
    const { c, calls, app } = setUp({ deps: { startOnlineCheckoutPayment: () => Promise.reject(error) } });
    await press(c);
    expect(calls.snacks.at(-1)).toBe('الدفع الإلكتروني لمتاجر الدولار غير متاح الآن، جرّب لاحقاً');
    // reached records whether the checkout may have got through. A refusal leaves it false; the
    // unavailable error sets it, because the request could have arrived even though its answer did
    // not.
    expect(c.reached).toBe(false);
    error = new CodedError('unavailable', 'unavailable');
    await press(c);
    expect(calls.snacks.at(-1)).toBe('تعذّر إنشاء عملية الدفع، تحقّق من الاتصال وحاول مجدداً');
    expect(c.reached).toBe(true);
    // An error without a code gets a third text, one that does not blame the connection.
    error = new TypeError('boom');
    app.add(product('p4', 's1', 1));
    await press(c);
    expect(calls.snacks.at(-1)).toBe('تعذّر إنشاء عملية الدفع، حاول مجدداً');
  });
});

describe('coupon', () => {
  // A fixed 300 pounds off, valid in the checkout's currency.
  const coupon = (code: string) => CouponModel.fromMap({ code, type: 'fixed', value: 300, isActive: true, currency: 'SYP' }, code);

  it('applies where it saves the most and is dropped when the cart no longer allows it', async () => {
    let valid = true;
    const { c, app, calls } = setUp({
      deps: { validateCoupon: (code, _cur, storeId) => Promise.resolve(valid && storeId === 's2' ? coupon(code) : null) },
    });
    app.add(product('p2', 's2', 300), 1);
    c.setCouponText('save10');
    await c.applyCoupon();
    expect(c.coupon?.code).toBe('SAVE10');
    expect(c.couponStore).toBe('متجر s2');
    expect(c.view.figures.couponDiscount).toBe(300);
    valid = false;
    // The change of quantity starts a new check by itself, with no debounce: settling the promises
    // is enough for the coupon to go.
    app.updateCartItemQuantity('p2', 2);
    await settle();
    expect(c.coupon).toBeNull();
    expect(calls.snacks.at(-1)).toBe('الكوبون لم يعد ينطبق على هذا الطلب فأُزيل');
  });

  it('a re-check that returns after the coupon was removed does not bring it back', async () => {
    let release: () => void = () => {};
    let slow = false;
    const { c } = setUp({
      deps: {
        // The first check answers at once so that the coupon is applied; once slow is set, the
        // answer waits for release().
        validateCoupon: (code) =>
          slow ? new Promise((r) => (release = () => r(coupon(code)))) : Promise.resolve(coupon(code)),
      },
    });
    c.setCouponText('A1');
    await c.applyCoupon();
    slow = true;
    const recheck = c.refreshCoupon();
    // Removed between the start of the re-check and its answer. The answer still says the coupon
    // is valid, but it belongs to a coupon the customer no longer has, so it must be ignored.
    c.removeCoupon();
    release();
    await recheck;
    expect(c.coupon).toBeNull();
  });
});

describe('address', () => {
  // The two rules run in opposite directions, and the latest action wins: locating moves the area
  // to fit the pin, while choosing an area removes a pin that does not fit it. Each tells the
  // customer what it changed.
  it('an area far from the pin drops the pin; a pin in another area switches the area', async () => {
    const { c, calls } = setUp({ deps: { locate: () => Promise.resolve({ lat: 32.8909, lng: 36.0397, accuracy: 20 }) } });
    await c.pickLocation();
    // Nawa's position: the area follows it.
    expect(c.pickedPin).not.toBeNull();
    expect(c.selectedArea).toBe('نوى');
    expect(calls.snacks.at(-1)).toBe('حدّدنا منطقتك من موقعك: نوى');
    c.areaChanged('مدينة درعا');
    expect(c.pickedPin).toBeNull();
    expect(calls.snacks.at(-1)).toBe('أزلنا الموقع المحدد لأنه بعيد عن مدينة درعا');
  });
});
