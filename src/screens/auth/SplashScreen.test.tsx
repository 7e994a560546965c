/*
 * These tests run the splash on fake timers and check when it finishes, what it draws and when its
 * paint promise settles. In the timing tests of intro mode a helper steps the clock and returns
 * the moment `onDone` was first called, which is compared with the longer of the minimum stay and
 * the wait, up to the cap. The exit, removal and paint tests advance the clock by fixed amounts
 * instead. Motion is read from the inline `animation` strings, since the keyframes themselves are
 * not played out here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen } from './SplashScreen';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Milliseconds of app time until `onDone` was called (checked in 100 ms steps), or null. */
async function timeUntilDone(onDone: ReturnType<typeof vi.fn>, limit = 20_000): Promise<number | null> {
  // The check comes before the advance, so `t` is the time already elapsed: a call made by the
  // 14th step is reported as 1400. Even a timer of 0 ms needs one step, so it reports 100, not 0.
  for (let t = 0; t <= limit; t += 100) {
    if (onDone.mock.calls.length > 0) return t;
    // The async form also lets promise callbacks run between timers; `onDone` sits behind a chain
    // of `then` calls that timers alone would not reach.
    await act(() => vi.advanceTimersByTimeAsync(100));
  }
  return null;
}

const never = () => new Promise<void>(() => {});
/**
 * Returns a function so that the timeout starts when the splash calls it, on the fake clock, and
 * not while the test table is being built.
 */
const after = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('SplashScreen in intro mode', () => {
  it.each([
    ['completes at once', 1400, () => Promise.resolve()],
    ['completes after 3 s', 3000, after(3000)],
    ['never completes', 12_000, never],
    ['fails at once', 1400, () => Promise.reject(new Error('offline'))],
    [
      'throws when called',
      1400,
      () => {
        throw new Error('no session');
      },
    ],
    ['is missing', 1400, null],
  ] as const)('when waitFor %s it stays %i ms and calls onDone once', async (_, expected, waitFor) => {
    const onDone = vi.fn();
    render(<SplashScreen onDone={onDone} waitFor={waitFor} />);
    expect(screen.getByTestId('splash')).toHaveAttribute('data-mode', 'intro');
    expect(screen.getByText('بيلمورا')).toBeInTheDocument();
    expect(screen.getByText('كل ما تحتاجه في تطبيق واحد')).toBeInTheDocument();
    expect(await timeUntilDone(onDone)).toBe(expected);
    // Runs well past the 12 s cap, so a cap timer left over from a wait that ended early would
    // show up as a second call.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['1000 ms ago', 1000, () => Promise.resolve(), 400],
    // Past the minimum already: done at the first step.
    ['2 s ago', 2000, () => Promise.resolve(), 100],
    ['2 s ago, the wait taking 3 s', 2000, after(3000), 3000],
  ] as const)('counts the minimum from the page splash shown %s', async (_, shownFor, waitFor, expected) => {
    const onDone = vi.fn();
    // Only the rest of the minimum remains: 1400 - 1000 = 400 ms. After 2000 ms the rest is
    // clamped to 0, and a 3 s wait then decides alone.
    render(<SplashScreen onDone={onDone} waitFor={waitFor} shownSince={Date.now() - shownFor} />);
    expect(await timeUntilDone(onDone)).toBe(expected);
  });

  it('never calls onDone once it has been removed', async () => {
    const onDone = vi.fn();
    const view = render(<SplashScreen onDone={onDone} waitFor={after(2000)} />);
    // Removal at 1000 ms falls before both the 1400 ms minimum and the 2000 ms wait, so both are
    // still pending when the cleanup runs.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('whenIntroPainted', () => {
  it('settles once an intro has been drawn and its frame painted, not for an exit', async () => {
    // The paint promise belongs to the module and settles only once; intros rendered by earlier
    // tests would have settled it already, so this test needs a new copy.
    vi.resetModules();
    const fresh = await import('./SplashScreen');
    let painted = false;
    void fresh.whenIntroPainted().then(() => (painted = true));
    const exit = render(<fresh.SplashScreen onDone={() => {}} exitOnly />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(painted).toBe(false);
    exit.unmount();

    render(<fresh.SplashScreen onDone={() => {}} waitFor={never} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(painted).toBe(true);
  });
});

describe('SplashScreen in exit mode', () => {
  it('starts fully shown, fades out in 420 ms taking every tap, then calls onDone once', async () => {
    const onDone = vi.fn();
    const below = vi.fn();
    render(
      <>
        <button type="button" onClick={below}>
          تحت
        </button>
        <SplashScreen onDone={onDone} exitOnly />
      </>,
    );
    const splash = screen.getByTestId('splash');
    expect(splash).toHaveAttribute('data-mode', 'exit');
    expect(splash.style.animation).toContain('420ms');
    // No entrance: the words are drawn without their rise.
    expect(screen.getByTestId('splash-title').parentElement?.style.animation ?? '').toBe('');
    // The overlay lies above the page and takes the touches.
    expect(splash.style.position).toBe('fixed');
    expect(splash.style.pointerEvents).toBe('auto');
    fireEvent.click(splash);
    expect(below).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(419));
    expect(onDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('SplashScreen motion', () => {
  function stubReducedMotion(reduce: boolean) {
    // Must be in place before the render that asks for the preference; `afterEach` takes it away
    // again.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query.includes('reduce'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  }

  it('stands the progress segment still at 36.3 px under reduced motion, and still plays the entrances', () => {
    stubReducedMotion(true);
    render(<SplashScreen onDone={() => {}} waitFor={never} />);
    const segment = screen.getByTestId('splash-progress-segment');
    // The still segment is centred in its track: (132 - 59.4) / 2 = 36.3.
    expect(segment.style.left).toBe('36.3px');
    expect(segment.style.animation).toBe('');
    // The title rises from 0.15 to 0.85 of the 900 ms intro: 0.7 × 900 = 630 ms long, after a
    // delay of 0.15 × 900 = 135 ms.
    expect(screen.getByTestId('splash-title').parentElement?.style.animation).toMatch(/630ms .* 135ms both/);
  });

  it('sweeps the segment twice per loop otherwise', () => {
    stubReducedMotion(false);
    render(<SplashScreen onDone={() => {}} waitFor={never} />);
    const segment = screen.getByTestId('splash-progress-segment');
    expect(segment.style.left).toBe('0px');
    expect(segment.style.animation).toMatch(/1300ms .* infinite/);
  });
});
