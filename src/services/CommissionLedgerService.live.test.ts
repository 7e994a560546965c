/*
 * Collects platform commissions through AdminOrderStats against the emulator and checks what is
 * left in the database. A test plants users and orders with the admin helpers, signs in as the
 * acting user, calls collectOne or collectGroup, then reads back the three things a collection may
 * touch: the order's flags, the party's balance and the wallet_transactions records. The signed-in
 * user is shared state that decides whether a call is allowed, so the tests sign in for
 * themselves. Fresh ids keep their documents apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../models/OrderModel';
import { errorCode } from '../platform/errors';
import { AdminOrderStats, CollectError, CommissionGroup } from '../screens/admin/AdminOrderStats';
import { adminFindDocs, adminGetDoc, adminSetDoc, createSignedInUser, signInAs, uniqueId } from '../test/emulator';
import { orderDoc } from '../test/orderFixtures';

// Collections through the real transaction, under the access rules.
const stats = AdminOrderStats.withSource({ countAll: () => Promise.resolve(0), deliveredPage: () => Promise.resolve([]) });

/**
 * Plants a user document and returns its id, without signing that user in. The caller names the
 * balance field, as pounds and dollars are kept apart: walletBalance and walletBalanceUSD.
 */
async function party(role: string, balances: Record<string, number>): Promise<string> {
  const uid = uniqueId(role);
  await adminSetDoc(`users/${uid}`, { name: role, role, isApproved: true, isActive: true, ...balances });
  return uid;
}

/**
 * Stores a delivered order with 50 due from the vendor and 25 from the driver, neither collected.
 * The extra fields are spread last, so a case can override any of these, the status included. The
 * returned model is built from the same data and does not follow later changes to the stored
 * document.
 */
async function delivered(extra: Record<string, unknown>): Promise<OrderModel> {
  const id = uniqueId('order');
  const data = orderDoc({ status: 'delivered', adminProductCommission: 50, adminDeliveryCommission: 25, adminVendorCollected: false, adminDriverCollected: false, ...extra });
  await adminSetDoc(`orders/${id}`, data);
  return OrderModel.fromMap(data, id);
}

/**
 * The flag picks which part of the orders is collected, the vendor's or the driver's. The currency
 * is fixed to pounds, so the orders passed in should be in pounds too.
 */
function groupOf(isVendor: boolean, orders: OrderModel[]): CommissionGroup {
  const g = new CommissionGroup(uniqueId('g'), 'مجموعة', 'SYP', isVendor);
  g.orders.push(...orders);
  return g;
}

/**
 * Looks records up by order id, so leftovers of other tests stay out. Callers that compare several
 * amounts sort them first.
 */
const records = async (orders: OrderModel[]) => (await Promise.all(orders.map((o) => adminFindDocs('wallet_transactions', 'orderId', o.id)))).flat();

describe('collecting commissions on the stack', () => {
  it('deducts a group once when it is collected twice at the same time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await signInAs('admin');
    const vendor = await party('vendor', { walletBalance: 100 });
    const orders = [await delivered({ vendorId: vendor }), await delivered({ vendorId: vendor, adminProductCommission: 20.255 })];
    const group = groupOf(true, orders);

    // Both runs start from the same uncollected models, so the local copies cannot tell them
    // apart; the stored state has to.
    const runs = await Promise.all([stats.collectGroup(group, true), stats.collectGroup(group, true)]);
    expect(runs.map((r) => r.failed)).toEqual([0, 0]);
    // Which run wins which order is a matter of timing, so just the sums are fixed: two parts
    // collected and two found already collected.
    expect(runs[0].collected + runs[1].collected).toBe(2);
    expect(runs[0].alreadyCollected + runs[1].alreadyCollected).toBe(2);
    // 20.255 is charged as 20.26, so 100 - 50 - 20.26 leaves 29.74. A second deduction of either
    // order would show here.
    expect((await adminGetDoc(`users/${vendor}`))?.walletBalance).toBe(29.74);
    const written = await records(orders);
    expect(written.map((r) => r.amount).sort()).toEqual([20.26, 50]);
    // These balances also fix the order of charging: 50 first leaves 50, then 20.26 leaves 29.74.
    // The other way round the first record would say 79.74.
    expect(written.map((r) => r.balanceAfter).sort()).toEqual([29.74, 50]);
    // adminCollected stays false because the driver's part of these orders is still open.
    for (const o of orders) expect(await adminGetDoc(`orders/${o.id}`)).toMatchObject({ adminVendorCollected: true, adminCollected: false });
  });

  it('never deducts a wallet-paid order, from a driver or a store, and only informs', async () => {
    await signInAs('admin');
    const vendor = await party('vendor', { walletBalanceUSD: 4 });
    const driver = await party('driver', { walletBalanceUSD: 4 });
    const order = await delivered({ vendorId: vendor, driverId: driver, paymentMethod: 'المحفظة', currency: 'USD' });
    // Deducting is asked for in both calls, yet both balances stay at 4: the payment method
    // overrides the request.
    expect(await stats.collectOne(order, false, true)).toBe(true);
    expect(await stats.collectOne(order, true, true)).toBe(true);
    for (const uid of [vendor, driver]) expect((await adminGetDoc(`users/${uid}`))?.walletBalanceUSD).toBe(4);
    const written = await records([order]);
    expect(written).toHaveLength(2);
    // An informing record repeats the unchanged balance as balanceAfter and carries info, which
    // tells it from a real charge.
    for (const r of written) expect(r).toMatchObject({ type: 'commission', info: true, balanceAfter: 4, currency: 'USD' });
    // With the second part collected, the order as a whole counts as collected.
    expect(await adminGetDoc(`orders/${order.id}`)).toMatchObject({ adminVendorCollected: true, adminDriverCollected: true, adminCollected: true });
  });

  it("refuses the order's own vendor and driver, and an administrator without this sign-in's second factor", async () => {
    // A successful call is mapped to null and a rejection to its error, so the value compared is
    // an error code and never the call's own result.
    const refused = async (isVendor: boolean, order: OrderModel) =>
      errorCode(await stats.collectOne(order, isVendor, true).then(() => null, (e: unknown) => e));

    // The signed-in vendor is also the party to be charged, with 500 in the wallet, so a lack of
    // funds cannot be the reason for the refusal.
    const vendorUser = await signInAs('vendor', { walletBalance: 500 });
    const own = await delivered({ vendorId: vendorUser.uid });
    expect(await refused(true, own)).toBe('permission-denied');

    const driverUser = await signInAs('driver', { walletBalance: 500 });
    const carried = await delivered({ driverId: driverUser.uid });
    expect(await refused(false, carried)).toBe('permission-denied');

    const lapsed = await createSignedInUser();
    // The profile is that of an approved, active administrator, but no second factor is recorded
    // for this sign-in; the role alone is not enough.
    await adminSetDoc(`users/${lapsed.uid}`, { name: 'مدير', email: lapsed.email, role: 'admin', isApproved: true, isActive: true });
    expect(await refused(true, own)).toBe('permission-denied');

    // A refusal must leave nothing half done: flags, balances and records are all as they were
    // before the three attempts.
    expect(await adminGetDoc(`orders/${own.id}`)).toMatchObject({ adminVendorCollected: false });
    expect(await adminGetDoc(`orders/${carried.id}`)).toMatchObject({ adminDriverCollected: false });
    expect((await adminGetDoc(`users/${vendorUser.uid}`))?.walletBalance).toBe(500);
    expect((await adminGetDoc(`users/${driverUser.uid}`))?.walletBalance).toBe(500);
    expect(await records([own, carried])).toEqual([]);
  });
});

describe('what one collection writes, decided by the server', () => {
  // The party column names the account expected to be charged or informed, and the number is its
  // balance afterwards. The last object lists just the record fields that matter to the case.
  type Case = [string, Record<string, unknown>, boolean, boolean, 'vendor' | 'driver' | 'owner', number, Record<string, unknown>];
  // [case, order fields, vendor part, deduct] → [party, its balance after, the record]
  it.each<Case>([
    ['cash, deducted from the vendor', {}, true, true, 'vendor', 50, { amount: 50, balanceAfter: 50, description: 'عمولة المنصة — طلب #PD2612270001 (خصم من المحفظة)' }],
    ['cash, recorded only', {}, true, false, 'vendor', 100, { amount: 50, balanceAfter: 100, info: true, description: 'عمولة المنصة — طلب #PD2612270001 (تم دفعها نقداً)' }],
    ['a driver debt may go below zero', { adminDeliveryCommission: 30 }, false, true, 'driver', -20, { amount: 30, balanceAfter: -20 }],
    ["no vendor id: the store's owner", { vendorId: null }, true, true, 'owner', -50, { amount: 50 }],
    ['a blank vendor id counts as none', { vendorId: '  ' }, true, true, 'owner', -50, { amount: 50 }],
    ['the vendor settled by the server already', { vendorPayout: 950, vendorSettledAt: '2026-12-02T10:00:00' }, true, true, 'vendor', 50, { amount: 50 }],
    // The payout of a wallet-paid order kept the part back: the record says so, and informs only.
    ['a wallet-paid store share the server paid', { paymentMethod: 'المحفظة', vendorPayout: 950, vendorSettledAt: '2026-12-02T10:00:00.000Z' }, true, true, 'vendor', 100, { amount: 50, balanceAfter: 100, info: true, description: 'عمولة المنصة — طلب #PD2612270001 (خُصمت من حصة المتجر)' }],
    ["a wallet-paid driver's fee the server paid", { paymentMethod: 'المحفظة', driverPayout: 475, driverSettledAt: '2026-12-02T10:00:00.000Z' }, false, true, 'driver', 10, { amount: 25, balanceAfter: 10, info: true, description: 'عمولة المنصة — طلب #PD2612270001 (خُصمت من أجرة التوصيل)' }],
    ['pounds taken to 2 decimals', { adminProductCommission: 1.005 }, true, true, 'vendor', 98.99, { amount: 1.01, balanceAfter: 98.99 }],
  ])('%s', async (_case, extra, isVendor, deduct, who, after, record) => {
    await signInAs('admin');
    // Different starting balances make the expected numbers traceable: a driver's 10 - 30 gives
    // -20, an owner's 0 - 50 gives -50, and a vendor's 100 - 1.01 gives 98.99.
    const uids = { vendor: await party('vendor', { walletBalance: 100 }), driver: await party('driver', { walletBalance: 10 }), owner: await party('vendor', { walletBalance: 0 }) };
    const storeId = uniqueId('store');
    // The store belongs to a third account, so a charge that falls back to the owner cannot be
    // mistaken for one on the vendor.
    await adminSetDoc(`stores/${storeId}`, { name: 'متجر', ownerId: uids.owner });
    const order = await delivered({ orderNumber: 'PD2612270001', storeId, vendorId: uids.vendor, driverId: uids.driver, ...extra });
    await expect(stats.collectOne(order, isVendor, deduct)).resolves.toBe(true);
    expect((await adminGetDoc(`orders/${order.id}`))?.[isVendor ? 'adminVendorCollected' : 'adminDriverCollected']).toBe(true);
    expect((await adminGetDoc(`users/${uids[who]}`))?.walletBalance).toBe(after);
    // One collection writes exactly one record; anything beyond the first fails the test.
    const [written, ...more] = await records([order]);
    expect(more).toEqual([]);
    // The case's fields are spread last and win over the common ones. Fields not listed are
    // ignored by toMatchObject.
    expect(written).toMatchObject({ userId: uids[who], type: 'commission', orderId: order.id, currency: 'SYP', ...record });
    expect(written.id).toMatch(/^[0-9a-f-]{36}$/);
    // Since toMatchObject overlooks extra keys, a real charge is checked separately: info has to
    // be absent, not merely false.
    if (record.info !== true) expect(written).not.toHaveProperty('info');
  });

  // Null in place of the order fields means an order that is never stored. In the last column null
  // means success with nothing but the flag set, and a text is the message the CollectError must
  // carry.
  it.each<[string, Record<string, unknown> | null, boolean, boolean, string | null]>([
    ['a zero commission with no party: the flag only', { adminProductCommission: 0, vendorId: null, storeId: 'nowhere' }, true, true, null],
    ['no driver id, recorded only: the flag only', { driverId: null }, false, false, null],
    ['a party without an account, recorded only: the flag only', { driverId: 'gone' }, false, false, null],
    ['a deleted order', null, true, true, 'order-missing'],
    ['an order not delivered', { status: 'onTheWay' }, true, true, 'order-not-delivered'],
    ['deducting without a driver id', { driverId: null }, false, true, 'party-missing'],
    ['deducting from an account that is gone', { driverId: 'gone' }, false, true, 'party-missing'],
    ['a vendor part the server settles', { vendorPayout: 950 }, true, true, 'server-settles'],
  ])('%s', async (_case, extra, isVendor, deduct, reason) => {
    await signInAs('admin');
    const vendor = await party('vendor', { walletBalance: 100 });
    // For the deleted order the model exists in memory alone, under an id that was never written,
    // so the collection finds no document.
    const order = extra === null ? OrderModel.fromMap(orderDoc({ status: 'delivered' }), uniqueId('order')) : await delivered({ vendorId: vendor, ...extra });
    // The rejection becomes an ordinary value, so one variable serves both the successful and the
    // refused cases.
    const outcome = await stats.collectOne(order, isVendor, deduct).catch((e: unknown) => e);
    if (reason === null) {
      expect(outcome).toBe(true);
      expect((await adminGetDoc(`orders/${order.id}`))?.[isVendor ? 'adminVendorCollected' : 'adminDriverCollected']).toBe(true);
    } else {
      expect(outcome).toBeInstanceOf(CollectError);
      expect((outcome as CollectError).message).toBe(reason);
      // The deleted order has no document to read back, so its flags are not checked.
      if (extra !== null) expect(await adminGetDoc(`orders/${order.id}`)).toMatchObject({ adminVendorCollected: false, adminDriverCollected: false });
    }
    // Holds for both outcomes: a refusal writes no record, and neither does a success that sets
    // the flag alone.
    expect(await records([order])).toEqual([]);
    expect((await adminGetDoc(`users/${vendor}`))?.walletBalance).toBe(100);
  });

  it('answers false for a part collected meanwhile, also through the older key, and charges nothing', async () => {
    await signInAs('admin');
    const vendor = await party('vendor', { walletBalance: 100 });
    const stale = [await delivered({ vendorId: vendor }), await delivered({ vendorId: vendor })];
    // The models in stale were built before this write and still say uncollected, as on a screen
    // opened earlier. One order gets the vendor's own flag, the other the older adminCollected.
    await adminSetDoc(`orders/${stale[0].id}`, orderDoc({ status: 'delivered', vendorId: vendor, adminProductCommission: 50, adminVendorCollected: true }));
    await adminSetDoc(`orders/${stale[1].id}`, orderDoc({ status: 'delivered', vendorId: vendor, adminProductCommission: 50, adminCollected: true }));
    // False is an answer and not an error: the part was already collected, so the caller has
    // nothing left to do.
    for (const o of stale) await expect(stats.collectOne(o, true, true)).resolves.toBe(false);
    expect(await records(stale)).toEqual([]);
    expect((await adminGetDoc(`users/${vendor}`))?.walletBalance).toBe(100);
  });
});
