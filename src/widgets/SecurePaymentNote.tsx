import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import { AppTheme, useIsDark } from '../theme/AppTheme';

/** The one-line note under payment actions: a green lock and the promise about card data. */
export function SecurePaymentNote() {
  useIsDark();
  return (
    <Box
      data-testid="secure-payment-note"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', flexWrap: 'wrap', textAlign: 'center', fontSize: 11.5, color: AppTheme.mutedText }}
    >
      <LockRounded sx={{ fontSize: 14, color: '#22C55E' }} />
      <span>دفع آمن ومشفّر — لا نحفظ بيانات بطاقتك أو حسابك</span>
    </Box>
  );
}
