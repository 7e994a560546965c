/*
 * Checks how a flagged review's card picks its tone, stars, target label and initial, mostly at
 * the values where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { filledStars, initialOf, isStoreRating, reviewTone } from './reviewModerationRules';

describe('review moderation cards', () => {
  it.each([
    [5, 'red'],
    [3, 'red'],
    [2, 'amber'],
    [1, 'amber'],
    [0, 'purple'],
    [-1, 'purple'],
  ])('%i reports → %s', (count, tone) => {
    expect(reviewTone(count)).toBe(tone);
  });

  it.each([
    [2.5, 3],
    [2.4, 2],
    [0.4, 0],
    [7, 5],
    [Number.NaN, 0],
  ])('a rating of %d fills %i stars', (rating, stars) => {
    // The result is floor(rating + 0.5) held between 0 and 5: 2.4 gives floor(2.9) = 2, and 7 is
    // cut to 5.
    expect(filledStars(rating)).toBe(stars);
  });

  it('labels every target but a store as a driver, and an unnamed customer as "?"', () => {
    expect([isStoreRating('store'), isStoreRating(''), isStoreRating('driver')]).toEqual([true, false, false]);
    expect([initialOf('سارة'), initialOf('')]).toEqual(['س', '?']);
  });
});
