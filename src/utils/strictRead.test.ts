/*
 * Exercises the strict readers on small literal maps: what the error carries, what absent and null
 * keys give, and which values count as the wrong kind. Two readers with different options serve
 * the tests; they keep no state between reads, so the order of calls doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { DocumentFormatError, isTimestampLike, strictReader } from './strictRead';

describe('strictReader', () => {
  // `read` renames its errors and leaves `mentionNull` off, while `loud` turns it on and keeps the
  // default error name.
  const read = strictReader('thing document', { errorName: 'ThingFormatError' });
  const loud = strictReader('thing document', { mentionNull: true });

  it('names the record, the key and the expected kind', () => {
    // The error is caught by hand so that its class, message, name, record and key can all be
    // checked on one object. If nothing were thrown, `caught` would stay undefined and the first
    // check would fail.
    let caught: unknown;
    try {
      read.textOr({ a: 1 }, 'a', '');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(DocumentFormatError);
    expect(caught).toBeInstanceOf(TypeError);
    const error = caught as DocumentFormatError;
    expect(error.message).toBe('thing document: "a" must be text');
    expect(error.name).toBe('ThingFormatError');
    expect(error.record).toBe('thing document');
    expect(error.key).toBe('a');
  });

  it('absent and null take the default; the optional readers say "or null" only when asked', () => {
    expect(read.textOr({ a: null }, 'a', 'x')).toBe('x');
    expect(read.optText({}, 'a')).toBeNull();
    expect(read.numberOr({}, 'a', 3)).toBe(3);
    expect(read.intOr({ a: null }, 'a', 4)).toBe(4);
    expect(read.flagOr({}, 'a', true)).toBe(true);
    expect(read.textsOf({}, 'a')).toEqual([]);
    expect(() => read.optText({ a: 1 }, 'a')).toThrow('"a" must be text');
    expect(() => loud.optText({ a: 1 }, 'a')).toThrow('"a" must be text or null');
    expect(() => loud.optNumber({ a: '1' }, 'a')).toThrow('"a" must be a number or null');
    // The pattern is anchored at the end because a plain 'must be a number' would also match the
    // longer 'must be a number or null'.
    expect(() => read.optNumber({ a: '1' }, 'a')).toThrow(/must be a number$/);
  });

  it('required readers reject absent values', () => {
    expect(() => read.reqText({}, 'a')).toThrow('must be text');
    expect(() => read.reqNumber({ a: null }, 'a')).toThrow('must be a number');
    expect(() => read.reqInt({ a: 1.5 }, 'a')).toThrow('must be an integer');
    // 2.0 and 2 are the same JavaScript number, so it passes as an integer while 1.5 doesn't.
    expect(read.reqInt({ a: 2.0 }, 'a')).toBe(2);
  });

  it('keeps only the texts of a list', () => {
    // The number 1 is dropped without an error and the texts keep their order; only a value that
    // isn't a list throws.
    expect(read.textsOf({ a: ['x', 1, 'y'] }, 'a')).toEqual(['x', 'y']);
    expect(() => read.textsOf({ a: 'x' }, 'a')).toThrow('must be a list');
  });

  it('reads time stamps and date-times as local times', () => {
    // One second plus 2,500,000 ns is 1002.5 ms, which reads back as 1002 whole milliseconds and
    // 500 microseconds.
    const t = read.optStamp({ a: { seconds: 1, nanoseconds: 2_500_000 } }, 'a');
    expect(t?.millisecondsSinceEpoch).toBe(1002);
    expect(t?.microsecond).toBe(500);
    expect(t?.isUtc).toBe(false);
    const utc = DateTime.utc(2024, 1, 1);
    expect(read.optStamp({ a: utc }, 'a')?.isUtc).toBe(false);
    // The fallback's result comes back as the very same object, still UTC; only stored values are
    // turned into local ones.
    expect(read.stampOr({}, 'a', () => utc)).toBe(utc);
    expect(() => read.optStamp({ a: '2024-01-01' }, 'a')).toThrow('must be a time stamp');
    // Both `seconds` and `nanoseconds` must be numbers; one alone isn't enough.
    expect(isTimestampLike({ seconds: 1 })).toBe(false);
  });
});
