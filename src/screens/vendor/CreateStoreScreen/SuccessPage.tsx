/** Shown in place of the wizard once the store is published. */
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { usePrefersReducedMotion } from '../../../navigation';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { withAlpha } from '../../../theme/palette';
import { firstItemLabel, successLine } from '../createStoreRules';

/**
 * The scale overshoots and settles. For the 96px circle that is about 58px at the start, 104px at
 * 60%, 93px at 80% and 96px at the end. Only transform changes, so the text and buttons below keep
 * their places while it plays.
 */
const grow = keyframes`
  0% { transform: scale(0.6); }
  60% { transform: scale(1.08); }
  80% { transform: scale(0.97); }
  100% { transform: scale(1); }
`;

/**
 * Holds no state and does no navigation: both buttons hand control back to the parent through
 * onAddProduct and onLater. isService defaults to false, so a caller that leaves it out gets the
 * product wording in both the success line and the main button.
 */
export function SuccessPage({ name, isService = false, onAddProduct, onLater }: { name: string; isService?: boolean; onAddProduct: () => void; onLater: () => void }) {
  // The result is dropped. The colours below are read from AppTheme during render, so a new theme
  // shows only once this component renders again.
  useIsDark();
  // When true, the circle gets no animation and stands at full size from the first frame.
  const still = usePrefersReducedMotion();
  return (
    <Box
      component="main"
      data-testid="store-created"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        bgcolor: AppTheme.background,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: withAlpha(AppTheme.success, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: still ? undefined : `${grow} 450ms ease-out`,
        }}
      >
        <CheckRounded sx={{ fontSize: 56, color: AppTheme.success }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: AppTheme.text }}>
        🎉 متجرك جاهز!
      </Typography>
      <Typography sx={{ color: AppTheme.mutedText, lineHeight: 1.7 }}>{successLine(name, isService)}</Typography>
      <Button fullWidth variant="contained" startIcon={<AddBoxRounded />} onClick={onAddProduct} sx={{ minHeight: 52, borderRadius: 3, fontWeight: 800, mt: 1 }}>
        {firstItemLabel(isService)}
      </Button>
      <Button onClick={onLater} sx={{ fontWeight: 700, color: AppTheme.orangeText }}>
        لاحقاً
      </Button>
    </Box>
  );
}
