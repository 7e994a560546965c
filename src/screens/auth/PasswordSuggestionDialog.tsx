/** A strong password offered on request; it is used only when the user takes it. */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { showDialog, type Navigator } from '../../navigation';
import { AppTheme } from '../../theme/AppTheme';
import { FILLED_ORANGE } from './authParts';
import { generateStrongPassword } from './passwordRules';

/** A new suggestion in a dialog; completes with it when "استخدامها" is pressed, else undefined. */
export function showPasswordSuggestion(navigator: Navigator): Promise<string | undefined> {
  // Generated once per call and outside the route's builder, so rendering the dialog again keeps
  // the same password. The text on show and the value handed back by the confirm button are
  // therefore the same string; generating it inside the builder could let the two drift apart.
  const suggestion = generateStrongPassword();
  // Closing without a value resolves the promise with undefined, which the caller takes as "change
  // nothing"; the filled button closes with the suggestion. The password box is forced left to
  // right because punctuation in a right-to-left page can be displayed in another order than it is
  // typed, and the user may copy it by eye. `break-all` lets the long unbroken word wrap on a
  // narrow screen, and `userSelect` keeps it selectable for copying.
  return showDialog<string>(navigator, (route) => (
    <Box data-testid="password-suggestion-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <AutoAwesome sx={{ color: AppTheme.primary }} />
        كلمة مرور مقترحة
      </DialogTitle>
      <DialogContent>
        <Box
          data-testid="suggested-password"
          dir="ltr"
          sx={{
            p: 2,
            borderRadius: '12px',
            bgcolor: alpha(AppTheme.primary, 0.08),
            border: `1px solid ${alpha(AppTheme.primary, 0.4)}`,
            fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
            fontWeight: 700,
            fontSize: 18,
            letterSpacing: '1.5px',
            textAlign: 'center',
            userSelect: 'text',
            color: AppTheme.text,
            wordBreak: 'break-all',
          }}
        >
          {suggestion}
        </Box>
        <Typography sx={{ mt: 1.5, fontSize: 13, fontWeight: 600, color: AppTheme.isDark ? '#FBBF24' : '#92400E' }}>
          ⚠️ احفظ هذه الكلمة في مكان آمن قبل المتابعة
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close()} sx={{ color: AppTheme.mutedText }}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => route.close(suggestion)}
          sx={{ bgcolor: FILLED_ORANGE, color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: '#9A3412' } }}
        >
          استخدامها
        </Button>
      </DialogActions>
    </Box>
  ));
}
