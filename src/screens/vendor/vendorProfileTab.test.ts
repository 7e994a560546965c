/*
 * Pins the account tab's wallet title, rating line and review initial at their rounding and
 * empty-value edges.
 */
import { describe, expect, it } from 'vitest';
import { ratingText, reviewInitial, starsOf, walletTileTitle } from './vendorProfileTab';

describe('the vendor account tab', () => {
  it.each([
    [0, 1500, 'محفظتي (1,500 ل.س)'],
    [0.01, 1500, 'محفظتي (1,500 ل.س · 0.01 $)'],
    [12.5, 0, 'محفظتي (0 ل.س · 12.50 $)'],
    [-3, -1500.5, 'محفظتي (-1,501 ل.س)'],
  ])('wallet title for %s $ and %s ل.س', (usd, syp, expected) => {
    // The table lists dollars first, but the function takes pounds first, hence the swap.
    expect(walletTileTitle(syp, usd)).toBe(expected);
  });

  it.each([
    [3.5, 12, 4, '3.5 (12)'],
    [4.49, 3, 4, '4.5 (3)'],
    [4.5, 12, 5, '4.5 (12)'],
    [4.2, 0, 4, null],
  ])('rating %s with %s ratings', (rating, count, stars, text) => {
    // Stars use the raw rating: 4.49 prints as 4.5 yet fills four.
    expect(starsOf(rating)).toBe(stars);
    expect(ratingText(rating, count)).toBe(text);
  });

  it('a review without a name shows a question mark', () => {
    expect(reviewInitial('')).toBe('?');
    expect(reviewInitial('سارة')).toBe('س');
  });
});
