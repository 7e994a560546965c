/**
 * Asks a guest to sign in before an action that needs an account. The answer is true only
 * when a customer is signed in afterwards; someone who signs in with another role is taken
 * back to the first page, where the role navigator shows that role's home.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { namedRoute, screenLoaders, type AppRoutes, type ScreenLoaders } from '../navigation/routes';
import { UserRole } from '../models/UserRole';
import { isFirstRoute, showSheet, type Messenger, type Navigator, type Route } from '../navigation';
import type { AppProvider } from '../providers/AppProvider';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { withAlpha } from '../theme/palette';
import { logDebug } from '../utils/log';
import { EmailSignInButton, GoogleSignInButton } from './SignInButtons';
import { signInWithGoogleOf } from './storefrontApp';

/**
 * True means someone is signed in, and false means the guest put it off. 'email' and 'google_new'
 * both lead on to the login page; they differ in whether it resumes a Google sign-up.
 */
type SheetAnswer = true | false | 'email' | 'google_new';

export interface RequireLoginContext {
  navigator: Navigator;
  app: AppProvider;
  messenger: Messenger;
}

/**
 * Judges by the app's current user, not by how the sheet ended. A user with another role gets
 * false and, as a side effect, a navigator still mounted is popped to its first route.
 */
function customerSignedIn({ navigator, app }: RequireLoginContext): boolean {
  const user = app.currentUser;
  if (!user) return false;
  if (user.role === UserRole.customer) return true;
  if (navigator.isMounted) navigator.popUntil(isFirstRoute);
  return false;
}

/** Pushes a named screen and keeps its route, so its own callbacks can close it. */
function pushScreen<K extends 'login' | 'register'>(
  navigator: Navigator,
  name: K,
  props: (route: () => Route<unknown>) => AppRoutes[K],
): Promise<unknown> | null {
  const load = screenLoaders[name];
  if (!load) {
    logDebug(`route "${name}" has no screen yet; nothing opened`);
    return null;
  }
  // The callbacks need the route, but the route is built from them, so `props` gets a getter
  // instead. The getter may be called once a callback fires, not while `props` is building its
  // object, when `route` is still null.
  let route: Route<unknown> | null = null;
  const table = { [name]: load } as unknown as ScreenLoaders<Pick<AppRoutes, K>>;
  route = namedRoute(table, name, props(() => route!));
  return navigator.push(route);
}

/** Pushes the login page (and from it the registration page) with the sheet's callbacks. */
export async function openLogin(ctx: RequireLoginContext, resumeSocialSignup: boolean): Promise<void> {
  const { navigator, app } = ctx;
  const login = pushScreen(navigator, 'login', (loginRoute) => ({
    resumeSocialSignup,
    onLoggedIn: () => void loginRoute().close(),
    onRegister: () => {
      void pushScreen(navigator, 'register', (registerRoute) => ({
        onLogin: () => void registerRoute().close(),
        onRegistered: () => {
          const user = app.currentUser;
          // A customer, or nobody signed in, closes the registration page and then the login page
          // if that is still active, which also ends the wait in `openLogin`. Another role leaves
          // both pages in one step.
          if (!user || user.role === UserRole.customer) {
            registerRoute().close();
            if (loginRoute().isActive) loginRoute().close();
          } else {
            navigator.popUntil(isFirstRoute);
          }
        },
      }));
    },
  }));
  // Null means no login screen was opened, so there is nothing to wait for.
  if (login) await login;
}

export const RequireLoginSheet = {
  async show(ctx: RequireLoginContext, reason: string): Promise<boolean> {
    const answer = await showSheet<SheetAnswer>(
      ctx.navigator,
      (route) => <RequireLoginContent reason={reason} app={ctx.app} messenger={ctx.messenger} close={(v) => route.close(v)} />,
      { scrollControlled: true, background: 'transparent', radius: 24 },
    );
    // A true answer is still checked, because the signed-in user may not be a customer.
    if (answer === true) return customerSignedIn(ctx);
    // The navigator may have been unmounted while the sheet was open.
    if ((answer === 'email' || answer === 'google_new') && ctx.navigator.isMounted) {
      await openLogin(ctx, answer === 'google_new');
      return customerSignedIn(ctx);
    }
    // Reached on false, on a sheet closed without an answer and on an unmounted navigator.
    return false;
  },
};

function RequireLoginContent({
  reason,
  app,
  messenger,
  close,
}: {
  reason: string;
  app: AppProvider;
  messenger: Messenger;
  close: (value: SheetAnswer) => void;
}) {
  useIsDark();
  const [busy, setBusy] = useState(false);
  // The ref changes at once, so a second tap before the next render is stopped; the `busy` state
  // is for the button's spinner. Both have to be set and cleared together.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // While a session kept on the device is still coming in, the sheet waits for it instead of
  // asking; someone signed in meanwhile (that session, mostly) answers the request.
  const restoring = useSyncExternalStore(app.subscribe, () => app.sessionRestoring);
  // Also keeps the waiting view up between the sign-in and the sheet's closing, so the buttons do
  // not come back for a moment.
  const signedIn = useSyncExternalStore(app.subscribe, () => app.currentUser !== null);
  useEffect(() => {
    // During a Google sign-in the user may appear before the status does. `tryGoogle` closes the
    // sheet itself in that case, so that 'new_user' is not overtaken by a plain true.
    if (signedIn && !busyRef.current) close(true);
  }, [signedIn, close]);

  const tryGoogle = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const signIn = signInWithGoogleOf(app);
    let status: string;
    try {
      // `signInWithGoogleOf` may give nothing to call, which counts as an error just as a throw
      // does.
      status = signIn ? await signIn() : 'error';
    } catch (error) {
      logDebug('google sign-in:', error);
      status = 'error';
    }
    // The sheet may have been dismissed during the sign-in; nothing is then left to close or to
    // report.
    if (!mounted.current) return;
    // Both closing outcomes leave busy set, so no second sign-in can start while the sheet goes
    // away.
    if (status === 'success') return close(true);
    if (status === 'new_user') return close('google_new');
    busyRef.current = false;
    setBusy(false);
    // Backing out is the guest's own choice and shows no message.
    if (status !== 'cancelled') messenger.show({ message: app.errorMessage || 'خطأ في تسجيل الدخول', duration: 4000 });
  };

  return (
    <Box
      data-testid="require-login-sheet"
      sx={{
        bgcolor: AppTheme.surface,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        paddingInline: '20px',
        paddingTop: '10px',
        paddingBottom: 'calc(24px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: AppTheme.faintText, mb: '18px' }} />
      {restoring || signedIn ? (
        <Box role="status" data-testid="require-login-waiting" sx={{ py: '28px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
          <CircularProgress size={28} sx={{ color: AppTheme.primary }} />
          <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>جارٍ التحميل</Box>
        </Box>
      ) : (
        <>
          <Box
            sx={{
              width: 60,
              height: 60,
              borderRadius: '50%',
              bgcolor: withAlpha(AppTheme.primary, 0.1),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LockOutlined sx={{ fontSize: 30, color: AppTheme.primary }} />
          </Box>
          <Box component="h2" sx={{ m: 0, mt: '14px', fontSize: 18, fontWeight: 800, color: AppTheme.text }}>
            تسجيل الدخول مطلوب
          </Box>
          <Box sx={{ mt: '6px', fontSize: 13, color: AppTheme.mutedText }}>{`لِـ${reason}`}</Box>
          <Box sx={{ mt: '20px', width: '100%' }}>
            <GoogleSignInButton label="المتابعة باستخدام Google" loading={busy} onPressed={() => void tryGoogle()} />
          </Box>
          <Box sx={{ mt: '10px', width: '100%' }}>
            <EmailSignInButton onPressed={() => close('email')} />
          </Box>
          <Button variant="text" onClick={() => close(false)} sx={{ mt: '6px', color: AppTheme.mutedText }}>
            لاحقاً
          </Button>
        </>
      )}
    </Box>
  );
}
