/*
 * Checks how collecting a commission group turns the ledger's answers into counts and how it
 * updates the orders already loaded. The first test scripts one answer per order id and bypasses
 * loading; the second loads an order, collects it through an in-memory ledger and reads the
 * figures again. The order has 50 of product and 25 of delivery commission, both uncollected, so
 * each side can be told apart by its amount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../models/OrderModel';
import { memoryLedger, type Doc } from '../../test/memoryLedger';
import { AdminOrderStats, CollectError, CommissionGroup, type AdminOrdersSource } from './AdminOrderStats';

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

beforeEach(() => {
  docs = new Map();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('collectGroup', () => {
  it('counts each outcome by the server\'s answer and goes on past failures', async () => {
    const refusal = (reason: string) => Object.assign(new Error(reason), { code: 'functions/failed-precondition', details: { reason } });
    // True means this call collected the commission, false that it had been collected before;
    // refusals arrive as rejections carrying a reason.
    const answers: Record<string, () => Promise<boolean>> = {
      g1: () => Promise.resolve(true),
      g2: () => Promise.reject(refusal('server-settles')),
      g3: () => Promise.reject(refusal('order-not-delivered')),
      g4: () => Promise.resolve(true),
      g5: () => Promise.resolve(false),
      g6: () => Promise.reject(Object.assign(new Error('x'), { code: 'functions/unavailable' })),
    };
    const asked: string[] = [];
    const scripted = AdminOrderStats.withSource(noSource, {
      collect: (id, isVendor, deduct) => {
        asked.push(`${id}:${isVendor}:${deduct}`);
        return answers[id]();
      },
    });
    const group = new CommissionGroup('store-a', 'متجر أ', 'SYP', true);
    group.orders.push(...Object.keys(answers).map((id) => OrderModel.fromMap(orderDoc(), id)));
    const result = await scripted.collectGroup(group, true);
    // g1 and g4 are collected, g5 was already, g2 is settled by the server, and g3 and g6 fail.
    expect(result).toMatchObject({ collected: 2, alreadyCollected: 1, serverSettled: 1, failed: 2 });
    // Two orders fail, and the later one, g6, is kept.
    expect((result.lastError as { code: string }).code).toBe('functions/unavailable');
    // All six are asked in order, so the refusals of g2 and g3 did not end the run.
    expect(asked).toEqual(Object.keys(answers).map((id) => `${id}:true:true`));
    // Asked alone, g3 throws, with the server's reason as the message, where the group run merely
    // counted it.
    const notDelivered = await scripted.collectOne(group.orders[2], true, true).catch((e: unknown) => e);
    expect(notDelivered).toBeInstanceOf(CollectError);
    expect((notDelivered as CollectError).message).toBe('order-not-delivered');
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
    // Added after the load, so the one call counted below comes from collecting.
    loaded.addListener(notified);
    await loaded.collectGroup(group, false);
    expect(notified).toHaveBeenCalledTimes(1);
    const after = loaded.numbers([]);
    // The driver's 25 is now collected and its group is gone, while the store's 50 still waits in
    // the vendor group.
    expect(after.driverGroups).toEqual([]);
    expect(after.vendorGroups).toHaveLength(1);
    expect(after.collectedFor('SYP')).toBe(25);
  });
});
