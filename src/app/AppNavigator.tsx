/**
 * The home of the application frame: the splash while the session is restored, then for the
 * rest of the process the home of the signed-in user's role (the customer home for guests),
 * under a second splash that only fades out. It follows changes of user id and role; guests
 * sign in on pages pushed over the home, and the new role's home shows when they close.
 *
 * It also runs the checks that belong to the whole app: session expiry at start, the update
 * check 4 s later, the new-device notice once per signed-in user, and a pending incoming link
 * after sign-in. The services behind them load on demand, so the first screen carries none.
 */
import SecurityIcon from '@mui/icons-material/Security';
import Box from '@mui/material/Box';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { UserRole } from '../models/UserRole';
import { rootMessenger, rootNavigatorKey } from '../navigation';
import { afterFrame, clock } from '../platform/clock';
import type { AppProvider } from '../providers/AppProvider';
import { useAppProvider } from '../providers/AppProviderScope';
import { useAppSelector } from '../providers/useAppSelector';
import { pageSplashShownAt, SplashScreen } from '../screens/auth/SplashScreen';
import { CustomerHome, homeContentWithin } from '../screens/customer/CustomerHome';
import { logDebug } from '../utils/log';
import {
  adminVerified,
  followUser,
  homeFor,
  initialNavigatorState,
  overlayFinished,
  splashFinished,
  type HomeKind,
} from './appNavigatorState';
import { deferredScreen } from '../navigation/DeferredScreen';

export const SESSION_EXPIRED_TEXT = 'انتهت الجلسة — سجّل دخولك مجدداً عند الحاجة';
export const NEW_DEVICE_TEXT = 'تم تسجيل الدخول من جهاز جديد';
export const UPDATE_CHECK_DELAY_MS = 4000;
/** How long the start's splash waits for the customer home's feed after the session is known. */
export const HOME_CONTENT_WAIT_MS = 2500;

interface Session {
  readonly uid: string | null;
  readonly role: UserRole | null;
}

const selectSession = (app: AppProvider): Session => ({
  uid: app.currentUser?.id ?? null,
  role: app.currentUser?.role ?? null,
});
const sameSession = (a: Session, b: Session) => a.uid === b.uid && a.role === b.role;

/**
 * The new-device notice for `uid`: read once, lower the flag, then tell the user. A sign-in
 * still running raises the flag after the account is already in: wait for it first.
 */
export async function newDeviceCheck(app: AppProvider, uid: string, shown: () => boolean): Promise<void> {
  try {
    await app.signInSettled();
    const { NewDeviceLoginService } = await import('../services/NewDeviceLoginService');
    if (!shown() || !(await NewDeviceLoginService.isRaised(uid)) || !shown()) return;
    await NewDeviceLoginService.lower(uid);
    if (!shown()) return;
    rootMessenger.show({
      message: NEW_DEVICE_TEXT,
      duration: 5000,
      radius: 10,
      icon: <SecurityIcon fontSize="small" />,
    });
  } catch (error) {
    logDebug('New device check error:', error);
  }
}

function RoleHome({ kind, onAdminVerified }: { kind: HomeKind; onAdminVerified: () => void }) {
  switch (kind) {
    case 'vendor':
      return deferredScreen('vendor', () => import('./units/vendor'), (m) => <m.VendorUnit />);
    case 'driver':
      return deferredScreen('driver', () => import('./units/driver'), (m) => <m.DriverUnit />);
    case 'admin':
      return deferredScreen('admin', () => import('./units/admin'), (m) => <m.AdminUnit />);
    case 'admin2fa':
      return deferredScreen(
        'admin2fa',
        () => import('../screens/admin/Admin2FAScreen'),
        (m) => <m.Admin2FAScreen onVerified={onAdminVerified} />,
      );
    default:
      return <CustomerHome />;
  }
}

let homeDrawn: () => void = () => {};
const homeDraw = new Promise<void>((resolve) => (homeDrawn = resolve));

/**
 * Settles once the first home has been drawn (never, while the splash stays). Start-up holds
 * the device services for it: their loading, run between the intro and the home, came
 * before the home's drawing.
 */
export function whenHomeDrawn(): Promise<void> {
  return homeDraw;
}

export function AppNavigator() {
  const app = useAppProvider();
  const { uid, role } = useAppSelector(selectSession, sameSession);
  const [stored, setStored] = useState(initialNavigatorState);

  // A change of user is followed in the same render (React's state adjustment while rendering).
  const nav = followUser(stored, uid);
  if (nav !== stored) setStored(nav);

  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Once per navigator: the session check now, the update check 4 s later.
  useEffect(() => {
    void app.checkSessionExpiry().then(
      (expired) => {
        if (expired && shown.current) rootMessenger.show({ message: SESSION_EXPIRED_TEXT, duration: 4000 });
      },
      (error: unknown) => logDebug('session expiry check:', error),
    );
    const timer = clock.setTimeout(() => {
      void import('../services/AppUpdateService').then(
        ({ AppUpdateService }) => AppUpdateService.checkAndPrompt(rootNavigatorKey),
        (error: unknown) => logDebug('update check:', error),
      );
    }, UPDATE_CHECK_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, [app]);

  // Once per signed-in user id: the new-device notice and a link that came before sign-in.
  const checkedFor = useRef<string | null>(null);
  useEffect(() => {
    if (uid === null) {
      checkedFor.current = null;
      return;
    }
    if (checkedFor.current === uid) return;
    checkedFor.current = uid;
    const isShown = () => shown.current;
    afterFrame(() => {
      if (!isShown()) return;
      void newDeviceCheck(app, uid, isShown);
      void import('../services/DeepLinkService').then(
        ({ DeepLinkService }) => DeepLinkService.tryConsumePending(),
        (error: unknown) => logDebug('pending link:', error),
      );
    });
  }, [app, uid]);

  // Drawn in slices under the intro, which stays until the home is ready: at once, the home's
  // first drawing held a slow phone for a quarter of a second; sliced, it comes some 40 ms later.
  const onSplashDone = useCallback(() => startTransition(() => setStored((s) => splashFinished(s))), []);
  const onOverlayDone = useCallback(() => setStored((s) => overlayFinished(s)), []);
  const onAdminVerified = useCallback(() => {
    setStored((s) => adminVerified(s));
    app.restartDataSync();
  }, [app]);
  const waitForSession = useCallback(async () => {
    await app.waitForStartSession();
    if (homeFor(app.currentUser?.role ?? null, false) === 'customer') await homeContentWithin(HOME_CONTENT_WAIT_MS);
  }, [app]);
  // The page draws the splash before the app's code arrives; it counts as shown from then.
  const [pageSplashSince] = useState(pageSplashShownAt);

  const atHome = nav.screen === 'home';
  useEffect(() => {
    if (atHome) afterFrame(homeDrawn);
  }, [atHome]);

  if (nav.screen === 'splash') {
    return <SplashScreen key="splash-intro" onDone={onSplashDone} waitFor={waitForSession} shownSince={pageSplashSince} />;
  }
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      <RoleHome kind={homeFor(role, nav.adminVerified)} onAdminVerified={onAdminVerified} />
      {nav.splashOverlay && <SplashScreen key="splash-exit" exitOnly onDone={onOverlayDone} />}
    </Box>
  );
}
