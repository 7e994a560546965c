/**
 * The text scale the frame applies to the whole app: the system's, kept within 0.9–1.3 so
 * the layouts stay usable at extreme settings. Components that compute text heights read it
 * with `useTextScale()`.
 */
import { createContext, useContext } from 'react';

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.3;

/** The system scale within 0.9–1.3; anything unreadable counts as the default size. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

export const TextScaleContext = createContext<number>(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}
