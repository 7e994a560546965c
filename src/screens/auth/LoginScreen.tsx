/**
 * A returning user signs in here, with e-mail and password or with Google. The screen holds no
 * account logic: it checks the form, calls the app state's sign-in operations, turns their
 * answers into messages and dialogs, and hands success to its caller (`onLoggedIn`) instead of
 * navigating. A Google account without a profile continues in the Google sign-up sheet.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { useEffect, useRef, useState } from 'react';
import { showDialog, useMessenger, useNavigator, type Messenger, type Route } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { loadServices } from '../../providers/services';
import { rememberSignIn } from '../../providers/signIn';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { logDebug } from '../../utils/log';
import { GoogleSignInButton, OrDivider } from '../../widgets/SignInButtons';
import { EmailField, PasswordField, SubmitButton, readableHelperText } from './authParts';
import { showGoogleRoleSelection } from './GoogleSignUpSheet';
import { loginEmailError, loginPasswordError, resetEmailError, retryWithTrimmed, unverifiedAddress } from './loginRules';

/**
 * Both callbacks are optional, and without them the matching actions simply lead nowhere.
 * `resumeSocialSignup` is read once on mount, so changing it later has no effect.
 */
export interface LoginScreenProps {
  onRegister?: () => void;
  onLoggedIn?: () => void;
  resumeSocialSignup?: boolean;
}

/**
 * Shared look of the snack messages on this screen and in its dialogs; each call spreads it and
 * adds its own text.
 */
const SNACK = { duration: 4000, radius: 12 } as const;

/**
 * Used with fill mode `both`, so the content is transparent from the first frame and stays opaque
 * at the end. Under reduced motion the animation is removed altogether, which leaves the content
 * visible at once.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** The screen is still shown: results that come later are dropped. */
type Shown = () => boolean;

/**
 * Finds the address to prefill. The store module is imported on demand, so it is not loaded along
 * with the screen's own code.
 */
async function readSavedEmail(): Promise<string | null> {
  const { secureStore } = await import('../../platform/device/secureStore');
  const store = secureStore('signIn');
  const type = await store.read('saved_auth_type');
  // An address saved with no type at all still counts as an e-mail sign-in. Any other type gives
  // null, so the field stays empty for someone whose last sign-in was of another kind.
  if (type !== null && type !== 'email') return null;
  return store.read('saved_email');
}

export function LoginScreen({ onRegister, onLoggedIn, resumeSocialSignup = false }: LoginScreenProps) {
  const dark = useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [emailBusy, setEmailBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });

  // Set by the mount effect and cleared by its cleanup. The code after each await consults it,
  // because an answer may come when the user has already left.
  const mounted = useRef(false);
  const shown: Shown = () => mounted.current;
  // The latest callback, so a late answer calls what the caller passes now.
  const loggedIn = useRef(onLoggedIn);
  // Has no dependency list on purpose: it runs after each render and so keeps the ref up to date.
  // The mount effect and long-lived dialogs hold on to older closures and would otherwise call an
  // outdated callback.
  useEffect(() => {
    loggedIn.current = onLoggedIn;
  });
  const callLoggedIn = () => loggedIn.current?.();

  useEffect(() => {
    mounted.current = true;
    readSavedEmail().then(
      (saved) => {
        // Text typed meanwhile stays.
        if (mounted.current && saved) setEmail((typed) => (typed === '' ? saved : typed));
      },
      (error: unknown) => logDebug('Saved email read error:', error),
    );
    // Stays 0 when no frame is requested; cancelling 0 in the cleanup does nothing.
    let frame = 0;
    if (resumeSocialSignup) {
      // Waits for a frame so that the login screen is in place before the sheet opens over it. The
      // cleanup can cancel the frame, but not the loading of services that follows, hence the
      // `mounted` check afterwards. Without a signed-in account there is no sign-up to resume, and
      // the plain login form remains.
      frame = requestAnimationFrame(() => {
        void loadServices().then((s) => {
          if (mounted.current && s.SessionService.currentAuthUser()) {
            void showGoogleRoleSelection({ app, navigator, messenger, screenShown: shown, onLoggedIn: callLoggedIn });
          }
        });
      });
    }
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // Runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Signs in with e-mail and password. The order matters: validate, try, perhaps try once more,
  // then choose between success, the verification dialog and an error message.
  const login = async () => {
    const next = { email: loginEmailError(email), password: loginPasswordError(password) };
    // Both results are stored even when they are null, so messages from an earlier attempt
    // disappear once a field is valid.
    setErrors(next);
    if (next.email || next.password) return;
    setEmailBusy(true);
    const address = email.trim();
    // Keeps the password as it was submitted, so that the retry uses the same text even if the
    // field is edited meanwhile.
    const typed = password;
    let ok = await app.login(address, typed);
    // The password is first sent exactly as typed, since a space may belong to it. Only after a
    // failure, and if `retryWithTrimmed` agrees, is it sent without outer spaces: "abc123 " would
    // go out a second time as "abc123". The rule also looks at `app.errorMessage`, so it must run
    // right after the first attempt, before another call can replace that message.
    if (!ok && retryWithTrimmed(typed, app.errorMessage)) ok = await app.login(address, typed.trim());
    if (!mounted.current) return;
    setEmailBusy(false);
    if (ok) {
      // Remembering the sign-in comes before the hand-over, because the caller may remove this
      // screen on success. It is one more await, so `mounted` is checked again.
      await rememberSignIn(address, app.currentUser?.name ?? '', 'email');
      if (mounted.current) callLoggedIn();
      return;
    }
    // A non-null result means that the failure concerns an unconfirmed address. This case gets a
    // dialog with further steps, so it returns before the general error message is shown.
    const unverified = unverifiedAddress(app.errorMessage);
    if (unverified !== null) {
      void showEmailVerificationDialog(unverified);
      return;
    }
    // `||` also replaces an empty message, so the user does not get a blank snack.
    messenger.show({ ...SNACK, message: app.errorMessage || 'خطأ في تسجيل الدخول' });
  };

  // Has its own busy flag, so the spinner appears on the Google button and not on the e-mail form.
  // The flag is cleared before the status is handled, which leaves the button usable under the
  // sign-up sheet or after an error.
  const signInWithGoogle = async () => {
    setGoogleBusy(true);
    const status = await app.signInWithGoogle();
    if (!mounted.current) return;
    setGoogleBusy(false);
    switch (status) {
      case 'success':
        callLoggedIn();
        break;
      case 'new_user':
        // The account has no profile yet, so login is not complete. The sheet receives
        // `callLoggedIn` and can report success itself once sign-up is done.
        void showGoogleRoleSelection({ app, navigator, messenger, screenShown: shown, onLoggedIn: callLoggedIn });
        break;
      case 'error':
        messenger.show({ ...SNACK, message: app.errorMessage || 'خطأ في تسجيل الدخول بجوجل' });
        break;
      // Any other status ends quietly, with no message and no navigation.
      default:
        break;
    }
  };

  // Not dismissible through the barrier, so a stray tap outside does not skip the choice between
  // confirming, resending and leaving. The last of these also logs out.
  const showEmailVerificationDialog = (address: string) =>
    showDialog<void>(
      navigator,
      (route) => (
        <VerificationDialog
          address={address}
          route={route}
          app={app}
          messenger={messenger}
          shown={shown}
          onVerified={callLoggedIn}
        />
      ),
      { barrierDismissible: false },
    );

  // The dialog starts with whatever is in the login field at that moment. It keeps its own copy,
  // so edits made there do not flow back into the form.
  const showForgotPassword = () =>
    showDialog<void>(navigator, (route) => (
      <ForgotPasswordDialog initial={email} route={route} app={app} messenger={messenger} shown={shown} />
    ));

  const muted = AppTheme.mutedText;
  return (
    <Box
      component="main"
      data-testid="login-screen"
      sx={{
        ...readableHelperText(),
        minHeight: '100dvh',
        background: dark ? 'linear-gradient(180deg, #0F1923 0%, #1A2332 100%)' : 'linear-gradient(180deg, #F5F7FA 0%, #FFFFFF 100%)',
        overflowY: 'auto',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          px: 3,
          py: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          animation: `${fadeIn} 800ms cubic-bezier(0.42, 0, 0.58, 1) both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}assets/images/splash_mark.png`}
          alt=""
          sx={{ width: 90, height: 90, borderRadius: '24px', boxShadow: AppTheme.glowShadow, alignSelf: 'center', objectFit: 'cover' }}
        />
        <Typography component="h1" sx={{ mt: 3, fontSize: 28, fontWeight: 800, textAlign: 'center', color: AppTheme.text }}>
          مرحباً بك
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 15, textAlign: 'center', color: muted }}>سجل دخولك للمتابعة</Typography>

        <Box sx={{ mt: 4 }}>
          <GoogleSignInButton label="المتابعة باستخدام Google" loading={googleBusy} onPressed={() => void signInWithGoogle()} />
        </Box>
        <Box sx={{ my: 3 }}>
          <OrDivider
            label="أو بالبريد الإلكتروني"
            lineColor={dark ? 'rgba(255, 255, 255, 0.15)' : 'rgba(156, 163, 175, 0.3)'}
            textColor={muted}
          />
        </Box>

        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <EmailField value={email} onChange={setEmail} error={errors.email} autoComplete="username" />
          <PasswordField
            label="كلمة المرور"
            value={password}
            onChange={setPassword}
            hidden={hidden}
            onToggleHidden={() => setHidden((h) => !h)}
            error={errors.password}
            icon={<LockOutlined />}
            autoComplete="current-password"
            onEnter={() => {
              // Enter calls `login` without going through the submit button, and `login` itself
              // does not check for a running attempt. This test keeps a second Enter from sending
              // the same request twice.
              if (!emailBusy) void login();
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Button variant="text" onClick={showForgotPassword} sx={{ fontSize: 13, fontWeight: 600, color: AppTheme.orangeText }}>
            نسيت كلمة المرور؟
          </Button>
        </Box>
        <Box sx={{ mt: 2 }}>
          <SubmitButton label="تسجيل الدخول" busy={emailBusy} onClick={() => void login()} testId="login-submit" />
        </Box>
        <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
          <Typography sx={{ color: muted, fontSize: 14 }}>ليس لديك حساب؟</Typography>
          <Button variant="text" onClick={() => onRegister?.()} sx={{ fontWeight: 700, color: AppTheme.orangeText, minWidth: 0 }}>
            إنشاء حساب
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Offers the next steps to a user whose address is not confirmed. `shown` reports on the login
 * screen beneath and not on this dialog, so messages can still appear after the dialog has closed
 * itself.
 */
function VerificationDialog({
  address,
  route,
  app,
  messenger,
  shown,
  onVerified,
}: {
  address: string;
  route: Route<void>;
  app: AppProvider;
  messenger: Messenger;
  shown: Shown;
  onVerified: () => void;
}) {
  // Closes the dialog first and checks afterwards, so the outcome appears on the login screen:
  // either the hand-over to the caller or a message to try again. A failed check means that the
  // user has to log in again to get the dialog back.
  const confirmed = async () => {
    route.close();
    const s = await loadServices();
    // The recheck needs an account that is still signed in. If there is none, the action ends
    // without a message.
    if (!s.SessionService.currentAuthUser()) return;
    const verified = await app.recheckEmailVerification();
    if (!shown()) return;
    if (verified) onVerified();
    else messenger.show({ ...SNACK, message: 'البريد لم يتم تأكيده بعد. حاول مرة أخرى' });
  };

  // Leaves the dialog open, so the user can confirm after the new mail has arrived. A failure is
  // written to the debug log and not shown, and without a signed-in account nothing is sent.
  const resend = async () => {
    try {
      const s = await loadServices();
      const user = s.SessionService.currentAuthUser();
      if (!user) return;
      await s.SessionService.sendEmailVerification(user);
      if (shown()) messenger.show({ ...SNACK, message: 'تم إعادة إرسال رسالة التأكيد' });
    } catch (error) {
      logDebug('resend verification:', error);
    }
  };

  // Postponing also ends the session of the unconfirmed account. The dialog closes at once and
  // does not wait for the logout to finish.
  const later = () => {
    route.close();
    void app.logout();
  };

  return (
    <Box data-testid="verify-email-dialog">
      <DialogTitle component="div" sx={{ textAlign: 'center', pb: 1 }}>
        <MarkEmailUnreadOutlined sx={{ fontSize: 48, color: '#F59E0B' }} />
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, mt: 1 }}>
          تأكيد البريد الإلكتروني
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography sx={{ color: AppTheme.mutedText, fontSize: 14 }}>تم إرسال رسالة تأكيد إلى:</Typography>
        <Typography dir="ltr" sx={{ color: AppTheme.orangeText, fontWeight: 700, my: 1, wordBreak: 'break-all' }}>
          {address}
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppTheme.text }}>
          تحقق من بريدك الإلكتروني واضغط على رابط التأكيد، ثم عُد واضغط &quot;تم التأكيد&quot;
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button
          variant="contained"
          disableElevation
          startIcon={<CheckCircleOutline />}
          onClick={() => void confirmed()}
          sx={{ backgroundColor: '#15803D', color: '#FFFFFF', fontWeight: 700, '&:hover': { backgroundColor: '#166534' } }}
        >
          تم التأكيد ✅
        </Button>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void resend()} sx={{ fontWeight: 700, color: AppTheme.orangeText }}>
          إعادة إرسال
        </Button>
        <Button variant="text" onClick={later} sx={{ color: AppTheme.mutedText }}>
          لاحقاً
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Asks for an address and requests a reset link. It stays usable while the request runs, so the
 * user can cancel before the answer comes.
 */
function ForgotPasswordDialog({
  initial,
  route,
  app,
  messenger,
  shown,
}: {
  initial: string;
  route: Route<void>;
  app: AppProvider;
  messenger: Messenger;
  shown: Shown;
}) {
  const [value, setValue] = useState(initial);
  const send = async () => {
    // A bad address is reported as a snack while the dialog stays open with the text in place,
    // ready to be corrected.
    const problem = resetEmailError(value);
    if (problem !== null) {
      messenger.show({ ...SNACK, message: problem });
      return;
    }
    const ok = await app.resetPassword(value.trim());
    // Concerns the login screen. If the user has left it, the result is dropped without a message.
    if (!shown()) return;
    // The dialog may have been cancelled during the request, and then its route must not be closed
    // a second time. Success and failure both close it, so the message that follows is not
    // competing with an open dialog. Another try means opening it again, filled from the login
    // field and not from the address entered here.
    if (route.isActive) route.close();
    messenger.show({
      ...SNACK,
      message: ok
        ? '✅ تم إرسال رابط إعادة تعيين كلمة المرور — تحقق من بريدك الإلكتروني'
        : app.errorMessage || 'فشل إرسال الرابط',
    });
  };
  return (
    <Box data-testid="forgot-password-dialog">
      <DialogTitle sx={{ fontWeight: 800 }}>نسيت كلمة المرور؟</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppTheme.mutedText, mb: 2 }}>
          أدخل بريدك الإلكتروني وسنرسل لك رابط لإعادة تعيين كلمة المرور
        </Typography>
        <EmailField autoFocus value={value} onChange={setValue} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close()} sx={{ color: AppTheme.mutedText }}>
          إلغاء
        </Button>
        <Button onClick={() => void send()} sx={{ color: AppTheme.orangeText, fontWeight: 700 }}>
          إرسال
        </Button>
      </DialogActions>
    </Box>
  );
}
