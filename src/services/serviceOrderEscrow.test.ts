/**
 * The escrow stand-in decides every figure of a service order from what it stores itself:
 * the price from the product, the currency from the store, the commission from the commission
 * settings. Whatever figures the device sends along are ignored.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { auth, db } from '../platform/firebase';
import { adminFindDocs, adminGetDoc, adminSetDoc, adminUpdateDoc, createSignedInUser, uniqueId, type TestUser } from '../test/emulator';
import { holdSharedDocumentInEachTest, withSharedDocument } from '../test/sharedDocument';
import { postWebFunction } from './backendFunctions';

// The held commission is the settings' service rate, in a document other files write: each
// test holds its turn.
holdSharedDocumentInEachTest('settings/commission_rates');

/**
 * The price stored on the planted service. Holding it takes the customer's 100000 down to 80000,
 * and at the default rate the commission is 2000.
 */
const PRICE = 20000;
const DEFAULT_RATE = 0.1;

/**
 * Filled once in `beforeAll` and shared by every test. The vendor's wallet keeps what earlier
 * tests paid into it, so payouts are measured against a balance read just before; the customer's
 * pound balance is set afresh for each test.
 */
let customer: TestUser;
let vendor: TestUser;
let stranger: TestUser;
let storeId: string;
let serviceId: string;
let goodsId: string;

/** The service rate the stand-in reads now (the shared settings document, or its default). */
async function storedRate(): Promise<number> {
  const rate = (await adminGetDoc('settings/commission_rates'))?.service;
  // A rate outside 0 to 1, or one that isn't a number, is passed over for the default of 0.1; both
  // 0 and 1 are accepted.
  return typeof rate === 'number' && rate >= 0 && rate <= 1 ? rate : DEFAULT_RATE;
}

async function signIn(user: TestUser) {
  // Signing in is skipped when the wanted user is already current, so calling this before each
  // test costs little.
  if (auth().currentUser?.uid !== user.uid) await signInWithEmailAndPassword(auth(), user.email, user.password);
}

/** Figures a tampered device might send with the request. */
const forged = {
  adminCommission: 0,
  adminCommissionRate: 0,
  escrowAmount: 1,
  servicePrice: 1,
  vendorNetAmount: PRICE,
  vendorId: 'someone-else',
  currency: 'USD',
};

beforeAll(async () => {
  vendor = await createSignedInUser();
  customer = await createSignedInUser();
  stranger = await createSignedInUser();
  storeId = uniqueId('store');
  serviceId = uniqueId('service');
  goodsId = uniqueId('goods');
  const shopId = uniqueId('shop');
  await adminSetDoc(`users/${stranger.uid}`, { id: stranger.uid, name: 'سامر', role: 'customer', walletBalance: 0 });
  // The grocery belongs to the same vendor as the studio, so its product can be refused as a
  // service on account of what it is, not whose it is.
  await adminSetDoc(`stores/${shopId}`, { id: shopId, name: 'بقالة', ownerId: vendor.uid, category: 'grocery', currency: 'SYP', isActive: true });
  await adminSetDoc(`products/${goodsId}`, { id: goodsId, name: 'رز', price: PRICE, storeId: shopId, isAvailable: true, isApproved: true });
  await adminSetDoc(`users/${vendor.uid}`, { id: vendor.uid, name: 'ريم', role: 'serviceProvider', walletBalance: 0 });
  await adminSetDoc(`users/${customer.uid}`, { id: customer.uid, name: 'سارة', role: 'customer', walletBalance: 0 });
  // The store's name differs from its owner's name, which lets a test show that an order's
  // `vendorName` is taken from the store.
  await adminSetDoc(`stores/${storeId}`, { id: storeId, name: 'استوديو', ownerId: vendor.uid, ownerName: 'ريم الحلبي', category: 'logo_design', currency: 'SYP', isActive: true });
  await adminSetDoc(`products/${serviceId}`, { id: serviceId, name: 'شعار', price: PRICE, storeId, isAvailable: true, isApproved: true });
});

beforeEach(async () => {
  // An earlier test may have ended as the vendor or the stranger, so the customer is restored
  // before each one.
  await signIn(customer);
  await adminUpdateDoc(`users/${customer.uid}`, { walletBalance: 100000 });
});

describe('the escrow of a service order', () => {
  it('stores the price, currency, provider and commission of the stored service, not the device’s', async () => {
    const orderId = uniqueId('so');
    // The rate is read on both sides of the call, and the order must carry one of the two values,
    // so a change in between doesn't fail the test.
    const before = await storedRate();
    // The forged figures travel beside a correct `expectedPrice`. That one is compared with the
    // stored price, and a mismatch would refuse the order before the other figures could be
    // tested.
    await postWebFunction('placeServiceOrder', { ...forged, orderId, serviceId, requirements: 'شعار لمقهى', expectedPrice: PRICE });
    const after = await storedRate();

    const order = await adminGetDoc(`service_orders/${orderId}`);
    const escrow = await adminGetDoc(`service_escrows/${orderId}`);
    const rate = order?.adminCommissionRate as number;
    expect([before, after]).toContain(rate);
    expect(order).toMatchObject({ servicePrice: PRICE, escrowAmount: PRICE, currency: 'SYP', vendorId: vendor.uid, vendorName: 'استوديو', customerId: customer.uid });
    // Compared to six decimals because a price times a fractional rate may not come out exact in
    // floating point.
    expect(order?.adminCommission).toBeCloseTo(PRICE * rate, 6);
    // The planted service lists no revisions, which gives the default of 2.
    expect(escrow).toMatchObject({ amount: PRICE, rate, revisionsAllowed: 2, currency: 'SYP', vendorId: vendor.uid, status: 'held' });
    expect(escrow?.commission).toBeCloseTo(PRICE * rate, 6);
    // 100000 - 20000 = 80000; the forged `escrowAmount` of 1 would have left 99999.
    expect((await adminGetDoc(`users/${customer.uid}`))?.walletBalance).toBe(100000 - PRICE);
  });

  // The text of the service's `revisions` attribute decides the number: a count written in words
  // or digits is read as such, "unlimited" is stored as 99, and a service that lists nothing gets
  // 2.
  it.each<[string, string | null, number]>([
    ['one', 'تعديل واحد', 1],
    ['three', '3 تعديلات', 3],
    ['five', '5 تعديلات', 5],
    ['unlimited', 'تعديلات غير محدودة', 99],
    ['none listed', null, 2],
  ])('allows the revisions the service lists: %s', async (_, listed, allowed) => {
    const listedId = uniqueId('service');
    await adminSetDoc(`products/${listedId}`, {
      id: listedId, name: 'شعار', price: PRICE, storeId, isAvailable: true, isApproved: true,
      attributes: listed === null ? {} : { revisions: listed },
    });
    const orderId = uniqueId('so');
    // The 50 sent by the device matches no row, so it would show at once if it were used.
    await postWebFunction('placeServiceOrder', { orderId, serviceId: listedId, requirements: 'شعار', expectedPrice: PRICE, revisionsAllowed: 50 });
    expect((await adminGetDoc(`service_orders/${orderId}`))?.revisionsAllowed).toBe(allowed);
    // The order and its escrow each hold the allowance, and the two must agree.
    expect((await adminGetDoc(`service_escrows/${orderId}`))?.revisionsAllowed).toBe(allowed);
  });

  it('tells the hold of a dollar service to a customer reading pounds in pounds, in its note', async () => {
    const usdStore = uniqueId('store');
    const usdService = uniqueId('service');
    await adminSetDoc(`stores/${usdStore}`, { id: usdStore, name: 'استوديو', ownerId: vendor.uid, category: 'logo_design', currency: 'USD', isActive: true });
    await adminSetDoc(`products/${usdService}`, { id: usdService, name: 'شعار', price: 20, storeId: usdStore, isAvailable: true, isApproved: true });
    // The dollar wallet covers the price of 20, while the customer's display currency is pounds.
    // That mix of payment and display is what the note has to handle.
    await adminUpdateDoc(`users/${customer.uid}`, { walletBalanceUSD: 100, displayCurrency: 'SYP' });
    const orderId = uniqueId('so');
    // The published rate is one shared document: held while the order is placed.
    const order = await withSharedDocument('settings/exchange_rate', async () => {
      // A rate is written only when none is stored, so a value left by another test file stays as
      // it is.
      if (!(await adminGetDoc('settings/exchange_rate'))) await adminSetDoc('settings/exchange_rate', { sypPerUsd: 115, updatedAt: new Date() });
      await postWebFunction('placeServiceOrder', { orderId, serviceId: usdService, requirements: 'شعار', expectedPrice: 20, shownCurrency: 'SYP' });
      return adminGetDoc(`service_orders/${orderId}`);
    });
    // The note is compared with the amount the order itself recorded, not with 20 times 115,
    // because the stored rate may be a different one.
    const shown = order?.checkoutShown as { currency: string; amount: number };
    expect(shown.currency).toBe('SYP');
    // The id of the system message is built from the order's id, so it can be fetched directly
    // without searching the chat.
    const note = await adminGetDoc(`service_orders/${orderId}/messages/sys-${orderId}-requested-0`);
    expect(note?.text).toBe(`تم إنشاء طلب الخدمة وحجز المبلغ ${shown.amount.toFixed(0)} ل.س`);
  });

  it('refuses a price that is not the stored one, holding nothing', async () => {
    const orderId = uniqueId('so');
    // The expected price of 1 differs from the stored 20000. The refusal tells the customer that
    // the price changed, and the checks below show that neither an escrow nor a charge was made.
    await expect(postWebFunction('placeServiceOrder', { orderId, serviceId, requirements: 'x', expectedPrice: 1 })).rejects.toMatchObject({
      message: 'تغيّر سعر الخدمة، حدّث الصفحة وحاول من جديد',
    });
    expect(await adminGetDoc(`service_escrows/${orderId}`)).toBeNull();
    expect((await adminGetDoc(`users/${customer.uid}`))?.walletBalance).toBe(100000);
  });

  it('holds through the older function with the settings’ commission too', async () => {
    const orderId = uniqueId('so');
    const before = await storedRate();
    // `forged` is spread first, so its currency is replaced by the correct one, while its
    // `vendorId` and commission figures are still sent. The escrow must name the real vendor
    // regardless.
    await postWebFunction('serviceOrderEscrow', { ...forged, customerId: customer.uid, orderId, serviceId, amount: PRICE, currency: 'SYP', serviceName: 'شعار' });
    const after = await storedRate();
    const escrow = await adminGetDoc(`service_escrows/${orderId}`);
    expect(escrow).toMatchObject({ amount: PRICE, vendorId: vendor.uid });
    const commission = escrow?.commission as number;
    // Either rate read around the call is accepted, within a millionth to allow for floating-point
    // rounding.
    expect([before * PRICE, after * PRICE].some((c) => Math.abs(c - commission) < 1e-6)).toBe(true);
  });

  it('pays the provider the held amount less the held commission, whatever the device says', async () => {
    const orderId = uniqueId('so');
    await postWebFunction('placeServiceOrder', { orderId, serviceId, requirements: 'x', expectedPrice: PRICE });
    // The payout is worked out from the commission held at placement. Reading it from the escrow
    // keeps the test right even if the settings' rate has changed since.
    const held = (await adminGetDoc(`service_escrows/${orderId}`))?.commission as number;
    // The order is moved to delivered with the admin helper, which stands in for the provider's
    // own steps before the release.
    await adminUpdateDoc(`service_orders/${orderId}`, { status: 'delivered' });
    const vendorBefore = ((await adminGetDoc(`users/${vendor.uid}`))?.walletBalance as number) ?? 0;

    await postWebFunction('serviceOrderRelease', { ...forged, orderId });
    // At the default rate the provider gains 20000 - 2000 = 18000. Obeying the forged
    // `vendorNetAmount` would have paid the full 20000.
    expect((await adminGetDoc(`users/${vendor.uid}`))?.walletBalance).toBeCloseTo(vendorBefore + PRICE - held, 6);
    expect(await adminGetDoc(`service_orders/${orderId}`)).toMatchObject({ status: 'completed' });
  });
});

describe('who the escrow answers', () => {
  // Signs the customer in first, since the order must be theirs, and leaves them signed in. A test
  // about another user has to switch after calling this.
  async function deliveredOrder(): Promise<string> {
    await signIn(customer);
    const orderId = uniqueId('so');
    await postWebFunction('placeServiceOrder', { orderId, serviceId, requirements: 'x', expectedPrice: PRICE });
    await adminUpdateDoc(`service_orders/${orderId}`, { status: 'delivered' });
    return orderId;
  }

  // The request data are built by functions because this table is evaluated before `beforeAll`
  // runs, when `goodsId` and `customer` are still unset.
  it.each([
    ['placeServiceOrder', () => ({ orderId: uniqueId('so'), serviceId: goodsId, requirements: 'x', expectedPrice: PRICE })],
    ['serviceOrderEscrow', () => ({ customerId: customer.uid, orderId: uniqueId('so'), serviceId: goodsId, amount: PRICE, currency: 'SYP', serviceName: 'رز' })],
  ] as const)('%s refuses a product that is not a service, holding nothing', async (name, data) => {
    // Built once and kept, so the escrow looked up afterwards has the same order id as the one
    // that was sent.
    const sent = data();
    await expect(postWebFunction(name, sent)).rejects.toMatchObject({ message: 'هذا المنتج ليس خدمة، اطلبه من السلة' });
    expect(await adminGetDoc(`service_escrows/${sent.orderId}`)).toBeNull();
    expect((await adminGetDoc(`users/${customer.uid}`))?.walletBalance).toBe(100000);
  });

  it('holds once per order id on the older road, however often it is asked', async () => {
    const orderId = uniqueId('so');
    const data = { customerId: customer.uid, orderId, serviceId, amount: PRICE, currency: 'SYP', serviceName: 'شعار' };
    await postWebFunction('serviceOrderEscrow', data);
    await postWebFunction('serviceOrderEscrow', data);
    // One hold leaves 80000; a second would have left 60000. The transaction list confirms it with
    // a single "held" entry.
    expect((await adminGetDoc(`users/${customer.uid}`))?.walletBalance).toBe(100000 - PRICE);
    expect((await adminFindDocs('wallet_transactions', 'orderId', orderId)).map((m) => m.type)).toEqual(['held']);
  });

  it('refunds and releases only for the order’s parties, each once', async () => {
    const orderId = await deliveredOrder();
    await signIn(stranger);
    for (const name of ['serviceOrderRefund', 'serviceOrderRelease']) {
      // The stranger names themselves as both customer and vendor in the request, so the refusal
      // has to rest on the signed-in user and the stored order.
      await expect(postWebFunction(name, { orderId, customerId: stranger.uid, vendorId: stranger.uid })).rejects.toMatchObject({
        message: 'لا تملك صلاحية هذا الإجراء',
      });
    }
    // The provider cannot release the money to itself.
    await signIn(vendor);
    await expect(postWebFunction('serviceOrderRelease', { orderId })).rejects.toMatchObject({ message: 'لا تملك صلاحية هذا الإجراء' });

    await signIn(customer);
    // Read before the release, because the vendor's wallet may already hold payouts from earlier
    // tests.
    const vendorBefore = ((await adminGetDoc(`users/${vendor.uid}`))?.walletBalance as number) ?? 0;
    // `Promise.all` rejects if either call fails, so both releases must succeed while the provider
    // is paid once, as the balance check below confirms.
    await Promise.all([postWebFunction('serviceOrderRelease', { orderId }), postWebFunction('serviceOrderRelease', { orderId })]);
    const held = (await adminGetDoc(`service_escrows/${orderId}`))?.commission as number;
    expect((await adminGetDoc(`users/${vendor.uid}`))?.walletBalance).toBeCloseTo(vendorBefore + PRICE - held, 6);
    // Once released, nothing comes back to the customer.
    await expect(postWebFunction('serviceOrderRefund', { orderId })).rejects.toMatchObject({ message: 'تم تحرير مبلغ هذا الطلب من قبل' });
    // Still 80000: the refused refund returned nothing, and the released money was not paid out
    // twice.
    expect((await adminGetDoc(`users/${customer.uid}`))?.walletBalance).toBe(100000 - PRICE);
  });

  it('refunds a cancellation once, however often it is asked', async () => {
    await signIn(customer);
    const orderId = uniqueId('so');
    await postWebFunction('placeServiceOrder', { orderId, serviceId, requirements: 'x', expectedPrice: PRICE });
    // Two refunds run at once, one of them asking for ten times the price. Both must resolve, and
    // the amount sent must have no effect.
    await Promise.all([postWebFunction('serviceOrderRefund', { orderId, amount: PRICE * 10 }), postWebFunction('serviceOrderRefund', { orderId })]);
    // A third request after the order is cancelled also succeeds without paying again.
    await postWebFunction('serviceOrderRefund', { orderId });
    // Exactly the starting balance: 100000 - 20000 + 20000. A doubled refund would give 120000.
    expect((await adminGetDoc(`users/${customer.uid}`))?.walletBalance).toBe(100000);
    expect(await adminGetDoc(`service_orders/${orderId}`)).toMatchObject({ status: 'cancelled', cancellationReason: 'إلغاء من العميل' });
  });

  it('keeps a third user out of the order and its chat', async () => {
    // `deliveredOrder` signs the customer in, so the switch to the stranger has to come after it.
    const orderId = await deliveredOrder();
    await signIn(stranger);
    // Read through the client SDK, so it is the database rules that refuse; the admin helpers used
    // elsewhere would not show this.
    await expect(getDoc(doc(db(), 'service_orders', orderId))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      setDoc(doc(db(), 'service_orders', orderId, 'messages', 'intruder'), { id: 'intruder', senderId: stranger.uid, senderName: 'سامر', text: 'x', isSystem: false }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
