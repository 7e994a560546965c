/*
 * Checks how DateTime reads, writes, converts, orders and bounds instants, with the process time
 * zone stubbed for the whole run. Each parse row compares the instant, the UTC flag and the text
 * written back, while bad texts go through both parse and tryParse. Most expected instants come
 * from Date.UTC, so they do not depend on the local-time code under test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from './DateTime';

// A zone away from UTC, so that local and UTC readings differ.
beforeAll(() => {
  // The local expectations need an offset of UTC+3 on their dates: 10:00 without a zone must be
  // 07:00 UTC.
  vi.stubEnv('TZ', 'Asia/Damascus');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('DateTime.parse', () => {
  // A seventh fraction digit is cut, not rounded: .1234567 gives 123 ms and 456 µs. Year 5 is
  // built with setUTCFullYear because Date.UTC would take 5 as 1905.
  it.each([
    ['2024-03-01T10:00:00.000', Date.UTC(2024, 2, 1, 7), false, '2024-03-01T10:00:00.000'],
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10), true, '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00+02:00', Date.UTC(2024, 2, 1, 8), true, '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T10:00:00-0130', Date.UTC(2024, 2, 1, 11, 30), true, '2024-03-01T11:30:00.000Z'],
    ['2024-03-01', Date.UTC(2024, 2, 1, -3), false, '2024-03-01T00:00:00.000'],
    ['2024-03-01 10:05', Date.UTC(2024, 2, 1, 7, 5), false, '2024-03-01T10:05:00.000'],
    ['20240301T100509', Date.UTC(2024, 2, 1, 7, 5, 9), false, '2024-03-01T10:05:09.000'],
    ['2025-03-01T14:05:09.120456Z', Date.UTC(2025, 2, 1, 14, 5, 9, 120), true, '2025-03-01T14:05:09.120456Z'],
    ['2025-03-01T14:05:09.1234567Z', Date.UTC(2025, 2, 1, 14, 5, 9, 123), true, '2025-03-01T14:05:09.123456Z'],
    ['0005-01-01T00:00:00Z', new Date(0).setUTCFullYear(5, 0, 1), true, '0005-01-01T00:00:00.000Z'],
  ])('%s', (text, ms, isUtc, iso) => {
    const d = DateTime.parse(text);
    expect(d.millisecondsSinceEpoch).toBe(ms);
    expect(d.isUtc).toBe(isUtc);
    // Only the instant and the flag are kept, so 10:00+02:00 comes back as 08:00Z.
    expect(d.toIso8601String()).toBe(iso);
  });

  // Some texts fail the pattern (one-digit month, leading space, bare T); others match it and fail
  // the range checks (month 13, hour 24, offset 25).
  it.each(['yesterday', '', '2024-13-01', '2023-02-29', '2024-03-01T24:00', '2024-03-01T10:60', '2024-03-01T', '2024-03-01T10:00:00+25:00', '2024-3-1', ' 2024-03-01'])(
    'rejects %j',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow();
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );

  it('accepts 29 February of a leap year', () => {
    expect(DateTime.parse('2024-02-29').day).toBe(29);
  });
});

describe('DateTime values', () => {
  it('keeps local and UTC apart and converts between them', () => {
    const utc = DateTime.parse('2025-01-02T10:00:00Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.hour).toBe(13);
    expect(local.toIso8601String()).toBe('2025-01-02T13:00:00.000');
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // equals also compares the UTC flag, so the same moment is not enough.
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(DateTime.parse(local.toIso8601String()).equals(local)).toBe(true);
  });

  it('reads now() from the app clock as a local time', () => {
    const fixed = Date.UTC(2026, 2, 5, 4, 8, 9);
    const restore = setClock({ now: () => fixed } as Clock);
    try {
      const now = DateTime.now();
      expect(now.isUtc).toBe(false);
      expect([now.year, now.month, now.day, now.hour, now.minute, now.second]).toEqual([2026, 3, 5, 7, 8, 9]);
    } finally {
      // Sits in finally so that a failed expectation cannot skip it.
      restore();
    }
  });

  it('writes years outside 0–9999 with a sign and six digits', () => {
    // Six digits start beyond 9999; year -1 keeps four and gains only the sign.
    expect(DateTime.utc(-1, 1, 1).toIso8601String()).toBe('-0001-01-01T00:00:00.000Z');
    expect(DateTime.utc(12345, 1, 1).toIso8601String()).toBe('+012345-01-01T00:00:00.000Z');
    expect(DateTime.parse('+012345-01-01T00:00:00.000Z').year).toBe(12345);
  });

  it('orders instants to the microsecond and converts backend time stamps', () => {
    const a = DateTime.parse('2025-03-01T14:05:09.120001Z');
    const b = DateTime.parse('2025-03-01T14:05:09.120002Z');
    expect(a.isBefore(b)).toBe(true);
    expect(b.compareTo(a)).toBe(1);
    // 123,456,789 ns floors to 123,456 µs, split into 123 ms and 456 µs; the last 789 ns are
    // dropped.
    const ts = DateTime.fromTimestamp({ seconds: 1_700_000_000, nanoseconds: 123_456_789 });
    expect(ts.isUtc).toBe(false);
    expect(ts.millisecondsSinceEpoch).toBe(1_700_000_000_123);
    expect(ts.microsecond).toBe(456);
  });

  it('refuses instants outside the representable range', () => {
    // This sum is still an exact integer, so the range check is what throws; the limit itself is
    // accepted.
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    expect(DateTime.fromMillisecondsSinceEpoch(-8.64e15, { isUtc: true }).year).toBe(-271821);
  });
});
