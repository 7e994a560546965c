/*
 * Runs a vendor's provider and a rival's second device against the same stored orders, then reads
 * the result with admin access, independent of either side's local copy. Two tests start both
 * writes together and accept either winner, provided the loser's error and the stored order agree
 * with it. The last test fixes the order of events instead, so the vendor must lose.
 * `vendorWithRival` fills the module-level `app` and `other`, which the cleanup hook disposes
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderStatus } from '../models/OrderStatus';
import { errorCode } from '../platform/errors';
import { installMemorySecureStores } from '../platform/device/secureStore';
import { ORDER_MOVED_ON, writeOrderIfIn } from '../services/FirebaseService';
import { adminGetDoc, adminSetDoc, signOutUser } from '../test/emulator';
import { plantOrder, plantStore, profileDoc, signInAs, startProvider, wait } from '../test/orderFixtures';
import { secondDevice, type SecondDevice } from '../test/secondDevice';
import type { AppProvider } from './AppProvider';
import { isOrderRefusal, OrderActionText } from './orderActions';

// The vendor's accept and self-delivery race another party's write made at the same moment
// on another device: exactly one of the two lands, and the vendor who lost reads what
// happened and sees the order as it is stored.

let app: AppProvider | null = null;
/**
 * Held at module level, and set before the rival signs up, so cleanup still reaches the device
 * when a later setup step throws.
 */
let other: SecondDevice | null = null;

afterEach(async () => {
  app?.dispose();
  app = null;
  await other?.dispose();
  other = null;
  await signOutUser();
});

/**
 * The rival signs up on the second device while the vendor signs in on the main one, so both
 * sessions are live at once. The store and the vendor's account exist before the provider starts.
 */
async function vendorWithRival(rivalRole: 'customer' | 'driver') {
  other = secondDevice();
  const rival = await other.signUp();
  await adminSetDoc(`users/${rival}`, profileDoc(rivalRole, { name: 'المنافس', phone: '0933999888' }));
  const vendor = await signInAs('vendor');
  const storeId = await plantStore(vendor, { selfDelivery: true });
  installMemorySecureStores();
  app = await startProvider(vendor);
  // A constant keeps the non-null type inside the `takeOrder` closure, which the reassignable
  // `other` would lose.
  const device = other;
  // A driver takes an order only through the server, which checks what the driver owes.
  const takeOrder = (orderId: string) => device.call('takeOrder', { orderId });
  return { vendor, rival, storeId, p: app, db: other.db, takeOrder };
}

/**
 * A planted order bypasses the provider, so the tests wait until it shows up in the vendor's list
 * before acting on it.
 */
async function listed(p: AppProvider, orderId: string) {
  await expect.poll(() => p.getOrderById(orderId) !== null, wait).toBe(true);
}

/**
 * Turns success into 'won' and a failure into its error code, so a losing write does not make
 * `Promise.all` reject before the other side has finished.
 */
const outcome = (write: Promise<unknown>) =>
  write.then(
    () => 'won',
    (e: unknown) => errorCode(e),
  );

describe('order races', () => {
  it("a vendor's accept against the customer's cancel: exactly one lands", async () => {
    const { rival, storeId, vendor, p, db } = await vendorWithRival('customer');
    // Either side may win a round, so the race is repeated, each time on a newly planted order.
    for (let round = 0; round < 3; round++) {
      const id = await plantOrder({ customerId: rival, vendorId: vendor, storeId });
      await listed(p, id);
      const cancel = {
        status: OrderStatus.cancelled,
        cancelReason: 'تغيّر رأيي',
        cancelledBy: 'customer',
        cancelledByUid: rival,
        cancelledAt: new Date().toISOString().replace('Z', ''),
      };
      // The accept reports its result as a value, while the cancel can throw and therefore goes
      // through `outcome`.
      const [accepted, theirs] = await Promise.all([
        p.updateOrderStatus(id, OrderStatus.accepted),
        outcome(writeOrderIfIn(db, id, { status: OrderStatus.pending }, cancel)),
      ]);
      const stored = await adminGetDoc(`orders/${id}`);
      if (accepted) {
        expect([ORDER_MOVED_ON, 'permission-denied']).toContain(theirs);
        expect(stored?.status).toBe('accepted');
        expect(stored?.cancelReason ?? null).toBeNull();
      } else {
        // Also catches the case where both writes fail: if the accept did not land, the cancel
        // must have.
        expect(theirs).toBe('won');
        expect(stored?.status).toBe('cancelled');
        expect(p.errorMessage).toBe(OrderActionText.movedOnCancelled);
        // The card follows the stored order at once, not the stale pending copy.
        expect(p.getOrderById(id)?.status).toBe(OrderStatus.cancelled);
      }
    }
  });

  it("a vendor's self-delivery against a driver's take: exactly one carries the order", async () => {
    const { rival, storeId, vendor, p, takeOrder } = await vendorWithRival('driver');
    for (let round = 0; round < 3; round++) {
      const id = await plantOrder({ vendorId: vendor, storeId, status: 'readyForPickup' });
      await listed(p, id);
      const me = p.currentUser!;
      const ready = p.getOrderById(id)!;
      // Unlike `updateOrderStatus`, this save rejects when it loses, so both sides are wrapped.
      const [mine, theirs] = await Promise.all([
        outcome(p.saveOrderOptimistic(ready.copyWith({ driverId: me.id, driverName: me.name, driverPhone: me.phone, status: OrderStatus.pickedUp }))),
        outcome(takeOrder(id)),
      ]);
      const stored = await adminGetDoc(`orders/${id}`);
      if (mine === 'won') {
        expect([ORDER_MOVED_ON, 'permission-denied']).toContain(theirs);
        expect(stored).toMatchObject({ driverId: vendor, status: 'pickedUp' });
      } else {
        expect(theirs).toBe('won');
        // A driver's take sets the driver but leaves the status at readyForPickup; pickedUp would
        // mean the vendor's write got through.
        expect(stored).toMatchObject({ driverId: rival, status: 'readyForPickup' });
        expect(p.errorMessage).toBe(OrderActionText.movedOnTaken);
        expect(p.getOrderById(id)?.driverId).toBe(rival);
      }
    }
  });

  it('a step over a copy the server has left behind is refused without writing, and says why', async () => {
    const { rival, storeId, vendor, p, takeOrder } = await vendorWithRival('driver');
    const id = await plantOrder({ vendorId: vendor, storeId, status: 'readyForPickup' });
    await listed(p, id);
    const stale = p.getOrderById(id)!;
    await takeOrder(id);
    // The list still shows it free when the vendor taps.
    p.state.orders = [stale, ...p.state.orders.filter((o) => o.id !== id)];
    // The list was replaced directly in the state, so listeners have to be told by hand.
    p.notifyListeners();
    const me = p.currentUser!;
    await expect(p.saveOrderOptimistic(stale.copyWith({ driverId: me.id, driverName: me.name, driverPhone: me.phone, status: OrderStatus.pickedUp }))).rejects.toThrow();
    expect(isOrderRefusal(p.errorMessage)).toBe(true);
    // The refused step also replaces the stale copy: the vendor's list now shows the rival as
    // driver.
    expect(p.getOrderById(id)).toMatchObject({ driverId: rival, status: OrderStatus.readyForPickup });
    expect(await adminGetDoc(`orders/${id}`)).toMatchObject({ driverId: rival, status: 'readyForPickup' });
  });
});
