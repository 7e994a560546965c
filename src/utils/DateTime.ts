import { clock } from '../platform/clock';

/** The backend's time stamp, structurally (records never import the SDK's class). */
export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/** Thrown by `DateTime.parse` for a text that is not an ISO-8601 date-time. */
export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'DateTimeFormatError';
  }
}

/** The largest distance from the epoch a date-time may have, in milliseconds (±100 000 000 days). */
const MAX_MILLIS = 8_640_000_000_000_000;

// Calendar date, optional time (separators optional), optional zone: "Z", or an offset.
const ISO_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  const abs = Math.abs(year);
  if (abs <= 9999) return (year < 0 ? '-' : '') + pad(abs, 4);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

/** Milliseconds since the epoch of the given fields, read in UTC or in the local zone. */
function millisOf(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // setFullYear rather than the constructor, which maps years 0–99 to 1900–1999.
  const d = new Date(0);
  if (isUtc) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
  }
  return d.getTime();
}

/**
 * An instant together with whether it was given as a local or a UTC time. Precision is the
 * microsecond (milliseconds since the epoch plus 0–999 microseconds), so texts with
 * microseconds read and write back unchanged. Immutable.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the Unix epoch (floor; `microsecond` adds the rest). */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within the millisecond, 0–999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  private static make(ms: number, us: number, isUtc: boolean): DateTime {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_MILLIS) {
      throw new RangeError(`Date-time out of range: ${ms}`);
    }
    return new DateTime(ms, us, isUtc);
  }

  /** The current local time, read from the app clock. */
  static now(): DateTime {
    return DateTime.make(Math.floor(clock.now()), 0, false);
  }

  /** Throws a RangeError when `ms` is not an integer within ±8.64e15. */
  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.make(ms, 0, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.make(date.getTime(), 0, options.isUtc ?? false);
  }

  /** A backend time stamp as a local time, to the microsecond. */
  static fromTimestamp(ts: TimestampLike): DateTime {
    const micros = Math.floor(ts.nanoseconds / 1000);
    return DateTime.make(ts.seconds * 1000 + Math.floor(micros / 1000), micros % 1000, false);
  }

  /** A local time from its fields (month 1–12); out-of-range fields roll over like Date's. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC time from its fields (month 1–12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const carry = Math.floor(microsecond / 1000);
    const ms = millisOf(isUtc, year, month, day, hour, minute, second, millisecond + carry);
    return DateTime.make(ms, microsecond - carry * 1000, isUtc);
  }

  /**
   * Reads an ISO-8601 date-time: "2025-03-01", "2025-03-01T14:05:09.120", "…Z", "…+03:00".
   * No zone gives a local time; "Z" or an offset gives a UTC time. Fields out of range (month
   * 13, 30 February, hour 24 …) are rejected rather than rolled over.
   */
  static parse(text: string): DateTime {
    const m = ISO_FORMAT.exec(text);
    if (!m) throw new DateTimeFormatError(text);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = m[7] ? m[7].slice(0, 6).padEnd(6, '0') : '000000';
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateTimeFormatError(text);
    }
    const isUtc = m[8] !== undefined;
    let ms = millisOf(isUtc, year, month, day, hour, minute, second, millisecond);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] ? Number(m[11]) : 0;
      if (offsetHours > 23 || offsetMinutes > 59) throw new DateTimeFormatError(text);
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      ms += m[9] === '-' ? offset : -offset;
    }
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MILLIS) throw new DateTimeFormatError(text);
    return new DateTime(ms, microsecond, isUtc);
  }

  /** `parse`, or null for anything that is not a parsable text. */
  static tryParse(text: unknown): DateTime | null {
    if (typeof text !== 'string') return null;
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1–12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  toDate(): Date {
    return this.date;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** This instant moved by `milliseconds` (may be negative), keeping local or UTC. */
  add(milliseconds: number): DateTime {
    return DateTime.make(this.millisecondsSinceEpoch + Math.trunc(milliseconds), this.microsecond, this.isUtc);
  }

  /** This instant minus `other`, in milliseconds. */
  difference(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch + (this.microsecond - other.microsecond) / 1000;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.difference(other));
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and both local or both UTC. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && this.isUtc === other.isUtc && this.isAtSameMomentAs(other);
  }

  /**
   * "2025-03-01T14:05:09.120": milliseconds always, microseconds only when not zero, and a
   * trailing "Z" for a UTC time (a local time has no suffix).
   */
  toIso8601String(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
