import { afterEach, describe, expect, it } from 'vitest';
import { OrderStatus } from '../models/OrderStatus';
import { setClock } from '../platform/clock';
import { errorCode } from '../platform/errors';
import { installMemorySecureStores } from '../platform/device/secureStore';
import { ORDER_MOVED_ON } from '../services/FirebaseService';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, adminUpdateDoc, signOutUser, uniqueId } from '../test/emulator';
import { plantOrder, plantStore, profileDoc, signInAs, startProvider, wait } from '../test/orderFixtures';
import { secondDevice, setAppNetwork } from '../test/secondDevice';
import type { AppProvider } from './AppProvider';
import { OrderActionText, WRITE_TIMEOUT_MS } from './orderActions';

const WALLET = 'المحفظة';

let app: AppProvider | null = null;
let restoreClock: (() => void) | null = null;

async function provider(uid: string): Promise<AppProvider> {
  installMemorySecureStores();
  app = await startProvider(uid);
  return app;
}

/** Waits until the provider lists the order (in a status `ok` accepts). */
async function listed(p: AppProvider, orderId: string, ok: (status: string) => boolean = () => true) {
  await expect.poll(() => {
    const order = p.getOrderById(orderId);
    return order !== null && ok(order.status);
  }, wait).toBe(true);
}

afterEach(async () => {
  restoreClock?.();
  restoreClock = null;
  await setAppNetwork(true);
  app?.dispose();
  app = null;
  await signOutUser();
});

describe('order actions', () => {
  it('vendor: moves the order on, delivers one personally, confirms the cash, and cancels only while pending', async () => {
    const vendor = await signInAs('vendor');
    const storeId = await plantStore(vendor, { selfDelivery: true });
    const id = await plantOrder({ vendorId: vendor, storeId });
    const pending = await plantOrder({ vendorId: vendor, storeId });
    const p = await provider(vendor);
    await listed(p, id);
    await listed(p, pending);

    for (const status of [OrderStatus.accepted, OrderStatus.preparing, OrderStatus.readyForPickup]) {
      expect(await p.updateOrderStatus(id, status)).toBe(true);
      expect(p.getOrderById(id)?.status).toBe(status);
      expect((await adminGetDoc(`orders/${id}`))?.status).toBe(status);
    }

    // Accepted orders are not cancelled, and nothing is written.
    expect(await p.cancelOrder(id, 'نفد المنتج')).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.notCancellable);
    expect((await adminGetDoc(`orders/${id}`))?.status).toBe(OrderStatus.readyForPickup);

    const me = p.currentUser!;
    const before = p.getOrderById(id)!;
    await p.saveOrderOptimistic(before.copyWith({ driverId: me.id, driverName: me.name, driverPhone: me.phone, status: OrderStatus.pickedUp }));
    expect(p.getOrderById(id)?.status).toBe(OrderStatus.pickedUp);
    expect(await adminGetDoc(`orders/${id}`)).toMatchObject({ driverId: vendor, driverName: me.name, status: 'pickedUp' });

    await adminUpdateDoc(`orders/${id}`, { status: 'delivered', driverConfirmedPayment: true });
    await listed(p, id, (s) => s === 'delivered');
    expect(await p.vendorConfirmReceipt(id)).toBe(true);
    expect(p.getOrderById(id)?.vendorConfirmedReceipt).toBe(true);
    const settled = await adminGetDoc(`orders/${id}`);
    expect(settled?.vendorConfirmedReceipt).toBe(true);
    expect(typeof settled?.settlementDate).toBe('string');

    expect(await p.cancelOrder(pending, 'نفد المنتج')).toBe(true);
    expect(p.getOrderById(pending)).toBeNull();
    expect(await adminGetDoc(`orders/${pending}`)).toMatchObject({ status: 'cancelled', cancelledBy: 'vendor', cancelledByUid: vendor, cancelReason: 'نفد المنتج' });
  });

  it('driver: takes a ready order and moves it on; unsettled cash and a pending approval stop the next take', async () => {
    const driver = await signInAs('driver');
    const id = await plantOrder({ vendorId: 'v-x', storeId: 's-x', status: 'readyForPickup' });
    const next = await plantOrder({ vendorId: 'v-x', storeId: 's-x', status: 'readyForPickup' });
    const p = await provider(driver);
    await listed(p, id);
    expect(p.availableDriverOrders.map((o) => o.id)).toEqual(expect.arrayContaining([id, next]));

    expect(await p.assignDriver(id)).toBe(true);
    expect(p.getOrderById(id)?.driverId).toBe(driver);
    const taken = await adminGetDoc(`orders/${id}`);
    expect(taken).toMatchObject({ driverId: driver, driverName: p.currentUser!.name, driverPhone: '0933111222', status: 'readyForPickup' });
    expect(typeof taken?.updatedAt).toBe('string');

    for (const status of [OrderStatus.pickedUp, OrderStatus.onTheWay]) {
      expect(await p.updateOrderStatus(id, status)).toBe(true);
      expect((await adminGetDoc(`orders/${id}`))?.status).toBe(status);
    }
    await adminUpdateDoc(`orders/${id}`, { status: 'delivered' });
    await listed(p, id, (s) => s === 'delivered');
    expect(p.hasUnsettledOrders).toBe(true);
    expect(await p.assignDriver(next)).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.unsettled);

    expect(await p.driverConfirmPayment(id)).toBe(true);
    expect((await adminGetDoc(`orders/${id}`))?.driverConfirmedPayment).toBe(true);

    await adminUpdateDoc(`users/${driver}`, { isApproved: false });
    await expect.poll(() => p.currentUser?.isApproved, wait).toBe(false);
    expect(await p.assignDriver(next)).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.notApproved);
    expect((await adminGetDoc(`orders/${next}`))?.driverId).toBeNull();
  });

  it('customer: cancels a pending order; one the store accepted meanwhile, or a wallet refund the server refuses, stays as it was', async () => {
    const customer = await signInAs('customer', { walletBalance: 100 });
    const cash = await plantOrder({ customerId: customer, vendorId: 'v-y', storeId: 's-y' });
    const acceptedMeanwhile = await plantOrder({ customerId: customer, vendorId: 'v-y', storeId: 's-y' });
    const wallet = await plantOrder({ customerId: customer, vendorId: 'v-y', storeId: 's-y', paymentMethod: WALLET, totalAmount: 1500 });
    const walletAccepted = await plantOrder({ customerId: customer, vendorId: 'v-y', storeId: 's-y', paymentMethod: WALLET });
    const p = await provider(customer);
    for (const id of [cash, acceptedMeanwhile, wallet, walletAccepted]) await listed(p, id);

    expect(await p.cancelOrder(cash, 'غيرت رأيي')).toBe(true);
    expect(p.getOrderById(cash)).toBeNull();
    const cancelled = await adminGetDoc(`orders/${cash}`);
    expect(cancelled).toMatchObject({ status: 'cancelled', cancelledBy: 'customer', cancelledByUid: customer, cancelReason: 'غيرت رأيي' });
    expect(typeof cancelled?.cancelledAt).toBe('string');

    // The store accepts while the customer's list still shows the order pending.
    const stale = p.getOrderById(acceptedMeanwhile)!;
    await adminUpdateDoc(`orders/${acceptedMeanwhile}`, { status: 'accepted' });
    p.state.orders = p.state.orders.map((o) => (o.id === stale.id ? stale : o));
    p.notifyListeners();
    expect(await p.cancelOrder(acceptedMeanwhile, 'غيرت رأيي')).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.notCancellable);
    expect((await adminGetDoc(`orders/${acceptedMeanwhile}`))?.status).toBe('accepted');

    expect(await p.cancelOrder(wallet, 'غيرت رأيي')).toBe(true);
    expect(p.getOrderById(wallet)).toBeNull();
    expect(await adminGetDoc(`orders/${wallet}`)).toMatchObject({ status: 'cancelled', walletRefunded: true, cancelledBy: 'customer' });
    expect((await adminGetDoc(`users/${customer}`))?.walletBalance).toBe(1600);

    const staleWallet = p.getOrderById(walletAccepted)!;
    await adminUpdateDoc(`orders/${walletAccepted}`, { status: 'accepted' });
    p.state.orders = p.state.orders.map((o) => (o.id === staleWallet.id ? staleWallet : o));
    p.notifyListeners();
    expect(await p.cancelOrder(walletAccepted, 'غيرت رأيي')).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.refundFailed);
    const kept = await adminGetDoc(`orders/${walletAccepted}`);
    expect([kept?.status, kept?.walletRefunded]).toEqual(['accepted', undefined]);
    expect((await adminGetDoc(`users/${customer}`))?.walletBalance).toBe(1600);
  });

  it('a write the server refuses is never reported as done; one that cannot reach it in 30 s is reported queued', async () => {
    const driver = await signInAs('driver');
    const own = await plantOrder({ vendorId: 'v-z', storeId: 's-z', driverId: driver, status: 'onTheWay' });
    const picked = await plantOrder({ vendorId: 'v-z', storeId: 's-z', driverId: driver, status: 'pickedUp' });
    const p = await provider(driver);
    for (const id of [own, picked]) await listed(p, id);

    // No such order: the server refuses, and nothing reads as done.
    expect(await p.updateOrderStatus(uniqueId('missing'), OrderStatus.pickedUp)).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.statusFailed);

    // A settlement confirmation the server refuses (the order is gone) is undone.
    const gone = await plantOrder({ vendorId: 'v-z', storeId: 's-z', driverId: driver, status: 'delivered' });
    await listed(p, gone);
    const shown = p.getOrderById(gone)!;
    await adminDeleteDoc(`orders/${gone}`);
    await expect.poll(() => p.getOrderById(gone), wait).toBeNull();
    p.state.orders = [shown, ...p.state.orders];
    expect(await p.driverConfirmPayment(gone)).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.driverPaymentFailed);
    expect(p.getOrderById(gone)?.driverConfirmedPayment).toBe(false);
    p.state.orders = p.state.orders.filter((o) => o.id !== gone);

    // 30 s shortened to 300 ms, so the test need not wait.
    restoreClock = setClock({
      now: () => Date.now(),
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms === WRITE_TIMEOUT_MS ? 300 : ms),
      clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
    });
    await setAppNetwork(false);

    expect(await p.driverConfirmPayment(own)).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.queued);
    expect(p.getOrderById(own)?.driverConfirmedPayment).toBe(true);

    expect(await p.updateOrderStatus(picked, OrderStatus.onTheWay)).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.queued);

    await setAppNetwork(true);
    // The queued writes land once the connection is back.
    await expect.poll(async () => (await adminGetDoc(`orders/${own}`))?.driverConfirmedPayment, wait).toBe(true);
    await expect.poll(async () => (await adminGetDoc(`orders/${picked}`))?.status, wait).toBe('onTheWay');
  });

  it('two drivers race for one order: exactly one gets it, the other is refused', async () => {
    const other = secondDevice();
    const rival = await other.signUp();
    await adminSetDoc(`users/${rival}`, profileDoc('driver', { name: 'السائق الآخر' }));
    const driver = await signInAs('driver');
    const p = await provider(driver);

    for (let round = 0; round < 3; round++) {
      const id = await plantOrder({ vendorId: 'v-r', storeId: 's-r', status: 'readyForPickup' });
      await listed(p, id);
      const [mine, theirs] = await Promise.all([
        p.assignDriver(id),
        other.call('takeOrder', { orderId: id }).then(
          () => 'won',
          (e: unknown) => errorCode(e),
        ),
      ]);
      const stored = await adminGetDoc(`orders/${id}`);
      if (mine) {
        // Refused in the transaction, or already by the rules once the order is no longer open.
        expect([ORDER_MOVED_ON, 'permission-denied']).toContain(theirs);
        expect(stored?.driverId).toBe(driver);
      } else {
        expect(theirs).toBe('won');
        expect(p.errorMessage).toBe(OrderActionText.takeFailed);
        expect(stored?.driverId).toBe(rival);
      }
    }

    // The rival took it just before, while this driver's list still showed it free.
    const id = await plantOrder({ vendorId: 'v-r', storeId: 's-r', status: 'readyForPickup' });
    await listed(p, id);
    const free = p.getOrderById(id)!;
    await other.call('takeOrder', { orderId: id });
    p.state.orders = [free, ...p.state.orders.filter((o) => o.id !== id)];
    p.notifyListeners();
    expect(await p.assignDriver(id)).toBe(false);
    expect(p.errorMessage).toBe(OrderActionText.takeFailed);
    expect((await adminGetDoc(`orders/${id}`))?.driverId).toBe(rival);
    await other.dispose();
    // Four contended takes: the emulator settles each race by waiting out a transaction lock.
  }, 60_000);
});
