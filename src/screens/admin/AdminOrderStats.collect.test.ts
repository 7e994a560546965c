import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../models/OrderModel';
import { memoryLedger, type Doc } from '../../test/memoryLedger';
import { AdminOrderStats, CollectError, CommissionGroup, roundMoney, walletField, type AdminOrdersSource } from './AdminOrderStats';

const noSource: AdminOrdersSource = { countAll: () => Promise.resolve(0), deliveredPage: () => Promise.resolve([]) };

function orderDoc(extra: Doc = {}): Doc {
  return {
    orderNumber: 'PD2612270001',
    customerId: 'c',
    customerName: 'سارة',
    customerPhone: '0933000000',
    storeId: 'store-a',
    storeName: 'متجر أ',
    vendorId: 'ven',
    driverId: 'drv',
    driverName: 'سائق',
    items: [],
    subtotal: 1000,
    deliveryFee: 500,
    totalAmount: 1500,
    adminProductCommission: 50,
    adminDeliveryCommission: 25,
    adminVendorCollected: false,
    adminDriverCollected: false,
    status: 'delivered',
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع',
    paymentMethod: 'الدفع عند التوصيل',
    currency: 'SYP',
    createdAt: '2026-12-01T10:00:00',
    ...extra,
  };
}

let docs: Map<string, Doc>;
let stats: AdminOrderStats;

function plant(id: string, extra: Doc = {}): OrderModel {
  const data = orderDoc(extra);
  docs.set(`orders/${id}`, data);
  return OrderModel.fromMap(data, id);
}
const records = () => [...docs.entries()].filter(([k]) => k.startsWith('wallet_transactions/')).map(([, v]) => v);
const balance = (uid: string, key = 'walletBalance') => docs.get(`users/${uid}`)?.[key];

beforeEach(() => {
  docs = new Map([
    ['users/ven', { role: 'vendor', walletBalance: 100, walletBalanceUSD: 3 }],
    ['users/drv', { role: 'driver', walletBalance: 10 }],
    ['users/owner', { role: 'vendor', walletBalance: 0 }],
  ]);
  stats = AdminOrderStats.withSource(noSource, memoryLedger(docs));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('roundMoney', () => {
  it.each([
    [61.70000000000001, 61.7],
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.125, 0.13],
    [-2.675, -2.68],
    [12.344, 12.34],
    [-0.004, 0],
    [30, 30],
  ])('%d → %d', (amount, rounded) => {
    expect(Object.is(roundMoney(amount), rounded)).toBe(true);
  });

  it('keeps dollars in their own balance key and every other currency in pounds', () => {
    expect([walletField('USD'), walletField('SYP'), walletField('EUR')]).toEqual(['walletBalanceUSD', 'walletBalance', 'walletBalance']);
  });
});

describe('collectOne', () => {
  // [case, order fields, vendor part, deduct, fallback uid] → [the other flag stored, party, balance after, record]
  it.each<[string, Doc, boolean, boolean, string | null, boolean, string, number, Doc | null]>([
    ['cash, deducted from the vendor', {}, true, true, null, false, 'ven', 50, { amount: 50, balanceAfter: 50, description: 'عمولة المنصة — طلب #PD2612270001 (خصم من المحفظة)' }],
    ['cash, recorded only', {}, true, false, null, false, 'ven', 100, { amount: 50, balanceAfter: 100, info: true, description: 'عمولة المنصة — طلب #PD2612270001 (تم دفعها نقداً)' }],
    ['wallet-paid, deduction asked for', { paymentMethod: 'المحفظة' }, true, true, null, false, 'ven', 100, { balanceAfter: 100, info: true, description: 'عمولة المنصة — طلب #PD2612270001 (تم دفعها نقداً)' }],
    ['driver part after the vendor part', { adminVendorCollected: true }, false, false, null, true, 'drv', 10, { amount: 25, userId: 'drv', info: true }],
    ['driver debt may go below zero', { adminDeliveryCommission: 30 }, false, true, null, false, 'drv', -20, { amount: 30, balanceAfter: -20 }],
    ['no vendor id: the store owner from the caller', { vendorId: null }, true, true, 'owner', false, 'owner', -50, { userId: 'owner' }],
    ['a blank vendor id counts as none', { vendorId: '  ' }, true, true, 'owner', false, 'owner', -50, { userId: 'owner' }],
    ['the vendor settled by the server already', { vendorPayout: 950, vendorSettledAt: '2026-12-02T10:00:00' }, true, true, null, false, 'ven', 50, { amount: 50 }],
    ['dollars, rounded to cents', { currency: 'USD', adminProductCommission: 1.005 }, true, true, null, false, 'ven', 1.99, { amount: 1.01, balanceAfter: 1.99, currency: 'USD' }],
  ])('%s', async (_case, extra, isVendor, deduct, fallback, otherFlag, party, after, record) => {
    const order = plant('o1', extra);
    await expect(stats.collectOne(order, fallback, isVendor, deduct)).resolves.toBe(true);
    const stored = docs.get('orders/o1');
    expect(stored?.[isVendor ? 'adminVendorCollected' : 'adminDriverCollected']).toBe(true);
    expect(stored?.adminCollected).toBe(otherFlag);
    expect(balance(party, extra.currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance')).toBe(after);
    const [written, ...more] = records();
    expect(more).toEqual([]);
    expect(written).toMatchObject({ userId: party, type: 'commission', orderId: 'o1', currency: 'SYP', ...record });
    expect(written.id).toMatch(/^[0-9a-f-]{36}$/);
    if (record?.info !== true) expect(written).not.toHaveProperty('info');
  });

  it.each<[string, Doc, boolean, boolean]>([
    ['a zero commission, with no party to be found', { adminProductCommission: 0, vendorId: null }, true, true],
    ['no driver id, recorded only', { driverId: null }, false, false],
    ['a party without an account, recorded only', { driverId: 'gone' }, false, false],
  ])('%s: the flag without a record or a balance change', async (_case, extra, isVendor, deduct) => {
    const order = plant('o1', extra);
    await expect(stats.collectOne(order, null, isVendor, deduct)).resolves.toBe(true);
    expect(docs.get('orders/o1')?.[isVendor ? 'adminVendorCollected' : 'adminDriverCollected']).toBe(true);
    expect(records()).toEqual([]);
    expect([balance('ven'), balance('drv')]).toEqual([100, 10]);
  });

  it.each<[string, Doc | null, boolean, string]>([
    ['a deleted order', null, true, 'order-missing'],
    ['an order not delivered', { status: 'onTheWay' }, true, 'order-not-delivered'],
    ['deducting without a driver id', { driverId: null }, false, 'party-missing'],
    ['deducting from an account that is gone', { driverId: 'gone' }, false, 'party-missing'],
    ['a vendor part the server settles', { vendorPayout: 950 }, true, 'server-settles'],
  ])('%s fails and writes nothing', async (_case, extra, isVendor, reason) => {
    const order = extra === null ? OrderModel.fromMap(orderDoc(), 'o1') : plant('o1', extra);
    const before = docs.get('orders/o1');
    const failure = await stats.collectOne(order, null, isVendor, true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CollectError);
    expect((failure as CollectError).message).toBe(reason);
    expect(docs.get('orders/o1')).toEqual(before);
    expect(records()).toEqual([]);
    expect([balance('ven'), balance('drv')]).toEqual([100, 10]);
  });

  it('answers false for a part collected meanwhile (also through the older key) and charges nothing', async () => {
    for (const [id, extra] of [['o1', { adminVendorCollected: true }], ['o2', { adminVendorCollected: undefined, adminCollected: true }]] as const) {
      const order = OrderModel.fromMap(orderDoc(), id);
      plant(id, extra);
      await expect(stats.collectOne(order, null, true, true)).resolves.toBe(false);
    }
    expect(records()).toEqual([]);
    expect(balance('ven')).toBe(100);
  });
});

describe('collectGroup', () => {
  it('counts each outcome, goes on past failures, and finds everything collected on a second run', async () => {
    const group = new CommissionGroup('store-a', 'متجر أ', 'SYP', true);
    group.orders.push(
      plant('g1'),
      plant('g2', { vendorPayout: 900 }),
      plant('g3', { status: 'cancelled' }),
      plant('g4', { vendorId: null }),
      OrderModel.fromMap(orderDoc(), 'g5'),
    );
    docs.set('orders/g5', orderDoc({ adminVendorCollected: true }));
    const partyOf = vi.fn(() => 'owner');

    const first = await stats.collectGroup(group, partyOf, true);
    expect(first).toMatchObject({ collected: 2, alreadyCollected: 1, serverSettled: 1, failed: 1 });
    expect((first.lastError as CollectError).message).toBe('order-not-delivered');
    expect([balance('ven'), balance('owner')]).toEqual([50, -50]);

    const second = await stats.collectGroup(group, partyOf, true);
    expect(second).toMatchObject({ collected: 0, alreadyCollected: 3, serverSettled: 1, failed: 1 });
    expect([balance('ven'), balance('owner')]).toEqual([50, -50]);
    expect(records()).toHaveLength(2);
  });

  it("marks the loaded copy collected and tells the listeners, so the group's figures shrink", async () => {
    const data = orderDoc();
    docs.set('orders/l1', data);
    const loaded = AdminOrderStats.withSource(
      { countAll: () => Promise.resolve(1), deliveredPage: (after) => Promise.resolve(after === null ? [{ id: 'l1', data }] : []) },
      memoryLedger(docs),
    );
    await loaded.ensureLoaded();
    const [group] = loaded.numbers([]).driverGroups;
    const notified = vi.fn();
    loaded.addListener(notified);
    await loaded.collectGroup(group, null, false);
    expect(notified).toHaveBeenCalledTimes(1);
    const after = loaded.numbers([]);
    expect(after.driverGroups).toEqual([]);
    expect(after.vendorGroups).toHaveLength(1);
    expect(after.collectedFor('SYP')).toBe(25);
  });
});
