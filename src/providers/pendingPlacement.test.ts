/*
 * Exercises the record kept for a checkout whose answer has not arrived: saving and reading it,
 * reusing its id, and recognising its orders among the customer's others. One two-store checkout
 * serves all tests; `pending` builds the kept record for it and `placed` builds the matching
 * orders. A search test then alters one detail, such as quantity, address or time, and expects no
 * match.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../models/OrderModel';
import {
  CLOCK_SLACK_MS,
  lookAlikes,
  orderNumbersText,
  pendingFromJson,
  pendingToJson,
  placedOrdersOf,
  placementId,
  type PendingPlacement,
} from './pendingPlacement';

const CASH = 'الدفع عند التوصيل';
/**
 * Twenty letters, the length the reader insists on; 'short' below is turned down for that reason.
 */
const ID = 'AbCdEfGhIjKlMnOpQrSt';
const PRESS = Date.parse('2026-12-30T10:00:00Z');

const checkout = {
  stores: [
    { storeId: 's1', items: [{ productId: 'p1', quantity: 2, note: null, selectedAttrs: { size: 'L' } }] },
    { storeId: 's2', items: [{ productId: 'p2', quantity: 1, note: 'بدون سكر', selectedAttrs: {} }] },
  ],
  couponCode: null,
  deliveryArea: 'نوى',
  deliveryAddress: 'الشارع العام',
  note: null,
  paymentMethod: CASH,
};
/**
 * Placements are compared by this exact text, so any changed field makes it a different checkout.
 */
const json = JSON.stringify(checkout);

function pending(extra: Partial<PendingPlacement> = {}): PendingPlacement {
  return { uid: 'u1', checkoutId: ID, checkout: json, lines: new Map([['p1|size:L', 2], ['p2', 1]]), before: [], at: PRESS, ...extra };
}

/** The orders the backend writes for `checkout`, stamped `at` (ms). */
function placed(at: number, prefix: string, change: (store: number) => Record<string, unknown> = () => ({})): OrderModel[] {
  // Orders of one call share the creation time `at`, which is how the search groups a placement.
  // Prefix A gives ids A-0 and A-1 with numbers A01 and A02. `change` is spread last and receives
  // the store's index, so a case can alter one order only.
  return checkout.stores.map((s, i) =>
    OrderModel.fromMap(
      {
        orderNumber: `${prefix}0${i + 1}`,
        customerId: 'u1',
        customerName: 'سارة',
        customerPhone: '0933000000',
        storeId: s.storeId,
        storeName: 'متجر',
        vendorId: null,
        driverId: null,
        driverName: null,
        driverPhone: null,
        items: s.items.map((l) => ({ productId: l.productId, productName: 'x', price: 1000, quantity: l.quantity, note: l.note, selectedAttrs: l.selectedAttrs })),
        subtotal: 1000,
        deliveryFee: 500,
        totalAmount: 1500,
        adminProductCommission: 50,
        driverConfirmedPayment: false,
        vendorConfirmedReceipt: false,
        status: 'pending',
        deliveryArea: checkout.deliveryArea,
        deliveryAddress: checkout.deliveryAddress,
        note: null,
        paymentMethod: CASH,
        currency: 'SYP',
        createdAt: new Date(at).toISOString(),
        ...change(i),
      },
      `${prefix}-${i}`,
    ),
  );
}

describe('the kept placement', () => {
  it('reads back what it wrote; anything else reads as none', () => {
    const kept = pending({ before: ['o9'] });
    expect(pendingFromJson(pendingToJson(kept))).toEqual(kept);
    // The malformed records below start from this valid one and break a single field each, so a
    // rejection can be traced to that field.
    const good = JSON.parse(pendingToJson(kept)) as Record<string, unknown>;
    for (const bad of [
      null,
      'not json',
      '[]',
      JSON.stringify({ ...good, v: 2 }),
      JSON.stringify({ ...good, checkoutId: 'short' }),
      JSON.stringify({ ...good, uid: '' }),
      JSON.stringify({ ...good, lines: [['k', '2']] }),
      JSON.stringify({ ...good, at: 'yesterday' }),
    ]) {
      expect(pendingFromJson(bad)).toBeNull();
    }
  });

  it('gives its id back only to the same customer sending the same checkout', () => {
    const kept = pending();
    const fresh = 'ZZZZZZZZZZZZZZZZZZZZ';
    expect(placementId(kept, 'u1', json, fresh)).toBe(ID);
    // Only the note differs, yet the fresh id is used: resending the old id would stand for a
    // checkout the customer has since changed.
    expect(placementId(kept, 'u1', JSON.stringify({ ...checkout, note: 'الباب الأزرق' }), fresh)).toBe(fresh);
    expect(placementId(kept, 'u2', json, fresh)).toBe(fresh);
    expect(placementId(null, 'u1', json, fresh)).toBe(fresh);
  });
});

describe('finding the placed orders among the customer orders', () => {
  const after = PRESS + 2_000;

  it('finds one order per store, in the checkout order, among other orders', () => {
    const mine = placed(after, 'A');
    const other = placed(after - 86_400_000, 'OLD', () => ({ deliveryAddress: 'عنوان آخر' }));
    // The input is out of order on purpose. A-1 belongs to s2 and cannot start a match, so the
    // search moves on to A-0 for s1 and then picks up A-1 by its equal time.
    const found = placedOrdersOf(pending(), [mine[1], ...other, mine[0]]);
    expect(found?.map((o) => o.id)).toEqual(['A-0', 'A-1']);
    expect(orderNumbersText(found!)).toBe('أرقام الطلبات: A01 · A02');
    expect(orderNumbersText(found!.slice(0, 1))).toBe('رقم الطلب: A01');
  });

  // Each row returns the list to search. The first trims the orders it is given; the others ignore
  // them and build their own set with one mismatch. The last row lies one minute beyond the
  // allowed clock slack.
  it.each([
    ['only one store placed', (o: OrderModel[]) => o.slice(0, 1)],
    ['another quantity', () => placed(after, 'B', (i) => (i === 0 ? { items: [{ productId: 'p1', productName: 'x', price: 1000, quantity: 3, selectedAttrs: { size: 'L' } }] } : {}))],
    ['another size', () => placed(after, 'B', (i) => (i === 0 ? { items: [{ productId: 'p1', productName: 'x', price: 1000, quantity: 2, selectedAttrs: { size: 'M' } }] } : {}))],
    ['another address', () => placed(after, 'B', () => ({ deliveryAddress: 'حي المحطة' }))],
    ['another customer', () => placed(after, 'B', () => ({ customerId: 'u2' }))],
    ['stores placed at two times', () => placed(after, 'B', (i) => (i === 1 ? { createdAt: new Date(after + 60_000).toISOString() } : {}))],
    ['made long before the press', () => placed(PRESS - CLOCK_SLACK_MS - 60_000, 'B')],
  ])('finds nothing when %s', (_, orders) => {
    expect(placedOrdersOf(pending(), orders(placed(after, 'A')))).toBeNull();
  });

  it('passes over the look-alikes that were there at the press, and takes the newer placement', () => {
    // Ten minutes before the press is well within the six-hour slack, so time alone would not rule
    // these orders out; only the recorded ids do.
    const earlier = placed(PRESS - 600_000, 'E');
    const before = lookAlikes(json, 'u1', earlier);
    expect(before).toEqual(['E-0', 'E-1']);
    expect(placedOrdersOf(pending({ before }), earlier)).toBeNull();
    const mine = placed(after, 'A');
    // With the E orders excluded by id, the newer pair is found even though both pairs match the
    // checkout equally well.
    expect(placedOrdersOf(pending({ before }), [...mine, ...earlier])?.map((o) => o.id)).toEqual(['A-0', 'A-1']);
  });
});
