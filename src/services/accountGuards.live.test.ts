/*
 * Signs accounts in against the local emulators, runs the backend's callable and web functions as
 * them, and reads the resulting documents back through the admin helpers. Documents are planted
 * under fresh ids, so tests do not meet each other's data. The signed-in session is the shared
 * state: the latest sign-in is the caller of whatever follows, which makes the order of sign-ins
 * part of each scenario. Expected refusals are turned into values, so a test can compare the error
 * code and then check that the stored documents did not move.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { doc, updateDoc } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { errorCode, errorMessage } from '../platform/errors';
import { auth, db } from '../platform/firebase';
import { localStack } from '../config';
import { adminFindDocs, adminGetDoc, adminSetDoc, emulatorUrls, signInAs, signOutUser, stackSecrets, uniqueId } from '../test/emulator';
import { AccountService } from './AccountService';
import { AdminUsersService } from './AdminUsersService';
import { callFunction, postWebFunction } from './backendFunctions';

// What the server itself keeps of an administrator's close and of a user's deletion, tried as
// a hostile user would with the app's own calls: a disabled account moves no money, a credit
// never writes a profile that is gone, and the own deletion waits for unfinished work.

const WALLET = 'المحفظة';
/**
 * The planted products, escrows and order totals all carry this amount, so expected balances can
 * be worked out from it.
 */
const PRICE = 5000;

// The auth instance keeps its current user between tests, so without this a test could start with
// the previous one's caller.
afterEach(() => signOutUser());

/**
 * Turns a rejection into a returned value. A call that unexpectedly succeeds gives null, so the
 * mismatch shows up in the comparison of codes and not as a thrown error.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => null,
    (e: unknown) => e,
  );
}

/** A service store of `vendorId` with one approved service of PRICE pounds; its ids. */
async function service(vendorId: string): Promise<{ storeId: string; serviceId: string }> {
  const storeId = uniqueId('studio');
  const serviceId = uniqueId('service');
  // Ownership is recorded only here, as `ownerId`. The service document carries just `storeId`, so
  // the vendor of a booking made by `serviceId` is reached through this store.
  await adminSetDoc(`stores/${storeId}`, { id: storeId, name: 'استوديو', ownerId: vendorId, category: 'logo_design', currency: 'SYP', isActive: true });
  await adminSetDoc(`products/${serviceId}`, { id: serviceId, name: 'شعار', price: PRICE, storeId, isAvailable: true, isApproved: true });
  return { storeId, serviceId };
}

/** A goods store of `vendorId` with one approved product of PRICE pounds; its ids. */
async function shop(vendorId: string): Promise<{ storeId: string; productId: string }> {
  const storeId = uniqueId('shop');
  const productId = uniqueId('tea');
  // With a delivery fee of 0, one unit comes to 5000 + 0 = PRICE, the figure the wallet checkout
  // sends as `expectedTotal`.
  await adminSetDoc(`stores/${storeId}`, { id: storeId, name: 'بقالة', ownerId: vendorId, category: 'grocery', currency: 'SYP', isActive: true, deliveryFee: 0 });
  await adminSetDoc(`products/${productId}`, { id: productId, name: 'شاي', price: PRICE, storeId, isAvailable: true, isApproved: true });
  return { storeId, productId };
}

/** A held escrow (and its service order, in `status`) between the two accounts. */
async function heldOrder(customerId: string, vendorId: string, status = 'requested'): Promise<string> {
  const orderId = uniqueId('so');
  // The escrow and the service order share one id, which is how a refund or release names both.
  // The figures agree: 5000 at a rate of 0.1 is a commission of 500. The escrow is `held` whatever
  // `status` the order gets.
  await adminSetDoc(`service_escrows/${orderId}`, { customerId, vendorId, serviceId: 'x', serviceName: 'شعار', amount: PRICE, commission: 500, rate: 0.1, currency: 'SYP', status: 'held' });
  await adminSetDoc(`service_orders/${orderId}`, { id: orderId, customerId, vendorId, status, servicePrice: PRICE, escrowAmount: PRICE, currency: 'SYP' });
  return orderId;
}

/** A pending wallet-paid order of `customerId`. */
async function walletOrder(customerId: string, vendorId: string): Promise<string> {
  const orderId = uniqueId('order');
  // Only the order is planted. The customer's balance is not lowered to match, so a later refund
  // shows up as a plain increase of PRICE.
  await adminSetDoc(`orders/${orderId}`, { id: orderId, orderNumber: 'PD1', customerId, vendorId, storeId: uniqueId('s'), status: 'pending', paymentMethod: WALLET, totalAmount: PRICE, currency: 'SYP' });
  return orderId;
}

/**
 * Gives exactly 20 letters and digits, the same form as `WalletService.newCheckoutId`. A short id
 * such as "c-12ab" becomes "c12ab" followed by fifteen zeros; one longer than 20 keeps its last 20
 * characters.
 */
const checkoutId = () => uniqueId('c').replace(/[^A-Za-z0-9]/g, '').padEnd(20, '0').slice(-20);

describe('a disabled account', () => {
  it('moves no money by any call, and nothing of it is written', async () => {
    const vendorId = uniqueId('vendor');
    const goods = await shop(vendorId);
    const svc = await service(vendorId);
    // The balance is twenty times PRICE, so a shortage of funds cannot be the reason for a
    // refusal.
    const me = await signInAs('customer', { isActive: false, walletBalance: 100_000 });
    const refundable = await walletOrder(me.uid, vendorId);
    // The refund call gets this order in `requested` and the release call gets one in `delivered`;
    // both escrows must still be `held` at the end.
    const refundableHold = await heldOrder(me.uid, vendorId);
    const deliveredHold = await heldOrder(me.uid, vendorId, 'delivered');
    // A function, because the same basket is sent with different payment methods.
    const checkout = (paymentMethod: string) => ({
      stores: [{ storeId: goods.storeId, items: [{ productId: goods.productId, quantity: 1 }] }],
      paymentMethod,
      deliveryArea: 'نوى',
      deliveryAddress: 'الحي الشرقي',
    });
    // Kept in a variable so that the absence of this order can be checked after the calls.
    const newOrder = uniqueId('so');
    // Each call is wrapped in a function so that it starts only when the loop reaches it. Promises
    // created here would all run at once, and one could reject before anything was waiting for it.
    const calls: [string, () => Promise<unknown>][] = [
      ['a wallet checkout', () => callFunction('placeCheckout', { checkoutId: checkoutId(), checkout: checkout(WALLET), expectedTotal: PRICE, pinProof: 'p'.repeat(40) })],
      ['a cash checkout', () => callFunction('placeCheckout', { checkoutId: checkoutId(), checkout: checkout('الدفع عند التوصيل') })],
      ['an online payment of a checkout', () => callFunction('createOnlineTopUp', { method: 'paymera', purpose: 'order', checkout: checkout(WALLET) })],
      ['an online top-up', () => callFunction('createOnlineTopUp', { method: 'paymera', amount: 1000 })],
      ['a service hold', () => postWebFunction('placeServiceOrder', { orderId: newOrder, serviceId: svc.serviceId, requirements: 'شعار', expectedPrice: PRICE })],
      ['the older service hold', () => postWebFunction('serviceOrderEscrow', { customerId: me.uid, orderId: uniqueId('so'), serviceId: svc.serviceId, amount: PRICE, currency: 'SYP' })],
      ['a service refund', () => postWebFunction('serviceOrderRefund', { orderId: refundableHold })],
      ['a service release', () => postWebFunction('serviceOrderRelease', { orderId: deliveredHold })],
      ['a wallet refund', () => callFunction('walletRefund', { orderId: refundable })],
      ['a PIN check', () => callFunction('walletPinVerify', { pin: '1234' })],
      ['a new PIN', () => callFunction('walletPinSet', { pin: '1234' })],
    ];
    for (const [name, call] of calls) {
      const e = await failureOf(call());
      // The name is compared along with the code so that a failing assertion tells which call it
      // was.
      expect([name, errorCode(e)]).toEqual([name, 'permission-denied']);
      // The range is the Unicode Arabic block: the message must hold at least one Arabic letter or
      // sign, while its wording is left open.
      expect(errorMessage(e)).toMatch(/[\u0600-\u06FF]/);
    }
    expect((await adminGetDoc(`users/${me.uid}`))?.walletBalance).toBe(100_000);
    expect(await adminGetDoc(`service_orders/${newOrder}`)).toBeNull();
    expect(await adminGetDoc(`service_escrows/${refundableHold}`)).toMatchObject({ status: 'held' });
    expect(await adminGetDoc(`service_escrows/${deliveredHold}`)).toMatchObject({ status: 'held' });
    expect(await adminGetDoc(`orders/${refundable}`)).toMatchObject({ status: 'pending' });
    // The one order is the planted `refundable`; a checkout that got through would make it two.
    expect(await adminFindDocs('orders', 'customerId', me.uid)).toHaveLength(1);
    expect(await adminFindDocs('online_topups', 'userId', me.uid)).toHaveLength(0);
    // PIN documents are keyed by the user id, so null here means that neither PIN call created
    // one.
    expect(await adminGetDoc(`wallet_pins/${me.uid}`)).toBeNull();
  });

  it("is closed for sign-in by an administrator's close, and open again after the reopening", async () => {
    // The returned object is kept because the next sign-in replaces the session, while the email,
    // password and refresh token are still needed below.
    const user = await signInAs('vendor');
    await signInAs('admin');
    await AdminUsersService.setUserActive(user.uid, false);
    // This code comes from the sign-in itself, so the close reaches the auth account as well as
    // the profile document.
    expect(errorCode(await failureOf(signInWithEmailAndPassword(auth(), user.email, user.password)))).toBe('user-disabled');
    // The session it held cannot renew its token either.
    const refresh = await fetch(`${emulatorUrls.auth}/securetoken.googleapis.com/v1/token?key=fake`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(user.user.refreshToken)}`,
    });
    // `fetch` resolves on HTTP error statuses too, so the refusal has to be read from `ok`.
    expect(refresh.ok).toBe(false);

    await signInAs('admin');
    await AdminUsersService.setUserActive(user.uid, true);
    // Replaces the administrator's session, so the current user checked next can only come from
    // this sign-in.
    await signInWithEmailAndPassword(auth(), user.email, user.password);
    expect(auth().currentUser?.uid).toBe(user.uid);
  });
});

describe('an account closed by an administrator and reopened', () => {
  it('gets back its stores and its closed state cleared: it is credited and edits its profile', async () => {
    const provider = await signInAs('serviceProvider', { walletBalance: 0 });
    const svc = await service(provider.uid);
    // A second store of the same owner, used to tell a store closed with the account from one
    // closed separately.
    const heldBack = await service(provider.uid);
    await signInAs('admin');
    // Closed on its own before: the account's reopening does not bring it back.
    await callFunction('adminRemove', { kind: 'store', id: heldBack.storeId, action: 'close' });
    // A delivered order in the provider's name; the close below is expected to go through with it
    // present.
    await adminSetDoc(`orders/${uniqueId('o')}`, { vendorId: provider.uid, status: 'delivered' });
    await callFunction('adminRemove', { kind: 'user', id: provider.uid, action: 'close' });
    // Closing the account also takes its open store down and leaves a `closed_accounts` document,
    // the two effects the reopening must undo.
    expect(await adminGetDoc(`stores/${svc.storeId}`)).toMatchObject({ isActive: false });
    expect(await adminGetDoc(`closed_accounts/${provider.uid}`)).not.toBeNull();

    await AdminUsersService.setUserActive(provider.uid, true);
    expect(await adminGetDoc(`closed_accounts/${provider.uid}`)).toBeNull();
    expect(await adminGetDoc(`stores/${svc.storeId}`)).toMatchObject({ isActive: true });
    expect(await adminGetDoc(`stores/${heldBack.storeId}`)).toMatchObject({ isActive: false });
    // The administrator is still the caller here. The balance started at 0, so one credit of 700
    // must give exactly 700, which also shows that the account can be credited again.
    await callFunction('walletTopUp', { userId: provider.uid, amount: 700, currency: 'SYP', description: 'شحن رصيد', requestId: uniqueId('move') });
    expect((await adminGetDoc(`users/${provider.uid}`))?.walletBalance).toBe(700);

    // The profile edit below is a direct client write, so it has to run under the provider's own
    // session and not the administrator's.
    await signInWithEmailAndPassword(auth(), provider.email, provider.password);
    await updateDoc(doc(db(), 'users', provider.uid), { name: 'استوديو الورد' });
    expect((await adminGetDoc(`users/${provider.uid}`))?.name).toBe('استوديو الورد');
    // And a customer books the service again.
    await signInAs('customer', { walletBalance: PRICE });
    // Success is the check: a rejection would fail the test. The customer holds exactly PRICE,
    // just enough for the booking.
    await postWebFunction('placeServiceOrder', { orderId: uniqueId('so'), serviceId: svc.serviceId, requirements: 'شعار', expectedPrice: PRICE });
  });
});

describe('a sign-in whose profile is gone', () => {
  // Builds the whole request with a new `checkoutId` on each call, so the callable helper and the
  // raw request further down send the same shape.
  const cash = (storeId: string, productId: string) => ({
    checkoutId: checkoutId(),
    checkout: { stores: [{ storeId, items: [{ productId, quantity: 1 }] }], paymentMethod: 'الدفع عند التوصيل', deliveryArea: 'نوى', deliveryAddress: 'الحي الشرقي' },
  });

  it('orders nothing once its owner deleted the profile', async () => {
    const goods = await shop(uniqueId('vendor'));
    const svc = await service(uniqueId('vendor'));
    const me = await signInAs('customer', { walletBalance: 0 });
    // Only the profile goes; the client session stays, so the calls below arrive from a signed-in
    // user without a `users` document.
    await callFunction('deleteOwnProfile');
    for (const [name, call] of [
      ['a cash checkout', () => callFunction('placeCheckout', cash(goods.storeId, goods.productId))],
      ['an online top-up', () => callFunction('createOnlineTopUp', { method: 'paymera', amount: 1000 })],
      ['a service hold', () => postWebFunction('placeServiceOrder', { orderId: uniqueId('so'), serviceId: svc.serviceId, requirements: 'شعار', expectedPrice: PRICE })],
      ['a new PIN', () => callFunction('walletPinSet', { pin: '1234' })],
    ] as const) {
      const e = await failureOf(call());
      expect([name, errorCode(e)]).toEqual([name, 'permission-denied']);
      expect(errorMessage(e)).toMatch(/[\u0600-\u06FF]/);
    }
    expect(await adminFindDocs('orders', 'customerId', me.uid)).toHaveLength(0);
    // Also shows that none of the refused calls wrote the profile back.
    expect(await adminGetDoc(`users/${me.uid}`)).toBeNull();
  });

  it("orders nothing with the token it held once an administrator deleted it, and its sign-in is off", async () => {
    const goods = await shop(uniqueId('vendor'));
    const me = await signInAs('customer');
    // Must be read before the administrator signs in. An ID token stays valid until it expires, so
    // this one can still be presented after the account is deleted.
    const token = await me.user.getIdToken();
    await signInAs('admin');
    await callFunction('adminRemove', { kind: 'user', id: me.uid, action: 'delete' });
    expect(errorCode(await failureOf(signInWithEmailAndPassword(auth(), me.email, me.password)))).toBe('user-disabled');
    // Sent by hand because `callFunction` would use the current session, which is the
    // administrator's by now. The `data` wrapper and the Bearer header are what the callable
    // protocol expects.
    const res = await fetch(`${emulatorUrls.functions}/${localStack.projectId}/${localStack.functionsRegion}/placeCheckout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: cash(goods.storeId, goods.productId) }),
    });
    // On the wire the callable protocol spells the code in capitals; the client SDK turns it into
    // `permission-denied`.
    expect(((await res.json()) as { error?: { status?: string } }).error?.status).toBe('PERMISSION_DENIED');
    expect(await adminFindDocs('orders', 'customerId', me.uid)).toHaveLength(0);
  });
});

describe('a credit whose user has no profile', () => {
  it.each([
    ['deleted', false],
    ['re-created after its close', true],
  ])('leaves the money where it was when the profile is %s', async (_name, recreated) => {
    const customerId = uniqueId('gone');
    // The closed mark is planted in both cases and the profile only in the second, so that row
    // shows the mark alone stops a credit even when there is a profile to write to.
    await adminSetDoc(`closed_accounts/${customerId}`, { role: 'customer' });
    if (recreated) await adminSetDoc(`users/${customerId}`, { role: 'customer', walletBalance: 10 });
    // The provider is the caller of both refunds. The customer is only an id here and never signs
    // in.
    const vendor = await signInAs('serviceProvider');
    const declined = await heldOrder(customerId, vendor.uid, 'accepted');
    const refused = await walletOrder(customerId, vendor.uid);

    expect(errorCode(await failureOf(postWebFunction('serviceOrderRefund', { orderId: declined, reason: 'لا أستطيع' })))).toBe('failed-precondition');
    expect(await adminGetDoc(`service_escrows/${declined}`)).toMatchObject({ status: 'held' });
    expect(await adminGetDoc(`service_orders/${declined}`)).toMatchObject({ status: 'accepted' });
    expect(errorCode(await failureOf(callFunction('walletRefund', { orderId: refused, reason: 'نفد' })))).toBe('failed-precondition');
    expect(await adminGetDoc(`orders/${refused}`)).toMatchObject({ status: 'pending' });
    expect((await adminGetDoc(`orders/${refused}`))?.walletRefunded).toBeUndefined();
    // The re-created profile must keep its 10; either refund would have raised it by 5000. In the
    // deleted case there is no document, so the value is undefined.
    expect((await adminGetDoc(`users/${customerId}`))?.walletBalance).toBe(recreated ? 10 : undefined);

    // A release to a provider who deleted the account, and an agent top-up's approval.
    const providerId = uniqueId('gone');
    // Changes the caller, since the release is made by the customer of the order. `providerId` has
    // neither a profile nor a closed mark, so here the missing profile is what stops the credit.
    const customer = await signInAs('customer');
    const delivered = await heldOrder(customer.uid, providerId, 'delivered');
    expect(errorCode(await failureOf(postWebFunction('serviceOrderRelease', { orderId: delivered })))).toBe('failed-precondition');
    expect(await adminGetDoc(`service_escrows/${delivered}`)).toMatchObject({ status: 'held' });
    expect(await adminGetDoc(`users/${providerId}`)).toBeNull();

    const requestId = uniqueId('topup');
    await adminSetDoc(`topup_requests/${requestId}`, { userId: customerId, status: 'pending', amount: 10, currency: 'USD' });
    await signInAs('admin');
    expect(errorCode(await failureOf(callFunction('walletApproveTopUp', { requestId })))).toBe('failed-precondition');
    expect(await adminGetDoc(`topup_requests/${requestId}`)).toMatchObject({ status: 'pending' });
    // The request is in USD, so a credit would land in this field. It is undefined in both cases,
    // because the re-created profile was planted with `walletBalance` only.
    expect((await adminGetDoc(`users/${customerId}`))?.walletBalanceUSD).toBeUndefined();
  });

  it('keeps a settled online payment on the payment, writing no profile', async () => {
    const me = await signInAs('customer');
    // The order matters: the payment is started while the profile exists, the profile is then
    // deleted, and only after that is the payment settled.
    const started = await callFunction('createOnlineTopUp', { method: 'paymera', amount: 2500 });
    const topupId = String(started.topupId);
    await callFunction('deleteOwnProfile');
    const paid = await fetch(String(started.paymentUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `action=paid&secret=${stackSecrets().harness}`,
    });
    expect(paid.status).toBe(200);
    // The payment is recorded as paid, while `credited: false` keeps the fact that no wallet
    // received the amount.
    expect(await adminGetDoc(`online_topups/${topupId}`)).toMatchObject({ status: 'paid', credited: false });
    expect(await adminGetDoc(`users/${me.uid}`)).toBeNull();
  });
});

describe("the own account's deletion", () => {
  // Each row is a function of the user id because the account it points at exists only after the
  // sign-in inside the test.
  it.each<[string, (uid: string) => Promise<unknown>]>([
    ['an unfinished order as its customer', (uid) => adminSetDoc(`orders/${uniqueId('o')}`, { customerId: uid, status: 'onTheWay' })],
    ['an unfinished order as its driver', (uid) => adminSetDoc(`orders/${uniqueId('o')}`, { driverId: uid, status: 'pickedUp' })],
    ['an unfinished service order as its provider', (uid) => adminSetDoc(`service_orders/${uniqueId('so')}`, { vendorId: uid, status: 'revisionRequested' })],
    ['a held escrow without its order', (uid) => adminSetDoc(`service_escrows/${uniqueId('so')}`, { customerId: uid, status: 'held', amount: 10 })],
  ])('is refused with %s', async (_name, plant) => {
    const me = await signInAs('serviceProvider');
    // A finished order stands beside the planted one, so the refusal has to come from the
    // unfinished work and not from having orders at all.
    await adminSetDoc(`orders/${uniqueId('o')}`, { customerId: me.uid, status: 'delivered' });
    await plant(me.uid);
    const e = await failureOf(AccountService.deleteProfileUnlessInDebt(me.uid, 20_000));
    expect(errorCode(e)).toBe('failed-precondition');
    expect(errorMessage(e)).toBe('لديك طلبات لم تكتمل بعد.\n\nانتظر حتى تكتمل أو ألغِها أولاً، ثم احذف حسابك.');
    expect(await adminGetDoc(`users/${me.uid}`)).not.toBeNull();
    // A refused deletion must leave nothing half done: the profile remains and no closed mark is
    // written.
    expect(await adminGetDoc(`closed_accounts/${me.uid}`)).toBeNull();
  });

  it('is refused for a profile an administrator closed, and done once the work is finished', async () => {
    const closed = await signInAs('customer', { isActive: false });
    expect(errorCode(await failureOf(AccountService.deleteProfileUnlessInDebt(closed.uid, 20_000)))).toBe('failed-precondition');
    expect(await adminGetDoc(`users/${closed.uid}`)).not.toBeNull();

    const me = await signInAs('customer');
    // Cancelled and completed work counts as finished, so neither document holds the deletion
    // back.
    await adminSetDoc(`orders/${uniqueId('o')}`, { customerId: me.uid, status: 'cancelled' });
    await adminSetDoc(`service_orders/${uniqueId('so')}`, { customerId: me.uid, status: 'completed' });
    expect(await AccountService.deleteProfileUnlessInDebt(me.uid, 20_000)).toBe('deleted');
  });
});

describe('a refund reason', () => {
  it('is kept trimmed and cut at 500 characters, on both refunds', async () => {
    const vendor = await signInAs('vendor');
    const customerId = uniqueId('customer');
    await adminSetDoc(`users/${customerId}`, { role: 'customer', walletBalance: 0 });
    // 604 characters: 600 letters between two spaces on each side. Trimming first and then cutting
    // leaves 500 letters; cutting first would keep the two leading spaces and leave only 498, so
    // the expected value fixes the order of the steps.
    const long = `  ${'س'.repeat(600)}  `;
    const order = await walletOrder(customerId, vendor.uid);
    await callFunction('walletRefund', { orderId: order, reason: long });
    expect((await adminGetDoc(`orders/${order}`))?.walletRefundReason).toBe('س'.repeat(500));
    const held = await heldOrder(customerId, vendor.uid, 'accepted');
    await postWebFunction('serviceOrderRefund', { orderId: held, reason: long });
    // The two refunds store the reason under different names: `walletRefundReason` on an order,
    // `cancellationReason` on a service order.
    expect((await adminGetDoc(`service_orders/${held}`))?.cancellationReason).toBe('س'.repeat(500));
    // From 0, each refund returns the full 5000, giving 10000; the escrow's commission of 500 is
    // not kept back.
    expect((await adminGetDoc(`users/${customerId}`))?.walletBalance).toBe(2 * PRICE);
  });
});
