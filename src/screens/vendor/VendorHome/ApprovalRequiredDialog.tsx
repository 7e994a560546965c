/** Shown instead of adding a store or a product while the account awaits the administrators. */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog, type Navigator, type Route } from '../../../navigation';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { withAlpha } from '../../../theme/palette';
import { APPROVAL_TEXTS } from '../vendorHomeState';

/** Opens the dialog; a tap outside closes it too. It changes nothing. */
export function showApprovalRequired(navigator: Navigator): Promise<void> {
  // Whatever `showDialog` resolves with is dropped by the final `then`, so a caller can wait on
  // the returned promise but learns nothing from it about how the dialog was closed.
  // `backgroundImage: 'none'` takes away the overlay Material UI paints on raised paper in dark
  // mode, which would otherwise tint the surface.
  return showDialog<void>(navigator, (route) => <ApprovalRequiredDialog route={route} />, {
    name: 'approvalRequired',
    barrierDismissible: true,
    dialogProps: { slotProps: { paper: { sx: { borderRadius: '20px', backgroundImage: 'none' } } } },
  }).then(() => undefined);
}

/**
 * The one button closes this dialog's own route and passes no result. The body text is laid out
 * with `pre-line`, so line breaks inside `APPROVAL_TEXTS.body` show as line breaks.
 */
function ApprovalRequiredDialog({ route }: { route: Route<void> }) {
  // The returned value is not needed. The colours below are plain properties of `AppTheme`, read
  // while rendering, and reading them could not by itself make React draw the dialog again.
  useIsDark();
  return (
    <Box data-testid="approval-required" sx={{ color: AppTheme.text }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: withAlpha(AppTheme.warning, 0.16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LockOutlinedIcon aria-hidden sx={{ fontSize: 32, color: AppTheme.warning }} />
        </Box>
      </Box>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 800, fontSize: 18, color: AppTheme.text, pb: 1 }}>
        {APPROVAL_TEXTS.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, lineHeight: 1.7, color: AppTheme.mutedText }}>
          {APPROVAL_TEXTS.body}
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button onClick={() => route.close()} sx={{ fontWeight: 700, color: AppTheme.orangeText }}>
          {APPROVAL_TEXTS.ok}
        </Button>
      </DialogActions>
    </Box>
  );
}
