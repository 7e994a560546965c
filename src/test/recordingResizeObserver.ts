import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface RecordedObserver {
  readonly callback: ResizeObserverCallback;
  /** What it watches now. */
  readonly targets: Element[];
}

/**
 * Stands in for the browser's size observer: it records what each observer watches, and
 * reports only when the test says the frame's layout is done. `observed` keeps every element
 * ever watched, disconnected ones included.
 */
export function stubResizeObserver(): { observers: RecordedObserver[]; observed: Element[] } {
  const observers: RecordedObserver[] = [];
  const observed: Element[] = [];
  class RecordingObserver {
    private readonly targets: Element[] = [];
    constructor(callback: ResizeObserverCallback) {
      observers.push({ callback, targets: this.targets });
    }
    observe(target: Element) {
      this.targets.push(target);
      observed.push(target);
    }
    unobserve() {}
    disconnect() {
      this.targets.length = 0;
    }
  }
  vi.stubGlobal('ResizeObserver', RecordingObserver);
  return { observers, observed };
}

/** The frame's layout is done: each observer reports the elements it watches that `only` accepts. */
export function reportSizes(observers: readonly RecordedObserver[], only: (el: Element) => boolean = () => true): void {
  act(() => {
    for (const { callback, targets } of observers) {
      const shown = targets.filter(only);
      if (shown.length > 0) callback(shown.map((target) => ({ target }) as ResizeObserverEntry), {} as unknown as ResizeObserver);
    }
  });
}
