/**
 * The snack bar a messenger shows: Material UI's Snackbar, floating above the bottom edge,
 * with the optional action at the end of the row. Loaded on demand (no first frame shows one)
 * and prefetched when idle.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { SNACK_EXIT_MS, type Messenger, type SnackBarHandle, type SnackTone } from './Messenger';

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

  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={reduced ? 0 : { enter: 225, exit: SNACK_EXIT_MS }}
      // Above a bottom bar while one shows (it sets the variable; its height holds the safe area).
      sx={{ bottom: { xs: `calc(${16 + (raise ?? 0)}px + max(var(--app-bottom-bar, 0px), env(safe-area-inset-bottom)))` } }}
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
              <span>{message}</span>
            </Box>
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
