import { useLayoutEffect, useState, type RefObject } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const ZERO: BoxSize = { width: 0, height: 0 };

/**
 * The laid-out size of an element, followed as it changes; 0 × 0 before layout. Where the
 * browser observes sizes, the first size comes with its first report, after the frame's own
 * layout: a read at mount forced a layout of the whole page per commit, and a second one for
 * the re-render it caused, which held a slow phone's first frame back.
 */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>(ZERO);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () =>
      setSize((prev) => (prev.width === el.clientWidth && prev.height === el.clientHeight ? prev : { width: el.clientWidth, height: el.clientHeight }));
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
