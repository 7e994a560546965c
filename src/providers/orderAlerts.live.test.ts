import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemorySecureStores } from '../platform/device/secureStore';
import { registerAlertBanner } from '../navigation/alertBanners';
import { NotificationService } from '../services/NotificationService';
import { adminUpdateDoc, signOutUser, uniqueId } from '../test/emulator';
import { firstAnswer, orderDoc, plantOrder, plantStore, signInAs, startProvider, wait } from '../test/orderFixtures';
import { adminCommit } from '../test/secondDevice';
import type { AppProvider } from './AppProvider';
import { COALESCE_MS } from './NotifyCoalescer';

let app: AppProvider | null = null;
/** Every alert raised: banner title and the notification method with its first argument. */
let banners: string[];
let notifications: string[];

const methods = [
  'newOrderReceived',
  'orderReadyForPickup',
  'orderStatusChanged',
  'orderPickedUp',
  'orderDelivered',
  'driverPaymentConfirmed',
  'settlementConfirmed',
] as const;

beforeEach(() => {
  installMemorySecureStores();
  banners = [];
  notifications = [];
  registerAlertBanner(() => Promise.resolve(({ title, message }) => void banners.push(`${title} | ${message}`)));
  for (const method of methods) {
    vi.spyOn(NotificationService, method).mockImplementation((...args: string[]) => {
      notifications.push(`${method} ${args.join(' | ')}`);
      return Promise.resolve();
    });
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  app?.dispose();
  app = null;
  await signOutUser();
});

async function provider(uid: string): Promise<AppProvider> {
  app = await startProvider(uid);
  await expect.poll(() => app!.state.ordersSeen, firstAnswer).toBe(true);
  return app;
}

/** Waits for the provider to show the change, then for the alerts it raised. */
async function after(p: AppProvider, orderId: string, shown: (o: NonNullable<ReturnType<AppProvider['getOrderById']>>) => boolean, alerts: number) {
  await expect.poll(() => {
    const order = p.getOrderById(orderId);
    return order !== null && shown(order);
  }, wait).toBe(true);
  await expect.poll(() => notifications.length, wait).toBe(alerts);
}

describe('order-change alerts on the local stack', () => {
  it('vendor: A for each new pending order, D, E and F, each once; nothing for the first snapshot', async () => {
    const vendor = await signInAs('vendor');
    const storeId = await plantStore(vendor);
    const n = (label: string) => `${label}-${uniqueId('n')}`;
    const existing = await plantOrder({ vendorId: vendor, storeId, orderNumber: n('old') });
    const p = await provider(vendor);
    await expect.poll(() => p.getOrderById(existing) !== null, wait).toBe(true);

    // Two new orders in one commit: two alerts A, newest first.
    const [first, second] = [uniqueId('order'), uniqueId('order')];
    const [n1, n2] = [n('a1'), n('a2')];
    await adminCommit([
      { path: `orders/${first}`, data: orderDoc({ vendorId: vendor, storeId, orderNumber: n1, createdAt: '2030-01-01T10:00:00.000' }) },
      { path: `orders/${second}`, data: orderDoc({ vendorId: vendor, storeId, orderNumber: n2, createdAt: '2030-01-01T11:00:00.000' }) },
    ]);
    await after(p, first, () => true, 2);
    expect(notifications).toEqual([`newOrderReceived ${n2}`, `newOrderReceived ${n1}`]);
    expect(banners).toEqual([`طلب جديد! 🔔 | طلب #${n2} وارد جديد`, `طلب جديد! 🔔 | طلب #${n1} وارد جديد`]);

    await adminUpdateDoc(`orders/${first}`, { status: 'pickedUp', driverId: 'd-1', driverName: 'أحمد' });
    await after(p, first, (o) => o.status === 'pickedUp', 3);
    await adminUpdateDoc(`orders/${first}`, { status: 'delivered' });
    await after(p, first, (o) => o.status === 'delivered', 4);
    await adminUpdateDoc(`orders/${first}`, { driverConfirmedPayment: true, cashToVendor: 950 });
    await after(p, first, (o) => o.driverConfirmedPayment, 5);
    // A change that concerns no alert: its snapshot comes and nothing more is raised.
    await adminUpdateDoc(`orders/${first}`, { note: 'تم' });
    await after(p, first, (o) => o.note === 'تم', 5);

    expect(notifications.slice(2)).toEqual([`orderPickedUp ${n1} | أحمد`, `orderDelivered ${n1}`, `driverPaymentConfirmed ${n1} | 950 ل.س`]);
    expect(banners.slice(2)).toEqual([
      `السائق استلم الطلب | طلب #${n1} تم استلامه من قبل أحمد`,
      `تم توصيل الطلب ✅ | طلب #${n1} تم توصيله للزبون`,
      `السائق أكد تسليم المبلغ 💰 | طلب #${n1} — 950 ل.س`,
    ]);
  });

  it('customer: C at each status change of their order', async () => {
    const customer = await signInAs('customer');
    const number = uniqueId('c');
    const id = await plantOrder({ customerId: customer, vendorId: 'v-c', storeId: 's-c', orderNumber: number });
    const p = await provider(customer);
    await expect.poll(() => p.getOrderById(id) !== null, wait).toBe(true);
    expect(notifications).toEqual([]);

    await adminUpdateDoc(`orders/${id}`, { status: 'accepted' });
    await after(p, id, (o) => o.status === 'accepted', 1);
    await adminUpdateDoc(`orders/${id}`, { status: 'cancelled' });
    await after(p, id, (o) => o.status === 'cancelled', 2);
    expect(notifications).toEqual([`orderStatusChanged ${number} | قبل المتجر طلبك`, `orderStatusChanged ${number} | ملغي`]);
    expect(banners).toEqual([`تحديث الطلب #${number} | قبل المتجر طلبك`, `تحديث الطلب #${number} | ملغي`]);
  });

  it('driver: B for an order that becomes ready and G for the settled cash; the ready orders of the first snapshots raise nothing', async () => {
    const driver = await signInAs('driver');
    const waiting = await plantOrder({ vendorId: 'v-d', storeId: 's-d', status: 'readyForPickup' });
    const own = await plantOrder({ vendorId: 'v-d', storeId: 's-d', driverId: driver, status: 'delivered', driverConfirmedPayment: true });
    const p = await provider(driver);
    await expect.poll(() => p.getOrderById(waiting) !== null && p.getOrderById(own) !== null, wait).toBe(true);

    const number = uniqueId('b');
    const soon = await plantOrder({ vendorId: 'v-d', storeId: 's-d', status: 'preparing', orderNumber: number });
    await adminUpdateDoc(`orders/${soon}`, { status: 'readyForPickup' });
    // Other tests' ready orders reach every driver too: count only this test's own.
    const ownNumber = p.getOrderById(own)!.orderNumber;
    const mine = (list: readonly string[]) => list.filter((n) => n.includes(number) || n.includes(ownNumber));
    await expect.poll(() => p.getOrderById(soon) !== null, wait).toBe(true);
    await expect.poll(() => mine(notifications).length, wait).toBe(1);
    await adminUpdateDoc(`orders/${own}`, { vendorConfirmedReceipt: true });
    await expect.poll(() => p.getOrderById(own)?.vendorConfirmedReceipt === true, wait).toBe(true);
    await expect.poll(() => mine(notifications).length, wait).toBe(2);

    expect(mine(notifications)).toEqual([`orderReadyForPickup ${number}`, `settlementConfirmed ${ownNumber}`]);
    expect(mine(banners)).toEqual([`طلب جاهز للتوصيل! 🏍️ | طلب #${number} جاهز للاستلام`, `البائع أكد استلام المبلغ ✅ | طلب #${ownNumber} — تمت التسوية`]);
  });

  it('a burst of changes to several lists reaches the screens in one notification', async () => {
    const customer = await signInAs('customer');
    const p = await provider(customer);
    await expect.poll(() => p.state.storesLoaded && p.state.bannersLoaded, firstAnswer).toBe(true);
    const storeId = uniqueId('store');
    const bannerId = uniqueId('banner');
    const orderId = uniqueId('order');
    const parts = () => [p.stores.some((s) => s.id === storeId), p.banners.some((b) => b.id === bannerId), p.getOrderById(orderId) !== null];
    // Other files' writes reach this client's public lists at any time, and each opens a
    // notification window of its own. When one is already open as the burst comes in, it may
    // close in the middle of the burst: then the next notification must carry the rest.
    // On a loaded machine the client may take the burst's three answers in tasks further apart
    // than the window: when each part arrived is noted, to tell a burst that came together.
    // Other steps of the session (the cart's load after sign-in, for one) notify at once, and
    // a notification at once closes the window early: each such close during the burst may
    // split it once more.
    let windowOpen = false;
    let windowOpenedAt = 0;
    let closedEarly = 0;
    let openBeforeBurst: boolean | null = null;
    const arrivedAt: (number | null)[] = [null, null, null];
    const request = p.notifyDataChanged.bind(p);
    vi.spyOn(p, 'notifyDataChanged').mockImplementation(() => {
      const now = parts();
      if (openBeforeBurst === null && now.some(Boolean)) openBeforeBurst = windowOpen;
      now.forEach((arrived, k) => {
        if (arrived && arrivedAt[k] === null) arrivedAt[k] = performance.now();
      });
      if (!windowOpen) windowOpenedAt = performance.now();
      windowOpen = true;
      request();
    });
    const seen: boolean[][] = [];
    p.addListener(() => {
      const early = windowOpen && performance.now() - windowOpenedAt < COALESCE_MS - 5;
      windowOpen = false;
      const now = parts();
      if (early && openBeforeBurst !== null && !seen.some((s) => s.every(Boolean))) closedEarly += 1;
      if (now.some(Boolean)) seen.push(now);
    });
    // Lists published from their snapshot's own callback. The catalogue is left out: it is read
    // in slices, so while other tests' products stream into the shared project its list may
    // come a task later.
    await adminCommit([
      { path: `stores/${storeId}`, data: { name: 'متجر الدفعة', ownerId: 'o-b', isActive: true } },
      { path: `banners/${bannerId}`, data: { imageUrl: '', displayOrder: 1, isActive: true } },
      { path: `orders/${orderId}`, data: orderDoc({ customerId: customer, storeId }) },
    ]);
    await expect.poll(() => seen.some((s) => s.every(Boolean)), wait).toBe(true);
    // When the burst came together, the first notification that shows any of it shows all of
    // it, or the one after it when another change's window was already open. Spread by the
    // machine over more than half a window, it may take one notification more per part.
    const whole = seen.findIndex((s) => s.every(Boolean));
    const times = arrivedAt.filter((t): t is number => t !== null);
    const together = times.length === 3 && Math.max(...times) - Math.min(...times) < COALESCE_MS / 2;
    expect(whole).toBeLessThanOrEqual((openBeforeBurst ? 1 : 0) + closedEarly + (together ? 0 : 2));
  });
});
