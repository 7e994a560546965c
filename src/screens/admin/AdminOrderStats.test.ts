/*
 * Covers the two halves of the order statistics: loading delivered orders page by page, and
 * merging them with the live orders into figures. The loading tests run on a hand-moved clock and
 * a paged source that records every cursor it is asked for, so both freshness and page requests
 * can be checked exactly. The merge tests need no source: they pass order lists, a load time and a
 * stored count straight in. Unless overridden, an order is delivered, totals 1500 SYP and carries
 * commissions of 50 and 25.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../models/OrderModel';
import { DateTime } from '../../utils/DateTime';
import { installManualClock, type ManualClock } from '../../test/manualClock';
import { AdminOrderNumbers, AdminOrderStats, ORDERS_PAGE, type AdminOrdersSource } from './AdminOrderStats';

function orderMap(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderNumber: 'PD-1',
    customerId: 'c',
    customerName: 'سارة',
    customerPhone: '0933000000',
    storeId: 'store-a',
    storeName: 'متجر أ',
    items: [{ productId: 'p', productName: 'صابون', price: 1000, quantity: 1 }],
    subtotal: 1000,
    deliveryFee: 500,
    totalAmount: 1500,
    adminProductCommission: 50,
    adminDeliveryCommission: 25,
    status: 'delivered',
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع',
    paymentMethod: 'الدفع عند التوصيل',
    currency: 'SYP',
    createdAt: '2026-12-01T10:00:00',
    ...extra,
  };
}
const order = (id: string, extra: Record<string, unknown> = {}) => OrderModel.fromMap(orderMap(extra), id);

/** A source over `total` delivered documents with ids d00000…, paged by id as the backend does. */
function pagedSource(total: number, opts: { count?: number; fail?: boolean; unreadable?: Set<string> } = {}) {
  const ids = Array.from({ length: total }, (_, i) => `d${String(i).padStart(5, '0')}`);
  // The cursor of each request in order; null is the first page.
  const pages: (string | null)[] = [];
  const source: AdminOrdersSource = {
    countAll: vi.fn(() => (opts.fail ? Promise.reject(new Error('offline')) : Promise.resolve(opts.count ?? total))),
    deliveredPage: vi.fn((after: string | null, size: number) => {
      pages.push(after);
      // Starts just behind the cursor: after 'd00299', which is at index 299, the next page begins
      // at 300.
      const start = after === null ? 0 : ids.indexOf(after) + 1;
      // The last slice may be shorter than `size`, which tells the loader to stop. An unreadable
      // document still takes its place in the page.
      return Promise.resolve(
        ids.slice(start, start + size).map((id) => ({ id, data: opts.unreadable?.has(id) ? { status: 'delivered' } : orderMap() })),
      );
    }),
  };
  return { source, pages };
}

describe('AdminOrderStats loading', () => {
  let manual: ManualClock;
  beforeEach(() => {
    manual = installManualClock(Date.parse('2026-12-27T09:00:00Z'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    manual.restore();
    vi.restoreAllMocks();
  });

  it.each([
    [0, [null]],
    [299, [null]],
    // A full page always asks for the next one, even when that one is empty.
    [300, [null, 'd00299']],
    [601, [null, 'd00299', 'd00599']],
  ])('%i delivered orders are read in pages after %j', async (total, after) => {
    // With 601 orders the pages hold 300, 300 and 1, and the short third one ends the loading.
    const { source, pages } = pagedSource(total);
    const stats = AdminOrderStats.withSource(source);
    await stats.ensureLoaded();
    expect(pages).toEqual(after);
    expect(stats.deliveredOrders).toHaveLength(total);
    expect(stats).toMatchObject({ loaded: true, loadFailed: false, loading: false, orderCountAtLoad: total });
  });

  it('stops asking for pages once 30000 orders are held', async () => {
    const { source, pages } = pagedSource(30_500);
    const stats = AdminOrderStats.withSource(source);
    await stats.ensureLoaded();
    // 100 pages of 300 reach the limit, so the last 500 orders of the source stay unread.
    expect(pages).toHaveLength(30_000 / ORDERS_PAGE);
    expect(stats.deliveredOrders).toHaveLength(30_000);
  });

  it('skips an unreadable document and still pages after it', async () => {
    // 'd00299' closes the first page on purpose. The next cursor has to come from the raw
    // documents: taken from the readable orders it would be 'd00298', and the 298 left would look
    // like a short last page.
    const { source, pages } = pagedSource(450, { unreadable: new Set(['d00010', 'd00299']) });
    const stats = AdminOrderStats.withSource(source);
    await stats.ensureLoaded();
    expect(pages).toEqual([null, 'd00299']);
    expect(stats.deliveredOrders).toHaveLength(448);
    expect(stats.deliveredOrders.map((o) => o.id)).not.toContain('d00010');
  });

  it('is fresh for 600 s unless forced, and one load runs at a time', async () => {
    const { source } = pagedSource(3);
    const stats = AdminOrderStats.withSource(source);
    const notified = vi.fn();
    stats.addListener(notified);
    // Not awaited, so the forced call below arrives while this load is still running and must not
    // start a second one.
    const first = stats.ensureLoaded();
    expect(stats.loading).toBe(true);
    await stats.ensureLoaded({ force: true });
    await first;
    expect(source.countAll).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(2);

    // At 599 s the figures still count as fresh. The forced load then restarts the period, so the
    // next 600 s are measured from it, and exactly 600 s is already stale.
    manual.advance(599_000);
    await stats.ensureLoaded();
    expect(source.countAll).toHaveBeenCalledTimes(1);
    await stats.ensureLoaded({ force: true });
    expect(source.countAll).toHaveBeenCalledTimes(2);
    manual.advance(600_000);
    await stats.ensureLoaded();
    expect(source.countAll).toHaveBeenCalledTimes(3);
  });

  it('keeps the earlier figures when a later load fails', async () => {
    const ok = pagedSource(2);
    // The count succeeds once and is rejected from then on, so the second load fails.
    const stats = AdminOrderStats.withSource({
      countAll: vi.fn().mockImplementationOnce(ok.source.countAll).mockRejectedValue(new Error('offline')),
      deliveredPage: ok.source.deliveredPage,
    });
    await stats.ensureLoaded();
    const loadedAt = stats.loadedAt;
    await stats.ensureLoaded({ force: true });
    expect(stats).toMatchObject({ loaded: true, loadFailed: true, orderCountAtLoad: 2 });
    expect(stats.deliveredOrders).toHaveLength(2);
    // The load time stays that of the data still held, not of the failed attempt.
    expect(stats.loadedAt).toBe(loadedAt);
  });
});

describe('AdminOrderNumbers.merge', () => {
  // Noon, two hours after the default creation time, so a default order counts as older than the
  // load.
  const loadedAt = DateTime.parse('2026-12-01T12:00:00');

  it('counts only the live orders before the first load, a live delivered order included', () => {
    // Both count as orders, but the pending one brings no revenue, which leaves 1500.
    const live = [order('a', { status: 'pending' }), order('b')];
    const n = AdminOrderNumbers.merge(live, [], null, 0);
    expect(n.orderCount).toBe(2);
    expect(n.revenueFor('SYP')).toBe(1500);
  });

  it('lets the live copy win: a cancelled one leaves, a changed flag replaces in place', () => {
    const loaded = [order('a'), order('b'), order('c')];
    const live = [order('b', { status: 'cancelled' }), order('c', { adminVendorCollected: true }), order('d')];
    const n = AdminOrderNumbers.merge(live, loaded, loadedAt, 3);
    // 'b' drops out, 'c' keeps its position with the live copy's flag, and 'd', known only live,
    // goes to the end.
    expect(n.orders.map((o) => o.id)).toEqual(['a', 'c', 'd']);
    expect(n.collectedFor('SYP')).toBe(50);
    // Three orders at 50 + 25 make 225; the store's 50 on 'c' is collected, which leaves 175.
    expect(n.uncollectedFor('SYP')).toBe(3 * 75 - 50);
  });

  it.each([
    [500, 502],
    [0, 10],
  ])('with 10 live orders, 2 after the load, and a stored count of %i the count is %i', (stored, count) => {
    // The first two are created at 13:00, after the load, and the other eight at 11:00, before it.
    const live = Array.from({ length: 10 }, (_, i) =>
      order(`o${i}`, { status: 'pending', createdAt: i < 2 ? '2026-12-01T13:00:00' : '2026-12-01T11:00:00' }),
    );
    // A stored 500 plus the 2 newer orders gives 502. A stored 0 would give 2, fewer than the 10
    // live orders at hand, so the count is 10.
    expect(AdminOrderNumbers.merge(live, [], loadedAt, stored).orderCount).toBe(count);
  });

  it('keeps every currency apart, also one other than SYP and USD', () => {
    // The EUR order is pending: its currency is listed, yet its revenue is 0.
    const n = AdminOrderNumbers.merge([order('x', { currency: 'EUR', status: 'pending' })], [order('a'), order('b', { currency: 'USD', totalAmount: 12.5 })], loadedAt, 2);
    expect([...n.currencies].sort()).toEqual(['EUR', 'SYP', 'USD']);
    expect(n.revenueFor('USD')).toBe(12.5);
    expect(n.hasOrdersIn('EUR')).toBe(true);
    expect(n.revenueFor('EUR')).toBe(0);
  });

  it('groups uncollected commissions by store or driver and currency', () => {
    // Each order tests one grouping rule: 1 and 2 share a store but not a currency, 3 and 4 have
    // blank store ids and the same name, 5 has neither store nor driver to group by, and 6 owes
    // nothing for products.
    const loaded = [
      order('1', { currency: 'SYP' }),
      order('2', { currency: 'USD', adminProductCommission: 2 }),
      order('3', { storeId: '', storeName: 'بلا معرف' }),
      order('4', { storeId: ' ', storeName: 'بلا معرف', paymentMethod: 'المحفظة' }),
      order('5', { storeId: '', storeName: ' ', driverId: null, driverName: null }),
      order('6', { adminProductCommission: 0, driverId: 'drv', driverName: 'علي' }),
    ];
    const n = AdminOrderNumbers.merge([], loaded, loadedAt, 6);
    // Blank ids become null and the name takes over as the key, which joins 3 and 4. One
    // wallet-paid order, 4, is enough to flag the whole group.
    expect(n.vendorGroups.map((g) => [g.id, g.name, g.currency, g.orders.map((o) => o.id), g.hasWalletPaid])).toEqual([
      ['store-a', 'متجر أ', 'SYP', ['1'], false],
      ['store-a', 'متجر أ', 'USD', ['2'], false],
      [null, 'بلا معرف', 'SYP', ['3', '4'], true],
    ]);
    expect(n.vendorGroups[0].total).toBe(50);
    // Only the driver's part is left on order 6; order 5 is in no group but still counts.
    expect(n.driverGroups.map((g) => [g.id, g.orders.map((o) => o.id), g.total])).toEqual([['drv', ['6'], 25]]);
    expect(n.uncollectedVendorOrders.map((o) => o.id)).not.toContain('6');
    // All six count, since each still has its delivery commission of 25 open, with or without a
    // group.
    expect(n.uncollectedOrdersCount).toBe(6);
  });
});
