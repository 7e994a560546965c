/*
 * Checks that review documents are read strictly, written with their optional keys left out when
 * unset, and copied without touching the original. A clock fixed at `NOW` is installed before each
 * test and removed after it, so a default `createdAt` is predictable. The reading tests give raw
 * maps to `fromMap` and `tryFromMap`; the writing tests build on `base()`, then follow the data
 * through `copyWith`, `toMap` and back through `fromMap`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { ReviewModel } from './ReviewModel';

/**
 * Month 2 is March here, since `Date.UTC` counts months from 0.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
let restore: () => void;

beforeEach(() => {
  restore = setClock({
    now: () => NOW,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
  });
});
afterEach(() => restore());

describe('ReviewModel reading', () => {
  it('fills the defaults of a document holding only its target', () => {
    const r = ReviewModel.fromMap({ targetId: 's1' }, 'v1');
    expect(r).toMatchObject({
      id: 'v1',
      orderId: '',
      customerId: '',
      customerName: '',
      targetId: 's1',
      targetType: 'store',
      rating: 5,
      comment: '',
      isHidden: false,
      reportCount: 0,
      reportedBy: [],
      moderationReason: null,
      productIds: [],
      fit: null,
    });
    expect(r.createdAt.millisecondsSinceEpoch).toBe(NOW);
  });

  it.each([
    ['medium', null],
    [true, null],
    [3, null],
    ['True', null],
    ['true', 'true'],
    ['small', 'small'],
    ['large', 'large'],
  ])('fit %j reads as %j', (stored, expected) => {
    // `fit` is the lenient key: a value outside the three known texts reads as null where other
    // keys would throw. The match is exact in type and case, so the boolean true and the text
    // 'True' both give null.
    expect(ReviewModel.fromMap({ fit: stored }, 'v').fit).toBe(expected);
  });

  it('keeps only the texts of the product ids, in order', () => {
    // Inside a list, elements that are not text are skipped, so 7 and null vanish without failing
    // the parse. A `productIds` value that is not a list at all still throws, as the failure table
    // below shows.
    expect(ReviewModel.fromMap({ productIds: ['p1', 7, null, 'p2'] }, 'v').productIds).toEqual(['p1', 'p2']);
  });

  it('reads an integer rating as a real and a time stamp as a local date-time', () => {
    const r = ReviewModel.fromMap({ rating: 4, createdAt: { seconds: 1_700_000_000, nanoseconds: 5_000_000 } }, 'v');
    expect(r.rating).toBe(4);
    // 1,700,000,000 s is 1,700,000,000,000 ms, and 5,000,000 ns adds 5 ms, hence the final 005.
    expect(r.createdAt.millisecondsSinceEpoch).toBe(1_700_000_000_005);
    expect(r.createdAt.isUtc).toBe(false);
  });

  it.each([
    ['orderId', 1],
    ['customerId', false],
    ['customerName', {}],
    ['targetId', 9],
    ['targetType', ['store']],
    ['comment', 0],
    ['moderationReason', true],
    ['rating', '4'],
    ['isHidden', 'false'],
    ['reportCount', 1.5],
    ['reportCount', '2'],
    ['reportedBy', 'u1'],
    ['productIds', { p: 1 }],
    ['createdAt', '2026-03-01T12:00:00.000'],
  ])('fails when %s holds %j', (key, value) => {
    // `targetId` is valid unless the row replaces it, so the row's own key causes the failure. A
    // `reportCount` of 1.5 is among the failures: it is rejected, not truncated.
    expect(() => ReviewModel.fromMap({ targetId: 's', [key]: value }, 'v')).toThrow(TypeError);
    expect(ReviewModel.tryFromMap({ targetId: 's', [key]: value }, 'v')).toBeNull();
  });
});

describe('ReviewModel writing', () => {
  // A function, so each test gets its own model. It leaves out the optional fields, which makes
  // the constructor's defaults part of what is tested.
  const base = () =>
    new ReviewModel({
      id: 'v1',
      orderId: 'o1',
      customerId: 'c1',
      customerName: 'سامر',
      targetId: 's1',
      targetType: 'store',
      rating: 4,
      comment: 'ممتاز',
    });

  it('writes no products, no fit and a null reason for a plain review, and never the id', () => {
    const map = base().toMap();
    // `productIds` and `fit` are missing because `toMap` adds them only for a non-empty list and a
    // non-null fit. `moderationReason` has no such condition, so its key stays and holds null.
    expect(Object.keys(map)).toEqual([
      'orderId', 'customerId', 'customerName', 'targetId', 'targetType', 'rating', 'comment',
      'createdAt', 'isHidden', 'reportCount', 'reportedBy', 'moderationReason',
    ]);
    expect(map.moderationReason).toBeNull();
  });

  it('writes products and fit when set, and reads back what it writes', () => {
    const r = base().copyWith({ productIds: ['p1'], fit: 'large', reportedBy: ['u2'], reportCount: 1 });
    const map = r.toMap();
    expect(map).toMatchObject({ productIds: ['p1'], fit: 'large' });
    expect(ReviewModel.fromMap(map, 'v1').toMap()).toEqual(map);
  });

  it('copyWith keeps every field it is not given', () => {
    const original = base();
    const r = original.copyWith({ isHidden: true, moderationReason: 'x' });
    expect(r).toMatchObject({ id: 'v1', comment: 'ممتاز', rating: 4, isHidden: true, moderationReason: 'x' });
    // `toBe` asks for the same instance: `copyWith` must pass the old `createdAt` on, or the
    // constructor would stamp the copy with the current time.
    expect(r.createdAt).toBe(original.createdAt);
    expect(original.isHidden).toBe(false);
  });
});
