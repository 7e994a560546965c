/*
 * Checks the edges of `validRateOf` with plain data objects and a fixed current time. A number is
 * a usable rate, null means no rate may be shown, and undefined marks wrongly typed data, for
 * which the live listener keeps its previous value.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { validRateOf } from './ExchangeRateService';

const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('validRateOf', () => {
  // Both limits are inclusive: an age of exactly 604,800,000 ms still passes, one second more
  // gives null.
  it.each([
    ['20, 7 days minus 1 s old', { sypPerUsd: 20, updatedAt: at(NOW - 7 * DAY + 1000) }, 20],
    ['2000, exactly 7 days old', { sypPerUsd: 2000, updatedAt: at(NOW - 7 * DAY) }, 2000],
    ['a future time counts as fresh', { sypPerUsd: 130, updatedAt: at(NOW + DAY) }, 130],
    ['19.99', { sypPerUsd: 19.99, updatedAt: at(NOW) }, null],
    ['2000.01', { sypPerUsd: 2000.01, updatedAt: at(NOW) }, null],
    ['7 days and 1 s old', { sypPerUsd: 130, updatedAt: at(NOW - 7 * DAY - 1000) }, null],
    ['no updatedAt', { sypPerUsd: 130 }, null],
    ['no rate', { updatedAt: at(NOW) }, null],
    ['null rate', { sypPerUsd: null, updatedAt: at(NOW) }, null],
    ['no document', null, null],
    ['a text rate is ignored', { sypPerUsd: '130', updatedAt: at(NOW) }, undefined],
    ['a text time is ignored', { sypPerUsd: 130, updatedAt: '2026-06-01' }, undefined],
  ])('%s', (_label, data, expected) => {
    expect(validRateOf(data, NOW)).toBe(expected);
  });
});
