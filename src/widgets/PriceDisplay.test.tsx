/*
 * Checks the text PriceDisplay produces for given currencies, then the rendered element's size and
 * colour while another display currency is in force.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { regionDisplayCurrency, validSypPerUsd } from '../utils/appValues';
import { PriceDisplay, priceDisplayText } from './PriceDisplay';

describe('PriceDisplay', () => {
  // Every code but USD takes the branch without cents, so 2.5 reads as 3 and EUR gets the pound
  // sign.
  it.each([
    ['USD', 12.5, '12.50 $'],
    ['USD', 12, '12 $'],
    ['SYP', 12500.4, '12,500 ل.س'],
    ['USD', 1234.5, '1,234.50 $'],
    ['SYP', 2.5, '3 ل.س'],
    ['EUR', 10, '10 ل.س'],
  ])('%s %s reads %s', (currency, amount, text) => {
    expect(priceDisplayText(amount, currency)).toBe(text);
  });

  it('shows the amount in the currency given, never converted', () => {
    // With these two values a converting component would show 39,000 (3 × 13000).
    validSypPerUsd.value = 13000;
    regionDisplayCurrency.value = 'SYP';
    try {
      render(<PriceDisplay amount={3} currency="USD" fontSize={20} />);
      const text = screen.getByText('3 $');
      expect(getComputedStyle(text).fontSize).toBe('20px');
      expect(getComputedStyle(text).color).toBe('rgb(255, 107, 53)');
    } finally {
      validSypPerUsd.value = null;
    }
  });
});
