/**
 * What the phone verification dialogs share: their colours, fixed when a dialog is built
 * (they do not follow a theme switch while open), the title row, and how they are shown.
 */
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Navigator, Route } from '../navigation';
import { showDialog } from '../navigation';
import { AppTheme } from '../theme/AppTheme';
import { FixedColors, modeColors, withAlpha } from '../theme/palette';
import { TextScale } from '../theme/TextScale';

export const WHATSAPP_GREEN = '#25D366';

export interface DialogColors {
  readonly dark: boolean;
  readonly surface: string;
  readonly text: string;
  readonly muted: string;
  /** Orange text on the surface. */
  readonly orange: string;
  /** Orange fill of a contained button. */
  readonly accent: string;
  readonly green: string;
  readonly greenTint: string;
  readonly orangeTint: string;
  readonly fill: string;
  readonly error: string;
  readonly amber: string;
}

export function dialogColors(dark: boolean): DialogColors {
  const mode = modeColors(dark);
  return {
    dark,
    surface: mode.surface,
    text: mode.text,
    muted: mode.mutedText,
    orange: mode.orangeText,
    accent: FixedColors.primary,
    green: FixedColors.success,
    greenTint: withAlpha(FixedColors.success, dark ? 0.2 : 0.12),
    orangeTint: withAlpha(FixedColors.primary, dark ? 0.2 : 0.12),
    fill: mode.fill,
    error: FixedColors.error,
    amber: '#F59E0B',
  };
}

export function DialogTitleRow({
  icon,
  tint,
  title,
  colors,
}: {
  icon: ReactNode;
  tint: string;
  title: string;
  colors: DialogColors;
}) {
  return (
    <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: TextScale.px(17), color: colors.text }}>
        {title}
      </Typography>
    </DialogTitle>
  );
}

/**
 * Shows a verification dialog: modal, not closed by a tap outside, in the colours of the
 * current mode. The system back action closes it without a value, which counts as false.
 */
export async function showVerificationDialog(
  navigator: Navigator,
  build: (route: Route<boolean>, colors: DialogColors) => ReactNode,
  name: string,
): Promise<boolean> {
  const colors = dialogColors(AppTheme.isDark);
  const result = await showDialog<boolean>(navigator, (route) => build(route, colors), {
    name,
    barrierDismissible: false,
    dialogProps: {
      fullWidth: false,
      maxWidth: false,
      slotProps: { paper: { sx: { bgcolor: colors.surface, color: colors.text, backgroundImage: 'none', borderRadius: '16px' } } },
    },
  });
  return result === true;
}

/** Width of the dialogs' content; narrower screens shrink it. */
export const CONTENT_SX = { width: 320, maxWidth: '100%' } as const;
