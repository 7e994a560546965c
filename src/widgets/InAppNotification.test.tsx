/*
 * Drives InAppNotification through the real root navigator and a mounted NavigatorHost, with fake
 * timers in place of waiting. Each test mounts the host first, raises banners with show, then
 * moves the clock and checks both what is drawn and, in places, what the overlay still holds. The
 * navigator is shared by the tests, so leftover entries are removed after each one.
 */
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../platform/device/backButton';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { rootNavigator } from '../navigation/root';
import { BANNER_ANIMATION_MS, BANNER_MS, InAppNotification } from './InAppNotification';

const show = (title: string, body = 'نص') => InAppNotification.show(title, body, NotificationsRounded, '#22C55E');

function mountFrame() {
  return render(<NavigatorHost navigator={rootNavigator} home={<p>home</p>} backButton={new FakeBackButton()} />);
}

const banners = () => screen.queryAllByTestId('in-app-banner');
/**
 * Wrapped in act so the state changes made by timers are rendered before the next check.
 */
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('InAppNotification', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The root navigator outlives a test, so a banner left in its overlay would show up in the
    // next one.
    for (const entry of rootNavigator.overlay.entries) entry.remove();
    vi.useRealTimers();
  });

  it('does nothing before the frame exists or after its navigator is gone', () => {
    expect(() => show('قبل')).not.toThrow();
    const frame = mountFrame();
    expect(banners()).toHaveLength(0);
    frame.unmount();
    expect(() => show('بعد')).not.toThrow();
    expect(rootNavigator.overlay.entries).toHaveLength(0);
  });

  it('slides in, stays 4 s, then slides out and leaves the overlay', () => {
    mountFrame();
    act(() => show('طلب جديد! 🔔', 'طلب من متجر الورد'));
    expect(screen.getByText('طلب جديد! 🔔')).toBeInTheDocument();
    expect(screen.getByText('طلب من متجر الورد')).toBeInTheDocument();
    // A banner starts transparent and turns opaque on the next animation frame; 20 ms is enough
    // for one to run.
    advance(20);
    expect(banners()[0]).toHaveStyle({ opacity: '1' });

    // Lands exactly on 4000 ms, when the banner starts to leave. It is removed one animation
    // later, at 4350 ms.
    advance(BANNER_MS - 20);
    // Reverse animation under way: still drawn, fading.
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toHaveStyle({ opacity: '0' });
    advance(BANNER_ANIMATION_MS);
    expect(banners()).toHaveLength(0);
    expect(rootNavigator.overlay.entries).toHaveLength(0);
  });

  it('a tap removes the banner at once and its pending timer later does nothing', () => {
    mountFrame();
    act(() => show('أول'));
    act(() => show('ثان'));
    const first = screen.getByText('أول').closest('[data-testid="in-app-banner"]')!;
    // Press and release without a move count as a tap, which skips the slide out.
    fireEvent.pointerDown(first, { clientY: 50 });
    fireEvent.pointerUp(first, { clientY: 50 });
    expect(screen.queryByText('أول')).toBeNull();
    expect(screen.getByText('ثان')).toBeInTheDocument();
    // Runs past the moment the removed banner would have left; the second goes on its normal
    // schedule.
    advance(BANNER_MS + BANNER_ANIMATION_MS);
    expect(banners()).toHaveLength(0);
    // Removing an entry twice is harmless.
    expect(() => rootNavigator.overlay.insert(() => null).remove()).not.toThrow();
  });

  it('banners stack newest on top and each leaves on its own schedule', () => {
    mountFrame();
    act(() => show('أول'));
    advance(1000);
    act(() => show('ثان'));
    // The newer banner comes later in the document, and so is painted over the older one.
    expect(banners().map((b) => b.textContent)).toEqual([expect.stringContaining('أول'), expect.stringContaining('ثان')]);
    // The clock is now at 4350 ms: the first banner has just gone, while the second, raised at
    // 1000 ms, stays until 5350 ms.
    advance(3000 + BANNER_ANIMATION_MS);
    expect(screen.queryByText('أول')).toBeNull();
    expect(screen.getByText('ثان')).toBeInTheDocument();
    advance(1000);
    expect(banners()).toHaveLength(0);
  });

  // Each row holds the pointer's heights in order and the number of banners left. Both drags pass
  // the 8 px slop with their first move of 20 px, so neither is a tap, and the direction of the
  // last move decides.
  it.each([
    ['an upward drag dismisses it with the slide out', [60, 40, 20], 0],
    ['a downward drag leaves it', [20, 40, 60], 1],
  ])('%s', (_name, ys, left) => {
    mountFrame();
    act(() => show('سحب'));
    const banner = banners()[0];
    fireEvent.pointerDown(banner, { clientY: ys[0], timeStamp: 0 });
    ys.slice(1).forEach((y, i) => fireEvent.pointerMove(banner, { clientY: y, timeStamp: (i + 1) * 16 }));
    fireEvent.pointerUp(banner, { clientY: ys[ys.length - 1] });
    // Still drawn right after release in both cases; only after the animation time do they differ.
    expect(banners()).toHaveLength(1);
    advance(BANNER_ANIMATION_MS);
    expect(banners()).toHaveLength(left);
  });
});
