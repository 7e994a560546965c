/*
 * Pins down the rules behind the driver's home: the set of running actions, the choice between a
 * real error text and a fallback, the earnings sums, and the wording of stars and times. The
 * helpers are called directly, with no screen rendered. Orders come from one builder that fills in
 * a plain delivered order and lets each test override the fields it cares about. The time zone and
 * the current moment are both fixed, so the results for "today" do not depend on the machine or
 * the date.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../models/OrderModel';
import { CodedError } from '../../platform/errors';
import { DateTime } from '../../utils/DateTime';
import { BusyKeys, callFailText, centsText, driverEarnings, failText, filledStars, orderTimeText, wholeText } from './driverHomeRules';

// Set while the module loads, before any test body runs, because the day boundary and the printed
// hours are local.
vi.stubEnv('TZ', 'Asia/Damascus');
afterAll(() => vi.unstubAllEnvs());

const FALLBACK = 'تعذّر قبول الطلب. ربما سبقك إليه سائق آخر';
const QUEUED = 'الاتصال ضعيف — سيُسجَّل قبولك للطلب عند عودة الاتصال إن لم يأخذه سائق آخر';

describe('busy keys', () => {
  it('keeps one run per key while other keys run side by side', () => {
    const busy = new BusyKeys();
    // Kept from before the first enter, to compare identities later.
    const before = busy.current;
    expect(busy.enter('accept-a')).toBe(true);
    expect(busy.enter('accept-a')).toBe(false);
    expect(busy.enter('accept-b')).toBe(true);
    expect([...busy.current].sort()).toEqual(['accept-a', 'accept-b']);
    // A new set per change, so a render sees the change by identity.
    expect(busy.current).not.toBe(before);
    busy.leave('accept-a');
    expect(busy.has('accept-a')).toBe(false);
    expect(busy.enter('accept-a')).toBe(true);
    const same = busy.current;
    // Leaving a key that is not held must hand back the same set, so no render is triggered for
    // nothing.
    busy.leave('never-entered');
    expect(busy.current).toBe(same);
  });
});

describe('failure texts', () => {
  // Each row is title, last error, previous error, expected text. An error equal to the one
  // present before the action counts as left over, so the fallback is shown instead of blaming the
  // new action for it.
  it.each([
    ['the app state produced a short Arabic text', QUEUED, null, QUEUED],
    ['the same text as before the action, by value', QUEUED, `${'الاتصال ضعيف'} — سيُسجَّل قبولك للطلب عند عودة الاتصال إن لم يأخذه سائق آخر`, FALLBACK],
    ['no error at all', null, null, FALLBACK],
    ['an error that was cleared meanwhile', null, QUEUED, FALLBACK],
    ['a technical text', 'permission-denied: Missing or insufficient permissions.', null, FALLBACK],
    ['an Arabic text naming the backend', 'خطأ في Firestore', QUEUED, FALLBACK],
  ])('%s', (_, last, previous, expected) => {
    expect(failText(last, previous, FALLBACK)).toBe(expected);
  });

  it('lets a coded function error through friendlyError and nothing else', () => {
    // The trailing "[400]" is part of the message but absent from the expected text: the status
    // suffix is cut off before the driver sees it.
    const refusal = Object.assign(new Error('لا يمكن ترك الطلب بعد استلامه من المتجر [400]'), { code: 'functions/failed-precondition' });
    expect(callFailText(refusal, FALLBACK)).toBe('لا يمكن ترك الطلب بعد استلامه من المتجر');
    // Has a functions code but no Arabic text, so the code alone is not enough to let a message
    // through.
    const english = Object.assign(new Error('deadline-exceeded'), { code: 'functions/deadline-exceeded' });
    expect(callFailText(english, FALLBACK)).toBe(FALLBACK);
    // Arabic, but not an error of the functions client.
    expect(callFailText(new CodedError('unavailable', 'لا يوجد اتصال'), FALLBACK)).toBe(FALLBACK);
    expect(callFailText(new TypeError('releaseDelivery: the answer is not a map'), FALLBACK)).toBe(FALLBACK);
  });
});

/**
 * `fields` is spread last and so wins over the defaults, status included. Fees default to 0, which
 * keeps an order out of the sums unless a test gives it amounts.
 */
function delivered(id: string, fields: Record<string, unknown>): OrderModel {
  return OrderModel.fromMap(
    {
      orderNumber: id,
      customerId: 'c',
      customerName: 'سارة',
      customerPhone: '0933000000',
      storeId: 's',
      deliveryArea: 'نوى',
      deliveryAddress: 'الشارع العام',
      storeName: 'متجر',
      items: [],
      subtotal: 0,
      deliveryFee: 0,
      totalAmount: 0,
      status: 'delivered',
      createdAt: '2026-12-20T10:00:00.000',
      currency: 'SYP',
      ...fields,
    },
    id,
  );
}

describe('earnings', () => {
  // Half past midnight, so an order delivered 31 minutes earlier already belongs to yesterday.
  const now = DateTime.parse('2026-12-26T00:30:00.000');

  it('sums nets and commissions per currency, never converted', () => {
    const e = driverEarnings(
      [
        delivered('a', { deliveryFee: 5000, adminDeliveryCommission: 500 }),
        delivered('b', { deliveryFee: 3000, adminDeliveryCommission: 300 }),
        delivered('c', { deliveryFee: 2.5, adminDeliveryCommission: 0, currency: 'USD' }),
        delivered('d', { deliveryFee: 100, adminDeliveryCommission: 150, currency: 'USD' }),
        // Counted, but in neither sum.
        delivered('e', { deliveryFee: 9999, adminDeliveryCommission: 1, currency: 'EUR' }),
        delivered('f', { deliveryFee: 7000, status: 'onTheWay' }),
      ],
      now,
    );
    // Net is fee less commission: 5000 - 500 = 4500 and 3000 - 300 = 2700 make 7200. Order f is
    // still on the way and adds nothing.
    expect(e.netSyp).toBe(7200);
    expect(e.commissionSyp).toBe(800);
    // A net may go below zero and is not cut off: 2.5 + (100 - 150) = -47.5.
    expect(e.netUsd).toBeCloseTo(-47.5);
    expect(e.commissionUsd).toBe(150);
    expect(e.delivered).toHaveLength(5);
    expect(centsText(e.netUsd)).toBe('-47.50');
    expect(wholeText(0)).toBe('0');
    expect(centsText(0)).toBe('0.00');
  });

  it('orders by delivery time and counts only today, local time', () => {
    const e = driverEarnings(
      [
        // Delivered yesterday just before midnight (local), created long before.
        delivered('late', { statusTimes: { delivered: '2026-12-25T23:59:00.000' } }),
        delivered('today', { statusTimes: { delivered: '2026-12-26T00:10:00.000' } }),
        // No stored delivery time: the update time, else the creation time.
        delivered('updated', { updatedAt: '2026-12-26T00:05:00.000' }),
        delivered('created', { createdAt: '2026-12-01T09:00:00.000' }),
      ],
      now,
    );
    // Newest delivery first. "created" falls back to its creation on 1 December and comes last,
    // while "late" sorts by its delivery on the 25th, not its creation on the 20th.
    expect(e.delivered.map((o) => o.id)).toEqual(['today', 'updated', 'late', 'created']);
    // Just "today" at 00:10 and "updated" at 00:05 fall on the 26th.
    expect(e.todayCount).toBe(2);
  });
});

describe('card wording', () => {
  // Halves round up, so 2.5 gives 3 while 2.49 gives 2, and a rating above the scale stops at five
  // stars.
  it.each([
    [0, 0],
    [2.49, 2],
    [2.5, 3],
    [4.5, 5],
    [7, 5],
  ])('a rating of %s fills %s stars', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });

  it('writes order times with the Arabic day period', () => {
    // The hour is on a twelve-hour clock with two digits: 14:07 becomes 02:07 with the afternoon
    // letter.
    expect(orderTimeText(DateTime.parse('2026-01-05T14:07:00.000'))).toBe('2026/01/05 - 02:07 م');
    expect(orderTimeText(DateTime.parse('2026-01-05T09:30:00.000'))).toBe('2026/01/05 - 09:30 ص');
  });
});
