import { DateTime, type TimestampLike } from './DateTime';

/*
 * Readers of records that are read strictly: an absent or null key takes the reader's default,
 * a value of the wrong kind throws, so a half-read document never reaches the app.
 */

export type DocumentMap = Readonly<Record<string, unknown>>;

/** A stored key holding a value of the wrong kind. */
export class DocumentFormatError extends TypeError {
  constructor(
    /** How the messages name the record, e.g. "order document". */
    readonly record: string,
    readonly key: string,
    expected: string,
    name = 'DocumentFormatError',
  ) {
    super(`${record}: "${key}" must be ${expected}`);
    this.name = name;
  }
}

export function isAbsent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

/** The shape of a backend time stamp, without importing the SDK. */
export function isTimestampLike(v: unknown): v is TimestampLike {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { seconds?: unknown }).seconds === 'number' &&
    typeof (v as { nanoseconds?: unknown }).nanoseconds === 'number'
  );
}

export interface StrictReaderOptions {
  /** The error's `name`; records kept their own names in logs. */
  errorName?: string;
  /** Whether the optional readers' messages say "or null" ("text or null"). */
  mentionNull?: boolean;
}

/** Readers bound to one record, so every message names it the same way. */
export interface StrictReader {
  error(key: string, expected: string): DocumentFormatError;
  reqText(map: DocumentMap, key: string): string;
  textOr(map: DocumentMap, key: string, fallback: string): string;
  optText(map: DocumentMap, key: string): string | null;
  reqNumber(map: DocumentMap, key: string): number;
  numberOr(map: DocumentMap, key: string, fallback: number): number;
  optNumber(map: DocumentMap, key: string): number | null;
  /** Whatever `Number.isInteger` accepts. */
  reqInt(map: DocumentMap, key: string): number;
  intOr(map: DocumentMap, key: string, fallback: number): number;
  flagOr(map: DocumentMap, key: string, fallback: boolean): boolean;
  /** The elements that are texts, in order; only a value that is not a list fails. */
  textsOf(map: DocumentMap, key: string): string[];
  /** A backend time stamp (or a `DateTime`, as `toMap` writes it) as a local date-time. */
  optStamp(map: DocumentMap, key: string): DateTime | null;
  stampOr(map: DocumentMap, key: string, fallback: () => DateTime): DateTime;
}

export function strictReader(record: string, options: StrictReaderOptions = {}): StrictReader {
  const orNull = options.mentionNull ? ' or null' : '';
  const error = (key: string, expected: string) =>
    new DocumentFormatError(record, key, expected, options.errorName);

  const optStamp = (map: DocumentMap, key: string): DateTime | null => {
    const v = map[key];
    if (isAbsent(v)) return null;
    if (v instanceof DateTime) return v.toLocal();
    if (!isTimestampLike(v)) throw error(key, 'a time stamp');
    return DateTime.fromTimestamp(v);
  };

  return {
    error,
    reqText(map, key) {
      const v = map[key];
      if (typeof v !== 'string') throw error(key, 'text');
      return v;
    },
    textOr(map, key, fallback) {
      const v = map[key];
      if (isAbsent(v)) return fallback;
      if (typeof v !== 'string') throw error(key, 'text');
      return v;
    },
    optText(map, key) {
      const v = map[key];
      if (isAbsent(v)) return null;
      if (typeof v !== 'string') throw error(key, `text${orNull}`);
      return v;
    },
    reqNumber(map, key) {
      const v = map[key];
      if (typeof v !== 'number') throw error(key, 'a number');
      return v;
    },
    numberOr(map, key, fallback) {
      const v = map[key];
      if (isAbsent(v)) return fallback;
      if (typeof v !== 'number') throw error(key, 'a number');
      return v;
    },
    optNumber(map, key) {
      const v = map[key];
      if (isAbsent(v)) return null;
      if (typeof v !== 'number') throw error(key, `a number${orNull}`);
      return v;
    },
    reqInt(map, key) {
      const v = map[key];
      if (!Number.isInteger(v)) throw error(key, 'an integer');
      return v as number;
    },
    intOr(map, key, fallback) {
      const v = map[key];
      if (isAbsent(v)) return fallback;
      if (!Number.isInteger(v)) throw error(key, 'an integer');
      return v as number;
    },
    flagOr(map, key, fallback) {
      const v = map[key];
      if (isAbsent(v)) return fallback;
      if (typeof v !== 'boolean') throw error(key, 'a flag');
      return v;
    },
    textsOf(map, key) {
      const v = map[key];
      if (isAbsent(v)) return [];
      if (!Array.isArray(v)) throw error(key, 'a list');
      return v.filter((e: unknown): e is string => typeof e === 'string');
    },
    optStamp,
    stampOr(map, key, fallback) {
      return optStamp(map, key) ?? fallback();
    },
  };
}
