/*
 * Checks how the checkout page turns its form into a checkout object, prices it and asks the
 * server for a quote. The pure functions are compared with figures worked out by hand from one
 * shared pair of carts. `QuoteController` runs on fake timers with a scripted reply, so debounce,
 * timeout and late answers are stepped through by the millisecond. The final group covers the
 * coupon helpers, which price each store's order separately and watch the cart for changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from '../../models/CartItem';
import { CartModel } from '../../models/CartModel';
import { buildCheckoutInput } from '../../models/CheckoutInput';
import { CouponModel, type CouponInit } from '../../models/CouponModel';
import { ProductModel } from '../../models/ProductModel';
import { SavedAddress } from '../../models/SavedAddress';
import { StoreModel, type StoreInit } from '../../models/StoreModel';
import { DateTime } from '../../utils/DateTime';
import {
  COUPON_REFUSED_ONE_STORE,
  COUPON_REFUSED_STORES,
  CouponCartWatch,
  bestCouponFor,
  couponAppliedText,
  couponRefusedText,
  keptStoreName,
  type CouponValidator,
} from './checkoutCoupon';
import {
  QuoteController,
  ServerQuote,
  cartSig,
  checkoutCurrency,
  checkoutFigures,
  estimateCheckout,
  checkoutShape,
  deliveryAddressTextOf,
  deliveryPinOf,
  deliveryTotal,
  type CheckoutForm,
} from './checkoutQuote';

/**
 * Cash is kept as it is in the checkout object, while `paymera` and `shamcash` are both sent as
 * the wallet text.
 */
const CASH = 'الدفع عند التوصيل';
const WALLET = 'المحفظة';

const product = (id: string, storeId: string, price: number) =>
  new ProductModel({ id, name: id, description: '', price, category: 'clothes', storeId, isApproved: true });
const store = (id: string, f: Partial<StoreInit> = {}) =>
  new StoreModel({ id, name: `متجر ${id}`, description: '', category: 'clothes', area: '', ownerId: 'o', ownerName: '', phone: '', ...f });

/**
 * Goods come to 2 × 1000 + 500 = 2500 for s1 and 3000 for s2, 5500 together; many expected totals
 * below rest on these sums. Each call builds new objects, so a test may change a quantity or note
 * in place without touching another test's carts.
 */
function carts(): CartModel[] {
  return [
    new CartModel('s1', 'متجر الأول', [
      new CartItem(product('p1', 's1', 1000), 2, 'بدون سكر', { size: 'M', color: 'أحمر' }),
      new CartItem(product('p2', 's1', 500), 1),
    ]),
    new CartModel('s2', 'متجر الثاني', [new CartItem(product('p3', 's2', 3000), 1)]),
  ];
}

/**
 * Serves both as the picked pin and as a saved location that agrees with the area used in
 * `address`.
 */
const nawaCentre = { lat: 32.8909, lng: 36.0397 };

/**
 * The base state has no coupon, no saved address and no pin; a test names just the fields it is
 * about.
 */
function form(f: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    carts: carts(),
    couponCode: null,
    chosenAddress: null,
    selectedArea: 'نوى',
    pickedPin: null,
    addressText: '',
    noteText: '',
    paymentMethod: 'paymera',
    ...f,
  };
}

const address = (f: Record<string, unknown> = {}) =>
  SavedAddress.fromMap({ id: 'a1', kind: 'home', governorateId: 'daraa', area: 'نوى', details: 'حي الشمالي', ...f });

describe('the checkout object', () => {
  it('keeps its key order in both forms', () => {
    // Texts are compared because `toEqual` ignores key order. The controller matches quotes by
    // this same JSON text, so a moved key would change the signature of an unchanged form. The
    // spaces around the note must be gone, and the default `paymera` appears as the wallet text.
    const placement = checkoutShape(form({ pickedPin: { ...nawaCentre, accuracy: 12 }, noteText: ' أبو محمد ', addressText: 'الساحة' }));
    expect(JSON.stringify(placement)).toBe(
      JSON.stringify({
        stores: [
          {
            storeId: 's1',
            items: [
              { productId: 'p1', quantity: 2, note: 'بدون سكر', selectedAttrs: { size: 'M', color: 'أحمر' } },
              { productId: 'p2', quantity: 1, note: null, selectedAttrs: {} },
            ],
          },
          { storeId: 's2', items: [{ productId: 'p3', quantity: 1, note: null, selectedAttrs: {} }] },
        ],
        couponCode: null,
        deliveryArea: 'نوى',
        deliveryAddress: 'الساحة',
        note: 'أبو محمد',
        paymentMethod: WALLET,
        deliveryLocation: { lat: 32.8909, lng: 36.0397, accuracy: 12 },
      }),
    );
    // A pin, a note and an address are all set, yet the quote form shows a fixed `-`, a null note
    // and no `deliveryLocation` key. That is what keeps its signature steady while the customer
    // types.
    const quote = checkoutShape(form({ pickedPin: nawaCentre, noteText: 'x', addressText: 'y', couponCode: 'SAVE' }), { forQuote: true });
    expect(Object.keys(quote)).toEqual(['stores', 'couponCode', 'deliveryArea', 'deliveryAddress', 'note', 'paymentMethod']);
    expect([quote.deliveryAddress, quote.note, quote.couponCode]).toEqual(['-', null, 'SAVE']);
  });

  it('gives the app state the same object for the same state', () => {
    const f = form({ pickedPin: nawaCentre, noteText: 'ملاحظة', addressText: 'الساحة', paymentMethod: CASH });
    // Passes the same values straight to `buildCheckoutInput`, so a difference in trimming,
    // defaults or key order between the two ways of building the object shows up.
    const viaState = buildCheckoutInput(f.carts, {
      couponCode: null,
      deliveryArea: 'نوى',
      deliveryAddress: 'الساحة',
      note: 'ملاحظة',
      paymentMethod: CASH,
      deliveryLocation: nawaCentre,
    });
    expect(JSON.stringify(viaState)).toBe(JSON.stringify(checkoutShape(f)));
  });

  it.each([
    ['paymera', WALLET],
    ['shamcash', WALLET],
    [WALLET, WALLET],
    [CASH, CASH],
  ])('sends %s as %s', (method, stored) => {
    // Since three of the four methods end up as the same stored text, switching among them leaves
    // the quote signature unchanged.
    expect(checkoutShape(form({ paymentMethod: method })).paymentMethod).toBe(stored);
  });

  it('words the address and picks the pin', () => {
    expect(deliveryAddressTextOf({ chosenAddress: null, addressText: '   ' })).toBe('الموقع محدد على الخريطة');
    // A chosen address takes precedence over the typed text even when its own details are empty:
    // the next case gives the fixed map text, not `ignored`.
    expect(deliveryAddressTextOf({ chosenAddress: address({ details: ' حي ' }), addressText: 'ignored' })).toBe('حي');
    expect(deliveryAddressTextOf({ chosenAddress: address({ details: '' }), addressText: 'ignored' })).toBe('الموقع محدد على الخريطة');
    expect(deliveryPinOf({ chosenAddress: null, pickedPin: nawaCentre })).toBe(nawaCentre);
    expect(deliveryPinOf({ chosenAddress: address({ location: nawaCentre }), pickedPin: null })).toEqual(nawaCentre);
    // A stored location far from its own area is not sent.
    const farAway = address({ location: { lat: 32.6228, lng: 36.1068 } });
    // The result is null even though a pin was picked. Once a saved address is chosen, the page's
    // pin does not stand in for a location that was turned down.
    expect(deliveryPinOf({ chosenAddress: farAway, pickedPin: nawaCentre })).toBeNull();
    // The key has to be absent, not present with null, so the test looks for the key itself.
    expect('deliveryLocation' in checkoutShape(form({ chosenAddress: farAway }))).toBe(false);
    expect(checkoutShape(form({ chosenAddress: address({ area: 'جاسم' }), selectedArea: 'نوى' })).deliveryArea).toBe('جاسم');
  });
});

describe('currency, fees and the cart signature', () => {
  const stores = new Map([
    ['s1', store('s1', { currency: 'USD', deliveryFee: '1.5' })],
    ['s2', store('s2', { deliveryFee: 'bad' })],
  ]);
  const lookup = (id: string) => stores.get(id);

  it('takes the first store cart\'s currency, SYP when unknown', () => {
    // s2 is created without a currency, so `USD` can come only from s1, the first cart's store.
    expect(checkoutCurrency(carts(), lookup)).toBe('USD');
    expect(checkoutCurrency(carts(), () => null)).toBe('SYP');
    expect(checkoutCurrency([], lookup)).toBe('SYP');
  });

  it('adds the fees in the checkout currency', () => {
    // s1 gives its own 1.5. The fee text of s2 is not a number, and 0.33 is the fee expected in
    // its place for dollars. `toBeCloseTo` allows for the inexact decimal sum. In the next case
    // neither store is known, and two fees of 50 pounds make 100.
    expect(deliveryTotal(carts(), lookup, 'نوى', 'USD')).toBeCloseTo(1.5 + 0.33);
    expect(deliveryTotal(carts(), () => null, 'نوى', 'SYP')).toBe(100);
  });

  it('writes store id and subtotal per store cart', () => {
    // Holds subtotals and nothing finer, so a change that leaves a store's subtotal alone, such as
    // a line note, does not alter it. The quote signature, being the whole form as JSON, does
    // change then.
    expect(cartSig(carts())).toBe('s1:2500|s2:3000');
  });
});

describe('ServerQuote.parse', () => {
  const storeMap = (subtotal: unknown, deliveryFee: unknown, extra: Record<string, unknown> = {}) => ({ subtotal, deliveryFee, ...extra });
  // The tolerance grows with the number of stores: two stores allow 2 pounds, so 7002 against
  // parts of 7000 passes and 7002.01 fails. Discounts are subtracted, 3000 + 500 - 700 - 300 =
  // 2500. The NaN fee passes the type check and would slip past the tolerance too, because
  // comparing NaN is always false, so the finite check must catch it. Empty stores with a total of
  // 0 do add up and are refused by the length check.
  it.each<[string, unknown, boolean]>([
    ['exact', { currency: 'SYP', totalAmount: 3500, stores: [storeMap(3000, 500)] }, true],
    ['1 pound per store off', { currency: 'SYP', totalAmount: 7002, stores: [storeMap(3000, 500), storeMap(3000, 500)] }, true],
    ['beyond the tolerance', { currency: 'SYP', totalAmount: 7002.01, stores: [storeMap(3000, 500), storeMap(3000, 500)] }, false],
    ['USD within 0.011', { currency: 'USD', totalAmount: 10.011, stores: [storeMap(9.5, 0.5)] }, true],
    ['USD beyond 0.011', { currency: 'USD', totalAmount: 10.02, stores: [storeMap(9.5, 0.5)] }, false],
    ['with discounts', { currency: 'SYP', totalAmount: 2500, stores: [storeMap(3000, 500, { couponDiscount: 700, referralDiscount: 300 })] }, true],
    ['discount that is not a number counts as 0', { currency: 'SYP', totalAmount: 3500, stores: [storeMap(3000, 500, { couponDiscount: '700' })] }, true],
    ['negative figure', { currency: 'SYP', totalAmount: 2500, stores: [storeMap(3000, -500, { couponDiscount: -1000 })] }, false],
    ['non-finite total', { currency: 'SYP', totalAmount: Infinity, stores: [storeMap(3000, 500)] }, false],
    ['NaN fee', { currency: 'SYP', totalAmount: 3000, stores: [storeMap(3000, Number.NaN)] }, false],
    ['empty stores', { currency: 'SYP', totalAmount: 0, stores: [] }, false],
    ['fee missing', { currency: 'SYP', totalAmount: 3000, stores: [{ subtotal: 3000 }] }, false],
    ['fee as text', { currency: 'SYP', totalAmount: 3500, stores: [storeMap(3000, '500')] }, false],
    ['store entry not a map', { currency: 'SYP', totalAmount: 3500, stores: [[3000, 500]] }, false],
    ['no currency', { totalAmount: 3500, stores: [storeMap(3000, 500)] }, false],
    ['not a map', [], false],
  ])('%s', (_name, result, accepted) => {
    const quote = ServerQuote.parse(result, 'sig');
    expect(quote !== null).toBe(accepted);
  });

  it('keeps the sums and the signature', () => {
    // Goods 3000 + 2500, fees 500 + 500 and one coupon of 500 give 6000. The second store has no
    // discount fields, which count as 0, and the extra `other` field is ignored.
    const quote = ServerQuote.parse(
      { currency: 'SYP', totalAmount: 6000, stores: [storeMap(3000, 500, { couponDiscount: 500 }), storeMap(2500, 500)], other: 1 },
      'sig-1',
    );
    expect(quote).toEqual(new ServerQuote('sig-1', 'SYP', 5500, 1000, 500, 0, 6000));
  });
});

describe('checkoutFigures', () => {
  // Consistent in itself: 5500 + 1000 - 400 - 100 = 6000.
  const quote = new ServerQuote('s', 'SYP', 5500, 1000, 400, 100, 6000);
  it('shows the quote when accepted, else the estimate', () => {
    // Takes figures far from the quote's, so a value read from the wrong source cannot match by
    // chance.
    const estimate = (goods: number, delivery: number, couponDiscount: number) => ({ goods, delivery, couponDiscount, referralDiscount: 0, total: goods + delivery - couponDiscount });
    expect(checkoutFigures({ quote, estimate: estimate(1, 2, 300), couponApplied: true })).toEqual({
      goods: 5500,
      delivery: 1000,
      couponDiscount: 400,
      referralDiscount: 100,
      total: 6000,
    });
    // With no coupon applied, the coupon figure comes from the estimate, here 0, although the
    // quote carries 400.
    expect(checkoutFigures({ quote, estimate: estimate(1, 2, 0), couponApplied: false }).couponDiscount).toBe(0);
    expect(checkoutFigures({ quote: null, estimate: estimate(5500, 100, 300), couponApplied: true })).toEqual({
      goods: 5500,
      delivery: 100,
      couponDiscount: 300,
      referralDiscount: 0,
      total: 5300,
    });
  });
});

describe('estimateCheckout', () => {
  // s1: 2,500 of goods and 700 in Nawa's zone; s2: 3,000 and its base 400.
  const stores = new Map([
    ['s1', store('s1', { deliveryFee: '500', areaDeliveryFees: new Map([['نوى', '700']]) })],
    ['s2', store('s2', { deliveryFee: '400' })],
  ]);
  // Both discounts are passed in each time, null meaning none, so a row can test one alone or the
  // two together.
  const estimate = (referral: { percent: number; storeIds: string[] } | null, coupon: { storeId: string; discount: number } | null) =>
    estimateCheckout({ carts: carts(), storeOf: (id) => stores.get(id), area: 'نوى', currency: 'SYP', referral, coupon });

  // Without discounts the total is 5500 + 1100 = 6600. An empty `storeIds` covers every store: 7%
  // of 2500 is 175 and of 3000 is 210, leaving 6215. In the last row the referral takes all 2500
  // of s1's goods, so just its fee of 700 is left and the coupon of 5000 is cut to that: 6600 -
  // 2500 - 700 = 3400.
  it.each([
    ['no discount', null, null, { referralDiscount: 0, couponDiscount: 0, total: 6600 }],
    ['a referral code of every store, rounded per store', { percent: 7, storeIds: [] }, null, { referralDiscount: 175 + 210, couponDiscount: 0, total: 6215 }],
    ['a referral code of one store', { percent: 10, storeIds: ['s2'] }, null, { referralDiscount: 300, total: 6300 }],
    ['a coupon on its store, rounded', null, { storeId: 's1', discount: 320.4 }, { couponDiscount: 320, total: 6280 }],
    ['a coupon never above what the referral left of its order', { percent: 100, storeIds: ['s1'] }, { storeId: 's1', discount: 5000 }, { referralDiscount: 2500, couponDiscount: 700, total: 3400 }],
  ] as const)('%s', (_name, referral, coupon, expected) => {
    // The rows are `as const`, so `storeIds` is copied into a mutable array for the helper.
    // `toMatchObject` lets a row leave out a discount it is not about, while goods and delivery
    // must stay the same whatever the discounts.
    expect(estimate(referral ? { ...referral, storeIds: [...referral.storeIds] } : null, coupon)).toMatchObject({ goods: 5500, delivery: 1100, ...expected });
  });
});

describe('QuoteController', () => {
  // The tests move time with the async variant, which also lets pending promises run, so an answer
  // is processed before the next expectation.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two stores add up to 5500; a total more than 2 pounds away from that makes
  // `ServerQuote.parse` refuse the answer.
  const answer = (total = 5500) => ({ currency: 'SYP', totalAmount: total, stores: [{ subtotal: 2500, deliveryFee: 0 }, { subtotal: 3000, deliveryFee: 0 }] });

  // Builds a controller around a form that can change, and keeps the JSON of each request. `reply`
  // receives the request's number, starting at 1, because the request is recorded before `reply`
  // is called.
  function setup(reply: (n: number) => Promise<unknown> = () => Promise.resolve(answer())) {
    const sent: string[] = [];
    const onQuote = vi.fn();
    const controller = new QuoteController((checkout) => {
      sent.push(JSON.stringify(checkout));
      return reply(sent.length);
    }, onQuote);
    let state = form();
    // The form is read when the call is made, so later calls see what `change` stored. The
    // currency is passed apart from the form because it is not part of the signature.
    const quoteFor = (currency = 'SYP') => controller.quoteFor(() => checkoutShape(state, { forQuote: true }), currency);
    // Mimics a page rebuild after an edit: the new state is stored first, then `quoteFor` runs on
    // it.
    const change = (f: Partial<CheckoutForm>) => {
      state = { ...state, ...f };
      return quoteFor();
    };
    return { sent, onQuote, controller, quoteFor, change };
  }

  it('sends one request 600 ms after the last change of a burst', async () => {
    const t = setup();
    t.quoteFor();
    await vi.advanceTimersByTimeAsync(300);
    t.change({ selectedArea: 'جاسم' });
    await vi.advanceTimersByTimeAsync(300);
    t.change({ couponCode: 'SAVE' });
    // The last change came 600 ms after the first call, so a debounce that was not restarted would
    // have fired by now. One millisecond short of 600 since that change, nothing may have gone
    // out.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent).toHaveLength(1);
    expect(JSON.parse(t.sent[0])).toMatchObject({ deliveryArea: 'جاسم', couponCode: 'SAVE' });
    expect(t.onQuote).toHaveBeenCalledTimes(1);
    // Asking again with an unchanged form returns the stored quote and starts no new timer.
    expect(t.quoteFor()?.totalAmount).toBe(5500);
  });

  it('never asks again for the address text, the note, the pin or a switch between non-cash methods', async () => {
    const t = setup();
    t.quoteFor();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.sent).toHaveLength(1);
    // None of these five edits alters the quote form, so the signature equals the last one sent
    // and no timer is set, however long the test waits.
    t.change({ addressText: 'شارع طويل جداً' });
    t.change({ noteText: 'ملاحظة' });
    t.change({ pickedPin: nawaCentre });
    t.change({ paymentMethod: 'shamcash' });
    t.change({ paymentMethod: WALLET });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sent).toHaveLength(1);
    expect(t.quoteFor()).not.toBeNull();
    t.change({ paymentMethod: CASH });
    // The old quote is withheld at once, before the new request has even gone out, because its
    // signature no longer matches. This extra call repeats the signature already noted, so it does
    // not restart the debounce.
    expect(t.quoteFor()).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.sent).toHaveLength(2);
  });

  it('asks again for a quantity, a line note or an attribute change', async () => {
    const t = setup();
    const c = carts();
    t.change({ carts: c });
    await vi.advanceTimersByTimeAsync(600);
    // New carts are built because the earlier ones belong to the form already sent. The third set
    // starts from the original quantities again, so it differs from the second in both quantity
    // and note.
    const changed = carts();
    changed[0].items[0].quantity = 3;
    t.change({ carts: changed });
    await vi.advanceTimersByTimeAsync(600);
    const noted = carts();
    noted[1].items[0].note = 'هدية';
    t.change({ carts: noted });
    await vi.advanceTimersByTimeAsync(600);
    expect(t.sent).toHaveLength(3);
  });

  it('shows a quote only for the checkout currency', async () => {
    // The answer is in dollars. One stored quote is then asked for in two currencies: it is held
    // back for pounds and returned for dollars, without a second request.
    const t = setup(() => Promise.resolve({ ...answer(), currency: 'USD', totalAmount: 5500 }));
    t.quoteFor();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.quoteFor('SYP')).toBeNull();
    expect(t.quoteFor('USD')?.currency).toBe('USD');
  });

  it('drops an answer for an older signature, a failure, a rejected quote and a slow one', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The first request stays open until `release` is called; later ones fail at once. This lets
    // the test deliver the first answer after the form has moved on.
    const t = setup((n) => (n === 1 ? new Promise((resolve) => (release = resolve)) : Promise.reject(new Error('offline'))));
    t.quoteFor();
    await vi.advanceTimersByTimeAsync(600);
    // The new signature is noted right away, before its debounce ends. The answer released next
    // belongs to the older one and is dropped even though it is well formed.
    t.change({ selectedArea: 'جاسم' });
    release(answer());
    await vi.advanceTimersByTimeAsync(600);
    expect(t.onQuote).not.toHaveBeenCalled();
    expect(t.quoteFor()).toBeNull();
    // A failed request is not retried until the form changes.
    await vi.advanceTimersByTimeAsync(10_000);
    // One request for each of the two forms: the failed signature stays noted as sent, so waiting
    // alone starts nothing.
    expect(t.sent).toHaveLength(2);

    const slow = setup(() => new Promise(() => undefined));
    slow.quoteFor();
    // The request leaves after 600 ms and the 12,000 ms limit counts from then, so both spans must
    // pass before the timeout rejects it.
    await vi.advanceTimersByTimeAsync(600 + 12_000);
    expect(slow.onQuote).not.toHaveBeenCalled();

    // The stores add up to 5500, far from 9999, so the answer is refused although it arrived in
    // time and for the current form.
    const wrong = setup(() => Promise.resolve(answer(9999)));
    wrong.quoteFor();
    await vi.advanceTimersByTimeAsync(600);
    expect(wrong.onQuote).not.toHaveBeenCalled();
    expect(wrong.quoteFor()).toBeNull();
  });

  it('keeps the previous quote when a new one fails, and shows it again when the form comes back', async () => {
    // The first request succeeds and the rest fail, so a quote seen later can only be the first
    // one.
    const t = setup((n) => (n === 1 ? Promise.resolve(answer()) : Promise.reject(new Error('x'))));
    t.quoteFor();
    await vi.advanceTimersByTimeAsync(600);
    t.change({ selectedArea: 'جاسم' });
    await vi.advanceTimersByTimeAsync(600);
    // The first quote is still stored but belongs to the other area, so it is not returned for
    // this form.
    expect(t.quoteFor()).toBeNull();
    // Going back restores the old signature, and the stored quote matches immediately, without
    // waiting. The signature also differs from the last one sent, so a new debounce starts, which
    // the test ends too early to see.
    expect(t.change({ selectedArea: 'نوى' })?.totalAmount).toBe(5500);
  });

  it('stops when disposed', async () => {
    let release: (v: unknown) => void = () => undefined;
    const t = setup(() => new Promise((resolve) => (release = resolve)));
    t.quoteFor();
    await vi.advanceTimersByTimeAsync(600);
    // The request is already out, so clearing the timer cannot stop it; the disposed flag has to
    // turn the released answer away.
    t.controller.dispose();
    release(answer());
    await vi.advanceTimersByTimeAsync(600);
    expect(t.onQuote).not.toHaveBeenCalled();
    // After `dispose`, `quoteFor` returns before it looks at the form, so this change sets no
    // timer and the count stays at 1.
    t.change({ selectedArea: 'جاسم' });
    await vi.advanceTimersByTimeAsync(600);
    expect(t.sent).toHaveLength(1);
  });

  it('returns nothing and sends nothing when the form cannot be built', async () => {
    const t = setup();
    expect(
      t.controller.quoteFor(() => {
        // The controller catches an error thrown while building the form and returns null before
        // any signature is noted or timer set, so a page without a usable cart can still rebuild.
        throw new Error('no cart');
      }, 'SYP'),
    ).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.sent).toHaveLength(0);
  });
});

describe('coupon rules', () => {
  // By default 10 percent in pounds, not bound to a store, with no minimum order and an expiry
  // still ahead; tests override what they need.
  const coupon = (f: Partial<CouponInit> = {}) =>
    new CouponModel({
      code: 'SAVE',
      type: 'percentage',
      value: 10,
      minOrderAmount: 0,
      maxDiscount: 0,
      maxUses: 100,
      expiryDate: DateTime.now().add(86_400_000),
      currency: 'SYP',
      fundedBy: 'platform',
      storeId: null,
      storeName: null,
      perUserLimit: null,
      ...f,
    });
  const stores = new Map([
    ['s1', store('s1', { deliveryFee: '500' })],
    ['s2', store('s2', { deliveryFee: '0' })],
  ]);
  // The validator is the only part that varies. It is called with the code, the currency, a store
  // id and that store's order amount, and its answer stands in for the lookup.
  const run = (validate: CouponValidator) =>
    bestCouponFor({ carts: carts(), code: 'save', currency: 'SYP', area: 'نوى', storeOf: (id) => stores.get(id), validate });

  it('applies a store-bound coupon to its store only, on goods plus delivery', async () => {
    const asked: [string, number][] = [];
    const best = await run((_code, _currency, storeId, amount) => {
      asked.push([storeId, amount]);
      return Promise.resolve(storeId === 's1' ? coupon({ storeId: 's1' }) : null);
    });
    // Both amounts are 3000 for different reasons: s1 has 2500 of goods plus a fee of 500, s2 has
    // 3000 and no fee. The stores are asked in cart order.
    expect(asked).toEqual([
      ['s1', 3000],
      ['s2', 3000],
    ]);
    // 10 percent of 3000; on the goods of s1 alone it would be 250.
    expect(best?.discount).toBe(300);
    expect(best?.storeName).toBe('متجر الأول');
  });

  it('keeps the first store on equal discounts, a later one only when strictly greater', async () => {
    // Both stores would save 200, so a comparison that let ties through would name the second
    // store.
    const equal = await run(() => Promise.resolve(coupon({ type: 'fixed', value: 200 })));
    expect(equal?.storeName).toBe('متجر الأول');
    const larger = await run((_c, _cur, storeId) => Promise.resolve(coupon({ type: 'fixed', value: storeId === 's2' ? 250 : 200 })));
    expect(larger?.storeName).toBe('متجر الثاني');
  });

  it('accepts a minimum reached only with the delivery fee, and gives none when no store accepts', async () => {
    // The goods of s1 are 2500, below the minimum of 2900, and reach it only with the 500 fee. A
    // check on goods alone would refuse the coupon.
    const withFee = await run((_c, _cur, storeId, amount) => Promise.resolve(storeId === 's1' && amount >= 2900 ? coupon({ minOrderAmount: 2900 }) : null));
    expect(withFee?.coupon.calculateDiscount(3000)).toBe(300);
    expect(await run(() => Promise.resolve(null))).toBeNull();
  });

  it('words refusals and the applied line', () => {
    expect(couponRefusedText(1)).toBe(COUPON_REFUSED_ONE_STORE);
    expect(couponRefusedText(2)).toBe(COUPON_REFUSED_STORES);
    expect(couponAppliedText('SAVE', 'SYP', 300, 'متجر الأول')).toBe('«SAVE» — وفّرت 300 ل.س على طلب متجر الأول');
    // Without a store name the text ends after the amount, with no dangling words about an order.
    expect(couponAppliedText('SAVE', 'SYP', 300, null)).toBe('«SAVE» — وفّرت 300 ل.س');
    const best = { coupon: coupon(), discount: 1, storeName: 'متجر', storeId: 's1' };
    // The name is dropped for 1 and kept for 2, which leads to the two forms of the applied text
    // checked above.
    expect([keptStoreName(best, 1), keptStoreName(best, 2)]).toEqual([null, 'متجر']);
  });

  it('re-checks after a cart change only while a coupon is applied', () => {
    const watch = new CouponCartWatch();
    const c = carts();
    // The first call has nothing to compare with and just remembers the cart, so it does not ask
    // for a re-check.
    expect(watch.changed(c, true)).toBe(false);
    expect(watch.changed(c, true)).toBe(false);
    // The same cart object is changed in place, so the watch must remember a value taken from it;
    // a kept reference would always look unchanged. The subtotal of s1 goes from 2500 to 5500.
    c[0].items[0].quantity = 5;
    expect(watch.changed(c, true)).toBe(true);
    expect(watch.changed(c, true)).toBe(false);
    expect(watch.changed(c, false)).toBe(false);
    c[0].items[0].quantity = 1;
    // The quantity did change since the last call with a coupon, yet the answer is false: the call
    // without a coupon dropped what was remembered, so this one starts afresh.
    expect(watch.changed(c, true)).toBe(false);
  });
});
