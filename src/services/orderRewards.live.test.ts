/*
 * Live tests that plant stores, referral codes and accounts straight into the emulator, call the
 * backend functions as a signed-in user, then read back the orders, wallet transactions and
 * balances. A backend call runs as whoever signed in last, so the order of the sign-ins inside a
 * test matters. Status changes written with the admin helpers are answered in the background,
 * which is why rewards and dues notices are awaited with `waitFor`. The rates come from one
 * settings document that is held for the length of each test, so expected amounts either use a
 * code's own rates or read that document first.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { errorCode, errorMessage } from '../platform/errors';
import { adminFindDocs, adminGetDoc, adminSetDoc, adminUpdateDoc, emulatorUrls, signInAgain, signInAs, uniqueId, type TestUser } from '../test/emulator';
import { wait } from '../test/orderFixtures';
import { holdSharedDocumentInEachTest } from '../test/sharedDocument';
import { doc, updateDoc } from 'firebase/firestore';
import { db } from '../platform/firebase';
import { callFunction } from './backendFunctions';
import { DeliveryCodeService } from './DeliveryCodeService';
import { localStack } from '../config';

// What the marketplace's settings make the backend book: the referral code's discount at
// checkout, the influencer's commission and the customer's cashback on delivery (once, and
// reversed once), the new merchant's free days and the cash-dues limit.

const CASH = 'الدفع عند التوصيل';

// The stand-ins book at the platform's rates, caps and policy, one document that other files
// write: each test holds its turn.
holdSharedDocumentInEachTest('settings/commission_rates');
type Fields = Record<string, unknown>;

/**
 * The spread comes last, so `fields` can replace any default of the store, such as its currency or
 * fee; the product takes nothing from it. The default fee of 500 is what turns goods of 30000 into
 * the expected total of 30500.
 */
async function plantStore(ownerId: string, price: number, fields: Fields = {}): Promise<{ storeId: string; productId: string }> {
  const storeId = uniqueId('store');
  const productId = uniqueId('product');
  await adminSetDoc(`stores/${storeId}`, { name: 'متجر المكافآت', category: 'other', ownerId, isActive: true, currency: 'SYP', deliveryFee: 500, ...fields });
  await adminSetDoc(`products/${productId}`, { name: 'سلعة', storeId, price, isAvailable: true, isApproved: true, quantity: 0 });
  return { storeId, productId };
}

/**
 * The code serves as both the document id and the `code` field. `fields` is spread last, so a test
 * can pass null rates or an expiry. `discountPercent` is a percentage while the two rates are
 * fractions: 10 means 10 %, and 0.05 means 5 %.
 */
async function plantCode(ownerId: string, fields: Fields = {}): Promise<string> {
  const code = uniqueId('INF').toUpperCase();
  await adminSetDoc(`referral_codes/${code}`, {
    code, userId: ownerId, userName: 'مؤثر', storeIds: [], discountPercent: 10,
    influencerRate: 0.05, cashbackRate: 0.02, isActive: true, expiryDate: null, usageCount: 0, createdAt: new Date(),
    ...fields,
  });
  return code;
}

/**
 * A missing quantity counts as 1, so a store's goods cost exactly its planted price. With no
 * coupon sent, the referral discount is the one reduction the expected totals have to account for.
 */
function checkout(stores: { storeId: string; productId: string; quantity?: number }[]): Fields {
  return {
    stores: stores.map((s) => ({ storeId: s.storeId, items: [{ productId: s.productId, quantity: s.quantity ?? 1, note: null, selectedAttrs: {} }] })),
    couponCode: null,
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع الرئيسي',
    note: null,
    paymentMethod: CASH,
  };
}

/**
 * Yields exactly 20 letters and digits: other characters are dropped, the last 20 kept, and a
 * shorter id padded on the left, so "c-ab1" becomes sixteen "x" followed by "cab1". Every call
 * makes a new id, so placing the same basket again is a new checkout and not a repeat.
 */
const checkoutId = () => uniqueId('c').replace(/[^A-Za-z0-9]/g, '').slice(-20).padStart(20, 'x');

/**
 * Leaves the new customer signed in, so the quote or placement that follows runs in their name.
 * The wallet starts at 0, which makes a later balance equal to the cashback booked.
 */
async function customerWith(referredBy: string | null): Promise<TestUser> {
  return signInAs('customer', { referredBy, walletBalance: 0 });
}

/**
 * Places as the current user. Callers take the returned orders apart by position, relying on them
 * coming back in the order of `stores`.
 */
async function place(stores: Parameters<typeof checkout>[0]): Promise<Fields[]> {
  const result = await callFunction('placeCheckout', { checkout: checkout(stores), checkoutId: checkoutId() });
  return result.orders as Fields[];
}

/**
 * Gives the code and message of a rejected call as a pair, so one `toEqual` can check both. A call
 * that succeeds makes the test fail instead of passing unnoticed.
 */
async function failureOf(p: Promise<unknown>): Promise<[string, string]> {
  try {
    await p;
  } catch (e) {
    return [errorCode(e), errorMessage(e)];
  }
  // Stands after the `try`, because inside it the `catch` would turn this error into an ordinary
  // pair.
  throw new Error('expected the call to fail');
}

/** An order of `customer` that its driver has on the way, as the checkout and a take leave it. */
async function onTheWay(order: Fields, driver: TestUser): Promise<string> {
  // Both writes use the admin helpers, so no sign-in changes here. Planting the secret gives the
  // test a known code, 4821, to hand to `confirmDelivery`.
  const id = String(order.id);
  await adminUpdateDoc(`orders/${id}`, { status: 'onTheWay', driverId: driver.uid });
  await adminSetDoc(`order_secrets/${id}`, { code: '4821', tries: 0 });
  return id;
}

/**
 * Wallet transactions of the order without a text `reward` are left out, so the counts of 2 and 4
 * below cover rewards and their reversals alone.
 */
const rewardsOf = async (orderId: string) => (await adminFindDocs('wallet_transactions', 'orderId', orderId)).filter((t) => typeof t.reward === 'string');

describe('a referral code at checkout', () => {
  it('takes its percent off the goods of the stores it covers, and the order names its owner', async () => {
    const influencer = await signInAs('customer');
    // Both stores belong to one vendor, so the discount has to follow the code's `storeIds` and
    // not the owner.
    const vendor = uniqueId('vendor');
    const covered = await plantStore(vendor, 30000);
    const other = await plantStore(vendor, 10000);
    const code = await plantCode(influencer.uid, { storeIds: [covered.storeId], discountPercent: 12.5 });
    await customerWith(code);

    const quote = await callFunction('quoteCheckout', { checkout: checkout([covered, other]) });
    // 12.5 % of 30000 is 3750. It comes off the goods and leaves the fee of 500 whole: 30000 + 500
    // - 3750 = 26750. The uncovered store keeps its full 10500.
    expect(quote.stores).toMatchObject([
      { storeId: covered.storeId, subtotal: 30000, referralDiscount: 3750, total: 30000 + 500 - 3750 },
      { storeId: other.storeId, subtotal: 10000, referralDiscount: 0, total: 10500 },
    ]);
    expect(quote.totalAmount).toBe(26750 + 10500);

    // The placed orders must repeat the quoted figures. The referral is recorded per order, so the
    // uncovered store's order names no referrer even though it came from the same checkout.
    const [a, b] = await place([covered, other]);
    expect(a).toMatchObject({ referrerId: influencer.uid, referredBy: code, referralDiscount: 3750, discount: 3750, totalAmount: 26750 });
    expect(b).toMatchObject({ referrerId: null, referredBy: null, referralDiscount: 0, totalAmount: 10500 });
  });

  // The columns are the case's name, changes to the code, changes to its owner's profile, and
  // whether the owner's account is marked closed. Each row alters one condition, so a failing row
  // points at the check concerned.
  it.each<[string, Fields, Fields | null, boolean]>([
    ['switched off', { isActive: false }, null, false],
    ['expired', { expiryDate: new Date(Date.now() - 60_000) }, null, false],
    ['for another store', { storeIds: ['some-other-store'] }, null, false],
    ["its owner's, disabled", {}, { isActive: false }, false],
    ["its owner's, closed", {}, null, true],
  ])('gives nothing when the code is %s', async (_case, fields, owner, closed) => {
    const influencer = await signInAs('customer', owner ?? {});
    // The closure is a document of its own; the owner's profile stays as `signInAs` made it, so
    // this marker alone has to stop the discount.
    if (closed) await adminSetDoc(`closed_accounts/${influencer.uid}`, { role: 'customer' });
    const store = await plantStore(uniqueId('vendor'), 30000);
    await customerWith(await plantCode(influencer.uid, fields));
    const quote = await callFunction('quoteCheckout', { checkout: checkout([store]) });
    // A code that doesn't count raises no error: the customer simply pays the full 30000 + 500.
    expect(quote.stores).toMatchObject([{ referralDiscount: 0, total: 30500 }]);
    const [order] = await place([store]);
    expect(order).toMatchObject({ referrerId: null, totalAmount: 30500 });
  });
});

describe('the rewards of a delivered order', () => {
  it("books the influencer's commission and the customer's cashback once, and reverses each once on a later cancellation", async () => {
    // The opening balance of 100 tells a true reversal from a reset to zero: it should go 100,
    // 1900, 100.
    const influencer = await signInAs('customer', { walletBalance: 100 });
    const driver = await signInAs('driver');
    const store = await plantStore(uniqueId('vendor'), 50000);
    const code = await plantCode(influencer.uid, { discountPercent: 10, influencerRate: 0.04, cashbackRate: 0.02 });
    const customer = await customerWith(code);
    const [order] = await place([store]);
    const orderId = await onTheWay(order, driver);

    // `customerWith` left the customer signed in, and the delivery has to be confirmed by the
    // order's driver.
    await signInAgain(driver);
    await DeliveryCodeService.confirmDelivery(orderId, '4821');
    // A repeat after a lost answer books nothing more.
    await DeliveryCodeService.confirmDelivery(orderId, '4821');
    // Goods of 50000 less the code's 10 %: 45000.
    const booked = await rewardsOf(orderId);
    // The code's own rates apply to the discounted goods: 45000 × 0.04 = 1800 for the influencer,
    // on top of the opening 100, and 45000 × 0.02 = 900 for the customer. The length of 2 also
    // shows that the second confirmation added nothing.
    expect(booked).toHaveLength(2);
    const commission = booked.find((t) => t.userId === influencer.uid);
    expect(commission).toMatchObject({ type: 'received', amount: 1800, currency: 'SYP', paidOut: false, balanceAfter: 1900 });
    expect(String(commission?.description)).toMatch(/^عمولة مؤثر/);
    expect(booked.find((t) => t.userId === customer.uid)).toMatchObject({ type: 'received', amount: 900, currency: 'SYP', balanceAfter: 900 });
    expect((await adminGetDoc(`users/${influencer.uid}`))?.walletBalance).toBe(1900);

    // The dashboard's figures and the payouts' preview now see the pending commission.
    await signInAgain(influencer);
    // Asked by the influencer about their own account. The one customer whose profile names the
    // code makes the count 1.
    expect(await callFunction('referralSignupsCount', { userId: influencer.uid })).toEqual({ count: 1 });

    // Cancelled, delivered again and cancelled again by an administrator: one reversal each.
    await adminUpdateDoc(`orders/${orderId}`, { status: 'cancelled' });
    // Two rewards plus two reversals make 4. Waiting here lets the first cancellation finish
    // before the status moves again.
    await waitFor(async () => expect(await rewardsOf(orderId)).toHaveLength(4), wait);
    // The rewards have been reversed by now, so this second delivery must not book them anew, and
    // the cancellation after it has nothing left to reverse.
    await adminUpdateDoc(`orders/${orderId}`, { status: 'delivered' });
    await adminUpdateDoc(`orders/${orderId}`, { status: 'cancelled' });
    await waitFor(async () => expect((await adminGetDoc(`order_rewards/${orderId}`))?.reversedAt).toBeTruthy(), wait);
    const all = await rewardsOf(orderId);
    // Both lists are sorted because the query promises no order. Comparing the whole list also
    // rules out a fifth transaction from the second round.
    expect(all.map((t) => t.description).sort()).toEqual(
      [`إلغاء عمولة مؤثر — طلب #${String(order.orderNumber)}`, `إلغاء كاشباك — طلب #${String(order.orderNumber)}`,
        `عمولة مؤثر — طلب #${String(order.orderNumber)}`, `كاشباك طلب #${String(order.orderNumber)}`].sort(),
    );
    // `sort()` without a comparator compares numbers as text, so 1800 comes before 900.
    expect(all.filter((t) => t.type === 'refund').map((t) => t.amount).sort()).toEqual([1800, 900]);
    // A reversal leaves the original entry in place, stamped with `reversedAt`, and adds a
    // separate refund beside it.
    expect(all.filter((t) => t.type === 'received').every((t) => t.reversedAt)).toBe(true);
    // 100 + 1800 - 1800 = 100 for the influencer, and 0 + 900 - 900 = 0 for the customer.
    expect((await adminGetDoc(`users/${influencer.uid}`))?.walletBalance).toBe(100);
    expect((await adminGetDoc(`users/${customer.uid}`))?.walletBalance).toBe(0);
  });

  it("books on an administrator's move to delivered too, at the platform's rates when the code has none", async () => {
    const influencer = await signInAs('customer');
    const store = await plantStore(uniqueId('vendor'), 40000);
    // Null rates send the backend to the platform's own, and a discount of 0 keeps the goods at
    // 40000.
    const code = await plantCode(influencer.uid, { discountPercent: 0, influencerRate: null, cashbackRate: null });
    await customerWith(code);
    const [order] = await place([store]);
    const rates = await adminGetDoc('settings/commission_rates');
    // Reads the rate from the settings as they stand, with the fallback for a key that is absent
    // or not a number. On the fallback of 0.015 the commission is 40000 × 0.015 = 600.
    const rate = (key: string, fallback: number) => (typeof rates?.[key] === 'number' ? rates[key] : fallback);
    // No driver and no delivery code are involved: the change of status alone has to trigger the
    // booking.
    await adminUpdateDoc(`orders/${String(order.id)}`, { status: 'delivered' });
    await waitFor(async () => expect(await rewardsOf(String(order.id))).not.toHaveLength(0), wait);
    const commission = (await rewardsOf(String(order.id))).find((t) => t.userId === influencer.uid);
    expect(commission?.amount).toBe(Math.round(40000 * rate('influencer', 0.015)));
  });

  it("books from the order as placed: an administrator's edit of its figures or parties is refused, a move of its status works", async () => {
    const influencer = await signInAs('customer');
    const stranger = await signInAs('customer');
    const store = await plantStore(uniqueId('vendor'), 1000);
    const customer = await customerWith(await plantCode(influencer.uid, { discountPercent: 0 }));
    const [order] = await place([store]);
    const id = String(order.id);
    await signInAs('admin');
    // These edits go through the client SDK as the signed-in administrator, so the database rules
    // judge them, unlike the writes of the admin helpers.
    const edit = (fields: Fields) => updateDoc(doc(db(), 'orders', id), fields);
    // Each forged field travels with a status move that is allowed by itself. The write must fail
    // as a whole, or the order would be delivered with false figures.
    for (const forged of [{ subtotal: 10_000_000 }, { referrerId: stranger.uid }, { customerId: stranger.uid }, { totalAmount: 1 }]) {
      expect(await failureOf(edit({ ...forged, status: 'delivered' }))).toEqual(['permission-denied', expect.any(String)]);
    }
    // Still pending with its first figures, so no part of the four refused edits was stored.
    expect(await adminGetDoc(`orders/${id}`)).toMatchObject({ status: 'pending', subtotal: 1000, referrerId: influencer.uid, customerId: customer.uid });
    await edit({ status: 'delivered' });
    // The code's own rate of the goods as placed, to its owner; nothing to anyone else.
    await waitFor(async () => expect((await rewardsOf(id)).find((t) => t.userId === influencer.uid)?.amount).toBe(50), wait);
    expect((await rewardsOf(id)).every((t) => t.userId === influencer.uid || t.userId === customer.uid)).toBe(true);
    // The goods of 1000 at the planted 0.05 give the influencer 50, and the cashback at 0.02 comes
    // to less. A commission on the forged subtotal would have been 500000.
    expect((await rewardsOf(id)).every((t) => Number(t.amount) <= 50)).toBe(true);
  });

  it('keeps the least interval between two cashbacks of a customer', async () => {
    const driver = await signInAs('driver');
    const caps = await adminGetDoc('settings/commission_rates');
    // The interval in force comes from the settings, cut to whole seconds, with 300 when none is
    // set.
    const interval = typeof caps?.cashbackMinIntervalSeconds === 'number' ? Math.trunc(caps.cashbackMinIntervalSeconds) : 300;
    // Delivers one order for a fresh customer who already has a cashback dated `seconds` ago, and
    // returns the new cashback, or 0 when none was booked. A new customer per run keeps one run's
    // cashback from blocking the next.
    const earnedSecondsAgo = async (seconds: number) => {
      const influencer = await signInAs('customer');
      const store = await plantStore(uniqueId('vendor'), 30000);
      const customer = await customerWith(await plantCode(influencer.uid, { cashbackRate: 0.01 }));
      // This earlier cashback carries no `orderId`, so `rewardsOf(id)` can't mistake it for the
      // reward under test.
      await adminSetDoc(`wallet_transactions/${uniqueId('cb')}`, {
        userId: customer.uid, type: 'received', amount: 1, currency: 'SYP', reward: 'cashback', description: 'كاشباك طلب #x',
        createdAt: new Date(Date.now() - seconds * 1000),
      });
      const [order] = await place([store]);
      const id = await onTheWay(order, driver);
      await signInAgain(driver);
      await DeliveryCodeService.confirmDelivery(id, '4821');
      return (await rewardsOf(id)).find((t) => t.userId === customer.uid)?.amount ?? 0;
    };
    // With an interval of 300 the earlier cashback is 270 seconds old, and the 30 left over give
    // the placing and delivery time to run. At 30 or below the planted date would be now or in the
    // future, so the case is skipped.
    if (interval > 30) expect(await earnedSecondsAgo(interval - 30)).toBe(0);
    // The code's default discount of 10 % leaves 27000 of the 30000, and 27000 × 0.01 = 270.
    expect(await earnedSecondsAgo(interval + 60)).toBe(270);
  });
});

/** A merchant whose sign-in account was created `daysAgo` days ago, as the Auth emulator imports it. */
async function merchantRegistered(daysAgo: number): Promise<string> {
  const uid = uniqueId('merchant');
  // The batch import accepts a `createdAt`, in milliseconds as a string, which an ordinary sign-up
  // would set to the present. The bearer "owner" is how the emulator recognises an administrative
  // request.
  const res = await fetch(`${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/projects/${localStack.projectId}/accounts:batchCreate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ users: [{ localId: uid, email: `${uid.toLowerCase()}@test.local`, createdAt: String(Date.now() - daysAgo * 86_400_000) }] }),
  });
  expect(res.ok).toBe(true);
  return uid;
}

describe('the commission policy', () => {
  it("charges no product commission on a new merchant's orders, and the usual one after a year", async () => {
    // Ages of 0 and 400 days fall on either side of the year, so neither case sits near the
    // boundary.
    const fresh = await plantStore(await merchantRegistered(0), 20000);
    const old = await plantStore(await merchantRegistered(400), 20000);
    await customerWith(null);
    const [a] = await place([fresh]);
    const [b] = await place([old]);
    expect(a).toMatchObject({ commissionFree: true, adminProductCommission: 0 });
    expect(b).toMatchObject({ commissionFree: false });
    // The platform's rate may be changed in the settings, so the test asks for a positive
    // commission and not an exact one.
    expect(Number(b.adminProductCommission)).toBeGreaterThan(0);
  });

  it('refuses the store of a merchant whose debt passed the cash-dues limit, at the quote and the placement', async () => {
    const merchant = uniqueId('merchant');
    // A debt this large lies far beyond the default limits of 500000 pounds and 50 dollars, which
    // spares the test from reading the settings at this point.
    await adminSetDoc(`users/${merchant}`, { name: 'تاجر مدين', role: 'vendor', walletBalance: -1e12, walletBalanceUSD: 0 });
    const store = await plantStore(merchant, 20000, { name: 'متجر مدين' });
    await customerWith(null);
    // The storefront's notice follows the balance.
    await waitFor(async () => expect(await adminGetDoc(`store_dues/${store.storeId}`)).toMatchObject({ paused: true }), wait);
    // The message names the store, and the dollar store planted below gets the same name, so one
    // expected pair serves both.
    const refusal = ['failed-precondition', 'المتجر «متجر مدين» متوقف مؤقتاً عن استقبال الطلبات'];
    expect(await failureOf(callFunction('quoteCheckout', { checkout: checkout([store]) }))).toEqual(refusal);
    expect(await failureOf(place([store]))).toEqual(refusal);
    // The debt is the merchant's: a debt in dollars stops its store in pounds, and a store
    // switched to dollars stops for a debt in pounds.
    await adminUpdateDoc(`users/${merchant}`, { walletBalance: 0, walletBalanceUSD: -1e12 });
    // The pound balance is 0 now, so this refusal can come from the dollar debt alone.
    expect(await failureOf(place([store]))).toEqual(refusal);
    await adminUpdateDoc(`users/${merchant}`, { walletBalance: -1e12, walletBalanceUSD: 0 });
    const dollars = await plantStore(merchant, 20, { name: 'متجر مدين', currency: 'USD', deliveryFee: 1 });
    await waitFor(async () => expect(await adminGetDoc(`store_dues/${dollars.storeId}`)).toMatchObject({ paused: true }), wait);
    expect(await failureOf(callFunction('quoteCheckout', { checkout: checkout([dollars]) }))).toEqual(refusal);
    expect(await failureOf(place([dollars]))).toEqual(refusal);
    // A debt equal to the limit of each currency still sells, in both stores.
    const rates = await adminGetDoc('settings/commission_rates');
    // Limits are cut to whole numbers, with 500000 pounds and 50 dollars standing in for a missing
    // setting.
    const limit = (key: string, fallback: number) => (typeof rates?.[key] === 'number' ? Math.trunc(rates[key]) : fallback);
    // Puts both balances exactly on the limit, for example -500000 and -50. The limit itself is
    // still allowed; a store stops once the debt goes past it.
    await adminUpdateDoc(`users/${merchant}`, { walletBalance: -limit('cashDuesLimitSyp', 500000), walletBalanceUSD: -limit('cashDuesLimitUsd', 50) });
    // The notice is removed, not switched to `paused: false`, so its absence is what shows the
    // store is open again.
    await waitFor(async () => expect(await adminGetDoc(`store_dues/${dollars.storeId}`)).toBeNull(), wait);
    await waitFor(async () => expect(await adminGetDoc(`store_dues/${store.storeId}`)).toBeNull(), wait);
    await expect(place([store])).resolves.toHaveLength(1);
    await expect(place([dollars])).resolves.toHaveLength(1);
  });
});
