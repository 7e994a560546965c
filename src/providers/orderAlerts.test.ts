/*
 * Compares order lists before and after a snapshot and checks which alerts users of different
 * roles get, then how those alerts are shown. A table runs pairs of lists through `orderAlertsFor`
 * and looks only at kind and order id; a second test reads the full texts and notification calls.
 * The last test runs `raiseOrderAlerts` with a recording banner and a mocked notification to pin
 * down the sequence. The builders' defaults fit together: customer c1, store s1, vendor v1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../models/OrderModel';
import type { UserRole } from '../models/UserModel';
import { registerAlertBanner } from '../navigation/alertBanners';
import { NotificationService } from '../services/NotificationService';
import { orderAlertsFor, raiseOrderAlerts, type AlertContext } from './orderAlerts';

/**
 * Defaults to a pending order without a driver; `extra` is spread last, so it overrides any
 * default. The number is the id with an N in front, which lets an expectation tell the two apart.
 */
function order(id: string, extra: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromMap(
    {
      orderNumber: `N${id}`,
      customerId: 'c1',
      customerName: 'سارة',
      customerPhone: '0933000000',
      storeId: 's1',
      storeName: 'متجر',
      vendorId: 'v1',
      items: [],
      subtotal: 3000,
      deliveryFee: 500,
      totalAmount: 3500,
      adminProductCommission: 150,
      status: 'pending',
      deliveryArea: 'نوى',
      deliveryAddress: 'الشارع العام',
      createdAt: '2025-01-01T10:00:00.000',
      ...extra,
    },
    id,
  );
}

function ctx(role: UserRole, uid: string, extra: Partial<AlertContext> = {}): AlertContext {
  return { role, uid, vendorStoreIds: new Set(['s1']), area: '', ...extra };
}

const summary = (prev: OrderModel[], next: OrderModel[], c: AlertContext) =>
  orderAlertsFor(prev, next, c).map((a) => `${a.kind}:${a.orderId}`);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('order alerts', () => {
  // Each row gives a name, the previous list, the next list, the user and the expected alerts. An
  // order absent from the previous list counts as new. Results follow the next list, not the
  // letters: p stands before q, so E:p comes ahead of D:q. The service provider row uses uid v1
  // and store s1, so only the role holds the alert back.
  it.each<[string, OrderModel[], OrderModel[], AlertContext, string[]]>([
    ['A: two new pending orders of the vendor, newest first', [], [order('n2'), order('n1')], ctx('vendor', 'v1'), ['A:n2', 'A:n1']],
    ['no A for an order already accepted, or of another store', [], [order('n1', { status: 'accepted' }), order('n2', { storeId: 's9' })], ctx('vendor', 'v1'), []],
    ['B: a new ready order without a driver, driver without an area', [], [order('r', { status: 'readyForPickup' })], ctx('driver', 'd1'), ['B:r']],
    ['no B outside the driver’s zone', [], [order('r', { status: 'readyForPickup', deliveryArea: 'دمشق' })], ctx('driver', 'd1', { area: 'نوى' }), []],
    ['B in the driver’s zone', [], [order('r', { status: 'readyForPickup' })], ctx('driver', 'd1', { area: 'نوى' }), ['B:r']],
    ['B when a known order becomes ready', [order('r', { status: 'preparing' })], [order('r', { status: 'readyForPickup' })], ctx('driver', 'd1'), ['B:r']],
    ['no B when it becomes ready already assigned', [order('r', { status: 'preparing' })], [order('r', { status: 'readyForPickup', driverId: 'd2' })], ctx('driver', 'd1'), []],
    ['C: the customer’s order changes status', [order('o')], [order('o', { status: 'accepted' })], ctx('customer', 'c1'), ['C:o']],
    ['no C without a status change', [order('o')], [order('o', { note: 'x' })], ctx('customer', 'c1'), []],
    ['D and E for the vendor’s store', [order('p', { status: 'onTheWay' }), order('q', { status: 'readyForPickup' })], [order('p', { status: 'delivered' }), order('q', { status: 'pickedUp' })], ctx('vendor', 'v1'), ['E:p', 'D:q']],
    ['a status alert and F from one order in one snapshot', [order('f', { status: 'onTheWay' })], [order('f', { status: 'delivered', driverConfirmedPayment: true })], ctx('vendor', 'v1'), ['E:f', 'F:f']],
    ['G: the vendor confirms the cash the driver handed over', [order('g', { driverId: 'd1', driverConfirmedPayment: true })], [order('g', { driverId: 'd1', driverConfirmedPayment: true, vendorConfirmedReceipt: true })], ctx('driver', 'd1'), ['G:g']],
    ['no G when the driver had not confirmed before', [order('g', { driverId: 'd1' })], [order('g', { driverId: 'd1', driverConfirmedPayment: true, vendorConfirmedReceipt: true })], ctx('driver', 'd1'), []],
    ['nothing for an administrator', [], [order('a')], ctx('admin', 'a1'), []],
    ['nothing for a service provider', [order('a')], [order('a', { status: 'accepted' })], ctx('serviceProvider', 'v1'), []],
  ])('%s', (_name, prev, next, c, expected) => {
    expect(summary(prev, next, c)).toEqual(expected);
  });

  it('writes the texts of each alert as the banner and the notification show them', () => {
    const [c] = orderAlertsFor([order('o')], [order('o', { status: 'cancelled' })], ctx('customer', 'c1'));
    expect([c.title, c.message, c.color]).toEqual(['تحديث الطلب #No', 'ملغي', '#FF6B35']);
    expect(c.notification).toEqual({ method: 'orderStatusChanged', args: ['No', 'ملغي'] });

    // No driver name is set, so message and notification both fall back to the general word for
    // driver.
    const [d] = orderAlertsFor([order('p', { status: 'readyForPickup' })], [order('p', { status: 'pickedUp' })], ctx('vendor', 'v1'));
    expect(d.message).toBe('طلب #Np تم استلامه من قبل السائق');
    expect(d.notification).toEqual({ method: 'orderPickedUp', args: ['Np', 'السائق'] });

    // Without `cashToVendor` or a payout the amount is subtotal less commission: 20 − 1 = 19.00 $.
    // The status stays the same on both sides, so only the payment confirmation can raise an
    // alert.
    const usd = (extra: Record<string, unknown>) => order('u', { currency: 'USD', subtotal: 20, adminProductCommission: 1, ...extra });
    const [f] = orderAlertsFor([usd({})], [usd({ driverConfirmedPayment: true })], ctx('vendor', 'v1'));
    expect(f.message).toBe('طلب #Nu — 19.00 $');
    expect(f.notification).toEqual({ method: 'driverPaymentConfirmed', args: ['Nu', '19.00 $'] });
    // A cash amount takes precedence over the calculation, giving 12.50 instead of 19.00.
    const [cash] = orderAlertsFor([usd({ cashToVendor: 12.5 })], [usd({ cashToVendor: 12.5, driverConfirmedPayment: true })], ctx('vendor', 'v1'));
    expect(cash.message).toBe('طلب #Nu — 12.50 $');
  });

  it('shows each alert’s banner, then awaits its notification before the next alert', async () => {
    const steps: string[] = [];
    registerAlertBanner(() => Promise.resolve(({ title }) => void steps.push(`banner ${title}`)));
    let release!: () => void;
    // The first notification stays open until `release` is called; the second resolves at once. If
    // both resolved at once, the order of steps would not prove that the first is awaited.
    vi.spyOn(NotificationService, 'newOrderReceived').mockImplementation((n) => {
      steps.push(`notify ${n}`);
      return n === 'Nn2' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    });
    // Not awaited here, because it cannot finish until `release` has run.
    const done = raiseOrderAlerts(orderAlertsFor([], [order('n2'), order('n1')], ctx('vendor', 'v1')));
    // Polls because the banner and the service are loaded asynchronously first. The exact list
    // also shows that no second banner appears while the first notification is open.
    await vi.waitFor(() => expect(steps).toEqual(['banner طلب جديد! 🔔', 'notify Nn2']));
    release();
    await done;
    expect(steps).toEqual(['banner طلب جديد! 🔔', 'notify Nn2', 'banner طلب جديد! 🔔', 'notify Nn1']);
  });
});
