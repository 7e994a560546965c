/*
 * Checks how a banner is read from a stored map, judged live, written back and copied. The time
 * zone is fixed once for the file and the clock around each test, because the default creation
 * time and the expiry check depend on the current moment, and date texts without a zone depend on
 * the local one. Reading cases mostly share one short helper with a constant id, while the
 * stored-form tests build their banner directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from '../utils/DateTime';
import { AppBanner, BannerTarget, BannerTargetX, bannerTargets } from './AppBanner';

beforeAll(() => {
  // Damascus is three hours ahead of UTC on the test day, so noon UTC is 15:00 local. The
  // local-time expiry rows count on that offset.
  vi.stubEnv('TZ', 'Asia/Damascus');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

const NOW = DateTime.parse('2025-06-01T12:00:00.000Z');
let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClock({ now: () => NOW.millisecondsSinceEpoch } as Clock);
});
afterEach(() => restoreClock());

const read = (map: Record<string, unknown>) => AppBanner.fromMap(map, 'b1');

describe('BannerTarget', () => {
  it('is declared none, product, store, category and read back only from those exact names', () => {
    expect(bannerTargets).toEqual(['none', 'product', 'store', 'category']);
    for (const t of bannerTargets) expect(BannerTargetX.fromString(BannerTargetX.name(t))).toBe(t);
    for (const text of ['Product', 'STORE', 'url', '', ' category']) expect(BannerTargetX.fromString(text)).toBe('none');
  });
});

describe('AppBanner.fromMap', () => {
  it('reads a document holding only the picture as an untitled, live banner made now', () => {
    const b = read({ imageUrl: 'https://x/b.png' });
    expect(b).toMatchObject({
      id: 'b1',
      imageUrl: 'https://x/b.png',
      title: '',
      targetType: 'none',
      targetId: null,
      displayOrder: 0,
      isActive: true,
      expiresAt: null,
    });
    expect(b.createdAt.isAtSameMomentAs(NOW)).toBe(true);
    expect(b.isLive).toBe(true);
  });

  it('takes the document id, not a stored one, and treats nulls as absent', () => {
    // The stored id loses to the second argument. Each null takes the same default as a missing
    // key, so a null isActive still means switched on.
    const b = AppBanner.fromMap(
      { id: 'other', imageUrl: null, title: null, targetType: null, targetId: null, displayOrder: null, isActive: null, expiresAt: null, createdAt: null },
      'b9',
    );
    expect(b).toMatchObject({ id: 'b9', imageUrl: '', title: '', targetType: 'none', displayOrder: 0, isActive: true });
  });

  it.each([
    ['product', 'product'],
    ['Product', 'none'],
    ['url', 'none'],
  ])('reads targetType %j as %s and writes that name back', (stored, expected) => {
    const b = read({ imageUrl: 'u', targetType: stored, targetId: 'p1' });
    expect(b.targetType).toBe(expected);
    expect(b.toMap().targetType).toBe(expected);
  });

  it.each([
    [2.9, 2],
    [-1.5, -1],
    [7, 7],
  ])('drops the fraction of displayOrder %d', (stored, expected) => {
    // Math.trunc cuts towards zero, so -1.5 becomes -1, where rounding down would give -2.
    expect(read({ imageUrl: 'u', displayOrder: stored }).displayOrder).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric imageUrl', { imageUrl: 5 }],
    ['a flag as title', { title: true }],
    ['a numeric targetType', { targetType: 1 }],
    ['a numeric targetId', { targetId: 7 }],
    ['displayOrder as text', { displayOrder: '3' }],
    ['displayOrder NaN', { displayOrder: Number.NaN }],
    ['displayOrder infinite', { displayOrder: Number.POSITIVE_INFINITY }],
    ['isActive as text', { isActive: 'true' }],
    ['isActive as a number', { isActive: 1 }],
    ['expiresAt as a number', { expiresAt: 1748779200000 }],
    ['expiresAt as a time stamp', { expiresAt: { seconds: 1, nanoseconds: 0 } }],
    ['createdAt not a date', { createdAt: 'yesterday' }],
    ['createdAt as a time stamp', { createdAt: { seconds: 1, nanoseconds: 0 } }],
  ])('fails on %s', (_label, overrides) => {
    const map = { imageUrl: 'u', ...overrides };
    // Of these rows only 'yesterday' holds the right kind of value, a text; it fails later, in
    // DateTime.parse. tryFromMap turns the same throw into null.
    expect(() => read(map)).toThrow();
    expect(AppBanner.tryFromMap(map, 'b1')).toBeNull();
  });

  it('reads an unparsable expiresAt as no end, so the banner stays live', () => {
    // expiresAt goes through tryParse, which gives null here, whereas an unreadable text in
    // createdAt throws.
    const b = read({ imageUrl: 'u', expiresAt: 'next week' });
    expect(b.expiresAt).toBeNull();
    expect(b.isLive).toBe(true);
  });
});

describe('AppBanner.isLive', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['expired a millisecond ago', { expiresAt: '2025-06-01T11:59:59.999Z' }, false],
    ['expiring at this very instant', { expiresAt: '2025-06-01T12:00:00.000Z' }, true],
    ['expiring later (local time)', { expiresAt: '2025-06-01T15:00:00.001' }, true],
    ['expired in local time', { expiresAt: '2025-06-01T14:59:59.000' }, false],
    ['switched off', { isActive: false }, false],
    ['without a picture', { imageUrl: '', expiresAt: '2030-01-01T00:00:00.000' }, false],
  ])('%s: %s', (_label, overrides, live) => {
    // isBefore is strict, so an expiry of exactly 12:00:00.000Z is still live and one a
    // millisecond earlier has passed. The last row's expiry lies years ahead, leaving the empty
    // picture as the only reason for false.
    expect(read({ imageUrl: 'u', ...overrides }).isLive).toBe(live);
  });
});

describe('AppBanner stored form and edits', () => {
  // Built per test, after the time zone is set.
  const make = () => new AppBanner({
    id: 'b2',
    imageUrl: 'https://x/2.png',
    title: 'عروض',
    targetType: BannerTarget.store,
    targetId: 's1',
    displayOrder: 3,
    isActive: false,
    expiresAt: DateTime.utc(2025, 7, 1, 0, 0, 0, 5, 250),
    createdAt: DateTime.local(2025, 5, 1, 9, 30),
  });

  it('writes all nine keys in order, dates as ISO text with the zone kept', () => {
    const banner = make();
    const map = banner.toMap();
    expect(Object.keys(map)).toEqual(['id', 'imageUrl', 'title', 'targetType', 'targetId', 'displayOrder', 'isActive', 'expiresAt', 'createdAt']);
    // 5 ms and 250 µs come out as .005250 with a Z for UTC; the local date has three decimals and
    // no suffix.
    expect(map).toMatchObject({
      targetType: 'store',
      expiresAt: '2025-07-01T00:00:00.005250Z',
      createdAt: '2025-05-01T09:30:00.000',
    });
    // Unset optional fields are stored as null, not left out: this match would fail on a missing
    // key.
    expect(new AppBanner({ imageUrl: 'u' }).toMap()).toMatchObject({ targetId: null, expiresAt: null });
  });

  it('reads back what it writes', () => {
    const banner = make();
    // fromMap takes the id separately from the map. The zone survives through the Z in the text or
    // its absence.
    const again = AppBanner.fromMap(banner.toMap(), banner.id);
    expect(again.toMap()).toEqual(banner.toMap());
    expect(again.expiresAt?.isUtc).toBe(true);
    expect(again.createdAt.isUtc).toBe(false);
  });

  it('copyWith keeps what is not given, cannot clear the target and never touches id or dates', () => {
    const banner = make();
    // Changes are merged with ??, so null keeps 's1', while 0 and true count as given and replace
    // 3 and false.
    const edited = banner.copyWith({ title: 'جديد', targetId: null, displayOrder: 0, isActive: true });
    expect(edited).toMatchObject({ id: 'b2', title: 'جديد', targetId: 's1', displayOrder: 0, isActive: true, imageUrl: 'https://x/2.png' });
    expect(edited.expiresAt).toBe(banner.expiresAt);
    expect(edited.createdAt).toBe(banner.createdAt);
  });

  it('gives each new banner its own version-4 id', () => {
    const a = new AppBanner({ imageUrl: 'u' });
    const b = new AppBanner({ imageUrl: 'u' });
    // The 4 opening the third group is the version, and the 8, 9, a or b opening the fourth is the
    // variant.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
  });
});
