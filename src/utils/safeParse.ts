import { DateTime } from './DateTime';

/*
 * Tolerant readers of document fields: a number may arrive as text, a flag as "yes" or 1, a
 * date as text or milliseconds. None of them throws; each falls back to its default.
 */

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A plain map as documents deliver it: not a list, a date-time or another class's object. */
export function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The text form of a value the way documents have always shown it: lists as [a, b], maps as {k: v}. */
function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof DateTime) return value.toIso8601String();
  if (isMap(value)) {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${textOf(v)}`);
    return `{${entries.join(', ')}}`;
  }
  try {
    return String(value);
  } catch {
    // An object without a text form of its own (no toString): its class tag still reads.
    return Object.prototype.toString.call(value);
  }
}

function decimalOf(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Absent (undefined or null) gives null; a text itself; anything else its text form. */
export function safeStr(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return textOf(value);
}

/** Absent or empty text gives `fallback` (spaces are not empty); anything else as `safeStr`. */
export function safeStrOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value === '' ? fallback : value;
  return textOf(value);
}

/** Integer part of a number or numeric text; a flag gives 1 or 0; anything else (NaN and infinities included) 0. */
export function safeInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    if (INTEGER_TEXT.test(t)) return Number(t) || 0;
    const n = decimalOf(t);
    return n === null ? 0 : Math.trunc(n) || 0;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return 0;
}

/** A number itself; a decimal text its value ("1,5" is not one); a flag 1 or 0; anything else 0. */
export function safeDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return decimalOf(value) ?? 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return 0;
}

const TRUE_TEXTS = new Set(['true', '1', 'yes', 'y']);
const FALSE_TEXTS = new Set(['false', '0', 'no', 'n', '']);

/** A flag itself; a number true unless 0; "true/1/yes/y" and "false/0/no/n/" (any case, trimmed); else `fallback`. */
export function safeBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (TRUE_TEXTS.has(t)) return true;
    if (FALSE_TEXTS.has(t)) return false;
  }
  return fallback;
}

/** A date-time itself; an ISO-8601 text; integer milliseconds since the epoch (local); else null. */
export function safeDateTimeNullable(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : DateTime.fromDate(value);
  if (typeof value === 'string') return DateTime.tryParse(value);
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 8_640_000_000_000_000) {
    return DateTime.fromMillisecondsSinceEpoch(value);
  }
  return null;
}

/** As `safeDateTimeNullable`, with the current local time in place of null. */
export function safeDateTime(value: unknown): DateTime {
  return safeDateTimeNullable(value) ?? DateTime.now();
}
