/*
 * Runs the wallet and checkout service against a local emulator stack: prices carts, places and
 * refunds orders, pays through online payment pages, and checks balances, movements and top-up
 * requests. A test plants documents with admin writes, calls the service as the signed-in user,
 * then compares the answer with what is stored. One customer account is created up front and
 * shared by the tests, so its orders pile up, and a test that signs in somebody else has to sign
 * the shared customer back in. Live documents are followed through small stream helpers that turn
 * a subscription into promises, so a test can wait for a state instead of sleeping.
 */
import { collection, disableNetwork, doc, enableNetwork, getDocs, onSnapshot, query, where } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { OrderModel } from '../models/OrderModel';
import { errorCode, errorMessage } from '../platform/errors';
import { auth, db } from '../platform/firebase';
import { adminGetDoc, adminSetDoc, createSignedInUser, emulatorUrls, signInAgain, signOutUser, stackSecrets, uniqueId, type TestUser } from '../test/emulator';
import { withSharedDocument } from '../test/sharedDocument';
import { localStack } from '../config';
import { callFunction, isBackendFunctionError } from './backendFunctions';
import { EMPTY_OFFLINE_ANSWER, WalletService, type Balances } from './WalletService';

const CASH = 'الدفع عند التوصيل';
const WALLET = 'المحفظة';

/**
 * The customer the tests act as. The backend takes the caller from the current session, so `me`
 * must be signed in when a service call is made for it; creating another test user moves the
 * session to that user until `signInAgain(me)`.
 */
let me: TestUser;

beforeAll(async () => {
  me = await createSignedInUser();
  // The server acts only for a caller with a profile; tests that need more write their own.
  await adminSetDoc(`users/${me.uid}`, { name: 'زبون', role: 'customer', walletBalance: 0 });
});
afterAll(async () => {
  await signOutUser();
});

/**
 * Document ids of one planted market. They come from `uniqueId` on each planting, so a test's
 * stores and products do not collide with those left behind by earlier tests.
 */
interface Market {
  storeA: string;
  storeB: string;
  burger: string;
  fries: string;
  soap: string;
  hidden: string;
  unreviewed: string;
}

/** Two SYP stores: A charges 1000 in "نوى" and 2000 elsewhere, B a flat 500. */
async function plantMarket(): Promise<Market> {
  const m: Market = {
    storeA: uniqueId('storeA'),
    storeB: uniqueId('storeB'),
    burger: uniqueId('burger'),
    fries: uniqueId('fries'),
    soap: uniqueId('soap'),
    hidden: uniqueId('hidden'),
    unreviewed: uniqueId('unreviewed'),
  };
  // `fields` is spread last, so it can add to or replace the defaults. The fees are passed in as
  // strings, '2000' or '500', while the quotes below expect numbers: reading them as numbers is
  // part of what is tested.
  const store = (name: string, fields: Record<string, unknown>) => ({
    name,
    category: 'restaurants',
    area: 'درعا',
    ownerId: uniqueId('vendor'),
    ownerName: 'بائع',
    phone: '0999',
    isActive: true,
    isOpen: true,
    currency: 'SYP',
    ...fields,
  });
  // The defaults describe a product that can be bought: available, approved and with 10 in stock,
  // which covers the largest quantity ordered here, 4. The half pound in the price of the fries
  // carries through to the cart total and makes rounding visible in the online payment tests.
  const product = (storeId: string, name: string, price: number, fields: Record<string, unknown> = {}) => ({
    name,
    storeId,
    price,
    currency: 'SYP',
    isAvailable: true,
    isApproved: true,
    quantity: 10,
    ...fields,
  });
  await Promise.all([
    adminSetDoc(`stores/${m.storeA}`, store('مطعم', { deliveryFee: '2000', areaDeliveryFees: { نوى: '1000' } })),
    adminSetDoc(`stores/${m.storeB}`, store('متجر', { deliveryFee: '500' })),
    adminSetDoc(`products/${m.burger}`, product(m.storeA, 'برغر', 1500)),
    adminSetDoc(`products/${m.fries}`, product(m.storeA, 'بطاطا', 700.5)),
    adminSetDoc(`products/${m.soap}`, product(m.storeB, 'صابون', 250)),
    adminSetDoc(`products/${m.hidden}`, product(m.storeB, 'مخفي', 100, { isAvailable: false })),
    // Stored without the approval key: not approved.
    adminSetDoc(`products/${m.unreviewed}`, { name: 'جديد', storeId: m.storeB, price: 100, currency: 'SYP', isAvailable: true, quantity: 10 }),
  ]);
  return m;
}

/**
 * The standard cart. Store A: 2 x 1500 + 700.5 = 3700.5, plus 1000 delivery for this area, makes
 * 4700.5. Store B: 4 x 250 = 1000, plus 500 delivery, makes 1500. Together that is 6200.5, the
 * figure the payment tests rely on. `overrides` replaces whole top-level keys, so passing `stores`
 * swaps the entire cart rather than merging into it.
 */
function checkout(m: Market, overrides: Record<string, unknown> = {}) {
  return {
    stores: [
      {
        storeId: m.storeA,
        items: [
          // The client's own figures must not count.
          { productId: m.burger, quantity: 2, note: 'بدون بصل', selectedAttrs: {}, price: 1 },
          { productId: m.fries, quantity: 1, note: null, selectedAttrs: {} },
        ],
      },
      { storeId: m.storeB, items: [{ productId: m.soap, quantity: 4, note: null, selectedAttrs: { color: 'أحمر' } }] },
    ],
    couponCode: null,
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع الرئيسي',
    note: 'اتصل قبل الوصول',
    paymentMethod: CASH,
    totalAmount: 1,
    ...overrides,
  };
}

/**
 * Puts the shared customer at a known balance. Tests that check money call this first, because
 * earlier tests have spent from or paid into the same account.
 */
async function setBalances(syp: number, usd = 0): Promise<void> {
  await adminSetDoc(`users/${me.uid}`, { name: 'زبون', phone: '0933', role: 'customer', walletBalance: syp, walletBalanceUSD: usd });
}

/**
 * Module-wide because the PIN belongs to the shared account and outlasts a single test. It holds
 * for `me` alone: another user's PIN has to be set directly, without `pinProof`.
 */
let pinSet = false;

/** A fresh proof of the wallet PIN for `me` (the PIN is set once), as `WalletPin.verify` gets it. */
async function pinProof(): Promise<string> {
  if (!pinSet) {
    await callFunction('walletPinSet', { pin: '2580' });
    pinSet = true;
  }
  return String((await callFunction('walletPinVerify', { pin: '2580' })).proof);
}

/**
 * Sorted so that two readings can be compared with `toEqual`. Tests take one list before acting
 * and one after, since the shared customer already has orders from earlier tests and an absolute
 * count would mean nothing.
 */
async function myOrderIds(): Promise<string[]> {
  const snap = await getDocs(query(collection(db(), 'orders'), where('customerId', '==', me.uid)));
  return snap.docs.map((d) => d.id).sort();
}

/**
 * Turns an expected rejection into a value that can be inspected.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`, so the helper's own error is not caught and handed back as if it
  // were the failure the test was looking for.
  throw new Error('expected the call to fail');
}

/** Resolves with the first value `stream` delivers that `accept` takes. */
function first<T>(subscribe: (onData: (v: T) => void, onError: (e: unknown) => void) => () => void, accept: (v: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    // `subscribe` may deliver a value before it returns, when `stop` is still null. In that case
    // the callback can only set `done`, and the check after the subscription ends the listener.
    // `done` also keeps later values from being passed to `accept` again.
    let stop: (() => void) | null = null;
    let done = false;
    stop = subscribe(
      (v) => {
        if (done || !accept(v)) return;
        done = true;
        stop?.();
        resolve(v);
      },
      reject,
    );
    if (done) stop();
  });
}

/**
 * One subscription for a whole case: successive states are awaited on it, so no change can fall
 * in a gap between two listeners (a listener made just before a change may miss it).
 */
function watch<T>(subscribe: (onData: (v: T) => void, onError: (e: unknown) => void) => () => void) {
  // The value is boxed so that a delivered null, which is what a missing payment document gives,
  // can be told apart from nothing having been delivered yet.
  let latest: { v: T } | null = null;
  const waiters: { accept: (v: T) => boolean; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const stop = subscribe(
    (v) => {
      latest = { v };
      // Goes over a copy because accepted waiters are spliced out of the array inside the loop;
      // iterating the live array would skip the neighbour of each one removed.
      for (const w of [...waiters]) {
        if (!w.accept(v)) continue;
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(v);
      }
    },
    (e) => {
      // `splice(0)` empties the list while handing over its contents, so the waiters pending at
      // the time of the error are rejected once and are not kept.
      for (const w of waiters.splice(0)) w.reject(e);
    },
  );
  return {
    until(accept: (v: T) => boolean): Promise<T> {
      // The last delivered value is tried first, so a state that is already reached resolves at
      // once. Otherwise the waiter stays queued until a later value fits, which lets a test
      // register its wait before it triggers the change.
      const seen = latest;
      if (seen && accept(seen.v)) return Promise.resolve(seen.v);
      return new Promise<T>((resolve, reject) => waiters.push({ accept, resolve, reject }));
    },
    stop,
  };
}

describe('quoteCheckout', () => {
  it('prices a two-store cart from the stored products and stores', async () => {
    const m = await plantMarket();
    // A quote goes through without a real address or a note; the figures depend on the items, the
    // stores and the delivery area.
    const quote = await WalletService.quoteCheckout(checkout(m, { deliveryAddress: '-', note: null }));
    expect(quote).toMatchObject({
      currency: 'SYP',
      totalAmount: 3700.5 + 1000 + 1000 + 500,
      stores: [
        { storeId: m.storeA, subtotal: 3700.5, deliveryFee: 1000, couponDiscount: 0, referralDiscount: 0 },
        { storeId: m.storeB, subtotal: 1000, deliveryFee: 500, couponDiscount: 0, referralDiscount: 0 },
      ],
    });
  });

  it('takes the base fee for an area without a fee of its own', async () => {
    const m = await plantMarket();
    // This area is missing from store A's `areaDeliveryFees`, so its base fee of 2000 applies
    // instead of 1000. Store B has no area table and stays at 500.
    const quote = await WalletService.quoteCheckout(checkout(m, { deliveryArea: 'إزرع' }));
    expect((quote.stores as { deliveryFee: number }[]).map((s) => s.deliveryFee)).toEqual([2000, 500]);
  });

  it('gives a coupon to the store order it takes the most off, and refuses a placement it cannot cover', async () => {
    const m = await plantMarket();
    // Stored in upper case and sent in lower case below, so the test also covers matching a code
    // regardless of case.
    const code = uniqueId('save').toUpperCase();
    await adminSetDoc(`coupons/${uniqueId('coupon')}`, {
      code,
      type: 'percentage',
      value: 20,
      maxDiscount: 900,
      minOrderAmount: 0,
      maxUses: 5,
      usedCount: 0,
      isActive: true,
      expiryDate: new Date(Date.now() + 86_400_000),
      currency: 'SYP',
      fundedBy: 'platform',
    });
    const quote = await WalletService.quoteCheckout(checkout(m, { couponCode: code.toLowerCase() }));
    // The discount is not taken on goods alone: 20 percent of 3700.5 would be 740.1, below the
    // cap. The expected 900 fits 20 percent of goods plus delivery, 4700.5, which is 940.1 and is
    // cut to `maxDiscount`. Store B would get 300 at most, so store A's order receives the coupon
    // and B's gets nothing.
    expect((quote.stores as { couponDiscount: number }[]).map((s) => s.couponDiscount)).toEqual([900, 0]);
    expect(quote.totalAmount).toBe(6200.5 - 900);

    const e = await failureOf(WalletService.placeCheckout(checkout(m, { couponCode: 'NO-SUCH-CODE' }), WalletService.newCheckoutId()));
    expect(errorCode(e)).toBe('failed-precondition');
  });

  // Each row holds a function rather than a finished cart, because the table is built when the
  // tests are collected, before any market has been planted and its ids are known. Each returned
  // object replaces `stores` and leaves the rest of the standard checkout as it is.
  it.each([
    ['an empty cart', (_m: Market) => ({ stores: [] }), 'السلة فارغة'],
    [
      'an unavailable product',
      (m: Market) => ({ stores: [{ storeId: m.storeB, items: [{ productId: m.hidden, quantity: 1, note: null, selectedAttrs: {} }] }] }),
      'المنتج «مخفي» غير متوفر حالياً',
    ],
    [
      'a product stored without its approval',
      (m: Market) => ({ stores: [{ storeId: m.storeB, items: [{ productId: m.unreviewed, quantity: 1, note: null, selectedAttrs: {} }] }] }),
      'المنتج «جديد» غير متوفر حالياً',
    ],
    [
      'a product of another store',
      (m: Market) => ({ stores: [{ storeId: m.storeB, items: [{ productId: m.burger, quantity: 1, note: null, selectedAttrs: {} }] }] }),
      'أحد المنتجات في السلة لم يعد متاحاً',
    ],
  ])('refuses %s with an Arabic message', async (_label, shape, message) => {
    const m = await plantMarket();
    // The last row names a burger that exists and is available, but in store A, while the cart
    // lists it under store B. The refusal therefore comes from the pairing of store and product,
    // and its message does not name the product.
    const e = await failureOf(WalletService.quoteCheckout(checkout(m, shape(m))));
    expect(isBackendFunctionError(e)).toBe(true);
    expect(errorCode(e)).toBe('failed-precondition');
    expect(errorMessage(e)).toBe(message);
  });
});

describe('placeCheckout', () => {
  it('writes one order per store with its secret, and a repeat of the checkout id writes nothing', async () => {
    const m = await plantMarket();
    await setBalances(0);
    const before = await myOrderIds();
    // The id identifies one checkout attempt. Sending it a second time, as further down, has to
    // return the orders already placed; a fresh id would place a second set.
    const id = WalletService.newCheckoutId();
    const result = await WalletService.placeCheckout(checkout(m), id);
    const orders = (result.orders as Record<string, unknown>[]).map((o) => OrderModel.fromMap(o, o.id as string));
    expect(orders.map((o) => [o.storeId, o.subtotal, o.deliveryFee, o.totalAmount, o.status])).toEqual([
      [m.storeA, 3700.5, 1000, 4700.5, 'pending'],
      [m.storeB, 1000, 500, 1500, 'pending'],
    ]);
    expect(orders[0].items.map((i) => [i.productName, i.price, i.quantity, i.note])).toEqual([
      ['برغر', 1500, 2, 'بدون بصل'],
      ['بطاطا', 700.5, 1, null],
    ]);
    expect(orders[1].items[0].selectedAttrs).toEqual({ color: 'أحمر' });

    for (const order of orders) {
      const stored = await adminGetDoc(`orders/${order.id}`);
      expect(stored && OrderModel.fromMap(stored, order.id).customerId).toBe(me.uid);
      const secret = await adminGetDoc(`order_secrets/${order.id}`);
      // The code is matched as text, so one with leading zeros keeps its four digits. It sits in a
      // document separate from the order, under the same id, with its count of tries starting at
      // 0.
      expect(secret?.code).toMatch(/^\d{4}$/);
      expect(secret?.tries).toBe(0);
    }
    const placed = await myOrderIds();
    expect(placed).toEqual([...before, ...orders.map((o) => o.id)].sort());

    const again = await WalletService.placeCheckout(checkout(m), id);
    expect((again.orders as { id: string }[]).map((o) => o.id)).toEqual(orders.map((o) => o.id));
    expect(await myOrderIds()).toEqual(placed);
  });

  it("gives the orders the customer's verified number, never one typed into the profile", async () => {
    const m = await plantMarket();
    // The two numbers differ on purpose. Both orders, one per store, must carry `verifiedPhone`,
    // although `phone` is filled in as well.
    await adminSetDoc(`users/${me.uid}`, { name: 'زبون', phone: '0999999999', verifiedPhone: '0933444555', role: 'customer', walletBalance: 0 });
    const result = await WalletService.placeCheckout(checkout(m), WalletService.newCheckoutId());
    const phones = (result.orders as Record<string, unknown>[]).map((o) => o.customerPhone);
    expect(phones).toEqual(['0933444555', '0933444555']);
  });

  it('refuses a wallet payment above the balance and places nothing', async () => {
    const m = await plantMarket();
    await setBalances(6000);
    const before = await myOrderIds();
    // The proof is valid here, so the refusal can only be put down to the balance: 6000 is 200.5
    // short of 6200.5. Without it, the call would be refused for the missing PIN confirmation and
    // the test would say nothing about the balance.
    const proof = await pinProof();
    const e = await failureOf(WalletService.placeCheckout(checkout(m, { paymentMethod: WALLET }), WalletService.newCheckoutId(), proof, 6200.5));
    expect(errorCode(e)).toBe('failed-precondition');
    expect(errorMessage(e)).toBe('رصيد المحفظة غير كافٍ');
    expect(await myOrderIds()).toEqual(before);
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(6000);
  });

  it('refuses a wallet payment without a proof of the PIN, or with a spent or foreign one, and spends nothing', async () => {
    const m = await plantMarket();
    await setBalances(100000);
    const before = await myOrderIds();
    // Sends the same affordable cart each time under a new checkout id, so the proof is the only
    // thing that changes between attempts and no attempt is answered as a repeat of an earlier
    // one.
    const refusal = async (proof: string | null) => {
      const e = await failureOf(WalletService.placeCheckout(checkout(m, { paymentMethod: WALLET }), WalletService.newCheckoutId(), proof, 6200.5));
      return [errorCode(e), errorMessage(e)];
    };
    expect(await refusal(null)).toEqual(['failed-precondition', 'أكّد الدفع برمز PIN للمحفظة أولاً']);
    expect(await refusal('made-up-proof-made-up-proof')).toEqual(['failed-precondition', 'انتهت صلاحية تأكيد رمز PIN، أدخل الرمز من جديد']);

    // A proof is spent by one payment; a second payment needs a new one.
    const proof = await pinProof();
    // The one payment in this test that goes through. It places two orders and takes 6200.5, which
    // is why the closing checks expect `before.length + 2` and a single deduction from 100000.
    await WalletService.placeCheckout(checkout(m, { paymentMethod: WALLET }), WalletService.newCheckoutId(), proof, 6200.5);
    expect(await refusal(proof)).toEqual(['failed-precondition', 'انتهت صلاحية تأكيد رمز PIN، أدخل الرمز من جديد']);
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(100000 - 6200.5);

    // Another account's proof pays nothing for this one.
    const other = await createSignedInUser();
    await adminSetDoc(`users/${other.uid}`, { name: 'زبون آخر', role: 'customer' });
    await callFunction('walletPinSet', { pin: '1470' });
    const foreign = String((await callFunction('walletPinVerify', { pin: '1470' })).proof);
    await signInAgain(me);
    expect(await refusal(foreign)).toEqual(['failed-precondition', 'انتهت صلاحية تأكيد رمز PIN، أدخل الرمز من جديد']);
    expect((await myOrderIds()).length).toBe(before.length + 2);
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(100000 - 6200.5);
    expect(other.uid).not.toBe(me.uid);
  });

  it('takes a wallet payment from the balance and records each order’s movement', async () => {
    const m = await plantMarket();
    await setBalances(10000, 3);
    const result = await WalletService.placeCheckout(checkout(m, { paymentMethod: WALLET }), WalletService.newCheckoutId(), await pinProof(), 6200.5);
    const ids = (result.orders as { id: string }[]).map((o) => o.id);
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(10000 - 6200.5);
    expect(await WalletService.getBalance(me.uid, 'USD')).toBe(3);

    const movements = await WalletService.loadTransactions(me.uid);
    // Movements without an order, such as top-ups, have a null `orderId`, and earlier tests have
    // left payments of their own; filtering by this checkout's ids leaves one movement per store
    // order.
    const payments = movements.filter((t) => t.orderId !== null && ids.includes(t.orderId));
    // The default sort compares the rows as text, so 1500 comes before 4700.5 because '1' sorts
    // before '4'. The sort is needed because the test does not fix which order's movement is
    // listed first.
    expect(payments.map((t) => [t.type, t.amount, t.currency]).sort()).toEqual([
      ['payment', 1500, 'SYP'],
      ['payment', 4700.5, 'SYP'],
    ]);
    // The history runs newest first. Equal times are accepted, since the movements of one checkout
    // may share a timestamp.
    for (let i = 1; i < movements.length; i += 1) {
      expect(movements[i - 1].createdAt.isBefore(movements[i].createdAt)).toBe(false);
    }
  });
});

describe('refundOrder', () => {
  it('gives a wallet-paid order back once', async () => {
    const m = await plantMarket();
    await setBalances(2000);
    // Two soaps at 250 plus store B's 500 delivery come to 1000, so the wallet goes from 2000 to
    // 1000 and the refund brings it back to 2000, delivery fee included.
    const one = { stores: [{ storeId: m.storeB, items: [{ productId: m.soap, quantity: 2, note: null, selectedAttrs: {} }] }] };
    const result = await WalletService.placeCheckout(checkout(m, { ...one, paymentMethod: WALLET }), WalletService.newCheckoutId(), await pinProof(), 1000);
    const orderId = (result.orders as { id: string }[])[0].id;
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(1000);

    await WalletService.refundOrder(orderId, 'تغيير رأي');
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(2000);
    const refund = (await WalletService.loadTransactions(me.uid)).find((t) => t.orderId === orderId && t.type === 'refund');
    expect(refund?.amount).toBe(1000);

    // The second refund must fail and also leave the balance alone; checking the error by itself
    // would miss money credited before the refusal.
    const e = await failureOf(WalletService.refundOrder(orderId, 'تغيير رأي'));
    expect(errorCode(e)).toBe('failed-precondition');
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(2000);
  });
});

// Each case chains several function calls, each of which may start a cold worker on a busy machine.
// A listener is live (its first snapshot in) before the change it waits for is made: on a busy
// emulator a change committed while a listen target is still being set up can go unreported.
describe('online payment', { timeout: 60_000 }, () => {
  it('hands out a page, and the payment document follows it to placed orders', async () => {
    const m = await plantMarket();
    await setBalances(0);
    const started = await WalletService.startOnlineCheckoutPayment(checkout(m, { paymentMethod: WALLET }), WalletService.newCheckoutId(), 'shamcash');
    expect(started.placed).toBeUndefined();
    // The cart costs 6200.5, but the page charges whole pounds, rounded up to 6201. The half pound
    // left over shows up as the final wallet balance of this test.
    expect(started.amount).toBe(6201);
    const topupId = started.topupId as string;
    const stream = WalletService.onlinePayment(topupId);
    const watched = watch(stream);
    // Registered right after the listener opens, so it is closed even when a later expectation
    // throws.
    onTestFinished(() => watched.stop());
    await watched.until((d) => d?.status === 'pending');

    // The wait is set up before the page is paid. It asks for `orderState` as well as `paid`,
    // because the document may show the payment before the outcome of the orders has been written.
    const settled = watched.until((d) => d?.status === 'paid' && d.orderState !== undefined);
    // Posting `action=paid` to the payment page plays the part of a completed payment. The orders
    // are placed as a result of it; the test makes no `placeCheckout` call.
    const res = await fetch(started.paymentUrl as string, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `action=paid&secret=${stackSecrets().harness}`,
    });
    expect(res.status).toBe(200);
    // The way back into the app names the payment and its outcome.
    expect(await res.text()).toMatch(new RegExp(`id="return" href="(https://pelmora\\.app|http://(127\\.0\\.0\\.1|localhost)(:\\d+)?)/pay/${topupId}\\?s=placed"`));
    const doc = await settled;
    expect(doc).toMatchObject({ status: 'paid', orderState: 'placed' });
    expect(doc?.orderNumbers).toHaveLength(2);
    // The page's money went in and the orders took it out again.
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBeCloseTo(0.5);
  });

  it('supersedes an older page of the same checkout; paying it leaves the money in the wallet', async () => {
    const m = await plantMarket();
    await setBalances(0);
    const id = WalletService.newCheckoutId();
    const shape = checkout(m, { paymentMethod: WALLET });
    // Both starts use the same checkout id, which is what ties the two pages together. The second
    // start is expected to turn the first page's document to `superseded`, and the test waits for
    // that before paying the older page.
    const older = await WalletService.startOnlineCheckoutPayment(shape, id, 'paymera');
    const newer = await WalletService.startOnlineCheckoutPayment(shape, id, 'paymera');
    expect(newer.topupId).not.toBe(older.topupId);
    const stream = WalletService.onlinePayment(older.topupId as string);
    const watched = watch(stream);
    onTestFinished(() => watched.stop());
    await watched.until((d) => d?.status === 'superseded');

    const settled = watched.until((d) => d?.status === 'paid' && d.orderState !== undefined);
    await fetch(older.paymentUrl as string, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `action=paid&secret=${stackSecrets().harness}`,
    });
    expect(await settled).toMatchObject({ status: 'paid', orderState: 'superseded', superseded: true });
    // The whole 6201 charged stays as wallet balance because no order took it. That money then
    // covers the 6200.5 wallet payment for the same checkout below.
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(6201);

    // Once the checkout is placed, starting it again answers with its orders.
    const placed = await WalletService.placeCheckout(shape, id, await pinProof(), 6200.5);
    const again = await WalletService.startOnlineCheckoutPayment(shape, id, 'paymera');
    expect(again).toMatchObject({ placed: true });
    expect((again.orders as { id: string }[]).map((o) => o.id)).toEqual((placed.orders as { id: string }[]).map((o) => o.id));
  });

  it('marks a failed payment and places nothing', async () => {
    const m = await plantMarket();
    await setBalances(0);
    const before = await myOrderIds();
    // Started with an empty checkout id; the payment is still expected to get a page and a
    // document that can be followed.
    const started = await WalletService.startOnlineCheckoutPayment(checkout(m, { paymentMethod: WALLET }), '', 'paymera');
    const stream = WalletService.onlinePayment(started.topupId as string);
    const watched = watch(stream);
    onTestFinished(() => watched.stop());
    await watched.until((d) => d?.status === 'pending');
    const settled = watched.until((d) => d?.status === 'failed');
    await fetch(started.paymentUrl as string, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `action=failed&secret=${stackSecrets().harness}`,
    });
    // A failed payment carries no `orderState` at all, as no attempt to place orders was recorded.
    // The page, when opened again, must then link back with the failed outcome.
    expect((await settled)?.orderState).toBeUndefined();
    expect(await myOrderIds()).toEqual(before);
    const page = await (await fetch(started.paymentUrl as string)).text();
    expect(page).toContain(`/pay/${String(started.topupId)}?s=failed`);
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(0);
  });

  it("returns to the caller's own page only when it is served on this machine", async () => {
    const m = await plantMarket();
    const token = await auth().currentUser!.getIdToken();
    const start = async (origin: string) => {
      // Calls the function over plain HTTP so that the test can choose the `Origin` header. The
      // body follows the callable protocol, with the arguments under `data` and the answer under
      // `result`, and the ID token identifies the caller.
      const res = await fetch(`${emulatorUrls.functions}/${localStack.projectId}/us-central1/createOnlineTopUp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, Origin: origin },
        body: JSON.stringify({ data: { purpose: 'order', method: 'paymera', checkout: checkout(m, { paymentMethod: WALLET }) } }),
      });
      const { result } = (await res.json()) as { result: { topupId: string } };
      return (await adminGetDoc(`online_topups/${result.topupId}`))?.returnTo;
    };
    expect(await start('http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173');
    expect(await start('https://evil.example')).toBe('https://pelmora.app');
    // This host merely begins with the local address. It must get the default return page, which a
    // comparison by prefix would not give.
    expect(await start('http://127.0.0.1.evil.example')).toBe('https://pelmora.app');
  });

  it('gives null for a payment that does not exist', async () => {
    expect(await first(WalletService.onlinePayment(uniqueId('none')), () => true)).toBeNull();
  });

  it('starts a wallet top-up with its page and id', async () => {
    const handle = await WalletService.startOnlineTopUpWithId(25000, 'paymera');
    expect(handle.url).toContain(handle.id);
    const doc = await adminGetDoc(`online_topups/${handle.id}`);
    expect(doc).toMatchObject({ status: 'pending', amount: 25000, userId: me.uid });
  });

  it('refuses a top-up below 100 or above 10,000,000 pounds, and starts one at either end', async () => {
    for (const amount of [99, 10_000_001]) {
      // The `catch` turns the rejection into a value for `errorCode`. If the start succeeded
      // instead, the handle would be checked in its place and the expectation would fail.
      const refused = await WalletService.startOnlineTopUpWithId(amount, 'paymera').catch((e: unknown) => e);
      expect(errorCode(refused)).toBe('invalid-argument');
    }
    for (const amount of [100, 10_000_000]) {
      const handle = await WalletService.startOnlineTopUpWithId(amount, 'paymera');
      expect(await adminGetDoc(`online_topups/${handle.id}`)).toMatchObject({ amount, status: 'pending' });
    }
  });

  it('credits a wallet top-up once, however often its page is paid', async () => {
    // A new user keeps the history down to this one top-up, so the full list of movements can be
    // compared. The `finally` block restores `me` for the tests that follow, even after a failure.
    const owner = await createSignedInUser();
    await adminSetDoc(`users/${owner.uid}`, { name: 'زبون', role: 'customer', walletBalance: 0, walletBalanceUSD: 0 });
    try {
      // The fraction is dropped rather than rounded to the nearest pound: 12000.7 becomes 12000,
      // in the balance, the movement and `paidSyp` alike.
      const handle = await WalletService.startOnlineTopUpWithId(12000.7, 'shamcash');
      const pay = () =>
        fetch(handle.url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `action=paid&secret=${stackSecrets().harness}` });
      expect((await pay()).status).toBe(200);
      // Paying again is answered with 200 like the first time, so the status alone does not show
      // whether money moved. The balance and the single movement below do.
      expect((await pay()).status).toBe(200);
      await first(WalletService.onlinePayment(handle.id), (d) => d?.status === 'paid');
      expect(await WalletService.getBalance(owner.uid, 'SYP')).toBe(12000);
      const movements = await WalletService.loadTransactions(owner.uid);
      expect(movements.map((t) => [t.type, t.amount, t.isCredit])).toEqual([['topup', 12000, true]]);
      expect((await adminGetDoc(`wallet_transactions/${movements[0].id}`))?.paidSyp).toBe(12000);
    } finally {
      await signInAgain(me);
    }
  });
});

describe('balances and movements', () => {
  it('streams both balances, 0 for an absent key', async () => {
    await adminSetDoc(`users/${me.uid}`, { name: 'زبون', walletBalanceUSD: 12.5 });
    // Waiting for 12.5 passes over any earlier snapshot that still holds the balances of a
    // previous test.
    const balances = await first<Balances>(WalletService.balancesStream(me.uid), (b) => b.usd === 12.5);
    expect(balances).toEqual({ syp: 0, usd: 12.5 });
  });

  it('reads no balance of a missing user as 0, and fails on a broken one', async () => {
    const nobody = await createSignedInUser();
    expect(await WalletService.getBalance(nobody.uid, 'EUR')).toBe(0);
    await signInAgain(me);
    // Leaves text where the shared customer's balance should be. A present but unreadable balance
    // has to raise an error, unlike a missing one, which counts as 0. Later tests must write the
    // profile again before relying on it.
    await adminSetDoc(`users/${me.uid}`, { walletBalance: 'كثير' });
    await expect(WalletService.getBalance(me.uid, 'SYP')).rejects.toThrow();
  });

  it('skips an unreadable movement and gives an empty history for a new user', async () => {
    const owner = (await createSignedInUser()).uid;
    // This record lacks a type and an amount and has a number as its order id. It must be left out
    // without making the rest of the history fail.
    await adminSetDoc(`wallet_transactions/${uniqueId('bad')}`, { userId: owner, orderId: 5 });
    await adminSetDoc(`wallet_transactions/${uniqueId('good')}`, { userId: owner, type: 'topup', amount: 10, createdAt: new Date() });
    expect((await WalletService.loadTransactions(owner)).map((t) => t.type)).toEqual(['topup']);
    const fresh = (await createSignedInUser()).uid;
    expect(await WalletService.loadTransactions(fresh)).toEqual([]);
    await signInAgain(me);
  });

  it('fails on an empty answer from the offline cache', async () => {
    // With the network off, a query for an unseen user finds nothing in the cache. That emptiness
    // proves nothing about the real history, so the service must reject instead of returning an
    // empty list. The network is restored in `finally` because the other tests share this
    // Firestore instance.
    await disableNetwork(db());
    try {
      await expect(WalletService.loadTransactions(uniqueId('offline'))).rejects.toThrow(EMPTY_OFFLINE_ANSWER);
    } finally {
      await enableNetwork(db());
    }
  });
});

/**
 * Files at the rate published now (the request must name it). The rate is one shared document
 * that other files change while they run: it is published here only while there is none, an
 * unusable one is waited out, and a refusal counts only when the rate stood still meanwhile.
 */
async function fileAtPublishedRate(file: (rate: number) => Promise<void>): Promise<void> {
  const PATH = 'settings/exchange_rate';
  // The existence check runs inside `withSharedDocument`, together with the write, so two runs
  // that both saw the document missing do not both seed it.
  const seedRate = () =>
    withSharedDocument(PATH, async () => {
      if (!(await adminGetDoc(PATH))) await adminSetDoc(PATH, { sypPerUsd: 115, updatedAt: new Date() });
    });
  // A rate set more than 7 days ago (or at no known time) is none, as the request's rule says.
  const millisOf = (at: unknown) =>
    at instanceof Date ? at.getTime() : typeof (at as { toMillis?: unknown } | null)?.toMillis === 'function' ? (at as { toMillis: () => number }).toMillis() : null;
  // Returns the rate when it can be used and null otherwise; 20 and 2000 themselves are accepted.
  // The age limit is a minute short of 7 days, so a rate does not expire between being read here
  // and being checked with the request. One set 7 days less 30 seconds ago already counts as none.
  const usable = (rate: unknown, at: unknown) => {
    const ms = millisOf(at);
    return typeof rate === 'number' && rate >= 20 && rate <= 2000 && ms !== null && Date.now() - ms < 7 * 86_400_000 - 60_000 ? rate : null;
  };
  // Resolves with the first usable rate the server confirms, then closes its listener. Cached
  // snapshots are passed over because the rate may have changed since, and an unusable one just
  // leaves the listener waiting for the next change.
  const next = () =>
    new Promise<number>((resolve, reject) => {
      const stop = onSnapshot(
        doc(db(), PATH),
        (snap) => {
          // Seeded in the document's turn, and only if still missing then: another file may have
          // deleted it on purpose, and writes its own next.
          if (!snap.exists() && !snap.metadata.fromCache) void seedRate();
          const rate = usable(snap.get('sypPerUsd'), snap.get('updatedAt'));
          if (rate === null || snap.metadata.fromCache) return;
          stop();
          resolve(rate);
        },
        reject,
      );
    });
  for (;;) {
    const rate = await next();
    // Null stands for success, anything else is the rejection. If the request was filed at 115 and
    // the document now says 120, the refusal is put down to the change and the loop tries again;
    // if it still says 115, the refusal is real and is thrown.
    const refused = await file(rate).then(() => null, (e: unknown) => e);
    if (refused === null) return;
    const now = await adminGetDoc(PATH);
    if (usable(now?.sypPerUsd, now?.updatedAt) === rate) throw refused instanceof Error ? refused : new Error('refused');
  }
}

describe('top-up requests and the biometric flag', () => {
  it('files a request with its keys and lists only the user’s pending ones', async () => {
    // Kept outside the callback because filing may be repeated at another rate. The closing check
    // needs the sum from the last attempt, the one that went through.
    let paidSyp = 0;
    await fileAtPublishedRate((rate) => {
      paidSyp = Math.round(rate * 10);
      return WalletService.submitTopUpRequest({
        agentName: 'وكيل',
        agentPhone: '0944',
        paidSyp,
        rate,
        userId: me.uid,
        userName: 'زبون من درعا',
        amount: Math.floor((paidSyp * 100) / rate + 1e-9) / 100,
        userPhone: '0933',
      });
    });
    // A request of the same user with another status, there to show that the stream filters by
    // status and not just by user.
    await adminSetDoc(`topup_requests/${uniqueId('rejected')}`, { userId: me.uid, status: 'rejected', amount: 1 });
    const mine = await first(WalletService.myPendingTopUpRequests(me.uid), (list) => list.length > 0);
    expect(mine.every((r) => r.status === 'pending')).toBe(true);
    const filed = mine.find((r) => r.agentName === 'وكيل');
    // Compares the exact set of keys, so an extra or a missing one fails the test. `note`,
    // `status`, `currency` and `createdAt` are not passed in above; they are added on the way to
    // the stored request.
    expect(Object.keys(filed ?? {}).sort()).toEqual(
      ['userId', 'userName', 'userPhone', 'amount', 'agentName', 'agentPhone', 'note', 'status', 'currency', 'paidSyp', 'rate', 'createdAt'].sort(),
    );
    expect(filed).toMatchObject({ note: '', status: 'pending', currency: 'USD', amount: 10, paidSyp });
  });

  it('stores the flag, and fails for a user without a document', async () => {
    await adminSetDoc(`users/${me.uid}`, { name: 'زبون' });
    await WalletService.setBiometric(me.uid, true);
    expect((await adminGetDoc(`users/${me.uid}`))?.useBiometric).toBe(true);
    // The new account has signed in but has been given no profile here. Setting the flag must then
    // fail with `not-found` rather than create a document holding nothing but the flag.
    await createSignedInUser();
    await expect(WalletService.setBiometric(auth().currentUser?.uid ?? '', true)).rejects.toMatchObject({ code: 'not-found' });
    await signInAgain(me);
  });
});
