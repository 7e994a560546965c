/*
 * Renders the whole app on fake timers and checks which splash, home and messages the navigator
 * shows as the session changes. The backend streams and the session wait are replaced, so a test
 * moves things on by resolving `session`, calling `signIn` and advancing time. Homes loaded on
 * demand need real time as well, which `findUnit` gives them. The mocked services write to shared
 * records that are reset before each test. A closing table checks the choice of home by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserModel } from '../models/UserModel';
import type { UserRole } from '../models/UserRole';
import { rootMessenger } from '../navigation';
import { installMemoryPreferences, MemoryPreferences } from '../platform/device/preferences';
import { AppProvider } from '../providers/AppProvider';
import { BannerService } from '../services/BannerService';
import { ExchangeRateService } from '../services/ExchangeRateService';
import { FirebaseService } from '../services/FirebaseService';
import { AppTheme } from '../theme/AppTheme';
import { homeFor } from './appNavigatorState';
import { NEW_DEVICE_TEXT, SESSION_EXPIRED_TEXT } from './AppNavigator';
import { SESSION_HINT_KEY } from '../providers/session';
import { PelmoraDaraaApp } from './PelmoraDaraaApp';
import { notePageSplash } from '../screens/auth/SplashScreen';
import { prefetchHomeContent } from '../screens/customer/CustomerHome';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use must be hoisted
 * too. The two lists record the user ids asked about and lowered, in call order.
 */
const device = vi.hoisted(() => ({ raised: false, isRaised: [] as string[], lowered: [] as string[] }));
const update = vi.hoisted(() => ({ checks: 0 }));
const links = vi.hoisted(() => ({ consumed: 0 }));

vi.mock('../services/NewDeviceLoginService', () => ({
  NewDeviceLoginService: {
    isRaised: (uid: string) => {
      device.isRaised.push(uid);
      return Promise.resolve(device.raised);
    },
    // Clears `raised` as well, so a later read answers false, as it would after a real lowering.
    lower: (uid: string) => {
      device.lowered.push(uid);
      device.raised = false;
      return Promise.resolve();
    },
  },
}));
vi.mock('../services/AppUpdateService', () => ({
  AppUpdateService: {
    checkAndPrompt: () => {
      update.checks += 1;
      return Promise.resolve();
    },
  },
}));
vi.mock('../services/DeepLinkService', () => ({
  DeepLinkService: {
    tryConsumePending: () => {
      links.consumed += 1;
    },
  },
}));
// The second factor itself is tested on its own; here it only reports success.
vi.mock('../screens/admin/Admin2FAScreen', () => ({
  // A click runs the navigator's own `onVerified` callback, which marks the administrator as
  // verified and restarts the live data.
  Admin2FAScreen: ({ onVerified }: { onVerified: () => void }) => (
    <button type="button" data-testid="admin-2fa" onClick={onVerified}>
      تحقق
    </button>
  ),
}));

let app: AppProvider;
let restartDataSync: MockInstance<() => void>;
let checkSessionExpiry: MockInstance<() => Promise<boolean>>;
/**
 * Holds the resolver of the latest session wait; until the provider asks for the session, calling
 * it does nothing.
 */
let session: { resolve: () => void };

// The customer home's feed is in, as start-up fetches it; the splash holds for it otherwise.
beforeAll(async () => {
  // Runs before the first `beforeEach`, so on real timers and without the spies set there.
  await prefetchHomeContent();
});

beforeEach(() => {
  vi.useFakeTimers();
  // Clears any start time noted by another test, which would shorten the intro here.
  notePageSplash(null);
  // A device that was signed in before: the start waits for the session.
  installMemoryPreferences(new MemoryPreferences({ [SESSION_HINT_KEY]: true }));
  AppTheme.setDark(false);
  // Changes the object in place, because the mock factories keep a reference to it.
  Object.assign(device, { raised: false, isRaised: [], lowered: [] });
  update.checks = 0;
  links.consumed = 0;
  vi.spyOn(ExchangeRateService, 'ensureListening').mockImplementation(() => {});
  // The tests set the session's user themselves; no sign-in state comes from the backend.
  vi.spyOn(FirebaseService, 'authStateChanges').mockImplementation(() => () => {});
  vi.spyOn(FirebaseService, 'storesStream').mockImplementation(() => () => {});
  vi.spyOn(FirebaseService, 'productsStream').mockImplementation(() => () => {});
  vi.spyOn(BannerService, 'stream').mockImplementation(() => () => {});
  session = { resolve: () => {} };
  vi.spyOn(AppProvider.prototype, 'waitForSession').mockImplementation(
    () => new Promise<void>((resolve) => (session.resolve = resolve)),
  );
  // The navigator asks once when it mounts, so a test that wants an expired session must change
  // this answer before `startApp`.
  checkSessionExpiry = vi.spyOn(AppProvider.prototype, 'checkSessionExpiry').mockResolvedValue(false);
});

afterEach(() => {
  rootMessenger.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form also lets promises settle between timers, and `act` applies the React updates
 * they cause.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The intro (the session already known), then the overlay's exit. */
async function passSplash() {
  // Two steps, because the exit's 420 ms begin only once the intro has ended and the overlay has
  // been rendered.
  await advance(1400);
  await advance(420);
}

/**
 * Taken while the module loads, before fake timers replace it; with the fake one, the wait in
 * `findUnit` would never end.
 */
const realTimeout = globalThis.setTimeout;

/** The element once an on-demand unit has loaded (module loading is real I/O, not a timer). */
// Up to ten real seconds: the first import of a role's home is transformed on demand, which a
// loaded machine takes seconds over.
async function findUnit(testId: string): Promise<HTMLElement> {
  for (let i = 0; i < 1000; i++) {
    const found = screen.queryByTestId(testId);
    if (found) return found;
    await act(async () => {
      await new Promise((resolve) => realTimeout(resolve, 10));
      // Lets due work run without moving the app's clock, so waiting for a module cannot set off
      // the 4 s update check.
      await vi.advanceTimersByTimeAsync(0);
    });
  }
  // Throws with the page's content when the unit never came, which tells more than a null would.
  return screen.getByTestId(testId);
}

/**
 * `app` and `restartDataSync` are filled in when the component calls `createProvider`, so tests
 * may use them only after this.
 */
function startApp() {
  const view = render(
    <PelmoraDaraaApp
      createProvider={() => {
        app = new AppProvider();
        restartDataSync = vi.spyOn(app, 'restartDataSync').mockImplementation(() => {});
        return app;
      }}
    />,
  );
  return view;
}

/**
 * Puts a user straight into the provider's state and notifies, as a restored or new session would.
 * A null role signs out. Without `uid` the id follows the role, such as `u-vendor`; passing the
 * same `uid` with another role makes a role change.
 */
function signIn(role: UserRole | null, uid = `u-${role}`) {
  act(() => {
    app.state.currentUser = role === null ? null : UserModel.fromMap({ name: 'تجربة', role }, uid);
    app.notifyListeners();
  });
}

const splash = () => screen.queryByTestId('splash');

describe('AppNavigator', () => {
  it('shows the splash until the session is known, then the guest home under a fading splash', async () => {
    startApp();
    expect(splash()).toHaveAttribute('data-mode', 'intro');
    expect(screen.queryByTestId('app-title')).toBeNull();

    // Past the 1400 ms minimum, so only the open session still holds the intro.
    await advance(2000);
    expect(splash()).toHaveAttribute('data-mode', 'intro');
    session.resolve();
    await advance(0);
    expect(screen.getByTestId('app-title')).toHaveTextContent('بيلمورا');
    expect(splash()).toHaveAttribute('data-mode', 'exit');
    await advance(420);
    expect(splash()).toBeNull();
    expect(screen.getByTestId('home-customer')).toBeInTheDocument();

    // The update check runs 4 s after start, once; a guest consumes no link.
    expect(update.checks).toBe(0);
    // 2000 + 420 + 1600 = 4020 ms since the start, just past the 4000 ms delay.
    await advance(1600);
    expect(update.checks).toBe(1);
    expect(links.consumed).toBe(0);
  });

  it('on a first visit shows the guest home after the minimum, without waiting for the session', async () => {
    // Replaces the preferences from the set-up with empty ones: without the session hint the start
    // does not wait, though `session` is never resolved.
    installMemoryPreferences();
    startApp();
    await advance(1400);
    expect(splash()).toHaveAttribute('data-mode', 'exit');
    expect(screen.getByTestId('home-customer')).toBeInTheDocument();
    // A session found afterwards is still followed.
    signIn('driver');
    expect(await findUnit('home-driver')).toBeInTheDocument();
  });

  it("counts the minimum from the page's own splash, which the first render removes", async () => {
    installMemoryPreferences();
    const pageSplash = document.createElement('div');
    pageSplash.id = 'page-splash';
    document.body.append(pageSplash);
    try {
      // As start-up does, before the app's code has loaded and rendered.
      notePageSplash();
      await advance(1000);
      pageSplash.remove();
      startApp();
      // The 1000 ms before the render count too, so 400 more complete the 1400.
      await advance(400);
      expect(splash()).toHaveAttribute('data-mode', 'exit');
      expect(screen.getByTestId('home-customer')).toBeInTheDocument();
    } finally {
      // The element hangs on the body outside the rendered tree, so it is removed even when an
      // assertion fails; removing it twice does no harm.
      pageSplash.remove();
    }
  });

  it('gives up waiting for the session after 12 s', async () => {
    startApp();
    // Together with the next 100 ms this brackets the limit: still waiting at 11,900, over at
    // 12,000.
    await advance(11_900);
    expect(splash()).toHaveAttribute('data-mode', 'intro');
    await advance(100);
    expect(splash()).toHaveAttribute('data-mode', 'exit');
    expect(screen.getByTestId('home-customer')).toBeInTheDocument();
  });

  it.each([
    ['vendor', 'home-vendor'],
    ['serviceProvider', 'home-vendor'],
    ['driver', 'home-driver'],
    ['customer', 'home-customer'],
  ] as const)('a %s restored during the splash lands on %s at once, under the exit', async (role, home) => {
    startApp();
    await advance(500);
    // At 500 ms neither the minimum has passed nor the session wait ended; the arrival of a user
    // alone ends the intro.
    signIn(role);
    expect(splash()).toHaveAttribute('data-mode', 'exit');
    await advance(420);
    expect(splash()).toBeNull();
    expect(await findUnit(home)).toBeInTheDocument();
    expect(screen.getByTestId(home)).not.toHaveTextContent(/^$/);
  });

  it('holds an administrator at the second factor, restarts the live data after it, and asks again after a change of account', async () => {
    startApp();
    session.resolve();
    await passSplash();
    signIn('admin', 'a1');
    fireEvent.click(await findUnit('admin-2fa'));
    expect(await findUnit('home-admin')).toBeInTheDocument();
    expect(restartDataSync).toHaveBeenCalledTimes(1);

    // Signing out shows the guest home; the same administrator signing in again is asked again.
    signIn(null);
    expect(screen.getByTestId('home-customer')).toBeInTheDocument();
    // The user id went through null in between, which drops the earlier verification even for the
    // same id.
    signIn('admin', 'a1');
    expect(await findUnit('admin-2fa')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('admin-2fa'));
    expect(await findUnit('home-admin')).toBeInTheDocument();
    // Another administrator: asked again.
    signIn('admin', 'a2');
    expect(await findUnit('admin-2fa')).toBeInTheDocument();
  });

  it('follows a guest who signs in as a vendor from the guest home', async () => {
    startApp();
    session.resolve();
    await passSplash();
    expect(screen.getByTestId('home-customer')).toBeInTheDocument();
    signIn('vendor');
    expect(await findUnit('home-vendor')).toBeInTheDocument();
    expect(splash()).toBeNull();
  });

  it('tells a user signed in on a new device once, lowering the flag, and hands over a pending link', async () => {
    device.raised = true;
    startApp();
    session.resolve();
    await passSplash();
    signIn('customer', 'c1');
    // Time for the frame callback and the on-demand imports behind it.
    await advance(50);
    expect(device.lowered).toEqual(['c1']);
    expect(screen.getByText(NEW_DEVICE_TEXT)).toBeInTheDocument();
    expect(links.consumed).toBe(1);

    // A rebuild for the same user (a role change) checks nothing again.
    signIn('vendor', 'c1');
    await advance(50);
    expect(device.isRaised).toEqual(['c1']);
    expect(links.consumed).toBe(1);
  });

  it('reads nothing further and shows nothing when the flag is down', async () => {
    startApp();
    session.resolve();
    await passSplash();
    signIn('driver', 'd1');
    await advance(50);
    expect(device.isRaised).toEqual(['d1']);
    expect(device.lowered).toEqual([]);
    expect(screen.queryByText(NEW_DEVICE_TEXT)).toBeNull();
  });

  it('tells the user when an expired session was signed out at start', async () => {
    checkSessionExpiry.mockResolvedValue(true);
    startApp();
    await advance(0);
    expect(screen.getByText(SESSION_EXPIRED_TEXT)).toBeInTheDocument();
    // The message's 4000 ms, and 300 more for it to leave the page.
    await advance(4000 + 300);
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
  });
});

// The verified mark matters for administrators only; a guest, given as null, gets the customer
// home.
describe('homeFor', () => {
  it.each([
    [null, false, 'customer'],
    ['customer', true, 'customer'],
    ['vendor', false, 'vendor'],
    ['serviceProvider', false, 'vendor'],
    ['driver', false, 'driver'],
    ['admin', false, 'admin2fa'],
    ['admin', true, 'admin'],
  ] as const)('%s (second factor passed: %s) gets %s', (role, verified, home) => {
    expect(homeFor(role, verified)).toBe(home);
  });
});
