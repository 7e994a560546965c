/** The dashboard's confirmation: "تراجع" or a filled button in the caller's colour; dismissing it counts as no. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog, type Navigator, type Route } from '../../../navigation';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { fillUnderWhite } from '../../../theme/palette';
import { keepAmountsWhole } from '../../../utils/money';

/**
 * `message` and `confirmLabel` pass through `keepAmountsWhole`, while `title` and `cancelLabel`
 * are shown as given. Line breaks in `message` survive because the paragraph is styled `pre-line`.
 */
export interface AdminConfirmOptions {
  readonly confirmLabel: string;
  readonly message: string;
  readonly title: string;
  /** The confirm button's colour: red for destructive actions, green for approvals; orange by default. */
  readonly color?: string;
  /** The button that answers no; "تراجع" unless told. */
  readonly cancelLabel?: string;
}

/**
 * Resolves once the dialog's route closes: the buttons close it with true or false, and that value
 * comes back as the result of `showDialog`. The caller does its work after the await, so nothing
 * here performs the confirmed action.
 */
export async function adminConfirm(navigator: Navigator, options: AdminConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (route) => <AdminConfirmDialog route={route} {...options} />, {
    name: 'adminConfirm',
    barrierDismissible: true,
    dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none', minWidth: 280 } } } },
  });
  // A tap on the barrier closes the dialog without either button's answer. The strict comparison
  // turns whatever comes back then into false, so callers get a plain boolean.
  return answer === true;
}

/**
 * Reports its answer through `route.close` alone and holds no state of its own. The cancel label's
 * default applies when the option is left out or undefined.
 */
function AdminConfirmDialog({ route, confirmLabel, message, title, color, cancelLabel = 'تراجع' }: AdminConfirmOptions & { route: Route<boolean> }) {
  useIsDark();
  // The fallback to the primary colour happens before `fillUnderWhite`, so a caller's colour and
  // the default are treated alike under the white label. The same fill is repeated for hover,
  // because a contained button would otherwise switch to the theme's own hover colour.
  const fill = fillUnderWhite(color ?? AppTheme.primary);
  return (
    <Box data-testid="admin-confirm" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 800, color: AppTheme.text, pb: 1 }}>{title}</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ m: 0, fontSize: 13, lineHeight: 1.7, color: AppTheme.mutedText, whiteSpace: 'pre-line' }}>
          {keepAmountsWhole(message)}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => route.close(true)}
          sx={{ fontWeight: 700, color: '#FFFFFF', bgcolor: fill, '&:hover': { bgcolor: fill } }}
        >
          {keepAmountsWhole(confirmLabel)}
        </Button>
      </DialogActions>
    </Box>
  );
}
