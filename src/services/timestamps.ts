import { Timestamp } from 'firebase/firestore';
import { DateTime } from '../utils/DateTime';

/** The instant as a backend time stamp, to the microsecond. */
export function timestampOf(t: DateTime): Timestamp {
  const seconds = Math.floor(t.millisecondsSinceEpoch / 1000);
  const nanos = (t.millisecondsSinceEpoch - seconds * 1000) * 1_000_000 + t.microsecond * 1000;
  return new Timestamp(seconds, nanos);
}

/** A record's map with its date-times as backend time stamps. */
export function stored(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) out[k] = v instanceof DateTime ? timestampOf(v) : v;
  return out;
}

/** A stored time stamp as a local date-time; null for anything else. */
export function dateTimeOf(value: unknown): DateTime | null {
  return value instanceof Timestamp ? DateTime.fromTimestamp(value) : null;
}
