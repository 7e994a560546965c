/*
 * Checks prices from the plain functions up to the rendered component: cutting a formatted amount
 * into number and unit, sharing a row's width between two texts, then colours, font sizes and live
 * updates. The width arithmetic is called directly with given widths instead of being read off
 * measured elements. The display currency, the rate and the dark flag are shared by all cases, so
 * they are put back after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/AppTheme';
import { regionDisplayCurrency, validSypPerUsd } from '../utils/appValues';
import { layoutPriceRow, PriceLayout, PriceSize, PriceText } from './PriceText';

// These values outlive a render. A dark flag left on would turn the light theme's sale red into
// the dark one, and a leftover rate would make the last case start out converted.
afterEach(() => {
  regionDisplayCurrency.value = 'SYP';
  validSypPerUsd.value = null;
  AppTheme.setDark(false);
});

describe('PriceText.split', () => {
  it.each([
    ['USD', 12.5, 'USD', ['12.50', '$']],
    ['SYP', 1500, 'SYP', ['1,500', 'ل.س']],
    // Converted into the display currency first.
    ['USD', 2, 'SYP', ['26,000', 'ل.س']],
  ] as const)('%s %s shown in %s splits into number and unit', (currency, amount, display, parts) => {
    // The rate matters only to the row that changes currency: 2 × 13000 = 26,000.
    validSypPerUsd.value = 13000;
    regionDisplayCurrency.value = display;
    expect(PriceText.split(currency, amount)).toEqual(parts);
  });
});

describe('layoutPriceRow', () => {
  // The gap of 6 comes off first. At 200 there are 194 left, the old price takes 50.2 rounded up
  // to 51 and the amount gets 143. At 86 the 80 left over 100 wanted is exactly 0.8, still
  // allowed; at 85 it is 0.79, so the old price goes and the amount gets all 85, gap included.
  it.each([
    // maxWidth, w1, w2, amount limit, old limit, old counted
    ['both fit', 200, 80, 50.2, 200 - 6 - 51, 51, true],
    ['shrunk by one factor', 106, 60, 60, 60 * (100 / 120), 60 * (100 / 120), true],
    ['exactly 0.8', 86, 50, 50, 40, 40, true],
    ['needs more than 1.25×: old dropped', 85, 50, 50, 85, 0, false],
    ['no room after the gap', 6, 50, 50, 6, 0, false],
    ['old price with no width', 200, 80, 0, 200, 0, false],
  ])('%s', (_name, maxWidth, w1, w2, amount, old, counted) => {
    const limits = layoutPriceRow(maxWidth, w1, w2);
    expect(limits.amount).toBeCloseTo(amount, 6);
    expect(limits.old).toBeCloseTo(old, 6);
    expect(limits.oldCounted).toBe(counted);
  });

  it('without an old price the amount has the whole width', () => {
    // The limit is the room available, not the text's own 300; shrinking the text to fit is left
    // to fitScale.
    expect(layoutPriceRow(120, 300, null)).toEqual({ amount: 120, old: 0, oldCounted: false });
  });

  it('under unbounded width both take their natural widths', () => {
    expect(layoutPriceRow(Infinity, 80, 50)).toEqual({ amount: Infinity, old: Infinity, oldCounted: true });
  });
});

/**
 * The test id sits on the measuring span, while the colour is set on the text span inside it.
 */
const colour = (id: string) => getComputedStyle(screen.getByTestId(id).firstElementChild as HTMLElement).color;

describe('PriceText', () => {
  // Only an amount strictly below the old price counts as reduced, so equality belongs with the
  // ordinary prices.
  it.each([
    ['equal', 100, 'rgb(26, 26, 46)'],
    ['higher', 120, 'rgb(26, 26, 46)'],
  ])('an amount %s to the old price is in the text colour, with no old price', (_name, amount, rgb) => {
    render(<PriceText amount={amount} currency="SYP" oldAmount={100} />);
    expect(colour('price-amount')).toBe(rgb);
    expect(screen.queryByTestId('price-old')).toBeNull();
  });

  it('a reduced price is sale red with the old price struck through', () => {
    render(<PriceText amount={900} currency="SYP" oldAmount={1200} size={PriceSize.lg} />);
    expect(colour('price-amount')).toBe('rgb(198, 40, 40)');
    const old = screen.getByTestId('price-old');
    expect(old).toHaveTextContent('1,200 ل.س');
    expect(old).toBeVisible();
    expect(getComputedStyle(old.firstElementChild as HTMLElement).textDecoration).toContain('line-through');
    // Number in the amount size, unit smaller.
    const amount = screen.getByTestId('price-amount').firstElementChild as HTMLElement;
    expect(getComputedStyle(amount).fontSize).toBe('24px');
    expect(getComputedStyle(amount.lastElementChild as HTMLElement).fontSize).toBe('14px');
  });

  // Redness depends on the reduction alone, not on showOld. With no old text the component never
  // looks at the layout, hence the same outcome for both.
  it.each([PriceLayout.inline, PriceLayout.wrap])('a reduced price with showOld off stays red and alone (%s)', (layout) => {
    AppTheme.setDark(true);
    render(<PriceText amount={900} currency="SYP" oldAmount={1200} showOld={false} layout={layout} />);
    expect(colour('price-amount')).toBe('rgb(255, 107, 107)');
    expect(screen.queryByTestId('price-old')).toBeNull();
  });

  it('follows the display currency and the rate as they change', () => {
    // No rate is set yet, so the dollar amount stays in dollars although the display currency is
    // SYP.
    render(<PriceText amount={2} currency="USD" />);
    expect(screen.getByTestId('price-amount')).toHaveTextContent('2.00 $');
    act(() => {
      validSypPerUsd.value = 13000;
    });
    expect(screen.getByTestId('price-amount')).toHaveTextContent('26,000 ل.س');
    act(() => {
      regionDisplayCurrency.value = 'USD';
    });
    expect(screen.getByTestId('price-amount')).toHaveTextContent('2.00 $');
  });
});
