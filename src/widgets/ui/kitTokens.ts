/**
 * The two colours the design kit adds to the palette, and the icon type its components take
 * (an icon component, so the kit sets the size and colour its rules call for).
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

export type AppIcon = ComponentType<SvgIconProps>;

/** The active navigation pill and the empty-state circle. */
export function softOrange(dark: boolean): string {
  return dark ? '#3F2F32' : '#FFF1EA';
}

/** Count badges and filled tags. */
export const BADGE_RED = '#D2470E';

/** easeOutCubic. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
