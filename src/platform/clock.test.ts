/*
 * Checks that the app clock reaches the global timers at call time, can be swapped, and accepts
 * handles that no longer matter. The current clock is module state, so the swap is undone within
 * its own case, while real timers return after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, delay, now, setClock, type Clock } from './clock';

describe('clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows fake timers installed after import', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    let done = false;
    void delay(1000).then(() => (done = true));
    // The delay is probed on both sides of its limit: 999 ms leaves it pending, 1 more completes
    // it and moves the time to 10:00:01.000.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(now().toISOString()).toBe('2026-03-01T10:00:01.000Z');
  });

  it('can be replaced and restored', () => {
    const fixed: Clock = {
      now: () => 42,
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: () => {},
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: () => {},
    };
    const restore = setClock(fixed);
    expect(clock.now()).toBe(42);
    restore();
    expect(clock.now()).not.toBe(42);
  });

  it('clearing a null or cancelled handle is harmless', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const h = clock.setTimeout(fn, 10);
    clock.clearTimeout(h);
    clock.clearTimeout(h);
    clock.clearTimeout(null);
    vi.advanceTimersByTime(20);
    expect(fn).not.toHaveBeenCalled();
  });
});
