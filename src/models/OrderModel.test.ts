/*
 * Pins how order documents are read, written, copied and compared. Cases start from one valid
 * document built by `doc`, with single keys overridden, and go through `OrderModel.fromMap`. The
 * time zone is fixed for the whole run, because several expected texts are local times; tests that
 * depend on the current time freeze the clock first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from '../utils/DateTime';
import { OrderItem, OrderModel } from './OrderModel';
import { OrderStatus, orderStatusText } from './OrderStatus';

// A zone away from UTC, so that local and UTC readings differ.
beforeAll(() => {
  // The expected local texts below hold only in this zone, for example 10:00 UTC reading as 13:00
  // in January 2025.
  vi.stubEnv('TZ', 'Asia/Damascus');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * What the latest `setClock` call returned; null while no test has frozen the time.
 */
let restoreClock: (() => void) | null = null;
afterEach(() => {
  restoreClock?.();
  restoreClock = null;
});
/**
 * Makes `now` return one fixed instant in milliseconds since the epoch. The cast lets an object
 * with only `now` pass as a `Clock`.
 */
function freezeAt(ms: number) {
  restoreClock = setClock({ now: () => ms } as Clock);
}

/**
 * The keys stand in the order `OrderItem.toMap` writes them, which the writing test compares. Two
 * units at 1500 make the 3000 subtotal in `doc`.
 */
const line = { productId: 'p1', productName: 'شاي', productImage: null, price: 1500, quantity: 2, note: null, selectedAttrs: { size: 'M' } };

/**
 * A document with every required key. Overrides are spread last, so they win; an override of
 * `undefined` leaves the key in place without a value, which the reader treats as absent.
 */
function doc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'o1',
    orderNumber: 'PD250101120000',
    customerId: 'c1',
    customerName: 'سارة',
    customerPhone: '0933000000',
    storeId: 's1',
    storeName: 'متجر',
    items: [line],
    subtotal: 3000,
    deliveryFee: 500,
    totalAmount: 3500,
    status: 'pending',
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع العام',
    createdAt: '2025-01-01T12:00:00.000',
    ...overrides,
  };
}

const read = (overrides: Record<string, unknown> = {}) => OrderModel.fromMap(doc(overrides));

describe('OrderModel reading', () => {
  it('reads a minimal document with its defaults', () => {
    const o = read();
    expect(o.deliveryGovernorate).toBe('daraa');
    expect(o.paymentMethod).toBe('الدفع عند التوصيل');
    expect(o.currency).toBe('SYP');
    expect(o.discount).toBe(0);
    expect(o.adminCommissionRate).toBe(0.05);
    // The document stores no commissions, so both are computed: 0.05 × 3000 = 150 on the products
    // and 0.05 × 500 = 25 on the delivery.
    expect(o.adminProductCommission).toBe(150);
    expect(o.adminDeliveryCommission).toBe(25);
    expect([o.adminVendorCollected, o.adminDriverCollected, o.commissionFree]).toEqual([false, false, false]);
    expect(o.updatedAt).toBeNull();
    expect(o.statusTimes).toEqual({});
    expect(o.items[0]).toEqual(new OrderItem('p1', 'شاي', null, 1500, 2, null, { size: 'M' }));
    // The stored text has no zone mark, so it is read as local time.
    expect(o.createdAt.isUtc).toBe(false);
    // `orderStatusText` puts the type name in front, while the document itself stores the bare
    // `pending`.
    expect(orderStatusText(o.status)).toBe('OrderStatus.pending');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no status', { status: undefined }],
    ['a capitalised status', { status: 'Pending' }],
    ['an unknown status', { status: 'shipped' }],
    ['a missing required text', { customerName: undefined }],
    ['a null required text', { storeId: null }],
    ['a number as text', { customerPhone: 933000000 }],
    ['a text subtotal', { subtotal: '3000' }],
    ['a real quantity', { items: [{ ...line, quantity: 2.5 }] }],
    ['a line that is not a map', { items: ['x'] }],
    ['items that are not a list', { items: {} }],
    ['a non-text attribute value', { items: [{ ...line, selectedAttrs: { size: 1 } }] }],
    ['a bad createdAt', { createdAt: 'yesterday' }],
    ['a missing createdAt', { createdAt: undefined }],
    ['a bad updatedAt', { updatedAt: '2025-13-01' }],
    ['a bad settlementDate', { settlementDate: 5 }],
    ['a location that is not a map', { deliveryLocation: [32, 36] }],
    ['a text latitude', { deliveryLocation: { lat: '32.6', lng: 36.1 } }],
    ['a non-flag confirmation', { driverConfirmedPayment: 'yes' }],
    ['a non-flag legacy collection', { adminCollected: 1 }],
    ['statusTimes that is not a map', { statusTimes: 'x' }],
    ['a text currency of the wrong kind', { currency: 1 }],
    ['a non-text map id without a document id', { id: 5 }],
  ])('fails on %s, and tryFromMap gives none', (_label, overrides) => {
    // No document id is passed to either call, which is why the case with a numeric `id` fails:
    // the map's own id has to be read.
    const map = doc(overrides);
    expect(() => OrderModel.fromMap(map)).toThrow();
    expect(OrderModel.tryFromMap(map)).toBeNull();
  });

  it('reads an integer price as a real and keeps the document id over the map id', () => {
    // The same numeric `id` does no harm here, since a given document id wins before the map's is
    // looked at.
    const o = OrderModel.fromMap(doc({ id: 5 }), 'doc-id');
    expect(o.id).toBe('doc-id');
    expect(o.items[0].price).toBe(1500);
    // With neither id present a UUID is generated, so only its shape can be checked.
    expect(OrderModel.fromMap(doc({ id: undefined })).id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['legacy flag only', { adminCollected: true }, true, true, true],
    ['vendor false over legacy true', { adminVendorCollected: false, adminCollected: true }, false, true, false],
    ['both newer flags', { adminVendorCollected: true, adminDriverCollected: true, adminCollected: false }, true, true, true],
    ['none', {}, false, false, false],
  ])('collection flags: %s', (_label, overrides, vendor, driver, legacyOut) => {
    // Each newer flag falls back to the legacy one separately. In the second case the vendor's
    // explicit false stays, while the absent driver flag takes the legacy true.
    const o = read(overrides);
    expect([o.adminVendorCollected, o.adminDriverCollected]).toEqual([vendor, driver]);
    // The legacy flag is not carried through but derived again, true only when both newer flags
    // are. In the third case a stored false therefore comes out as true.
    const m = o.toMap();
    expect([m.adminCollected, m.adminVendorCollected, m.adminDriverCollected]).toEqual([legacyOut, vendor, driver]);
  });

  it('falls back to the fixed 0.05 commission, not the stored rate', () => {
    // 0.05 × 2000 = 100; the stored rate of 0.1 would have given 200.
    const o = read({ subtotal: 2000, adminCommissionRate: 0.1 });
    expect(o.adminCommissionRate).toBe(0.1);
    expect(o.adminProductCommission).toBe(100);
  });

  it('reads tolerant keys without failing', () => {
    const o = read({
      storePhone: 933,
      storeArea: 'نوى',
      commissionFree: 'true',
      vendorSettledAt: 'bad',
      vendorPayout: 2800,
      statusTimes: { accepted: '2025-01-02T10:00:00Z', preparing: 7, bad: 'x' },
    });
    // A number is not turned into text here; it is dropped.
    expect(o.storePhone).toBeNull();
    expect(o.storeArea).toBe('نوى');
    // Only the boolean true counts, so the text 'true' reads as false.
    expect(o.commissionFree).toBe(false);
    expect(o.vendorSettledAt).toBeNull();
    expect(o.vendorPayout).toBe(2800);
    // The number and the unreadable text are left out one by one, and the good entry survives.
    expect(Object.keys(o.statusTimes)).toEqual(['accepted']);
    expect(o.statusTimes.accepted.isUtc).toBe(false);
    // 10:00 UTC moved to local time, three hours ahead.
    expect(o.statusTimes.accepted.toIso8601String()).toBe('2025-01-02T13:00:00.000');
    // Unlike the status times, `vendorSettledAt` keeps the zone it was stored in.
    expect(read({ commissionFree: true, vendorSettledAt: '2025-01-02T10:00:00Z' }).vendorSettledAt?.isUtc).toBe(true);
  });

  it('makes a PD number from the local time for a document without one', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March. The number is year, month, day, hour,
    // minute and second run together: 26 03 05 07 08 09.
    freezeAt(Date.UTC(2026, 2, 5, 4, 8, 9)); // 07:08:09 in Damascus
    expect(read({ orderNumber: undefined }).orderNumber).toBe('PD260305070809');
    freezeAt(Date.UTC(2009, 0, 1, 0, 0, 0)); // 02:00 in Damascus then; year 09 has no leading zero
    expect(read({ orderNumber: null }).orderNumber).toBe('PD90101020000');
  });
});

describe('OrderModel writing', () => {
  it('writes the keys in stored order with nulls, and round-trips', () => {
    // `cancelReason` and `vendorPayout` are set here, yet the key list below has neither: `toMap`
    // does not write them.
    const map = read({
      deliveryLocation: { lat: 32.6, lng: 36.1, accuracy: null },
      updatedAt: '2025-01-02T10:00:00Z',
      cancelReason: 'x',
      vendorPayout: 1,
    }).toMap();
    expect(Object.keys(map)).toEqual([
      'id', 'orderNumber', 'customerId', 'customerName', 'customerPhone', 'storeId', 'storeName', 'storeCategory',
      'vendorId', 'driverId', 'driverName', 'driverPhone', 'items', 'subtotal', 'deliveryFee', 'discount', 'couponCode',
      'totalAmount', 'status', 'deliveryGovernorate', 'deliveryArea', 'deliveryAddress', 'deliveryLocation', 'note',
      'paymentMethod', 'createdAt', 'updatedAt', 'driverConfirmedPayment', 'vendorConfirmedReceipt', 'settlementDate',
      'adminCommissionRate', 'adminProductCommission', 'adminDeliveryCommission', 'adminCollected',
      'adminVendorCollected', 'adminDriverCollected', 'currency', 'referredBy', 'referrerId',
    ]);
    // An absent optional text comes back as an explicit null, not as a missing key.
    expect(map.storeCategory).toBeNull();
    expect(map.deliveryLocation).toEqual({ lat: 32.6, lng: 36.1, accuracy: null });
    // A local time is written without a zone mark and a UTC time with "Z", so each reads back in
    // the same zone.
    expect(map.createdAt).toBe('2025-01-01T12:00:00.000');
    expect(map.updatedAt).toBe('2025-01-02T10:00:00.000Z');
    expect(map.items).toEqual([line]);
    // `toEqual` ignores key order, so the order of the line's keys is compared separately.
    expect(Object.keys((map.items as Record<string, unknown>[])[0])).toEqual(Object.keys(line));
    // Reading the written map and writing it again must change nothing.
    expect(OrderModel.fromMap(map).toMap()).toEqual(map);
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ lat: 32.6, lng: null }, null],
    [{ lat: 32.6 }, null],
    [{ lat: 32.6, lng: 36.1 }, 'https://www.google.com/maps/search/?api=1&query=32.6,36.1'],
    [{ lat: 33, lng: 36.25, accuracy: 12 }, 'https://www.google.com/maps/search/?api=1&query=33.0,36.25'],
  ])('location %j gives map link %j', (location, url) => {
    const o = read({ deliveryLocation: location });
    // The table spells out one host; swapping in the configured one keeps the cases valid under
    // any configuration. A null link stays null.
    const expected = url?.replace('www.google.com', config.mapsHost) ?? null;
    expect(o.deliveryMapUrl).toBe(expected);
    // The location key and the map link share one condition: both coordinates must be present.
    expect('deliveryLocation' in o.toMap()).toBe(url !== null);
  });
});

describe('OrderModel edits', () => {
  it('copyWith of a status gives a patch of exactly status and updatedAt', () => {
    // 1 June 2025, 09:00 UTC, which is 12:00 local, as the patch below expects.
    freezeAt(Date.UTC(2025, 5, 1, 9));
    const before = read({ driverId: 'd1', driverName: 'علي' });
    const after = before.copyWith({ status: OrderStatus.accepted });
    expect(after.updatedAt?.isUtc).toBe(false);
    // The source had no `updatedAt`, so the new time counts as a difference.
    expect(before.changedFields(after)).toEqual({ status: 'accepted', updatedAt: '2025-06-01T12:00:00.000' });
    expect(after.driverId).toBe('d1');
    // Null means "keep" in `copyWith`, so it cannot take a driver off an order.
    expect(after.copyWith({ driverId: null }).driverId).toBe('d1');
    // `toBe` checks identity: the copy shares the list of lines with its source.
    expect(after.items).toBe(before.items);
    expect(after.orderNumber).toBe(before.orderNumber);
  });

  it('changedFields reports only differing keys, never id or createdAt', () => {
    const a = read({ updatedAt: '2025-01-01T12:00:00.000' });
    const b = OrderModel.fromMap(doc({ updatedAt: '2025-01-01T12:00:01.000', createdAt: '2024-01-01T00:00:00.000' }), 'other');
    // The two orders also differ in id and `createdAt`, and neither shows up in the patch.
    expect(a.changedFields(b)).toEqual({ updatedAt: '2025-01-01T12:00:01.000' });
    const both = a.copyWith({ adminVendorCollected: true, adminDriverCollected: true });
    // Setting both newer flags also flips the derived `adminCollected`, hence three flags and the
    // new `updatedAt`. The lists are sorted because key order does not matter here.
    expect(Object.keys(a.changedFields(both)).sort()).toEqual(
      ['adminCollected', 'adminDriverCollected', 'adminVendorCollected', 'updatedAt'].sort(),
    );
    // a location present before and absent after is not reported
    const located = read({ deliveryLocation: { lat: 1, lng: 2 } });
    expect(located.changedFields(read())).toEqual({});
    // equal line lists compare deeply
    expect(read().changedFields(read({ items: [{ ...line, selectedAttrs: { size: 'M' } }] }))).toEqual({});
    // One changed attribute deep inside a line is enough to put `items` in the patch.
    expect(read().changedFields(read({ items: [{ ...line, selectedAttrs: { size: 'L' } }] }))).toHaveProperty('items');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a wallet order without confirmations', { paymentMethod: 'المحفظة' }, true],
    ['a cash order delivered by its vendor', { vendorId: 'v1', driverId: 'v1' }, true],
    ['a cash order with both confirmations', { driverConfirmedPayment: true, vendorConfirmedReceipt: true }, true],
    ['a cash order with one confirmation', { driverConfirmedPayment: true }, false],
    ['a cash order with another driver', { vendorId: 'v1', driverId: 'd1' }, false],
  ])('isSettled: %s', (_label, overrides, settled) => {
    // Cases without a `paymentMethod` are cash orders, that being the default.
    expect(read(overrides).isSettled).toBe(settled);
  });

  it('tells service orders apart by the store category', () => {
    expect(read({ storeCategory: 'translation' }).isServiceOrder).toBe(true);
    expect(read({ storeCategory: 'grocery' }).isServiceOrder).toBe(false);
    expect(read().isServiceOrder).toBe(false);
    // A fixed count: adding or removing a service-only category means changing this number too.
    expect(OrderModel.serviceCategories).toHaveLength(22);
  });
});

describe('DateTime round trip in orders', () => {
  it('keeps microseconds and UTC of stored texts', () => {
    // Six fraction digits are used because a plain JavaScript `Date` would keep only the first
    // three.
    const o = read({ settlementDate: '2025-03-01T14:05:09.120456Z' });
    expect(o.toMap().settlementDate).toBe('2025-03-01T14:05:09.120456Z');
    expect(o.settlementDate).toBeInstanceOf(DateTime);
  });
});
