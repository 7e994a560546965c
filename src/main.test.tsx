/*
 * Runs the real `main` against a fresh container and checks the start-up order, its tolerance of
 * failures and the routing of notification taps. The setup replaces device and backend calls with
 * stubs that succeed, and each test then overrides just the ones it cares about before calling
 * `main`. Theme, tap handler and preferences are shared static state, so they are reset around
 * every test. The root that `main` resolves to is kept in `root` for the teardown to unmount.
 */
import { act, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences } from './platform/device/preferences';
import { FakeSystemUi, setSystemUi } from './platform/device/systemUi';
import { BannerService } from './services/BannerService';
import { DeepLinkService } from './services/DeepLinkService';
import { ExchangeRateService } from './services/ExchangeRateService';
import { FCMService } from './services/FCMService';
import { FirebaseService } from './services/FirebaseService';
import { NotificationNavigator } from './services/NotificationNavigator';
import { NotificationService } from './services/NotificationService';
import { RegionPrefs } from './services/RegionPrefs';
import { VisitTracker } from './services/VisitTracker';
import { AppTheme, DARK_MODE_KEY } from './theme/AppTheme';
import { main } from './main';
import { loadServices } from './providers/services';

// The backend services load on demand; here they are in place from the start.
beforeAll(() => loadServices());

let container: HTMLElement;
let root: Root | null;
let systemUi: FakeSystemUi;
let restoreSystemUi: () => void;
/**
 * Kept apart from the other stubs because the tests count these calls or make them fail.
 */
let spies: { fcm: ReturnType<typeof vi.fn>; deepLink: ReturnType<typeof vi.fn>; visit: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // Empty preferences come first, so a theme saved by one test is not found by the next.
  // `setDark(false)` then resets the value held in `AppTheme` itself.
  installMemoryPreferences();
  AppTheme.setDark(false);
  NotificationService.onTap = null;
  container = document.body.appendChild(document.createElement('div'));
  root = null;
  systemUi = new FakeSystemUi();
  restoreSystemUi = setSystemUi(systemUi);
  vi.spyOn(ExchangeRateService, 'ensureListening').mockImplementation(() => {});
  vi.spyOn(FirebaseService, 'configure').mockImplementation(() => {});
  // The stream stubs deliver no data, but they still return a function, as a caller that
  // unsubscribes would need one to call.
  vi.spyOn(FirebaseService, 'storesStream').mockImplementation(() => () => {});
  vi.spyOn(FirebaseService, 'productsStream').mockImplementation(() => () => {});
  vi.spyOn(BannerService, 'stream').mockImplementation(() => () => {});
  vi.spyOn(NotificationService, 'initialize').mockResolvedValue();
  spies = {
    fcm: vi.spyOn(FCMService, 'initialize').mockResolvedValue(),
    deepLink: vi.spyOn(DeepLinkService, 'init').mockResolvedValue(),
    visit: vi.spyOn(VisitTracker, 'record').mockResolvedValue(),
  };
  vi.spyOn(RegionPrefs, 'load').mockResolvedValue();
});

afterEach(() => {
  // Unmounting happens while the container, the fake system UI and the stubs are still in place,
  // so effect cleanups do not reach real services. `root` is still null when `main` did not get as
  // far as returning one.
  if (root) act(() => root?.unmount());
  container.remove();
  restoreSystemUi();
  NotificationService.onTap = null;
  vi.restoreAllMocks();
});

/**
 * A function rather than a stored element, because the title appears late and each check has to
 * query the container again.
 */
const title = () => container.querySelector('[data-testid="app-title"]');

describe('start-up', () => {
  it('starts even when every background step fails, logging only the deep-link failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // This stub throws synchronously while the ones below return rejected promises, so both kinds
    // of failure are covered in one start.
    vi.spyOn(FirebaseService, 'configure').mockImplementation(() => {
      throw new Error('settings');
    });
    vi.spyOn(NotificationService, 'initialize').mockRejectedValue(new Error('channels'));
    spies.deepLink.mockRejectedValue(new Error('links'));
    spies.visit.mockRejectedValue(new Error('visits'));
    vi.spyOn(systemUi, 'lockPortrait').mockRejectedValue(new Error('orientation'));

    await act(async () => {
      root = await main(container);
    });
    // The home comes after the splash's 1400 ms.
    await waitFor(() => expect(title()).toHaveTextContent('بيلمورا'), { timeout: 3000 });
    await waitFor(() => expect(debug).toHaveBeenCalledWith('DeepLink init error: Error: links'));
    expect(spies.deepLink).toHaveBeenCalledWith(expect.objectContaining({ current: expect.anything() as unknown }));
    // Push messaging follows local notifications only when they came up.
    expect(spies.fcm).not.toHaveBeenCalled();
    expect(systemUi.statusBarStyled).toBe(true);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    // Each error has its own word, so a match shows which step was logged. Only the first argument
    // of each `console.debug` call is examined.
    expect(lines.filter((line) => /settings|channels|visits|orientation/.test(line))).toEqual([]);
  });

  it('draws the first frame only after region and theme, in the saved theme, with the device services already started', async () => {
    // Installs another empty store in place of the one from the setup and writes the dark setting
    // to it before `main` runs, as if an earlier session had saved it.
    await installMemoryPreferences().setBool(DARK_MODE_KEY, true);
    let regionLoaded: () => void = () => {};
    // The promise executor runs at once, so `regionLoaded` is the real resolver before `main`
    // starts. Until the test calls it, the region load stays pending.
    vi.spyOn(RegionPrefs, 'load').mockReturnValue(new Promise<void>((resolve) => (regionLoaded = resolve)));

    let started: Promise<Root> | null = null;
    await act(async () => {
      // The promise is stored and not awaited: `main` cannot finish before the region is loaded,
      // so awaiting it here would hang the test. The 10 ms pause lets the steps that do not depend
      // on the region run.
      started = main(container);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(title()).toBeNull();
    expect(spies.deepLink).toHaveBeenCalledTimes(1);
    expect(spies.visit).toHaveBeenCalledTimes(1);
    expect(spies.fcm).toHaveBeenCalledTimes(1);
    expect(systemUi.portraitLocked).toBe(true);

    await act(async () => {
      // The region has to be released before `started` is awaited. Doing both inside `act` also
      // flushes the React updates that follow.
      regionLoaded();
      root = await started;
    });
    expect(AppTheme.isDark).toBe(true);
    await waitFor(() => expect(title()).not.toBeNull(), { timeout: 3000 });
  });

  it('routes a tapped notification with a payload, and ignores one without', async () => {
    const route = vi.spyOn(NotificationNavigator, 'handlePayload').mockImplementation(() => {});
    let tapReadyAtInit: boolean | null = null;
    vi.spyOn(NotificationService, 'initialize').mockImplementation(() => {
      // Recorded inside the stub because the order is what counts: after `main` has returned, a
      // handler set too late would look the same as one set in time.
      tapReadyAtInit = NotificationService.onTap !== null;
      return Promise.resolve();
    });
    await act(async () => {
      root = await main(container);
    });
    await waitFor(() => expect(NotificationService.onTap).not.toBeNull());
    const onTap = NotificationService.onTap as unknown as (payload: string | null) => void;
    // The empty tap goes first, so the single call counted afterwards can only come from `orders`.
    onTap(null);
    expect(route).not.toHaveBeenCalled();
    onTap('orders');
    expect(route).toHaveBeenCalledTimes(1);
    expect(route).toHaveBeenCalledWith('orders');
    // In place before the service could deliver its first (launching) tap.
    expect(tapReadyAtInit).toBe(true);
  });
});
