/*
 * Checks the coalescing window on its own, then together with the derived cache through a small
 * state class. Fake timers move time by exact steps, so the tests can look at the last millisecond
 * before a notification and the one after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { DerivedCache } from './DerivedCache';
import { NotifyCoalescer } from './NotifyCoalescer';

// The way the app state uses the pair: snapshots coalesce, actions notify at once and swallow
// a pending coalesced notification; both empty the cache first.
class StateFixture extends ChangeNotifier {
  readonly cache = new DerivedCache();
  readonly coalescer = new NotifyCoalescer(() => this.notifyListeners());
  override notifyListeners(): void {
    // Emptied before the listeners run, so what they read during the notification is computed from
    // the new data.
    this.cache.clear();
    // Without this the pending timer would fire later and notify a second time for the same
    // change.
    this.coalescer.cancel();
    super.notifyListeners();
  }
  dataChanged(): void {
    this.cache.clear();
    this.coalescer.request();
  }
  override dispose(): void {
    this.coalescer.dispose();
    super.dispose();
  }
}

describe('NotifyCoalescer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one notification 50 ms after the first request of a burst, not extended by later ones', () => {
    const callback = vi.fn();
    const coalescer = new NotifyCoalescer(callback);
    coalescer.request();
    vi.advanceTimersByTime(5);
    coalescer.request();
    vi.advanceTimersByTime(5);
    coalescer.request();
    // 5 + 5 + 39 = 49 ms since the first request. The next millisecond completes the window,
    // although the last request is then only 40 ms old.
    vi.advanceTimersByTime(39);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(callback).toHaveBeenCalledTimes(1);

    // The next burst opens a new window.
    coalescer.request();
    vi.advanceTimersByTime(50);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('an immediate notification during a pending one gives exactly one notification', () => {
    const state = new StateFixture();
    const listener = vi.fn();
    state.addListener(listener);
    state.dataChanged();
    vi.advanceTimersByTime(20);
    // Comes 20 ms into the window, so the timer would have fired 30 ms later had it not been
    // cancelled.
    state.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('after dispose neither a pending nor a new request runs the callback', () => {
    const callback = vi.fn();
    const coalescer = new NotifyCoalescer(callback);
    coalescer.request();
    coalescer.dispose();
    coalescer.request();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    expect(coalescer.isPending).toBe(false);
  });

  it('every change empties the derived cache, so a value is recomputed once per change', () => {
    const state = new StateFixture();
    const compute = vi.fn(() => ['x']);
    state.cache.get('k', compute);
    state.cache.get('k', compute);
    expect(compute).toHaveBeenCalledTimes(1);
    // The cache is emptied at once, not when the notification goes out: no time passes in this
    // test, yet the next read computes again.
    state.dataChanged();
    state.cache.get('k', compute);
    state.cache.get('k', compute);
    expect(compute).toHaveBeenCalledTimes(2);
    state.notifyListeners();
    state.cache.get('k', compute);
    expect(compute).toHaveBeenCalledTimes(3);
  });
});
