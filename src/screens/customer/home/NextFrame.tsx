/**
 * The lower part of the process's first home screenful, laid out one frame after the part above
 * it. The home's first frame on a slow phone was one task of style and layout of the whole
 * screenful, most of it the first use of each text size and weight; split, neither half holds
 * the phone that long. That frame comes under the start's splash, which then covers the screen
 * and only starts to fade; every later home draws the part at once.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { afterFrame } from '../../../platform/clock';

let firstScreenDrawn = false;

export function NextFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || firstScreenDrawn) return;
    firstScreenDrawn = true;
    // A style write only: nothing here reads the layout.
    el.style.contentVisibility = 'hidden';
    afterFrame(() => el.style.removeProperty('content-visibility'));
  }, []);
  return <div ref={ref}>{children}</div>;
}

/** Tests: a new process, whose first home has not been drawn. */
export function resetNextFrameForTest(): void {
  firstScreenDrawn = false;
}
