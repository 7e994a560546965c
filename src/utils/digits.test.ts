/*
 * Covers both Arabic digit sets and the separators: a comma becomes a point, while "٬" and inner
 * spaces stay.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDigits } from './digits';

describe('normalizeDigits', () => {
  it.each([
    [' ١٢٫٥ ', '12.5'],
    ['۱۲,۵', '12.5'],
    ['1 000', '1 000'],
    ['٣٬٥', '3٬5'],
    ['abc', 'abc'],
  ])('%j → %j', (text, expected) => {
    expect(normalizeDigits(text)).toBe(expected);
  });
});
