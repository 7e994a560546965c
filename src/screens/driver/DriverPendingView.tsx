/**
 * What a driver sees in place of the available orders until the administrators approve the
 * account: where the account stands in four steps and, until the identity photos are sent,
 * the capture list with its send button.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { UserModel } from '../../models/UserModel';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { useIsDark } from '../../theme/AppTheme';
import { FixedColors, modeColors, withAlpha } from '../../theme/palette';
import { logDebug } from '../../utils/log';
import { DriverIdentityCapture } from '../auth/DriverIdentityCapture';
import { DriverIdentityController, IdentityRejectedException } from '../auth/DriverIdentityController';
import { identitySent, pendingSteps, PENDING_TEXTS } from './driverPending';

/**
 * Moves between two faces by what identitySent says of the current user. A successful send sets no
 * "sent" flag here: the capture list gives way to the waiting text once the app state's user
 * carries the photos, which the selector then delivers.
 */
export function DriverPendingView() {
  const provider = useAppProvider();
  const user = useAppSelector((app) => app.currentUser);
  const dark = useIsDark();
  const colors = modeColors(dark);
  // The initialiser function runs on the first render alone, so later renders keep the same
  // controller and the photos it holds. Passing a new controller directly would build one on each
  // render.
  const [controller] = useState(() => new DriverIdentityController());
  // The count itself is never read. Raising it makes the view render again when the controller
  // reports a change, and since React keeps the dispatch function stable, removeListener gets the
  // same function that addListener got.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because send() continues after its awaits and has to see the present
  // value, not the one from the render that started it.
  const open = useRef(true);
  // The lock behind `sending`. State shows up just on the next render, so two quick taps could
  // both see `sending` as false; the ref changes at once and stops the second.
  const sendingRef = useRef(false);

  useEffect(() => {
    // Needed although the ref starts as true: in React's development remount the cleanup has set
    // it to false, and refs survive that remount.
    open.current = true;
    controller.addListener(changed);
    return () => {
      open.current = false;
      controller.removeListener(changed);
    };
  }, [controller]);

  // The controller lives as long as the view; a remount in development keeps the same one.
  useEffect(() => () => queueMicrotask(() => !open.current && controller.dispose()), [controller]);

  const send = async (app: AppProvider, profile: UserModel) => {
    if (sendingRef.current) return;
    // Leaves before the lock is taken, so the driver can add the missing photo and press again at
    // once.
    if (!controller.isComplete) {
      setError(controller.missingMessage);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      // Upload comes first because the profile update needs its five addresses. If the upload
      // throws, updateDriverIdentity is not reached and the profile is left as it was.
      const urls = await controller.upload(profile.id);
      // The addresses go by position: front, left, right, then the two sides of the identity card.
      // Swapping two of them would pass the type check unnoticed if they share a type.
      await app.updateDriverIdentity(urls.front, urls.left, urls.right, urls.idFront, urls.idBack);
    } catch (e) {
      // A rejection carries a message meant for the driver and is shown as it is. Any other
      // failure goes to the debug log, and the driver sees a general text.
      if (e instanceof IdentityRejectedException) {
        if (open.current) setError(e.message);
      } else {
        logDebug('Driver identity submit failed:', e);
        if (open.current) setError(PENDING_TEXTS.sendFailed);
      }
    } finally {
      // Runs after success and failure alike, so a failed send can be tried again. The ref is
      // released even when the view has closed; the state is touched just while it is open.
      sendingRef.current = false;
      if (open.current) setSending(false);
    }
  };

  // Derived on each render from the user, so it cannot drift from the stored profile. It picks the
  // icon, the title, the step states and whether the capture list is shown.
  const sent = identitySent(user);
  const amber = FixedColors.warning;
  const Icon = sent ? HourglassTopIcon : VerifiedUserIcon;

  return (
    <Box data-testid="driver-pending" sx={{ overflowY: 'auto', px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ textAlign: 'center' }}>
        <Icon sx={{ fontSize: 64, color: sent ? amber : FixedColors.primary }} />
        <Typography component="h2" data-testid="pending-title" sx={{ fontSize: 20, fontWeight: 800, mt: 1, color: colors.text }}>
          {sent ? PENDING_TEXTS.sentTitle : PENDING_TEXTS.notSentTitle}
        </Typography>
        <Typography sx={{ fontSize: 14, mt: 1, color: colors.mutedText, lineHeight: 1.7 }}>
          {sent ? PENDING_TEXTS.sentText : PENDING_TEXTS.notSentText}
        </Typography>
      </Box>
      <Box
        data-testid="pending-steps"
        sx={{ bgcolor: colors.surface, border: `1px solid ${colors.border}`, borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {pendingSteps(sent).map((step) => (
          <Box key={step.title} data-state={step.done ? 'done' : step.current ? 'current' : 'later'} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {step.done ? (
              <CheckCircleIcon sx={{ color: FixedColors.success }} />
            ) : step.current ? (
              <Box sx={{ width: 20, height: 20, m: '2px', borderRadius: '50%', border: `5px solid ${amber}`, bgcolor: withAlpha(amber, 0.35) }} />
            ) : (
              <RadioButtonUncheckedIcon sx={{ color: colors.faintText }} />
            )}
            <Typography
              sx={{
                fontSize: 14,
                fontWeight: step.current ? 800 : 500,
                color: step.done || step.current ? colors.text : colors.faintText,
              }}
            >
              {step.title}
            </Typography>
          </Box>
        ))}
      </Box>
      {!sent && (
        <>
          <DriverIdentityCapture controller={controller} />
          {error !== null && (
            <Box
              data-testid="pending-error"
              role="alert"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'flex-start',
                p: 1.5,
                borderRadius: 2,
                color: FixedColors.error,
                bgcolor: withAlpha(FixedColors.error, 0.1),
                border: `1px solid ${withAlpha(FixedColors.error, 0.4)}`,
              }}
            >
              <ErrorOutlineIcon fontSize="small" />
              <Typography sx={{ fontSize: 13 }}>{error}</Typography>
            </Box>
          )}
          <Button
            data-testid="pending-submit"
            variant="contained"
            fullWidth
            disableElevation
            aria-busy={sending || undefined}
            onClick={sending || !user ? undefined : () => void send(provider, user)}
            sx={{ height: 52, borderRadius: 3, fontWeight: 800, fontSize: 16, bgcolor: FixedColors.primary, color: '#fff' }}
          >
            {sending ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="…" /> : PENDING_TEXTS.submit}
          </Button>
        </>
      )}
    </Box>
  );
}
