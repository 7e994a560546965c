/**
 * The snack bar a messenger shows: Material UI's Snackbar, floating above the bottom edge,
 * with the optional action at the end of the row. Loaded on demand (no first frame shows one)
 * and prefetched when idle.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useLayoutEffect, useState } from 'react';
import { keepAmountsWhole } from '../utils/money';
import { ltrRuns } from '../utils/bidi';
import { useNotifier } from '../utils/useNotifier';
import { floatingButtons, snackBarBottom } from './floatingButtonRoom';
import { SNACK_EXIT_MS, type Messenger, type SnackBarHandle, type SnackTone } from './Messenger';

/** A message's amounts kept whole, and its e-mail addresses read left to right as one unit. */
function shownText(message: string) {
  const runs = ltrRuns(keepAmountsWhole(message));
  if (!runs.some((r) => r.ltr)) return runs.map((r) => r.text).join('');
  return runs.map((r, i) => (r.ltr ? <bdi key={i} dir="ltr">{r.text}</bdi> : r.text));
}

/** The app's success and failure colours. */
const TONES: Record<SnackTone, string | undefined> = {
  default: undefined,
  success: '#22C55E',
  error: '#EF4444',
};

export interface SnackLayerProps {
  messenger: Messenger;
  handle: SnackBarHandle;
  open: boolean;
  reduced: boolean;
}

export default function SnackLayer({ messenger, handle, open, reduced }: SnackLayerProps) {
  const { message, action, icon, tone, background, color, radius, raise } = handle.options;
  const bg = background ?? TONES[tone ?? 'default'];
  const buttonRoom = useFloatingButtonRoom();

  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={reduced ? 0 : { enter: 225, exit: SNACK_EXIT_MS }}
      // Above a bottom bar while one shows (it sets the variable; its height holds the safe area),
      // and above the top page's floating button.
      sx={{ bottom: { xs: snackBarBottom(raise ?? 0, buttonRoom) } }}
    >
      <SnackbarContent
        role="status"
        sx={{
          width: '100%',
          borderRadius: `${radius ?? 10}px`,
          ...(bg ? { bgcolor: bg } : {}),
          ...(color ? { color } : bg ? { color: '#fff' } : {}),
        }}
        message={
          icon ? (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Box component="span" sx={{ display: 'inline-flex', flexShrink: 0 }}>
                {icon}
              </Box>
              <span>{typeof message === 'string' ? shownText(message) : message}</span>
            </Box>
          ) : typeof message === 'string' ? (
            shownText(message)
          ) : (
            message
          )
        }
        action={
          action ? (
            <Button size="small" color="inherit" sx={{ fontWeight: 700 }} onClick={() => messenger.pressAction(handle)}>
              {action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}

/** The room the top page's floating buttons take, measured when the snack bar shows and again on a resize. */
function useFloatingButtonRoom(): number {
  const { version } = useNotifier(floatingButtons);
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setRoom(floatingButtons.room(window.innerHeight));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [version]);
  return room;
}
