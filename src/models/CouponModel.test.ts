/*
 * Checks how a coupon is read from a stored document, written back to a map and applied to an
 * order amount. Each test runs against a clock held at a fixed instant, installed before it and
 * taken away after it, so default dates and expiry can be compared exactly. Reading is covered
 * both where odd values fall back to a default and where they must fail. The rule tests start from
 * one valid coupon and override the fields that matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from '../utils/DateTime';
import { CouponModel, CouponType, type CouponInit } from './CouponModel';

/**
 * Months count from zero here, so this is noon UTC on 1 March 2026.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
let restore: () => void;
/**
 * The clock reads this on each call, so a test moves time by assigning it; beforeEach sets it
 * back.
 */
let nowMs = NOW;

beforeEach(() => {
  nowMs = NOW;
  // Just now() is controlled. Timers go to the real ones, so moving nowMs does not fire them.
  const fixed: Clock = {
    now: () => nowMs,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
  };
  restore = setClock(fixed);
});
// Without this the fixed clock would stay in place after the test that installed it.
afterEach(() => restore());

/**
 * Splits milliseconds into the stored form: 1500 becomes 1 second and 500,000,000 nanoseconds.
 * Meant for times from 1970 on, as a negative remainder would give negative nanoseconds.
 */
const ts = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 });
const DAY = 86_400_000;

/**
 * By default a valid coupon: 20 % off, no minimum, no cap, one day left. Overrides are spread last
 * so they win, and the lower-case code lets the writing test see the change to capitals.
 */
function coupon(overrides: Partial<CouponInit> = {}): CouponModel {
  return new CouponModel({
    code: 'daraa50',
    type: CouponType.percentage,
    value: 20,
    minOrderAmount: 0,
    maxDiscount: 0,
    maxUses: 10,
    expiryDate: DateTime.fromMillisecondsSinceEpoch(NOW + DAY),
    currency: 'SYP',
    fundedBy: 'platform',
    storeId: null,
    storeName: null,
    perUserLimit: null,
    ...overrides,
  });
}

describe('CouponModel reading', () => {
  it('fills the defaults of a minimal document', () => {
    const c = CouponModel.fromMap({ code: 'X', type: 'percentage', value: 10 }, 'c1');
    expect(c).toMatchObject({
      id: 'c1',
      code: 'X',
      type: 'percentage',
      value: 10,
      minOrderAmount: 0,
      maxDiscount: 0,
      maxUses: 100,
      usedCount: 0,
      isActive: true,
      currency: 'SYP',
      fundedBy: 'platform',
      storeId: null,
      storeName: null,
      perUserLimit: null,
    });
    expect(c.expiryDate.millisecondsSinceEpoch).toBe(NOW + 30 * DAY);
    expect(c.createdAt.millisecondsSinceEpoch).toBe(NOW);
    expect(c.expiryDate.isUtc).toBe(false);
  });

  // 123,456,000 ns is 123,456 µs, hence .123456. The text is compared in UTC so that the result
  // does not depend on the machine's time zone.
  it('reads stored time stamps as local date-times, to the microsecond', () => {
    const c = CouponModel.fromMap({ expiryDate: { seconds: 1_700_000_000, nanoseconds: 123_456_000 } }, 'c');
    expect(c.expiryDate.toUtc().toIso8601String()).toBe('2023-11-14T22:13:20.123456Z');
    expect(c.expiryDate.isUtc).toBe(false);
  });

  // The match is exact, capitals included, and anything else becomes fixed, even a number, instead
  // of failing the read.
  it.each([
    ['percentage', 'percentage'],
    ['Percentage', 'fixed'],
    ['fixed', 'fixed'],
    [undefined, 'fixed'],
    [7, 'fixed'],
  ])('type %j reads as %s', (stored, expected) => {
    expect(CouponModel.fromMap({ type: stored }, 'c').type).toBe(expected);
  });

  it.each([
    ['store', 'store'],
    ['Store', 'platform'],
    [undefined, 'platform'],
    [true, 'platform'],
  ])('fundedBy %j reads as %s', (stored, expected) => {
    expect(CouponModel.fromMap({ fundedBy: stored }, 'c').fundedBy).toBe(expected);
  });

  // Numbers and numeric text are cut to a whole number, and a result below 1 means no limit: '2.7'
  // gives 2, while '0.5' gives 0 and so null.
  it.each([
    [2, 2],
    [2.7, 2],
    ['2.7', 2],
    [' 3 ', 3],
    [1, 1],
    [0, null],
    ['0.5', null],
    ['abc', null],
    [Infinity, null],
    [NaN, null],
    [-4, null],
    [true, null],
    [null, null],
  ])('perUserLimit %j reads as %j', (stored, expected) => {
    const c = CouponModel.fromMap({ perUserLimit: stored }, 'c');
    expect(c.perUserLimit).toBe(expected);
    // Checks that the key itself is absent, not merely null.
    expect('perUserLimit' in c.toMap()).toBe(expected !== null);
  });

  // Unlike type, fundedBy and perUserLimit, these fields refuse a value of the wrong kind. Numeric
  // text is not converted, counts must be whole, and dates may be neither ISO text nor bare
  // milliseconds.
  it.each([
    ['code', 5],
    ['currency', false],
    ['storeId', 12],
    ['storeName', ['a']],
    ['value', '10'],
    ['minOrderAmount', true],
    ['maxDiscount', {}],
    ['maxUses', 100.5],
    ['maxUses', '100'],
    ['usedCount', 1.5],
    ['isActive', 'true'],
    ['isActive', 1],
    ['expiryDate', '2026-04-01T00:00:00.000'],
    ['expiryDate', 1_700_000_000_000],
    ['createdAt', { seconds: '1' , nanoseconds: 0 }],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => CouponModel.fromMap({ code: 'A', [key]: value }, 'c')).toThrow(TypeError);
    // The same bad map gives null here instead of throwing.
    expect(CouponModel.tryFromMap({ code: 'A', [key]: value }, 'c')).toBeNull();
  });
});

describe('CouponModel writing', () => {
  it('writes the keys in order, the code in capitals, time stamps as date-times and no id', () => {
    const map = coupon({ id: 'c9', storeId: 's1', storeName: 'متجر', perUserLimit: 2 }).toMap();
    expect(Object.keys(map)).toEqual([
      'code', 'type', 'value', 'minOrderAmount', 'maxDiscount', 'maxUses', 'usedCount',
      'expiryDate', 'isActive', 'createdAt', 'currency', 'fundedBy', 'storeId', 'storeName', 'perUserLimit',
    ]);
    expect(map.code).toBe('DARAA50');
    // The cast is needed because map values are untyped; the expiry is still a DateTime, not text.
    expect((map.expiryDate as DateTime).millisecondsSinceEpoch).toBe(NOW + DAY);
  });

  it('leaves out the store and the per-user limit when they are none', () => {
    const map = coupon().toMap();
    expect(map).not.toHaveProperty('storeId');
    expect(map).not.toHaveProperty('storeName');
    expect(map).not.toHaveProperty('perUserLimit');
  });

  it('reads back what it writes', () => {
    const original = coupon({ storeId: 's1', storeName: 'n', perUserLimit: 3, usedCount: 4 });
    // toMap leaves DateTime values in the map, so fromMap must accept those as well as seconds
    // with nanoseconds. Maps are compared because the id 'x' is not written.
    const back = CouponModel.fromMap(original.toMap(), 'x');
    expect(back.toMap()).toEqual(original.toMap());
  });
});

describe('CouponModel rules', () => {
  // 20 % of 20000 is 4000, cut to 3000 by the cap; a cap of 0 or less does not limit. A fixed
  // discount never exceeds the amount, the minimum itself qualifies, and 10 uses out of 10 is
  // already used up.
  it.each([
    ['20 % capped at 3000 on 20000', { maxDiscount: 3000 }, 20000, 3000],
    ['20 % capped at 3000 on 10000', { maxDiscount: 3000 }, 10000, 2000],
    ['20 % uncapped on 20000', { maxDiscount: 0 }, 20000, 4000],
    ['20 % with a negative cap', { maxDiscount: -1 }, 20000, 4000],
    ['fixed 5000 on 3000', { type: CouponType.fixed, value: 5000 }, 3000, 3000],
    ['fixed 5000 on 8000', { type: CouponType.fixed, value: 5000 }, 8000, 5000],
    ['below the minimum', { minOrderAmount: 10000 }, 9999.99, 0],
    ['at the minimum', { minOrderAmount: 10000 }, 10000, 2000],
    ['used up', { usedCount: 10 }, 10000, 0],
    ['switched off', { isActive: false }, 10000, 0],
  ] as const)('discount: %s', (_name, overrides, amount, expected) => {
    // Compared with a tiny tolerance, since percentages may leave floating-point remainders.
    expect(coupon(overrides).calculateDiscount(amount)).toBeCloseTo(expected, 9);
  });

  it('is valid only strictly before its expiry instant', () => {
    const c = coupon({ expiryDate: DateTime.fromMillisecondsSinceEpoch(NOW + 1000) });
    expect(c.isValid).toBe(true);
    // Now equals the expiry instant exactly, so the coupon has ended and the 2000 it would give on
    // 10000 becomes 0.
    nowMs = NOW + 1000;
    expect(c.isValid).toBe(false);
    expect(c.calculateDiscount(10000)).toBe(0);
  });

  // Percentages keep one decimal; fixed amounts show none, so 2.5 rounds to 3 and 2.4 to 2.
  it.each([
    [CouponType.percentage, 10, 'SYP', '10.0%'],
    [CouponType.percentage, 12.5, 'SYP', '12.5%'],
    [CouponType.fixed, 5000, 'SYP', '5,000 ل.س'],
    [CouponType.fixed, 2.5, 'USD', '3 $'],
    [CouponType.fixed, 2.4, 'USD', '2 $'],
  ])('typeDisplay of %s %d %s is %s', (type, value, currency, text) => {
    expect(coupon({ type, value, currency }).typeDisplay).toBe(text);
  });

  it('fromMap reads a stored time stamp', () => {
    // One millisecond before now is enough to be expired.
    const c = CouponModel.fromMap({ expiryDate: ts(NOW - 1), usedCount: 0 }, 'c');
    expect(c.isValid).toBe(false);
  });
});
