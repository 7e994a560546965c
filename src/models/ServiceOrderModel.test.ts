/*
 * Checks service orders, their status list and chat messages in both directions: stored maps are
 * parsed into models, and models are written back as maps whose times are text. `doc()` supplies a
 * valid minimal order that tests vary one aspect at a time. Tests whose result depends on the
 * current time call `freezeAt` first, because order numbers and default creation times come from
 * the clock. The hook after each test puts the former clock back if one was replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from '../utils/DateTime';
import { ChatMessage } from './ChatMessage';
import { ServiceOrderModel } from './ServiceOrderModel';
import { ServiceOrderStatus, serviceOrderStatuses, serviceOrderStatusText } from './ServiceOrderStatus';

/**
 * Null while no clock is replaced, so the hook below does nothing after tests that never call
 * `freezeAt`.
 */
let restoreClock: (() => void) | null = null;
afterEach(() => {
  restoreClock?.();
  restoreClock = null;
});
function freezeAt(t: DateTime) {
  // The cast covers the missing timer functions, so this clock suits code that only reads the
  // time. Call it once per test: a second call would overwrite the first restore function.
  restoreClock = setClock({ now: () => t.millisecondsSinceEpoch } as Clock);
}

/**
 * Overrides are spread last and win over the defaults. Passing undefined keeps the key but empties
 * its value, which is how the tests below stand for a missing field.
 */
function doc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderNumber: 'SV260101120000',
    customerId: 'c1',
    customerName: 'سارة',
    customerPhone: '0933000000',
    vendorId: 'v1',
    vendorName: 'ريم',
    storeId: 's1',
    storeName: 'استوديو',
    serviceId: 'p1',
    serviceName: 'تصميم شعار',
    servicePrice: 50000,
    status: 'requested',
    createdAt: '2026-01-01T12:00:00.000',
    ...overrides,
  };
}

describe('ServiceOrderStatus', () => {
  it('keeps the declaration order and its diagnostic text', () => {
    // `toEqual` on arrays compares positions too, so reordering the statuses fails here even if
    // none is added or removed.
    expect(serviceOrderStatuses).toEqual([
      'requested',
      'accepted',
      'inProgress',
      'delivered',
      'revisionRequested',
      'completed',
      'cancelled',
    ]);
    expect(serviceOrderStatusText(ServiceOrderStatus.inProgress)).toBe('ServiceOrderStatus.inProgress');
  });
});

describe('ServiceOrderModel reading', () => {
  it('fills the defaults of a minimal document', () => {
    const o = ServiceOrderModel.fromMap(doc({ adminCommissionRate: 0.15 }), 'doc-id');
    expect(o.id).toBe('doc-id');
    expect([o.revisionsAllowed, o.revisionsUsed]).toEqual([2, 0]);
    // The fallback commission is the fixed tenth, not the stored rate.
    expect([o.escrowAmount, o.adminCommission, o.adminCommissionRate]).toEqual([50000, 5000, 0.15]);
    expect(o.requirements).toBe('');
    expect(o.currency).toBe('SYP');
    expect(o.deliveryDays).toBeNull();
    // A time text without a zone suffix is read as local time. `DateTime.local` counts months from
    // 1, unlike `Date.UTC`.
    expect(o.createdAt.equals(DateTime.local(2026, 1, 1, 12))).toBe(true);
  });

  it('truncates the counts toward zero and takes the id from the map when none is given', () => {
    // No second argument is passed, so the map's own `id` is used. Toward zero means -2.5 becomes
    // -2, not -3.
    const o = ServiceOrderModel.fromMap(doc({ id: 'in-map', revisionsAllowed: 3.7, revisionsUsed: 1.2, deliveryDays: -2.5 }));
    expect(o.id).toBe('in-map');
    expect([o.revisionsAllowed, o.revisionsUsed, o.deliveryDays]).toEqual([3, 1, -2]);
  });

  it('reads an unreadable stage time as none and still parses', () => {
    const o = ServiceOrderModel.fromMap(
      doc({ acceptedAt: 1700000000, deliveredAt: 'yesterday', completedAt: '2026-02-01T09:30:00.000Z' }),
    );
    // Stage times are lenient: a number or an unreadable text becomes null. `createdAt` is not, as
    // the failure table below shows.
    expect([o.acceptedAt, o.deliveredAt]).toEqual([null, null]);
    // The Z suffix marks UTC, so the expected value is built with `DateTime.utc`, not
    // `DateTime.local`.
    expect(o.completedAt?.equals(DateTime.utc(2026, 2, 1, 9, 30))).toBe(true);
  });

  it.each([
    ['a status with a capital letter', { status: 'Completed' }],
    ['an unknown status', { status: 'done' }],
    ['no customer', { customerId: undefined }],
    ['a null store name', { storeName: null }],
    ['a price stored as text', { servicePrice: '50000' }],
    ['no creation time', { createdAt: undefined }],
    ['an unreadable creation time', { createdAt: '1/1/2026' }],
    ['requirements that are not text', { requirements: 12 }],
    ['an optional text of another kind', { deliveryNote: 5 }],
    ['an optional number of another kind', { escrowAmount: '100' }],
  ])('gives none from tryFromMap for %s', (_label, overrides) => {
    // Only the fact of throwing is checked, not the error's class, so these rows do not fix which
    // error a caller gets.
    expect(() => ServiceOrderModel.fromMap(doc(overrides))).toThrow();
    expect(ServiceOrderModel.tryFromMap(doc(overrides))).toBeNull();
  });

  it('gives none for no map', () => {
    expect(ServiceOrderModel.tryFromMap(null)).toBeNull();
    expect(ServiceOrderModel.tryFromMap(undefined, 'x')).toBeNull();
  });

  it('gives a new SV number to a document without one', () => {
    freezeAt(DateTime.local(2026, 3, 5, 7, 8, 9));
    // The number is 'SV' followed by two digits each for year, month, day, hour, minute and second
    // of the local time: 5 March 2026, 07:08:09 gives 260305070809.
    expect(ServiceOrderModel.fromMap(doc({ orderNumber: null })).orderNumber).toBe('SV260305070809');
  });
});

describe('ServiceOrderModel writing', () => {
  it('writes all thirty keys in stored order and reads them back unchanged', () => {
    // The thirteen keys of `doc()` plus the seventeen new ones here make thirty; `status` only
    // replaces a default. Unset fields are given as null because the written map must hold them as
    // null too.
    const full = doc({
      id: 'o1',
      serviceImage: 'https://img/x.jpg',
      requirements: 'شعار بالأزرق',
      deliveryDays: 3,
      revisionsAllowed: 2,
      revisionsUsed: 1,
      deliveryFileUrl: null,
      deliveryNote: 'تم',
      escrowAmount: 50000,
      adminCommissionRate: 0.1,
      adminCommission: 5000,
      currency: 'SYP',
      status: 'delivered',
      acceptedAt: '2026-01-02T10:00:00.000',
      deliveredAt: '2026-01-04T10:00:00.000',
      completedAt: null,
      cancelledAt: null,
      cancellationReason: null,
    });
    const map = ServiceOrderModel.fromMap(full, 'o1').toMap();
    // The order needs its own check, since `toEqual` on the maps below ignores the order of keys.
    expect(Object.keys(map)).toEqual([
      'id', 'orderNumber', 'customerId', 'customerName', 'customerPhone', 'vendorId', 'vendorName',
      'storeId', 'storeName', 'serviceId', 'serviceName', 'servicePrice', 'serviceImage', 'requirements',
      'deliveryDays', 'revisionsAllowed', 'revisionsUsed', 'deliveryFileUrl', 'deliveryNote', 'escrowAmount',
      'adminCommissionRate', 'adminCommission', 'currency', 'status', 'createdAt', 'acceptedAt', 'deliveredAt',
      'completedAt', 'cancelledAt', 'cancellationReason',
    ]);
    expect(map).toEqual(full);
  });

  it('builds a new order with the record defaults', () => {
    freezeAt(DateTime.local(2026, 3, 5, 7, 8, 9));
    const o = new ServiceOrderModel({
      customerId: 'c1',
      customerName: 'سارة',
      customerPhone: '0933',
      vendorId: 'v1',
      vendorName: 'ريم',
      storeId: 's1',
      storeName: 'استوديو',
      serviceId: 'p1',
      serviceName: 'شعار',
      servicePrice: 40,
      requirements: 'x',
      adminCommissionRate: 0.2,
      currency: 'USD',
    });
    // No id was given, so one is generated; being different each time, it can be checked only by
    // its shape of 36 hex digits and hyphens.
    expect(o.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(o.orderNumber).toBe('SV260305070809');
    expect(o.status).toBe(ServiceOrderStatus.requested);
    // Escrow defaults to the full price of 40. The commission is a tenth of it, 4, although the
    // given rate of 0.2 would make 8.
    expect([o.escrowAmount, o.adminCommission, o.revisionsAllowed, o.revisionsUsed]).toEqual([40, 4, 2, 0]);
    expect(o.toMap().createdAt).toBe('2026-03-05T07:08:09.000');
  });

  it.each([
    ['USD', '$'],
    ['SYP', 'ل.س'],
    ['EUR', 'ل.س'],
    ['usd', 'ل.س'],
  ])('shows %s as %s', (currency, symbol) => {
    // The match on 'USD' is exact: 'usd' and 'EUR' both fall back to the Syrian pound sign.
    expect(ServiceOrderModel.fromMap(doc({ currency })).currencySymbol).toBe(symbol);
  });
});

describe('ChatMessage', () => {
  it('reads a message without time or sender with the current time and an empty sender', () => {
    const now = DateTime.local(2026, 3, 5, 7, 8, 9);
    freezeAt(now);
    const m = ChatMessage.fromMap({ id: 'ignored', text: 'مرحبا' }, 'm1');
    // The id argument wins over the `id` key in the map.
    expect(m.id).toBe('m1');
    expect([m.senderId, m.senderName, m.isSystem]).toEqual(['', '', false]);
    expect(m.createdAt.equals(now)).toBe(true);
  });

  it.each([
    ['a sender that is not text', { senderId: 7 }],
    ['a text that is not text', { text: ['x'] }],
    ['a system flag that is not a flag', { isSystem: 'true' }],
    ['a time that is not text', { createdAt: 1700000000 }],
    ['an unreadable time', { createdAt: 'today' }],
  ])('fails on %s', (_label, map) => {
    // Absent keys get defaults, as the test above shows, but a key present with the wrong kind of
    // value fails. An unreadable time is not replaced by the current one.
    expect(() => ChatMessage.fromMap(map, 'm1')).toThrow();
  });

  it('writes a system message with all nine keys', () => {
    freezeAt(DateTime.local(2026, 3, 5, 7, 8, 9));
    const m = ChatMessage.system('بدأ تنفيذ الخدمة ⏱️');
    // The id is taken from the message itself, because the test does not choose it. The three file
    // keys must be present as null.
    expect(m.toMap()).toEqual({
      id: m.id,
      senderId: 'system',
      senderName: 'النظام',
      text: 'بدأ تنفيذ الخدمة ⏱️',
      fileUrl: null,
      fileType: null,
      fileName: null,
      isSystem: true,
      createdAt: '2026-03-05T07:08:09.000',
    });
    // The message's own id is passed back in, so the two maps can match on all keys.
    expect(ChatMessage.fromMap(m.toMap(), m.id).toMap()).toEqual(m.toMap());
  });
});
