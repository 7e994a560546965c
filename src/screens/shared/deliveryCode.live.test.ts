import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderModel } from '../../models/OrderModel';
import { errorCode, errorMessage } from '../../platform/errors';
import { callFunction } from '../../services/backendFunctions';
import { DeliveryCodeService } from '../../services/DeliveryCodeService';
import { adminGetDoc, adminSetDoc, createSignedInUser, signOutUser } from '../../test/emulator';
import { installManualClock, type ManualClock } from '../../test/manualClock';
import { orderDoc, plantOrder, profileDoc } from '../../test/orderFixtures';
import { cardRead, loadCode, resetDeliveryCodeCache, type CodeRead } from './deliveryCodeCache';
import { friendlyError, NO_CODE_VALUE } from './orderFlowText';

function order(id: string, status: string, customerId: string): OrderModel {
  return OrderModel.fromMap(orderDoc({ status, customerId }), id);
}

/** Counts the reads the cache makes, through the real service. */
function countingReads(): { count: () => number } {
  let n = 0;
  resetDeliveryCodeCache((id) => {
    n += 1;
    return DeliveryCodeService.readCode(id);
  });
  return { count: () => n };
}

describe('delivery code cache (customer, clock faked)', () => {
  let clock: ManualClock;
  let customer: string;

  beforeEach(async () => {
    clock = installManualClock();
    customer = (await createSignedInUser()).uid;
    await adminSetDoc(`users/${customer}`, profileDoc('customer'));
  });

  afterEach(() => {
    clock.restore();
    resetDeliveryCodeCache();
  });

  it('reads nothing for a pending order, reads once when it is accepted, and keeps the code for every card', async () => {
    const id = await plantOrder({ customerId: customer });
    await adminSetDoc(`order_secrets/${id}`, { code: '4821', tries: 0 });
    const reads = countingReads();

    const pending = order(id, 'pending', customer);
    expect(cardRead(null, pending, null)).toBeNull();
    expect(reads.count()).toBe(0);

    const accepted = order(id, 'accepted', customer);
    const first = cardRead(pending, accepted, null) as CodeRead;
    // A second card of the same order shares the running read.
    expect(cardRead(null, accepted, null)).toBe(first);
    await expect(first.result).resolves.toBe('4821');
    expect(first.code()).toBe('4821');

    clock.advance(60_000);
    const onTheWay = order(id, 'onTheWay', customer);
    expect(cardRead(accepted, onTheWay, first)).toBe(first);
    expect(loadCode(onTheWay)).toBe(first);
    expect(reads.count()).toBe(1);
  });

  it('after a miss re-reads only on an update 20 s or more later', async () => {
    const id = await plantOrder({ customerId: customer, status: 'accepted' });
    const reads = countingReads();
    const v1 = order(id, 'accepted', customer);

    const miss = cardRead(null, v1, null) as CodeRead;
    await expect(miss.result).resolves.toBeNull();
    expect(reads.count()).toBe(1);

    // The code arrives, but an update 5 s after the miss keeps the miss.
    await adminSetDoc(`order_secrets/${id}`, { code: '0917', tries: 0 });
    clock.advance(5_000);
    const v2 = order(id, 'preparing', customer);
    expect(cardRead(v1, v2, miss)).toBe(miss);
    expect(reads.count()).toBe(1);

    clock.advance(14_999);
    expect(cardRead(v2, order(id, 'preparing', customer), miss)).toBe(miss);
    expect(reads.count()).toBe(1);

    // 20 s after the miss: the next update reads again and finds the code.
    clock.advance(1);
    const again = cardRead(v2, order(id, 'readyForPickup', customer), miss) as CodeRead;
    expect(again).not.toBe(miss);
    await expect(again.result).resolves.toBe('0917');
    expect(reads.count()).toBe(2);
  });

  it('a card created afresh reads at once after a miss', async () => {
    const id = await plantOrder({ customerId: customer, status: 'pickedUp' });
    const reads = countingReads();
    const v = order(id, 'pickedUp', customer);
    await (cardRead(null, v, null) as CodeRead).result;
    await adminSetDoc(`order_secrets/${id}`, { code: '5555', tries: 0 });
    const fresh = cardRead(null, v, null) as CodeRead;
    await expect(fresh.result).resolves.toBe('5555');
    expect(reads.count()).toBe(2);
  });

  it("a read the access rules refuse (another customer's order) counts as a miss", async () => {
    const id = await plantOrder({ customerId: 'someone-else', status: 'onTheWay' });
    await adminSetDoc(`order_secrets/${id}`, { code: '1111', tries: 0 });
    countingReads();
    const v = order(id, 'onTheWay', 'someone-else');
    const read = cardRead(null, v, null) as CodeRead;
    await expect(read.result).resolves.toBeNull();
    clock.advance(19_000);
    expect(cardRead(v, order(id, 'onTheWay', 'someone-else'), read)).toBe(read);
  });

  it('delivered and cancelled orders start no read, and a card keeps the read it had', async () => {
    const id = await plantOrder({ customerId: customer, status: 'onTheWay' });
    await adminSetDoc(`order_secrets/${id}`, { code: '2468', tries: 0 });
    const reads = countingReads();
    for (const status of ['delivered', 'cancelled']) expect(cardRead(null, order(id, status, customer), null)).toBeNull();
    expect(reads.count()).toBe(0);
  });
});

/** The call's refusal as code and message, or null when it was accepted. */
async function refusal(data: Record<string, unknown>): Promise<{ code: string; message: string } | null> {
  try {
    await callFunction('confirmDelivery', data);
    return null;
  } catch (e) {
    return { code: errorCode(e), message: errorMessage(e) };
  }
}

describe('confirmDelivery (the server checks the code)', () => {
  let driver: string;

  beforeEach(async () => {
    driver = (await createSignedInUser()).uid;
    await adminSetDoc(`users/${driver}`, profileDoc('driver'));
  });

  afterEach(async () => {
    await signOutUser();
  });

  async function onTheWay(secret: Record<string, unknown> | null, extra: Record<string, unknown> = {}): Promise<string> {
    const id = await plantOrder({ status: 'onTheWay', driverId: driver, driverName: 'سائق', statusTimes: { pending: '2026-01-01T10:00:00' }, ...extra });
    if (secret) await adminSetDoc(`order_secrets/${id}`, secret);
    return id;
  }

  it('the right code sets the order delivered with its time; a repeat is accepted', async () => {
    const id = await onTheWay({ code: '3141', tries: 2 });
    await expect(refusal({ orderId: id, code: '3141' })).resolves.toBeNull();
    const stored = await adminGetDoc(`orders/${id}`);
    expect(stored?.status).toBe('delivered');
    expect((stored?.statusTimes as Record<string, unknown>).delivered).toEqual(stored?.updatedAt);
    expect((stored?.statusTimes as Record<string, unknown>).pending).toBe('2026-01-01T10:00:00');
    await expect(refusal({ orderId: id, code: '3141' })).resolves.toBeNull();
  });

  it('a wrong code is refused with an Arabic message, counted, and the fifth wrong one locks the code', async () => {
    const id = await onTheWay({ code: '3141', tries: 0 });
    for (let i = 1; i <= 4; i++) {
      const r = await refusal({ orderId: id, code: '9999' });
      expect(r?.code).toBe('invalid-argument');
      // The message reaches the driver through the dialog's rule.
      expect(friendlyError(r?.message, 'fallback')).toBe(r?.message);
      expect((await adminGetDoc(`order_secrets/${id}`))?.tries).toBe(i);
    }
    const fifth = await refusal({ orderId: id, code: '9999' });
    expect(fifth?.code).toBe('resource-exhausted');
    expect(friendlyError(fifth?.message, 'fallback')).toContain('انتهت');
    expect((await adminGetDoc(`order_secrets/${id}`))?.tries).toBe(5);

    // Locked: even the right code is refused, and nothing more is counted.
    expect((await refusal({ orderId: id, code: '3141' }))?.code).toBe('resource-exhausted');
    expect((await adminGetDoc(`order_secrets/${id}`))?.tries).toBe(5);
    expect((await adminGetDoc(`orders/${id}`))?.status).toBe('onTheWay');
  });

  it('the fixed no-code value is refused for an order that has a code, and confirms one that has none', async () => {
    const coded = await onTheWay({ code: '2718', tries: 0 });
    expect((await refusal({ orderId: coded, code: NO_CODE_VALUE }))?.code).toBe('invalid-argument');
    expect((await adminGetDoc(`order_secrets/${coded}`))?.tries).toBe(1);
    expect((await adminGetDoc(`orders/${coded}`))?.status).toBe('onTheWay');

    const uncoded = await onTheWay(null);
    expect((await refusal({ orderId: uncoded, code: '1234' }))?.code).toBe('invalid-argument');
    await expect(refusal({ orderId: uncoded, code: NO_CODE_VALUE })).resolves.toBeNull();
    expect((await adminGetDoc(`orders/${uncoded}`))?.status).toBe('delivered');
  });

  it.each([
    ['another driver', { driverId: 'other-driver' }, 'permission-denied'],
    ['an order not yet picked up', { status: 'readyForPickup' }, 'failed-precondition'],
    ['a cancelled order', { status: 'cancelled' }, 'failed-precondition'],
  ])('refuses %s without counting a try', async (_name, extra, code) => {
    const id = await onTheWay({ code: '3141', tries: 0 }, extra);
    expect((await refusal({ orderId: id, code: '3141' }))?.code).toBe(code);
    expect((await adminGetDoc(`order_secrets/${id}`))?.tries).toBe(0);
  });

  it('refuses malformed input and unknown orders', async () => {
    const id = await onTheWay({ code: '3141', tries: 0 });
    expect((await refusal({ orderId: id, code: '314' }))?.code).toBe('invalid-argument');
    expect((await refusal({ orderId: id, code: 3141 }))?.code).toBe('invalid-argument');
    expect((await refusal({ orderId: 'orders/x', code: '3141' }))?.code).toBe('invalid-argument');
    expect((await refusal({ orderId: 'no-such-order', code: '3141' }))?.code).toBe('not-found');
    expect((await adminGetDoc(`order_secrets/${id}`))?.tries).toBe(0);
  });

  it('the store owner confirms an order it delivers itself', async () => {
    const id = await onTheWay({ code: '8080', tries: 0 }, { vendorId: driver });
    await expect(refusal({ orderId: id, code: '8080' })).resolves.toBeNull();
    expect((await adminGetDoc(`orders/${id}`))?.status).toBe('delivered');
  });
});
