/*
 * Covers reading store documents with defaults, writing them back, vendor edits and their patches,
 * zone delivery fees and the end of featuring. The clock is replaced before each test and restored
 * after it, so default creation times and the featuring check compare against one fixed moment.
 * Most cases start from the `store` helper and override only what they examine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from '../utils/DateTime';
import { StoreModel } from './StoreModel';

/**
 * Goes down to the millisecond because the featuring tests below probe the exact boundary.
 */
const NOW = DateTime.local(2025, 3, 1, 14, 5, 9, 120).millisecondsSinceEpoch;
let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClock({ now: () => NOW } as Clock);
});
// Without this the fixed clock would stay in place after the test.
afterEach(() => restoreClock());

/**
 * `extra` is spread last, so it overrides the values above it. The base fee of 2000 is what the
 * zone fee tests expect when no zone entry applies.
 */
function store(extra: Partial<ConstructorParameters<typeof StoreModel>[0]> = {}): StoreModel {
  return new StoreModel({
    id: 's1',
    name: 'بقالة الخير',
    description: 'كل شيء',
    category: 'grocery',
    area: 'نوى',
    ownerId: 'u1',
    ownerName: 'سامر',
    phone: '0944000000',
    deliveryFee: '2000',
    createdAt: DateTime.local(2025, 1, 1, 9),
    ...extra,
  });
}

describe('StoreModel.fromMap', () => {
  // Three ways to have nothing usable must all give the same store. The plain objects with seconds
  // are not accepted as times: creation falls back to the clock and the featuring end to null.
  it.each<[string, unknown]>([
    ['only a name', { name: 'متجر' }],
    ['null data', null],
    [
      'fields of the wrong kind',
      {
        name: 'متجر',
        areaDeliveryFees: ['نوى', 1000],
        rating: 'good',
        ratingCount: [],
        createdAt: { seconds: 1, nanoseconds: 0 },
        featuredUntil: { seconds: 1, nanoseconds: 0 },
        deliveryFee: '',
        governorate: '',
        estimatedTime: null,
        currency: '',
        isFeatured: 'maybe',
      },
    ],
  ])('reads %s with the defaults', (_, map) => {
    const s = StoreModel.fromMap(map, 'doc');
    expect(s).toMatchObject({
      id: 'doc',
      governorate: 'daraa',
      deliveryFee: '0',
      estimatedTime: '30-45 دقيقة',
      currency: 'SYP',
      rating: 0,
      ratingCount: 0,
      isActive: true,
      isOpen: true,
      isVerified: false,
      isFeatured: false,
      selfDelivery: false,
      featuredUntil: null,
      image: null,
    });
    expect(s.areaDeliveryFees.size).toBe(0);
    expect(s.createdAt.millisecondsSinceEpoch).toBe(NOW);
  });

  // Recognised words are matched after trimming and ignoring case, as " YES " shows. A list or
  // "maybe" is not understood and takes the field's default, which is true here; for `isFeatured`
  // above, the same "maybe" gives false.
  it.each<[unknown, boolean]>([
    ['no', false],
    ['', false],
    [0, false],
    [' YES ', true],
    [['x'], true],
    ['maybe', true],
  ])('reads isActive %j as %j', (isActive, expected) => {
    expect(StoreModel.fromMap({ isActive }, 's').isActive).toBe(expected);
  });

  it('reads fees as texts and drops zone entries without a fee', () => {
    // The number 1000 becomes the text "1000", while the null fee leaves no entry, so that zone
    // pays the base fee instead of an empty one.
    const s = StoreModel.fromMap({ deliveryFee: 2500, areaDeliveryFees: { 'نوى': 1000, 'ازرع': null, 'طفس': '300' } }, 's');
    expect(s.deliveryFee).toBe('2500');
    expect([...s.areaDeliveryFees]).toEqual([['نوى', '1000'], ['طفس', '300']]);
  });

  it('reads the featuring end from milliseconds, and a text that is no date as none', () => {
    const at = DateTime.local(2025, 6, 1).millisecondsSinceEpoch;
    expect(StoreModel.fromMap({ featuredUntil: at }, 's').featuredUntil?.millisecondsSinceEpoch).toBe(at);
    expect(StoreModel.fromMap({ featuredUntil: 'soon' }, 's').featuredUntil).toBeNull();
  });

  it('keeps the id it is given over a stored one', () => {
    expect(StoreModel.fromMap({ id: 'other' }, 's7').id).toBe('s7');
    // Text is not a map, so this gives null where `fromMap` would return a store full of defaults.
    expect(StoreModel.tryFromMap('x', 's7')).toBeNull();
  });
});

describe('StoreModel document', () => {
  it('writes twenty-three keys in stored order and reads back equal', () => {
    // The featuring end is UTC and the creation time local, so the texts below differ: only the
    // first ends in Z.
    const s = store({ areaDeliveryFees: new Map([['نوى', '1000']]), featuredUntil: DateTime.utc(2025, 6, 1), isFeatured: true });
    const map = s.toMap();
    // Compares the key list itself, because `toEqual` on objects ignores key order.
    expect(Object.keys(map)).toEqual([
      'id', 'name', 'description', 'category', 'governorate', 'area', 'ownerId', 'ownerName', 'phone', 'image',
      'rating', 'ratingCount', 'isActive', 'isOpen', 'deliveryFee', 'areaDeliveryFees', 'estimatedTime',
      'isVerified', 'isFeatured', 'featuredUntil', 'selfDelivery', 'currency', 'createdAt',
    ]);
    expect(map).toMatchObject({ image: null, featuredUntil: '2025-06-01T00:00:00.000Z', createdAt: '2025-01-01T09:00:00.000', areaDeliveryFees: { 'نوى': '1000' } });
    expect(StoreModel.fromMap(map, 's1').toMap()).toEqual(map);
  });

  it('changes only the vendor-editable fields in copyWith, keeping a value for null', () => {
    const s = store({ image: 'a.jpg', isVerified: true, isFeatured: true, rating: 4.5 });
    // The null image leaves "a.jpg" in place, and the verified flag, featuring and rating carry
    // over from the original.
    const edited = s.copyWith({ name: 'جديد', image: null, isOpen: false });
    expect(edited).toMatchObject({ name: 'جديد', image: 'a.jpg', isOpen: false, isVerified: true, isFeatured: true, rating: 4.5, id: 's1' });
  });
});

describe('StoreModel.changedFields', () => {
  const before = store({ areaDeliveryFees: new Map([['نوى', '1000'], ['ازرع', '1500']]) });

  // Rating, owner and creation time differ in the second row yet give no patch, as those keys are
  // excluded. In the last row the patch holds the whole new zone map, not just the changed zone,
  // so the dropped zone disappears with it.
  it.each<[string, StoreModel, Record<string, unknown>]>([
    ['nothing changed', before.copyWith({}), {}],
    ['rating, owner and creation time', store({ areaDeliveryFees: before.areaDeliveryFees, rating: 5, ratingCount: 9, ownerId: 'u2', createdAt: DateTime.local(2020) }), {}],
    ['the open switch', before.copyWith({ isOpen: false }), { isOpen: false }],
    ['equal zone fees in another order', before.copyWith({ areaDeliveryFees: new Map([['ازرع', '1500'], ['نوى', '1000']]) }), {}],
    ['a zone fee and the base fee', before.copyWith({ deliveryFee: '2500', areaDeliveryFees: new Map([['نوى', '900']]) }), { deliveryFee: '2500', areaDeliveryFees: { 'نوى': '900' } }],
  ])('%s', (_, after, patch) => {
    const result = StoreModel.changedFields(before, after);
    expect(result).toEqual(patch);
    // Checks the order of the patch keys, which the line above does not.
    expect(Object.keys(result)).toEqual(Object.keys(patch));
  });
});

describe('StoreModel.deliveryFeeFor', () => {
  const zoned = store({ areaDeliveryFees: new Map([['مدينة درعا', '1000']]) });

  // The second row names a district that belongs to the zone with an entry, so it pays 1000; the
  // third shows that outer spaces do not matter. An area in another zone, blank text, null and
  // undefined all pay the base 2000.
  it.each<[StoreModel, string | null | undefined, string]>([
    [store(), 'نوى', '2000'],
    [zoned, 'درعا البلد', '1000'],
    [zoned, '  مدينة درعا ', '1000'],
    [zoned, 'نوى', '2000'],
    [zoned, '   ', '2000'],
    [zoned, null, '2000'],
    [zoned, undefined, '2000'],
  ])('%#: area %j pays %j', (s, area, fee) => {
    expect(s.deliveryFeeFor(area)).toBe(fee);
  });
});

describe('StoreModel.isFeaturedActive', () => {
  // With the clock at 14:05:09.120, an end at 14:05:10 is 880 ms ahead and still counts, while an
  // end at exactly that moment is already over. A later end does not help when the flag is off.
  it.each<[boolean, DateTime | null, boolean]>([
    [true, null, true],
    [true, DateTime.local(2025, 3, 1, 14, 5, 10), true],
    [true, DateTime.local(2025, 3, 1, 14, 5, 9, 120), false],
    [true, DateTime.local(2025, 2, 1), false],
    [false, DateTime.local(2026, 1, 1), false],
    [false, null, false],
  ])('featured %j until %s: %j', (isFeatured, featuredUntil, expected) => {
    expect(store({ isFeatured, featuredUntil }).isFeaturedActive).toBe(expected);
  });
});
