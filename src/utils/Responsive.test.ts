/*
 * Checks the margin arithmetic on plain numbers, then the width hook against the test window.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Responsive, useScreenWidth } from './Responsive';

describe('Responsive', () => {
  // Only the excess over maxWidth is halved: (1350 - 1150) / 2 + 16 = 116. A width equal to the
  // limit keeps the base.
  it.each([
    [1000, 16, undefined, 16],
    [1150, 16, undefined, 16],
    [1350, 16, undefined, 116],
    [800, 16, 640, 96],
  ])('on a screen %i wide, base %i, maxWidth %s: gutter %i', (width, base, maxWidth, gutter) => {
    expect(Responsive.gutter(width, base, { maxWidth })).toBe(gutter);
  });

  it('pads left and right by the gutter and top and bottom by vertical', () => {
    expect(Responsive.pagePadding(1350, 16, { vertical: 8 })).toEqual({ left: 116, right: 116, top: 8, bottom: 8 });
    expect(Responsive.pagePadding(500, 12)).toEqual({ left: 12, right: 12, top: 0, bottom: 0 });
  });

  it('follows the window width', () => {
    const { result } = renderHook(() => useScreenWidth());
    expect(result.current).toBe(window.innerWidth);
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1350 });
      // The hook returns a stored width, so changing innerWidth shows only after this event; act
      // applies the re-render before the expectations.
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(1350);
    expect(Responsive.screenWidth()).toBe(1350);
  });
});
