/**
 * The page an online payment's return link opens ("/pay/<id>?s=…"): it follows the payment's
 * document and says what became of it. The link's status is only the provider's claim: a
 * visitor who is not signed in is asked to sign in, never shown a result. When the orders are
 * placed, only the lines this device paid for leave the cart. Loaded on demand (route
 * "paymentResult").
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { namedRoute, screenLoaders, type AppRoutes, type ScreenLoaders } from '../../navigation/routes';
import { isFirstRoute, useNavigator } from '../../navigation';
import { clock } from '../../platform/clock';
import { lifecycle } from '../../platform/device/lifecycle';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { FirebaseService } from '../../services/FirebaseService';
import { WalletService } from '../../services/WalletService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { logDebug } from '../../utils/log';
import { forgetPaidLines, recallPaidLines, type PaymentState } from './checkoutOnline';
import { cartLines, paidLinesPlan } from './checkoutPlacement';
import { checkoutButtonOf, resultStateOf, resultTexts, SLOW_AFTER_MS, type ResultState } from './paymentResult';

export interface PaymentResultScreenProps {
  readonly paymentId: string;
  /** The status the return link carried, or null. */
  readonly status: string | null;
}

const WALLET = 'المحفظة';

/** Takes out of the cart the lines kept for this payment; without them, the whole cart. */
async function removePaidLines(app: AppProvider, paymentId: string): Promise<void> {
  // The saved cart may still be loading after a return from the payment page.
  await app.waitForSession();
  await app.cartSettled();
  const paid = await recallPaidLines(paymentId);
  if (app.isDisposed) return;
  if (paid === null) {
    app.clearCart();
    return;
  }
  const plan = paidLinesPlan(cartLines(app.carts), paid);
  if (plan.kind === 'clear') app.clearCart();
  else {
    for (const [key, quantity] of plan.set) app.updateCartItemQuantity(key, quantity);
    for (const key of plan.remove) app.removeFromCart(key);
  }
  await forgetPaidLines(paymentId);
}

function useSlowFlag(): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    // Measured on the clock, so time spent with the app in the background counts.
    const deadline = clock.now() + SLOW_AFTER_MS;
    let timer = clock.setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    const stop = lifecycle().onChange((state) => {
      if (state !== 'resumed') return;
      const left = deadline - clock.now();
      clock.clearTimeout(timer);
      if (left <= 0) setSlow(true);
      else timer = clock.setTimeout(() => setSlow(true), left);
    });
    return () => {
      clock.clearTimeout(timer);
      stop();
    };
  }, []);
  return slow;
}

const ICONS: Record<Exclude<ResultState, 'confirming'>, ReactNode> = {
  signedOut: <LoginRounded sx={{ fontSize: 64 }} />,
  notFound: <ErrorRounded sx={{ fontSize: 64 }} />,
  doneTopUp: <CheckCircleRounded sx={{ fontSize: 64 }} />,
  donePlaced: <CheckCircleRounded sx={{ fontSize: 64 }} />,
  paidSuperseded: <AccountBalanceWalletRounded sx={{ fontSize: 64 }} />,
  paidFailed: <AccountBalanceWalletRounded sx={{ fontSize: 64 }} />,
  newerAttempt: <InfoRounded sx={{ fontSize: 64 }} />,
  notCompleted: <CancelRounded sx={{ fontSize: 64 }} />,
};

export function PaymentResultScreen({ paymentId }: PaymentResultScreenProps) {
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const signedIn = useAppSelector((a) => a.currentUser !== null);
  const cartEmpty = useAppSelector((a) => a.cartIsEmpty);
  const slow = useSlowFlag();
  // undefined until the authentication client's first answer; then the account's uid or null.
  const [uid, setUid] = useState<string | null | undefined>(undefined);
  const [data, setData] = useState<PaymentState | null>(null);
  // The account whose document was received; a new account starts over.
  const [receivedFor, setReceivedFor] = useState<string | null>(null);
  const cartCleared = useRef(false);

  useEffect(() => {
    let stop: (() => void) | null = null;
    try {
      stop = FirebaseService.authStateChanges(
        (user) => setUid(user?.uid ?? null),
        (error) => {
          logDebug('payment result auth:', error);
          setUid(null);
        },
      );
    } catch (error) {
      logDebug('payment result auth:', error);
      queueMicrotask(() => setUid(null));
    }
    return () => stop?.();
  }, []);

  useEffect(() => {
    if (uid == null) return;
    let live = true;
    const stop = WalletService.onlinePayment(paymentId)(
      (next) => {
        if (!live) return;
        setData(next);
        setReceivedFor(uid);
        if (next?.orderState === 'placed' && !cartCleared.current) {
          cartCleared.current = true;
          void removePaidLines(app, paymentId);
        }
      },
      (error) => {
        logDebug('payment result read:', error);
        if (live) setReceivedFor(uid);
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [uid, paymentId, app]);

  const received = uid != null && receivedFor === uid;
  const state: ResultState = uid === undefined ? 'confirming' : uid === null ? 'signedOut' : resultStateOf(data, received);
  const texts = resultTexts(state, data, slow);
  const colour =
    texts.tone === 'success' ? AppTheme.success : texts.tone === 'error' ? AppTheme.error : texts.tone === 'warning' ? AppTheme.primary : AppTheme.primary;
  const checkoutLabel = checkoutButtonOf(state, data, signedIn, cartEmpty);
  const openCheckout = () => {
    const paid = data?.status === 'paid';
    const table = screenLoaders as ScreenLoaders<AppRoutes>;
    void navigator.pushReplacement(namedRoute(table, 'checkout', { initialPaymentMethod: paid ? WALLET : null }));
  };
  const openLogin = () => {
    if (screenLoaders.login) void navigator.push(namedRoute(screenLoaders as ScreenLoaders<AppRoutes>, 'login', {}));
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, backgroundColor: AppTheme.background }}>
      <Box
        data-testid="payment-result"
        data-state={state}
        sx={{ width: '100%', maxWidth: 640, display: 'grid', justifyItems: 'center', gap: 2, textAlign: 'center' }}
      >
        <Box sx={{ width: 100, height: 100, borderRadius: '50%', display: 'grid', placeItems: 'center', color: colour, backgroundColor: alpha(colour, 0.12) }}>
          {state === 'confirming' ? <CircularProgress sx={{ color: colour }} /> : ICONS[state]}
        </Box>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: AppTheme.text }}>
          {texts.title}
        </Typography>
        <Typography data-testid="payment-result-message" sx={{ color: AppTheme.mutedText, whiteSpace: 'pre-line' }}>
          {texts.message}
        </Typography>
        <Box sx={{ width: '100%', display: 'grid', gap: 1.25, mt: 1 }}>
          {state === 'signedOut' && screenLoaders.login !== undefined && (
            <Button variant="contained" disableElevation startIcon={<LoginRounded />} onClick={openLogin} sx={{ height: 50, borderRadius: 3 }}>
              تسجيل الدخول
            </Button>
          )}
          {checkoutLabel !== null && (
            <Button variant="contained" disableElevation startIcon={<ShoppingCartCheckoutRounded />} onClick={openCheckout} sx={{ height: 50, borderRadius: 3 }}>
              {checkoutLabel}
            </Button>
          )}
          <Button variant="outlined" startIcon={<HomeRounded />} onClick={() => navigator.popUntil(isFirstRoute)} sx={{ height: 50, borderRadius: 3 }}>
            العودة للرئيسية
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
