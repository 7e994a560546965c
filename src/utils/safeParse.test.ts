/*
 * Pins which raw document values the tolerant readers accept and what the others fall back to. The
 * conversions run as tables of value and result. Date cases that fall back to the present freeze
 * the clock first, as the expected time would otherwise move, and the hook in that group puts it
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from './DateTime';
import { isMap, safeBool, safeDateTime, safeDateTimeNullable, safeDouble, safeInt, safeStr, safeStrOr } from './safeParse';

describe('safeInt', () => {
  // Decimals are cut toward zero, so "-3.7" gives -3 and not -4. "Infinity" fits neither number
  // pattern and ends at 0, like the real Infinity. A list gives 0 even when it holds a single
  // number.
  it.each<[unknown, number]>([
    ['12', 12],
    [' 12 ', 12],
    ['12.9', 12],
    ['-3.7', -3],
    ['abc', 0],
    ['', 0],
    [true, 1],
    [false, 0],
    [[1], 0],
    [7.9, 7],
    [-7.9, -7],
    [Number.NaN, 0],
    [Infinity, 0],
    ['Infinity', 0],
    [undefined, 0],
    [null, 0],
  ])('%j gives %j', (value, expected) => {
    expect(safeInt(value)).toBe(expected);
  });
});

describe('safeDouble', () => {
  // A decimal comma makes the whole text invalid: "1,5" gives 0, not 1.
  it.each<[unknown, number]>([
    ['1.5', 1.5],
    ['1,5', 0],
    [' -2e3 ', -2000],
    ['.5', 0.5],
    ['NaN', 0],
    [false, 0],
    [true, 1],
    [2.25, 2.25],
    [{}, 0],
    [undefined, 0],
  ])('%j gives %j', (value, expected) => {
    expect(safeDouble(value)).toBe(expected);
  });
});

describe('safeBool', () => {
  // Where the value itself must decide, the fallback is the opposite of the expected result, as in
  // "N", empty text and 0.0, so a reader that just returned the fallback would fail. Unknown text,
  // null and a list do return it, and an undefined fallback counts as false.
  it.each<[unknown, boolean | undefined, boolean]>([
    ['  YES ', undefined, true],
    ['y', undefined, true],
    ['1', undefined, true],
    ['N', true, false],
    ['', true, false],
    ['maybe', true, true],
    ['maybe', undefined, false],
    [2, undefined, true],
    [0.0, true, false],
    [undefined, undefined, false],
    [null, true, true],
    [[true], true, true],
  ])('%j with fallback %j gives %j', (value, fallback, expected) => {
    expect(safeBool(value, fallback)).toBe(expected);
  });
});

describe('safeStr and safeStrOr', () => {
  // Empty text is a value and stays as it is; only undefined and null count as absent. The list
  // row expects brackets and a space, where String alone would give "1,a".
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', ''],
    [12, '12'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
  ])('safeStr(%j) gives %j', (value, expected) => {
    expect(safeStr(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['', 'x'],
    [' ', ' '],
    [5, '5'],
    [null, 'x'],
    ['a', 'a'],
  ])('safeStrOr(%j, "x") gives %j', (value, expected) => {
    expect(safeStrOr(value, 'x')).toBe(expected);
  });
});

describe('safeDateTime and safeDateTimeNullable', () => {
  const fixed = Date.UTC(2026, 0, 2, 3, 4, 5);
  let restore: (() => void) | null = null;
  // The first case does not freeze the clock, so there may be nothing to restore yet.
  afterEach(() => restore?.());
  const freeze = () => {
    restore = setClock({ now: () => fixed } as Clock);
  };

  it('reads ISO text keeping its zone, integer milliseconds as local time, and a date-time as itself', () => {
    const local = safeDateTime('2024-03-01T10:00:00.000');
    expect(local.isUtc).toBe(false);
    expect(local.toIso8601String()).toBe('2024-03-01T10:00:00.000');
    expect(safeDateTime('2024-03-01T10:00:00Z').isUtc).toBe(true);
    // 0 is a valid time, the epoch itself; a check for truthiness would mistake it for an absent
    // value.
    const epoch = safeDateTime(0);
    expect(epoch.millisecondsSinceEpoch).toBe(0);
    expect(epoch.isUtc).toBe(false);
    const d = DateTime.utc(2020);
    expect(safeDateTime(d)).toBe(d);
  });

  // 9e15 is an integer but lies beyond 8.64e15 milliseconds, the furthest a JavaScript Date
  // reaches. 1.5 fails the integer check, and the object with seconds matches none of the accepted
  // types.
  it.each<[string, unknown]>([
    ['unparsable text', 'yesterday'],
    ['absent', undefined],
    ['null', null],
    ['out of range', 9e15],
    ['a real', 1.5],
    ['a backend time stamp', { seconds: 1, nanoseconds: 0 }],
  ])('%s gives the current time, or none', (_label, value) => {
    freeze();
    const d = safeDateTime(value);
    expect(d.millisecondsSinceEpoch).toBe(fixed);
    expect(d.isUtc).toBe(false);
    expect(safeDateTimeNullable(value)).toBeNull();
  });
});

describe('isMap', () => {
  // The prototype decides: Object.prototype or none at all passes, so class instances such as
  // DateTime and Date are refused although typeof calls them objects too.
  it('accepts plain and prototype-less maps only', () => {
    expect(isMap({ a: 1 })).toBe(true);
    expect(isMap(Object.create(null))).toBe(true);
    expect(isMap([])).toBe(false);
    expect(isMap(null)).toBe(false);
    expect(isMap('x')).toBe(false);
    expect(isMap(DateTime.now())).toBe(false);
    expect(isMap(new Date())).toBe(false);
  });
});
