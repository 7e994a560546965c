import { useSyncExternalStore } from 'react';

/** Content width limit of most pages; some pass 640. */
export const DEFAULT_MAX_WIDTH = 1150;

export interface Insets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

function currentWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

// The hook's snapshot is read at every render and again after each commit, and reading the
// window's width there can force a layout of the page: it is read once and then at each resize.
let seenWidth: number | null = null;
let following = false;

function snapshotWidth(): number {
  if (typeof window === 'undefined') return 0;
  if (!following) {
    following = true;
    // Added before any subscriber's, so it runs first on a resize.
    window.addEventListener('resize', () => {
      seenWidth = window.innerWidth;
    });
  }
  seenWidth ??= window.innerWidth;
  return seenWidth;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * Keeps page content at a readable width on wide screens by widening the side margins. The
 * operations take the screen width in logical (CSS) pixels; `useScreenWidth` supplies it to
 * components and follows resizes.
 */
export const Responsive = {
  /** The window's width now, in logical pixels. */
  screenWidth(): number {
    return currentWidth();
  },

  /** The side margin that centres content of at most `maxWidth` on a screen `width` wide. */
  gutter(width: number, base: number, options: { maxWidth?: number } = {}): number {
    const maxWidth = options.maxWidth ?? DEFAULT_MAX_WIDTH;
    return maxWidth >= width ? base : (width - maxWidth) / 2 + base;
  },

  /** Left and right the gutter, top and bottom `vertical`. */
  pagePadding(width: number, base: number, options: { maxWidth?: number; vertical?: number } = {}): Insets {
    const side = Responsive.gutter(width, base, options);
    const vertical = options.vertical ?? 0;
    return { left: side, right: side, top: vertical, bottom: vertical };
  },
};

/** The screen width, re-read on every resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, snapshotWidth, () => 0);
}
