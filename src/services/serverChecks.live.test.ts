/*
 * Live tests of the checks that server functions make for themselves, run against planted
 * documents and real sign-ins. A typical test writes orders, profiles or codes with the admin
 * helpers, calls a function as the current user, then reads the documents again to see that a
 * refusal changed nothing or a success happened once. The calls carry the identity of the latest
 * sign-in, so the order of `signInAs` and `passSecondFactor` decides what is being tested. Every
 * test ends signed out.
 */
import { doc, setDoc } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { errorCode } from '../platform/errors';
import { db } from '../platform/firebase';
import { adminGetDoc, adminSetDoc, passSecondFactor, signInAs, signOutUser, uniqueId } from '../test/emulator';
import { AccountService } from './AccountService';
import { callFunction } from './backendFunctions';
import { ReferralCodeService } from './ReferralCodeService';
import { WalletService } from './WalletService';

// The server functions' own checks: who may refund a wallet-paid order, the deletion of one's
// profile, the count of a referral code's sign-ups, and an administrator's second factor.

const WALLET = 'المحفظة';
const LIMIT_MS = 20_000;

afterEach(() => signOutUser());

/**
 * Resolves with the error, or with null when the work succeeded. It never throws on success, so
 * callers must compare the result, and `take` below reads the null as "taken".
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => null,
    (e: unknown) => e,
  );
}

/** A pending order of a fresh customer paid 1500 from the wallet, at a store of `vendorId`. */
async function walletOrder(vendorId: string): Promise<{ orderId: string; customerId: string }> {
  // The balance of 500 is what remains after the payment, so a full refund brings it to 2000.
  // Everything is planted directly; the customer has a profile here but never signs in.
  const orderId = uniqueId('order');
  const customerId = uniqueId('customer');
  const storeId = uniqueId('store');
  await adminSetDoc(`users/${customerId}`, { role: 'customer', walletBalance: 500 });
  await adminSetDoc(`stores/${storeId}`, { name: 'متجر', ownerId: vendorId });
  await adminSetDoc(`orders/${orderId}`, {
    id: orderId,
    orderNumber: 'PD1',
    customerId,
    vendorId,
    storeId,
    status: 'pending',
    paymentMethod: WALLET,
    totalAmount: 1500,
    currency: 'SYP',
  });
  return { orderId, customerId };
}

describe('walletRefund', () => {
  it("refunds once for the store's vendor and cancels in the same step", async () => {
    const vendor = await signInAs('vendor');
    const { orderId, customerId } = await walletOrder(vendor.uid);
    await WalletService.refundOrder(orderId, 'نفد المنتج');
    expect(await adminGetDoc(`orders/${orderId}`)).toMatchObject({ status: 'cancelled', cancelledBy: 'vendor', walletRefunded: true });
    expect((await adminGetDoc(`users/${customerId}`))?.walletBalance).toBe(2000);
    // The order is cancelled and marked as refunded by now, so the repeat is refused. A second
    // credit would show as 3500 in the balance check that follows.
    expect(errorCode(await failureOf(WalletService.refundOrder(orderId, 'مرة أخرى')))).toBe('failed-precondition');
    expect((await adminGetDoc(`users/${customerId}`))?.walletBalance).toBe(2000);
  });

  it('refuses another vendor, and an administrator only until the second factor passes', async () => {
    // The order's vendor is an invented id, which makes the vendor who signs in next a stranger to
    // it.
    const { orderId, customerId } = await walletOrder(uniqueId('vendor'));
    await signInAs('vendor');
    expect(errorCode(await failureOf(WalletService.refundOrder(orderId, '')))).toBe('permission-denied');

    const admin = await signInAs('admin');
    // The administrator is enrolled and the session runs for another hour, but the factor was
    // passed at sign-in time 1, not at this sign-in. A check of the expiry alone would let the
    // refund through.
    await adminSetDoc(`admin_2fa/${admin.uid}`, { enrolled: true, verifiedAuthTime: 1, sessionExpiresAt: new Date(Date.now() + 3_600_000) });
    expect(errorCode(await failureOf(WalletService.refundOrder(orderId, '')))).toBe('permission-denied');
    // The refusal must leave the order pending, because the same order is refunded below once the
    // factor passes.
    expect((await adminGetDoc(`orders/${orderId}`))?.status).toBe('pending');

    await passSecondFactor(admin.user);
    await WalletService.refundOrder(orderId, '');
    expect(await adminGetDoc(`orders/${orderId}`)).toMatchObject({ status: 'cancelled', cancelledBy: 'admin' });
    expect((await adminGetDoc(`users/${customerId}`))?.walletBalance).toBe(2000);
  });
});

describe('deleteOwnProfile', () => {
  it('keeps a profile in debt, deletes a clean one, and no fresh profile can follow it', async () => {
    // A debt in one currency is enough: the 10 pounds in hand don't make up for the dollar owed.
    const indebted = await signInAs('customer', { walletBalance: 10, walletBalanceUSD: -1 });
    expect(await AccountService.deleteProfileUnlessInDebt(indebted.uid, LIMIT_MS)).toBe('debt');
    expect(await adminGetDoc(`users/${indebted.uid}`)).not.toBeNull();

    const me = await signInAs('driver', { walletBalance: 0 });
    expect(await AccountService.deleteProfileUnlessInDebt(me.uid, LIMIT_MS)).toBe('deleted');
    expect(await adminGetDoc(`users/${me.uid}`)).toBeNull();
    // Repeating the deletion answers "missing" and doesn't fail, so a caller can tell it from a
    // fresh deletion.
    expect(await AccountService.deleteProfileUnlessInDebt(me.uid, LIMIT_MS)).toBe('missing');
    const fresh = { id: me.uid, name: 'جديد', email: me.email, role: 'customer', isApproved: true, isActive: true };
    // The user is still signed in and writes to their own id through the client SDK, yet the rules
    // refuse it. Otherwise a deleted account could start over with a new profile.
    expect(errorCode(await failureOf(setDoc(doc(db(), 'users', me.uid), fresh)))).toBe('permission-denied');
  });
});

describe('referralCountSignup', () => {
  it('counts a new account once for the code its profile names, and nothing else', async () => {
    const code = uniqueId('CODE').toUpperCase();
    const id = uniqueId('rc');
    // The document id differs from the code, so the function has to find the document by its
    // `code` field.
    await adminSetDoc(`referral_codes/${id}`, { code, usageCount: 2, isActive: true, userId: uniqueId('inf') });

    // The profile holds the code in lower case while the document has it in upper case; the
    // sign-up must count all the same.
    await signInAs('customer', { referredBy: code.toLowerCase() });
    // Two calls at once compete for one sign-up. Exactly one may answer true, and the later third
    // call answers false, so the count goes from 2 to 3 and stays there.
    const counts = await Promise.all([ReferralCodeService.countSignup(), ReferralCodeService.countSignup()]);
    expect(counts.filter(Boolean)).toHaveLength(1);
    expect(await ReferralCodeService.countSignup()).toBe(false);
    expect((await adminGetDoc(`referral_codes/${id}`))?.usageCount).toBe(3);

    await signInAs('customer', { referredBy: null });
    expect(await ReferralCodeService.countSignup()).toBe(false);
    expect((await adminGetDoc(`referral_codes/${id}`))?.usageCount).toBe(3);
  });
});

describe("an administrator's calls", () => {
  it("count another user's referral sign-ups only with the second factor of this sign-in", async () => {
    const admin = await signInAs('admin');
    // As in the refund test, the session is unexpired but belongs to another sign-in time, so the
    // first call below must be refused.
    await adminSetDoc(`admin_2fa/${admin.uid}`, { enrolled: true, verifiedAuthTime: 1, sessionExpiresAt: new Date(Date.now() + 3_600_000) });
    const someone = uniqueId('user');
    expect(errorCode(await failureOf(callFunction('referralSignupsCount', { userId: someone })))).toBe('permission-denied');
    await passSecondFactor(admin.user);
    expect(await callFunction('referralSignupsCount', { userId: someone })).toEqual({ count: 0 });
  });
});

describe('takeOrder', () => {
  // The defaults describe an order that any free driver could take, paid in cash and with no
  // delivery area. `extra` is spread last, so a test can spoil one condition.
  async function readyOrder(extra: Record<string, unknown> = {}): Promise<string> {
    const id = uniqueId('order');
    await adminSetDoc(`orders/${id}`, { id, customerId: uniqueId('c'), vendorId: uniqueId('v'), status: 'readyForPickup', driverId: null, paymentMethod: 'نقدي', ...extra });
    return id;
  }
  // Turns the outcome into one word, "taken" or the error's code, so success and refusal are
  // compared in the same way.
  const take = (orderId: string) => failureOf(callFunction('takeOrder', { orderId })).then((e) => (e === null ? 'taken' : errorCode(e)));

  it("refuses a driver who owes a store a delivered order's cash, until the store confirms it", async () => {
    const driver = await signInAs('driver', { name: 'سامي', phone: '0944000111' });
    const owed = uniqueId('order');
    // The debt is made of a delivered cash order where the driver confirmed the payment and the
    // vendor has not yet confirmed receiving it.
    await adminSetDoc(`orders/${owed}`, { id: owed, driverId: driver.uid, vendorId: uniqueId('v'), status: 'delivered', paymentMethod: 'نقدي', driverConfirmedPayment: true, vendorConfirmedReceipt: false });
    // Settled or never owed: a wallet payment, and an order its own store delivered.
    await adminSetDoc(`orders/${uniqueId('order')}`, { driverId: driver.uid, status: 'delivered', paymentMethod: WALLET });
    await adminSetDoc(`orders/${uniqueId('order')}`, { driverId: driver.uid, vendorId: driver.uid, status: 'delivered', paymentMethod: 'نقدي' });

    const id = await readyOrder();
    expect(await take(id)).toBe('failed-precondition');
    expect((await adminGetDoc(`orders/${id}`))?.driverId).toBeNull();

    // The vendor's confirmation settles the debt. The wallet order and the store's own delivery
    // are still there, so the "taken" that follows also shows that neither counts as owed.
    await adminSetDoc(`orders/${owed}`, { id: owed, driverId: driver.uid, status: 'delivered', paymentMethod: 'نقدي', driverConfirmedPayment: true, vendorConfirmedReceipt: true });
    expect(await take(id)).toBe('taken');
    expect(await adminGetDoc(`orders/${id}`)).toMatchObject({ driverId: driver.uid, driverName: 'سامي', driverPhone: '0944000111', status: 'readyForPickup' });
    // Taken now: nobody takes it again.
    await signInAs('driver');
    // This driver is new and owes nothing. The order's status is still `readyForPickup`, so the
    // driver already on it is what causes the refusal.
    expect(await take(id)).toBe('failed-precondition');
  });

  it('lets a driver with an area take an order of a sub-area of its zone, and one without an area any order', async () => {
    await signInAs('driver', { area: 'مدينة درعا' });
    expect(await take(await readyOrder({ deliveryArea: 'درعا البلد' }))).toBe('taken');
    // An area of spaces alone counts as no area, so the driver isn't held to a zone.
    await signInAs('driver', { area: '  ' });
    expect(await take(await readyOrder({ deliveryArea: 'جاسم الشرقية' }))).toBe('taken');
  });

  // Each row gives the role, the driver's or customer's profile and the order, with one condition
  // broken.
  it.each<[string, 'customer' | 'driver', Record<string, unknown>, Record<string, unknown>]>([
    ['a driver not yet approved', 'driver', { isApproved: false }, {}],
    ['a customer', 'customer', {}, {}],
    ['an order not ready yet', 'driver', {}, { status: 'preparing' }],
    ['a service order', 'driver', {}, { storeCategory: 'translation' }],
    ['an order outside the driver’s zone', 'driver', { area: 'جاسم' }, { deliveryArea: 'درعا المحطة' }],
  ])('refuses %s', async (_name, role, profile, order) => {
    await signInAs(role, profile);
    const id = await readyOrder(order);
    // The reasons differ from row to row, so the test asks for a refusal of any kind and then
    // checks that no driver was written.
    expect(await take(id)).not.toBe('taken');
    expect((await adminGetDoc(`orders/${id}`))?.driverId).toBeNull();
  });
});
