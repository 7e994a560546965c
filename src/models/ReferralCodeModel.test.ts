/*
 * Checks how referral-code documents become models and how models are written back, under a
 * replaced clock that makes creation and expiry times exact. Before each test the shared `nowMs`
 * returns to `NOW` and a clock reading it is installed; afterwards `restore` undoes that. The
 * reading tests pass raw maps to `fromMap` and `tryFromMap`, while the rules and writing tests
 * start from `code()`, which goes through the constructor and so skips the checks on stored
 * values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { DateTime } from '../utils/DateTime';
import { ReferralCodeModel, type ReferralCodeInit } from './ReferralCodeModel';

/**
 * `Date.UTC` counts months from 0, so this is 1 March 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
let nowMs = NOW;
let restore: () => void;

beforeEach(() => {
  nowMs = NOW;
  restore = setClock({
    // A closure over `nowMs`, not a fixed number, so a test can move time forward after the model
    // is built.
    now: () => nowMs,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
  });
});
afterEach(() => restore());

function code(overrides: Partial<ReferralCodeInit> = {}): ReferralCodeModel {
  return new ReferralCodeModel({
    id: 'r1',
    code: 'spring10',
    userId: 'u1',
    userName: 'مؤثر',
    storeIds: [],
    discountPercent: 10,
    influencerRate: null,
    cashbackRate: null,
    expiryDate: null,
    ...overrides,
  });
}

describe('ReferralCodeModel reading', () => {
  it('fills the defaults of a document holding only its code', () => {
    const c = ReferralCodeModel.fromMap({ code: 'ABC' }, 'r9');
    expect(c).toMatchObject({
      id: 'r9',
      code: 'ABC',
      userId: '',
      userName: '',
      storeIds: [],
      discountPercent: 0,
      influencerRate: null,
      cashbackRate: null,
      isActive: true,
      expiryDate: null,
      usageCount: 0,
    });
    // With no `createdAt` key the fallback callback runs `DateTime.now()`, which reads the
    // replaced clock; without it this exact match could not hold.
    expect(c.createdAt.millisecondsSinceEpoch).toBe(NOW);
    expect(c.scopeDisplay).toBe('جميع المتاجر');
    expect(c.isValid).toBe(true);
  });

  it('turns every store id into text and counts them in the scope', () => {
    const c = ReferralCodeModel.fromMap({ storeIds: [12, 's2'] }, 'r');
    expect(c.storeIds).toEqual(['12', 's2']);
    expect(c.scopeDisplay).toBe('2 متجر محدد');
  });

  it.each([
    [3.7, 3],
    [5, 5],
    [-2.5, -2],
  ])('usageCount %d reads as %d', (stored, expected) => {
    // `fromMap` uses `Math.trunc`, which cuts toward zero: -2.5 gives -2, where rounding down
    // would give -3.
    expect(ReferralCodeModel.fromMap({ usageCount: stored }, 'r').usageCount).toBe(expected);
  });

  it('reads time stamps and rates', () => {
    const c = ReferralCodeModel.fromMap(
      { expiryDate: { seconds: NOW / 1000 + 60, nanoseconds: 0 }, influencerRate: 0.05, cashbackRate: 0 },
      'r',
    );
    // The stamp holds whole seconds: `NOW / 1000 + 60` seconds is 60,000 ms after `NOW`.
    expect(c.expiryDate?.millisecondsSinceEpoch).toBe(NOW + 60_000);
    expect(c.influencerRate).toBe(0.05);
    // A stored rate of 0 must stay 0 and not turn into null, which stands for a rate that is not
    // set.
    expect(c.cashbackRate).toBe(0);
  });

  it.each([
    ['code', 5],
    ['userId', true],
    ['userName', ['x']],
    ['storeIds', 's1'],
    ['storeIds', { a: 's1' }],
    ['discountPercent', '10'],
    ['influencerRate', '0.05'],
    ['cashbackRate', false],
    ['usageCount', '3'],
    ['isActive', 'yes'],
    ['expiryDate', '2026-04-01'],
    ['createdAt', 1_700_000_000_000],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => ReferralCodeModel.fromMap({ code: 'A', [key]: value }, 'r')).toThrow(TypeError);
    // The same map goes through both entry points: `fromMap` must throw a `TypeError`, and
    // `tryFromMap` must turn that into null.
    expect(ReferralCodeModel.tryFromMap({ code: 'A', [key]: value }, 'r')).toBeNull();
  });
});

describe('ReferralCodeModel rules and writing', () => {
  it('expires only after its expiry instant; an inactive code is invalid but not expired', () => {
    const c = code({ expiryDate: DateTime.fromMillisecondsSinceEpoch(NOW) });
    expect([c.isExpired, c.isValid]).toEqual([false, true]);
    // One millisecond past the expiry is enough. The same `c` changes its answer because
    // `isExpired` compares with the clock on each access and stores nothing.
    nowMs = NOW + 1;
    expect([c.isExpired, c.isValid]).toEqual([true, false]);
    const off = code({ isActive: false });
    expect([off.isExpired, off.isValid]).toEqual([false, false]);
  });

  it('writes the keys in order, the code in capitals, rates that are none as null and no id', () => {
    const map = code().toMap();
    expect(Object.keys(map)).toEqual([
      'code', 'userId', 'userName', 'storeIds', 'discountPercent', 'influencerRate', 'cashbackRate',
      'isActive', 'expiryDate', 'usageCount', 'createdAt',
    ]);
    // `code()` holds 'spring10' in lower case and the constructor keeps it so; the capitals appear
    // only in `toMap`.
    expect(map).toMatchObject({ code: 'SPRING10', influencerRate: null, cashbackRate: null, expiryDate: null });
  });

  it('reads back what it writes', () => {
    const original = code({ storeIds: ['a', 'b'], influencerRate: 0.1, expiryDate: DateTime.fromMillisecondsSinceEpoch(NOW + 5), usageCount: 2 });
    // The written maps are compared, not the models: the original holds 'spring10' but the copy
    // read back holds 'SPRING10', and both write the same text.
    expect(ReferralCodeModel.fromMap(original.toMap(), 'r1').toMap()).toEqual(original.toMap());
  });
});
