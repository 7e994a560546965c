/*
 * Confirms, cancels and collects orders on the local stack, then checks the money left in the
 * wallet balances, the `wallet_transactions` rows and the payout fields on the order. The first
 * group plants an order already on its way, confirms it with a known code while the driver is
 * signed in, and reads the outcome through the admin helpers. The second group buys through the
 * checkout call and compares the screens' own calculations with the stored payout. Results of a
 * direct status write come from a trigger that runs later, so those checks poll with `waitFor`.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../models/OrderModel';
import { UserModel } from '../models/UserModel';
import { AdminOrderNumbers, AdminOrderStats, CommissionGroup } from '../screens/admin/AdminOrderStats';
import { paymentSplit } from '../screens/admin/AdminDashboard/earningsRules';
import { dashboardFigures } from '../screens/vendor/vendorDashboard';
import { computeStats } from '../screens/vendor/vendorReports';
import { adminFindDocs, adminGetDoc, adminSetDoc, adminUpdateDoc, signInAgain, signInAs, signOutUser, uniqueId, type TestUser } from './emulator';
import { orderDoc, wait } from './orderFixtures';
import { holdSharedDocumentInEachTest } from './sharedDocument';
import { ledgerFor } from '../widgets/adminLedgerRules';
import { callFunction } from '../services/backendFunctions';
import { DeliveryCodeService } from '../services/DeliveryCodeService';
import { WalletService } from '../services/WalletService';

// What the backend owes after a wallet sale: on delivery it pays the store's share and the
// driver's fee, each less the platform's commission, once; a later cancellation or refund takes
// them back once; a cash order owes nothing.

const WALLET = 'المحفظة';
const CASH = 'الدفع عند التوصيل';
/**
 * Has to be the same in the planted secret and in the `confirmDelivery` calls, so both take it
 * from here.
 */
const CODE = '4821';

afterEach(async () => {
  await signOutUser();
});

type Fields = Record<string, unknown>;

/**
 * Writes a bare profile document without signing anyone in, which is enough for a payee who only
 * receives money. Both wallets start at 0, and `fields` comes last so a case can set its own
 * opening balance or disable the user.
 */
async function profile(role: string, fields: Fields = {}): Promise<string> {
  const uid = uniqueId(role);
  await adminSetDoc(`users/${uid}`, { id: uid, name: `مستخدم ${role}`, role, isApproved: true, isActive: true, walletBalance: 0, walletBalanceUSD: 0, ...fields });
  return uid;
}

/** A wallet-paid order its driver has on the way, with its delivery code. */
async function onTheWay(vendorId: string | null, driver: TestUser, fields: Fields): Promise<string> {
  const id = uniqueId('order');
  // `fields` is spread last, so a case can replace the wallet payment with cash. The store id has
  // no store document behind it: the payee is found from `vendorId` alone.
  await adminSetDoc(`orders/${id}`, orderDoc({ status: 'onTheWay', paymentMethod: WALLET, vendorId, driverId: driver.uid, storeId: uniqueId('store'), ...fields }));
  await adminSetDoc(`order_secrets/${id}`, { code: CODE, tries: 0 });
  return id;
}

/**
 * Keeps the rows carrying a `payout` text, which covers both the credits and their later
 * reversals; other wallet rows of the same order drop out.
 */
const movesOf = async (orderId: string) => (await adminFindDocs('wallet_transactions', 'orderId', orderId)).filter((t) => typeof t.payout === 'string');
/**
 * Gives undefined when the profile is missing, so an expected 0 also proves that the profile
 * exists.
 */
const balanceOf = async (uid: string, key: string) => (await adminGetDoc(`users/${uid}`))?.[key];

/**
 * The store's share is 12.5 − 1.25 = 11.25. The delivery commission is chosen so that the driver's
 * share falls on half a cent and exercises the rounding.
 */
const USD = { currency: 'USD', subtotal: 12.5, deliveryFee: 1.5, totalAmount: 14, adminProductCommission: 1.25, adminDeliveryCommission: 0.075 };
/**
 * Whole amounts: 30000 − 1500 = 28500 for the store and 500 − 25 = 475 for the driver.
 */
const SYP = { currency: 'SYP', subtotal: 30000, deliveryFee: 500, totalAmount: 30500, adminProductCommission: 1500, adminDeliveryCommission: 25 };

describe('paying a delivered wallet-paid order', () => {
  it.each([
    // 1.5 − 0.075 is 1.425: paid to the cent, halves away from zero.
    ['dollars', USD, 'walletBalanceUSD', 11.25, 1.43, 21.25, 2.43],
    ['pounds', SYP, 'walletBalance', 28500, 475, 28510, 476],
  ])('pays the store and the driver once in %s, also under two deliveries and a move at once', async (_c, fields, key, vendorShare, driverShare, vendorAfter, driverAfter) => {
    // Opening balances other than zero show that a payout is added to the balance and does not
    // replace it: 10 + 11.25 = 21.25, and 1 + 1.43 = 2.43.
    const vendor = await profile('vendor', { [key]: 10 });
    const driver = await signInAs('driver', { [key]: 1 });
    const id = await onTheWay(vendor, driver, fields);

    // Three routes to the same delivery race here. `Promise.all` rejects if one of them does, so
    // the confirmation that comes second must also succeed quietly instead of failing.
    await Promise.all([
      DeliveryCodeService.confirmDelivery(id, CODE),
      DeliveryCodeService.confirmDelivery(id, CODE),
      adminUpdateDoc(`orders/${id}`, { status: 'delivered' }),
    ]);
    // The move's trigger runs after the calls answered: the marker settles once it has.
    await waitFor(async () => expect(await movesOf(id)).toHaveLength(2), wait);
    const order = await adminGetDoc(`orders/${id}`);
    expect(order).toMatchObject({ vendorPayout: vendorShare, driverPayout: driverShare });
    expect(Date.parse(String(order?.vendorSettledAt))).not.toBeNaN();
    // Both parts carry the same time stamp, so they are expected to settle together.
    expect(order?.driverSettledAt).toBe(order?.vendorSettledAt);

    const number = String(order?.orderNumber);
    const moves = await movesOf(id);
    expect(moves.find((m) => m.userId === vendor)).toMatchObject({
      type: 'received', amount: vendorShare, currency: fields.currency, balanceAfter: vendorAfter, description: `حصة المتجر — طلب #${number}`,
    });
    expect(moves.find((m) => m.userId === driver.uid)).toMatchObject({
      type: 'received', amount: driverShare, currency: fields.currency, balanceAfter: driverAfter, description: `أجرة التوصيل — طلب #${number}`,
    });
    // The balances are the final proof of a single payment: a second credit would show here even
    // if the rows looked right.
    expect(await balanceOf(vendor, key)).toBe(vendorAfter);
    expect(await balanceOf(driver.uid, key)).toBe(driverAfter);
  });

  it.each([
    ['cancellation by an administrator', 'cancelled', 'refunded'],
    ['refund', 'refunded', 'cancelled'],
  ])('takes both payouts back once on a later %s, and pays again on a new delivery', async (_c, first, second) => {
    // Starts at 3 so that the reversal must return to 3, not merely to zero: 3 + 11.25 = 14.25
    // after delivery, and 3 again after the end.
    const vendor = await profile('vendor', { walletBalanceUSD: 3 });
    const driver = await signInAs('driver');
    const id = await onTheWay(vendor, driver, USD);
    await DeliveryCodeService.confirmDelivery(id, CODE);
    expect(await balanceOf(vendor, 'walletBalanceUSD')).toBe(14.25);

    // Two ends one after the other: the second finds nothing standing.
    await adminUpdateDoc(`orders/${id}`, { status: first });
    // The second end status is written without waiting for the first one's trigger, so the two may
    // overlap; two `payment` rows in all means one reversal for each payee.
    await adminUpdateDoc(`orders/${id}`, { status: second });
    await waitFor(async () => expect((await movesOf(id)).filter((m) => m.type === 'payment')).toHaveLength(2), wait);
    const order = await adminGetDoc(`orders/${id}`);
    // The payout fields must be gone, not set to zero or null, once the money is taken back.
    for (const key of ['vendorPayout', 'vendorSettledAt', 'driverPayout', 'driverSettledAt']) expect(order).not.toHaveProperty(key);
    const number = String(order?.orderNumber);
    // Both sides are sorted because the query promises no order between the two rows and the user
    // ids differ on each run.
    expect((await movesOf(id)).filter((m) => m.type === 'payment').map((m) => [m.userId, m.amount, m.description]).sort()).toEqual(
      [[vendor, 11.25, `إلغاء حصة المتجر — طلب #${number}`], [driver.uid, 1.43, `إلغاء أجرة التوصيل — طلب #${number}`]].sort(),
    );
    expect(await balanceOf(vendor, 'walletBalanceUSD')).toBe(3);
    expect(await balanceOf(driver.uid, 'walletBalanceUSD')).toBe(0);

    // Delivered again: paid again, and a late end's move takes nothing more.
    await adminUpdateDoc(`orders/${id}`, { status: 'delivered' });
    // Waits on the order's payout fields, which the reversal had removed, so their return marks
    // the second payment as done.
    await waitFor(async () => expect(await adminGetDoc(`orders/${id}`)).toMatchObject({ vendorPayout: 11.25, driverPayout: 1.43 }), wait);
    const moves = await movesOf(id);
    // Four credits are two for each of the two deliveries, while the reversals stay at two. The
    // balances therefore hold one standing payout: 3 + 11.25 for the vendor and 1.43 for the
    // driver.
    expect(moves.filter((m) => m.type === 'received')).toHaveLength(4);
    expect(moves.filter((m) => m.type === 'payment')).toHaveLength(2);
    expect(await balanceOf(vendor, 'walletBalanceUSD')).toBe(14.25);
    expect(await balanceOf(driver.uid, 'walletBalanceUSD')).toBe(1.43);
  });

  it('pays nothing for a cash order', async () => {
    const vendor = await profile('vendor');
    const driver = await signInAs('driver');
    const id = await onTheWay(vendor, driver, { ...SYP, paymentMethod: CASH });
    await DeliveryCodeService.confirmDelivery(id, CODE);
    expect(await movesOf(id)).toEqual([]);
    // Beyond paying nothing, a cash order must not even leave a payout record.
    expect(await adminGetDoc(`order_payouts/${id}`)).toBeNull();
    expect(await adminGetDoc(`orders/${id}`)).not.toHaveProperty('vendorPayout');
    expect(await balanceOf(vendor, 'walletBalance')).toBe(0);
  });

  it("keeps a disabled or removed payee's share with the platform and still pays the other", async () => {
    const disabledVendor = await profile('vendor', { isActive: false, walletBalance: 5 });
    const driver = await signInAs('driver');
    const first = await onTheWay(disabledVendor, driver, SYP);
    await DeliveryCodeService.confirmDelivery(first, CODE);
    // An id that never gets a profile stands for a vendor whose account was removed.
    const removedVendor = uniqueId('vendor');
    const second = await onTheWay(removedVendor, driver, SYP);
    await DeliveryCodeService.confirmDelivery(second, CODE);
    for (const [id, vendor] of [[first, disabledVendor], [second, removedVendor]]) {
      // The driver's 475 is the sole move, so a payee who can't be paid neither blocks the other
      // nor has the share passed on to them.
      expect((await movesOf(id)).map((m) => [m.userId, m.amount])).toEqual([[driver.uid, 475]]);
      const order = await adminGetDoc(`orders/${id}`);
      expect(order).toMatchObject({ driverPayout: 475 });
      expect(order).not.toHaveProperty('vendorPayout');
      // The unpaid 30000 − 1500 = 28500 is noted on the payout record with the payee's id, so the
      // amount kept back stays traceable.
      expect((await adminGetDoc(`order_payouts/${id}`))?.withheld).toEqual({ vendor: { uid: vendor, amount: 28500 } });
    }
    // A credit never writes a missing profile, nor moves a disabled one.
    expect(await adminGetDoc(`users/${removedVendor}`)).toBeNull();
    expect(await balanceOf(disabledVendor, 'walletBalance')).toBe(5);

    // A driver disabled since taking the order: the store is paid, the fee stays.
    const vendor = await profile('vendor');
    const third = await onTheWay(vendor, driver, SYP);
    // Disabled after the order is already on its way; the driver's open session is still the one
    // that confirms the delivery below.
    await adminUpdateDoc(`users/${driver.uid}`, { isActive: false });
    await DeliveryCodeService.confirmDelivery(third, CODE);
    expect((await movesOf(third)).map((m) => [m.userId, m.amount])).toEqual([[vendor, 28500]]);
    expect(await adminGetDoc(`orders/${third}`)).not.toHaveProperty('driverPayout');
    // 950 is 475 from each of the first two orders; the third added nothing.
    expect(await balanceOf(driver.uid, 'walletBalance')).toBe(950);
  });

  it('pays a store that delivers itself its share and the fee', async () => {
    const owner = await signInAs('vendor', { walletBalanceUSD: 0 });
    // The same user is both vendor and driver, so two payouts land in one wallet.
    const id = await onTheWay(owner.uid, owner, USD);
    await DeliveryCodeService.confirmDelivery(id, CODE);
    // The running balances show the order of the credits: the store's share first, 0 + 11.25, then
    // the fee, 11.25 + 1.43 = 12.68. Sorting by the payout name puts the driver's row first in the
    // list all the same.
    expect((await movesOf(id)).map((m) => [m.payout, m.amount, m.balanceAfter]).sort()).toEqual([['driver', 1.43, 12.68], ['vendor', 11.25, 11.25]]);
    expect(await balanceOf(owner.uid, 'walletBalanceUSD')).toBe(12.68);
  });
});

describe('a wallet sale in dollars with a coupon, walked to delivery', () => {
  // The settings the checkout prices with are written by other files too: one file at a time.
  holdSharedDocumentInEachTest('settings/commission_rates');

  it("leaves the vendor's wallet, reports and dashboard and the administrator's earnings and ledger agreeing", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const vendor = await signInAs('vendor', { walletBalance: 0, walletBalanceUSD: 0 });
    const storeId = uniqueId('store');
    const productId = uniqueId('shirt');
    await adminSetDoc(`stores/${storeId}`, { name: 'متجر الثياب', ownerId: vendor.uid, category: 'clothes', currency: 'USD', deliveryFee: 2, isActive: true, isOpen: true });
    // The overall `quantity` is 0 while size L has 5, so the purchase below can go through only if
    // stock is counted by size.
    await adminSetDoc(`products/${productId}`, {
      name: 'قميص', storeId, price: 20, currency: 'USD', isApproved: true, isAvailable: true, quantity: 0,
      attributes: { size: 'M,L' }, stockBySize: { M: 3, L: 5 },
    });
    const code = uniqueId('TEN').toUpperCase().replace(/[^A-Z0-9]/g, '');
    // The platform funds this coupon, so the discount must not lower the vendor's share, which is
    // worked out below from the full price of 20.
    await adminSetDoc(`coupons/${uniqueId('coupon')}`, {
      code, type: 'percentage', value: 10, minOrderAmount: 0, maxDiscount: 0, maxUses: 100, usedCount: 0,
      expiryDate: new Date(Date.now() + 86_400_000), isActive: true, currency: 'USD', fundedBy: 'platform', createdAt: new Date(),
    });

    const customer = await signInAs('customer', { walletBalanceUSD: 50 });
    await callFunction('walletPinSet', { pin: '1357' });
    // The PIN must be set before it can be verified, and the proof returned here goes with the
    // wallet checkout.
    const pinProof = String((await callFunction('walletPinVerify', { pin: '1357' })).proof);
    // The expected total is (20 + 2) less 10 percent, 22 − 2.2 = 19.8: the coupon also covers the
    // delivery fee. The checkout id is stripped to letters and digits, then cut or padded to
    // exactly 20 characters.
    const placed = await callFunction('placeCheckout', {
      checkoutId: uniqueId('c').replace(/[^A-Za-z0-9]/g, '').slice(-20).padStart(20, 'x'),
      checkout: {
        stores: [{ storeId, items: [{ productId, quantity: 1, note: null, selectedAttrs: { size: 'L' } }] }],
        couponCode: code, deliveryArea: 'نوى', deliveryAddress: 'الشارع الرئيسي', note: null, paymentMethod: WALLET,
      },
      expectedTotal: 19.8,
      pinProof,
    });
    const id = String((placed.orders as Fields[])[0].id);
    // 50 − 19.8 = 30.2: the customer is charged when the order is placed, not on delivery.
    expect(await balanceOf(customer.uid, 'walletBalanceUSD')).toBe(30.2);

    const driver = await signInAs('driver', { walletBalanceUSD: 0 });
    // This order was made by the checkout, so its code is read from the stored secret; the fixed
    // `CODE` does not apply.
    const secret = await adminGetDoc(`order_secrets/${id}`);
    await adminUpdateDoc(`orders/${id}`, { status: 'onTheWay', driverId: driver.uid, driverName: 'سائق' });
    await DeliveryCodeService.confirmDelivery(id, String(secret?.code));

    const stored = await adminGetDoc(`orders/${id}`);
    const order = OrderModel.fromMap(stored ?? {}, id);
    // The product commission comes from the stored order because it depends on the rates in force;
    // the share is rounded to the cent to match the payout.
    const share = Math.round((20 - order.adminProductCommission) * 100) / 100;
    expect(order).toMatchObject({ currency: 'USD', subtotal: 20, deliveryFee: 2, discount: 2.2, totalAmount: 19.8, vendorPayout: share });
    expect(order.vendorSettledAt).not.toBeNull();
    // The fee of 2 less a delivery commission of 0.1, the same 0.1 that the collection at the end
    // records.
    expect(stored?.driverPayout).toBe(1.9);

    // The vendor's reports and dashboard name what its wallet received.
    const report = computeStats([order]);
    expect(report).toMatchObject({ walletCount: 1, walletNet: share, net: share, commission: order.adminProductCommission });
    expect(dashboardFigures([order], new Date()).todayUsd).toBe(share);
    // The driver signed in last, so the vendor signs in again before its own wallet is read
    // through the app's service.
    await signInAgain(vendor);
    const received = (await WalletService.loadTransactions(vendor.uid)).filter((t) => t.orderId === id);
    expect(received.map((t) => [t.type, t.amount, t.isCredit, t.currency])).toEqual([['received', share, true, 'USD']]);
    expect(await WalletService.getBalance(vendor.uid, 'USD')).toBe(share);

    // The administrator's ledger shows what the platform holds for the two of them, and its
    // earnings the commissions the payouts kept back: what the customer paid less the payouts
    // is those commissions less the coupon the platform funds.
    const users = await Promise.all([vendor.uid, driver.uid].map(async (uid) => UserModel.fromMap((await adminGetDoc(`users/${uid}`)) ?? {}, uid)));
    const ledger = ledgerFor(users, 'USD');
    // Both wallets started at zero, so what the platform owes each of them is exactly this one
    // payout.
    expect(ledger.creditors.map((l) => [l.user.id, l.balance]).sort()).toEqual([[vendor.uid, share], [driver.uid, 1.9]].sort());
    const numbers = AdminOrderNumbers.merge([], [order], null, 1);
    const commissions = numbers.totalCommissionFor('USD');
    expect(paymentSplit(numbers.orders, 'USD').wallet).toEqual({ amount: commissions, count: 1 });
    // With product commission c, the left side is 19.8 − (20 − c) − 1.9 = c − 2.1, and the right
    // side is (c + 0.1) − 2.2, the same. Both are rounded to the cent because the floating-point
    // sums may differ in their last digits.
    expect(Math.round((order.totalAmount - share - 1.9) * 100) / 100).toBe(Math.round((commissions - (order.discount - order.storeDiscount)) * 100) / 100);

    // Collecting the driver's part only records what the fee's payout kept back.
    await signInAs('admin');
    const group = new CommissionGroup(driver.uid, 'سائق', 'USD', false);
    group.orders.push(order);
    // The source reports no orders of its own, so the collection works on the one order pushed
    // into the group.
    const stats = AdminOrderStats.withSource({ countAll: () => Promise.resolve(0), deliveredPage: () => Promise.resolve([]) });
    expect(await stats.collectGroup(group, true)).toMatchObject({ collected: 1, failed: 0 });
    const record = (await adminFindDocs('wallet_transactions', 'orderId', id)).find((t) => t.type === 'commission');
    expect(record).toMatchObject({ userId: driver.uid, amount: 0.1, info: true, description: `عمولة المنصة — طلب #${order.orderNumber} (خُصمت من أجرة التوصيل)` });
    // Still 1.9 after collecting: the commission was already kept back from the fee, and taking it
    // again would leave 1.8.
    expect(await balanceOf(driver.uid, 'walletBalanceUSD')).toBe(1.9);
  });
});
