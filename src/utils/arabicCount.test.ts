/*
 * Pins the edges of each number range; 103 takes the plural because its last two digits are 03.
 */
import { describe, expect, it } from 'vitest';
import { daysText } from './arabicCount';

describe('a count of days', () => {
  it.each([
    [1, 'يوم واحد'],
    [2, 'يومان'],
    [3, '3 أيام'],
    [10, '10 أيام'],
    [11, '11 يوماً'],
    [99, '99 يوماً'],
    [100, '100 يوم'],
    [103, '103 أيام'],
    [0, '0 يوم'],
  ])('%i reads %s', (n, text) => {
    expect(daysText(n)).toBe(text);
  });
});
