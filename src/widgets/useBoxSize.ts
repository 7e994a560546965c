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
    // Read at once, while the observer's layout is fresh: read in the state update, it came
    // after other commits had changed the page and forced a layout of all of it.
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    };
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
