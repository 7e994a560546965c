/*
 * Checks the conversion between the app's DateTime and Firestore's Timestamp in both directions,
 * including instants before 1970, maps that mix dates with other values, and inputs that are no
 * time stamp.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/DateTime';
import { dateTimeOf, stored, timestampOf } from './timestamps';

describe('timestamps', () => {
  it('keeps the microseconds both ways', () => {
    const t = DateTime.utc(2024, 5, 6, 7, 8, 9, 123, 456);
    const ts = timestampOf(t);
    expect(ts.seconds).toBe(Math.floor(t.millisecondsSinceEpoch / 1000));
    // 123 ms give 123,000,000 ns and 456 µs add 456,000.
    expect(ts.nanoseconds).toBe(123_456_000);
    const back = dateTimeOf(ts);
    expect(back?.millisecondsSinceEpoch).toBe(t.millisecondsSinceEpoch);
    expect(back?.microsecond).toBe(456);
    expect(back?.isUtc).toBe(false);
  });

  it('handles instants before 1970', () => {
    const ts = timestampOf(DateTime.fromMillisecondsSinceEpoch(-1500));
    // Seconds round down, not towards zero: -1.5 s becomes -2 s plus 500,000,000 ns, which keeps
    // the nanoseconds from going negative.
    expect([ts.seconds, ts.nanoseconds]).toEqual([-2, 500_000_000]);
  });

  it('converts only the date-times of a map, in place order', () => {
    const t = DateTime.now();
    const out = stored({ a: 1, at: t, b: null });
    expect(Object.keys(out)).toEqual(['a', 'at', 'b']);
    expect(out.at).toBeInstanceOf(Timestamp);
    expect(out.a).toBe(1);
    expect(out.b).toBeNull();
  });

  it('reads anything but a time stamp as none', () => {
    expect(dateTimeOf('2024-01-01')).toBeNull();
    // Matching fields are not enough; the value must be a Timestamp instance.
    expect(dateTimeOf({ seconds: 1, nanoseconds: 0 })).toBeNull();
    expect(dateTimeOf(null)).toBeNull();
  });
});
