import { describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../models/OrderModel';
import { errorCode } from '../platform/errors';
import { AdminOrderStats, CommissionGroup } from '../screens/admin/AdminOrderStats';
import { adminFindDocs, adminGetDoc, adminSetDoc, createSignedInUser, signInAs, uniqueId } from '../test/emulator';
import { orderDoc } from '../test/orderFixtures';

// Collections through the real transaction, under the access rules.
const stats = AdminOrderStats.withSource({ countAll: () => Promise.resolve(0), deliveredPage: () => Promise.resolve([]) });

async function party(role: string, balances: Record<string, number>): Promise<string> {
  const uid = uniqueId(role);
  await adminSetDoc(`users/${uid}`, { name: role, role, isApproved: true, isActive: true, ...balances });
  return uid;
}

async function delivered(extra: Record<string, unknown>): Promise<OrderModel> {
  const id = uniqueId('order');
  const data = orderDoc({ status: 'delivered', adminProductCommission: 50, adminDeliveryCommission: 25, adminVendorCollected: false, adminDriverCollected: false, ...extra });
  await adminSetDoc(`orders/${id}`, data);
  return OrderModel.fromMap(data, id);
}

function groupOf(isVendor: boolean, orders: OrderModel[]): CommissionGroup {
  const g = new CommissionGroup(uniqueId('g'), 'مجموعة', 'SYP', isVendor);
  g.orders.push(...orders);
  return g;
}

const records = async (orders: OrderModel[]) => (await Promise.all(orders.map((o) => adminFindDocs('wallet_transactions', 'orderId', o.id)))).flat();

describe('collecting commissions on the stack', () => {
  it('deducts a group once when it is collected twice at the same time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await signInAs('admin');
    const vendor = await party('vendor', { walletBalance: 100 });
    const orders = [await delivered({ vendorId: vendor }), await delivered({ vendorId: vendor, adminProductCommission: 20.255 })];
    const group = groupOf(true, orders);

    const runs = await Promise.all([stats.collectGroup(group, null, true), stats.collectGroup(group, null, true)]);
    expect(runs.map((r) => r.failed)).toEqual([0, 0]);
    expect(runs[0].collected + runs[1].collected).toBe(2);
    expect(runs[0].alreadyCollected + runs[1].alreadyCollected).toBe(2);
    expect((await adminGetDoc(`users/${vendor}`))?.walletBalance).toBe(29.74);
    const written = await records(orders);
    expect(written.map((r) => r.amount).sort()).toEqual([20.26, 50]);
    expect(written.map((r) => r.balanceAfter).sort()).toEqual([29.74, 50]);
    for (const o of orders) expect(await adminGetDoc(`orders/${o.id}`)).toMatchObject({ adminVendorCollected: true, adminCollected: false });
  });

  it('never deducts a wallet-paid order, from a driver or a store, and only informs', async () => {
    await signInAs('admin');
    const vendor = await party('vendor', { walletBalanceUSD: 4 });
    const driver = await party('driver', { walletBalanceUSD: 4 });
    const order = await delivered({ vendorId: vendor, driverId: driver, paymentMethod: 'المحفظة', currency: 'USD' });
    expect(await stats.collectOne(order, null, false, true)).toBe(true);
    expect(await stats.collectOne(order, null, true, true)).toBe(true);
    for (const uid of [vendor, driver]) expect((await adminGetDoc(`users/${uid}`))?.walletBalanceUSD).toBe(4);
    const written = await records([order]);
    expect(written).toHaveLength(2);
    for (const r of written) expect(r).toMatchObject({ type: 'commission', info: true, balanceAfter: 4, currency: 'USD' });
    expect(await adminGetDoc(`orders/${order.id}`)).toMatchObject({ adminVendorCollected: true, adminDriverCollected: true, adminCollected: true });
  });

  it("refuses the order's own vendor and driver, and an administrator without this sign-in's second factor", async () => {
    const refused = async (isVendor: boolean, order: OrderModel) =>
      errorCode(await stats.collectOne(order, null, isVendor, true).then(() => null, (e: unknown) => e));

    const vendorUser = await signInAs('vendor', { walletBalance: 500 });
    const own = await delivered({ vendorId: vendorUser.uid });
    expect(await refused(true, own)).toBe('permission-denied');

    const driverUser = await signInAs('driver', { walletBalance: 500 });
    const carried = await delivered({ driverId: driverUser.uid });
    expect(await refused(false, carried)).toBe('permission-denied');

    const lapsed = await createSignedInUser();
    await adminSetDoc(`users/${lapsed.uid}`, { name: 'مدير', email: lapsed.email, role: 'admin', isApproved: true, isActive: true });
    expect(await refused(true, own)).toBe('permission-denied');

    expect(await adminGetDoc(`orders/${own.id}`)).toMatchObject({ adminVendorCollected: false });
    expect(await adminGetDoc(`orders/${carried.id}`)).toMatchObject({ adminDriverCollected: false });
    expect((await adminGetDoc(`users/${vendorUser.uid}`))?.walletBalance).toBe(500);
    expect((await adminGetDoc(`users/${driverUser.uid}`))?.walletBalance).toBe(500);
    expect(await records([own, carried])).toEqual([]);
  });
});
