/*
 * Renders one screen with each way the app sizes text and measures the computed font sizes at
 * several text scales. The scale is a process-wide value read during render, so a test applies it
 * before rendering, or inside `act` when components already shown must follow. Expected sizes are
 * the unscaled pixels times the scale, while the icon must stay at 24. The last table checks the
 * clamping on its own, without rendering.
 */
import HomeIcon from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppButton } from '../widgets/ui/AppButton';
import { AppSectionHeader } from '../widgets/ui/AppSectionHeader';
import { DiscountBadge } from '../widgets/ui/DiscountBadge';
import { PriceSize, PriceText } from '../widgets/PriceText';
import { AppText } from './AppText';
import { AppTheme } from './AppTheme';
import { clampTextScale, TextScale } from './TextScale';

// Puts the shared scale back to 1, which the next test relies on as its starting size.
afterEach(() => {
  TextScale.apply(1);
});

/** A computed length in pixels (rem at MUI's 16 px root). */
function pixels(value: string): number {
  // Accepts only px and rem, so an `em` or `normal` throws here instead of turning into a
  // misleading NaN. Example: `1.5rem` gives 1.5 × 16 = 24.
  const m = /^([\d.]+)(px|rem)$/.exec(value);
  if (!m) throw new Error(`not a length: ${value}`);
  return Number(m[1]) * (m[2] === 'rem' ? 16 : 1);
}
const size = (el: Element) => pixels(getComputedStyle(el).fontSize);

/**
 * Does not subscribe to the scale itself: after a later change, only children that follow it on
 * their own re-render.
 */
function Screen() {
  return (
    <ThemeProvider theme={AppTheme.themeFor(false)}>
      <Box data-testid="apptext" sx={AppText.body}>
        نص
      </Box>
      <Typography data-testid="role">نص</Typography>
      <Chip data-testid="chip" label="وسم" />
      <Button data-testid="mui-button" variant="contained">
        زر
      </Button>
      <AppButton label="متابعة" onPressed={() => {}} compact={false} expand={false} kind="primary" />
      <DiscountBadge percent={25} compact={false} />
      <AppSectionHeader title="الأحدث" actionLabel="الكل" onAction={() => {}} chevron />
      <PriceText amount={900} currency="SYP" oldAmount={1200} size={PriceSize.lg} />
      <HomeIcon data-testid="icon" />
    </ThemeProvider>
  );
}

describe('the text scale', () => {
  // The two limits and the default, all of which pass the clamp unchanged.
  it.each([0.9, 1, 1.3])('sizes every kind of text at %s, and no icon', (scale) => {
    TextScale.apply(scale);
    render(<Screen />);
    // AppText tokens, the theme's text roles and component texts, the kit, PriceText.
    expect(size(screen.getByTestId('apptext'))).toBeCloseTo(14 * scale, 2);
    // Sized in rem through the theme's scaled base size: 16 px at 1.3 becomes 1.3rem, read back as
    // 20.8.
    expect(size(screen.getByTestId('role'))).toBeCloseTo(16 * scale, 2);
    expect(size(screen.getByTestId('chip').querySelector('.MuiChip-label')!)).toBeCloseTo(13 * scale, 2);
    expect(size(screen.getByTestId('mui-button'))).toBeCloseTo(16 * scale, 2);
    expect(size(screen.getByRole('button', { name: 'متابعة' }))).toBeCloseTo(16 * scale, 2);
    expect(size(screen.getByText('-25%'))).toBeCloseTo(11.5 * scale, 2);
    expect(size(screen.getByRole('heading', { name: 'الأحدث' }))).toBeCloseTo(17 * scale, 2);
    const amount = screen.getByTestId('price-amount').firstElementChild as HTMLElement;
    expect(size(amount)).toBeCloseTo(24 * scale, 2);
    expect(size(amount.lastElementChild!)).toBeCloseTo(14 * scale, 2);
    // The 1.3 here is the line-height factor, not the scale: 24 × 1.3 is 31.2 at scale 1 and 40.56
    // at scale 1.3.
    expect(pixels(getComputedStyle(amount).lineHeight)).toBeCloseTo(24 * 1.3 * scale, 2);
    expect(size(screen.getByTestId('price-old').firstElementChild!)).toBeCloseTo(14 * scale, 2);
    expect(size(screen.getByTestId('icon'))).toBe(24);
  });

  it('follows a change of the scale in components already shown', () => {
    render(<Screen />);
    // `act` flushes the re-renders before the sizes are read. The 2 is clamped, so the texts grow
    // by 1.3.
    act(() => TextScale.apply(2));
    expect(TextScale.value).toBe(1.3);
    expect(size(screen.getByRole('button', { name: 'متابعة' }))).toBeCloseTo(16 * 1.3, 2);
    expect(size((screen.getByTestId('price-amount').firstElementChild as HTMLElement))).toBeCloseTo(24 * 1.3, 2);
  });

  // NaN and 0 count as unreadable and give 1; clamping alone would have turned 0 into 0.9.
  it.each([
    [2, 1.3],
    [0.8, 0.9],
    [1.15, 1.15],
    [Number.NaN, 1],
    [0, 1],
  ])('a system scale of %s is used as %s', (system, used) => {
    expect(clampTextScale(system)).toBe(used);
  });
});
