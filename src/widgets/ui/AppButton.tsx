/**
 * The kit's pill button in three kinds. While `loading` with an action it keeps its enabled
 * look but swallows taps, so a second tap during an action does nothing.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { FixedColors, withAlpha } from '../../theme/palette';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { TextScale, useTextScale } from '../../theme/TextScale';
import type { AppIcon } from './kitTokens';

export const AppButtonKind = {
  primary: 'primary',
  secondary: 'secondary',
  text: 'text',
} as const;
export type AppButtonKind = (typeof AppButtonKind)[keyof typeof AppButtonKind];

export interface AppButtonProps {
  label: string;
  icon?: AppIcon;
  /** Absent: disabled. */
  onPressed?: () => void;
  loading?: boolean;
  compact: boolean;
  expand: boolean;
  kind: AppButtonKind;
}

const PRESSED_OVERLAY = 'linear-gradient(rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0.12))';
// Stroke 2.2 px on a 20 px circle (the progress ring draws in a 44-unit box).
const SPINNER_THICKNESS = (2.2 * 44) / 20;

function ignoreTap(): void {}

export function AppButton({ label, icon: Icon, onPressed, loading = false, compact, expand, kind }: AppButtonProps) {
  useIsDark();
  useTextScale();
  const primary = kind === 'primary';
  const foreground = primary ? '#FFFFFF' : AppTheme.orangeText;
  const fontSize = TextScale.px(compact ? (primary ? 15 : 14) : 16);
  const fontWeight = compact && !primary ? 700 : 800;
  const disabled = !onPressed;

  const leading = loading ? (
    <CircularProgress size={20} thickness={SPINNER_THICKNESS} sx={{ color: foreground }} aria-label="جارٍ التحميل" />
  ) : Icon ? (
    <Icon sx={{ fontSize: compact ? 18 : 20 }} />
  ) : null;

  return (
    <Button
      variant={primary ? 'contained' : kind === 'secondary' ? 'outlined' : 'text'}
      color="primary"
      disabled={disabled}
      disableElevation
      disableRipple={primary}
      fullWidth={expand}
      onClick={loading || !onPressed ? ignoreTap : () => onPressed()}
      aria-busy={loading || undefined}
      sx={{
        minWidth: expand ? undefined : 64,
        minHeight: compact ? 48 : 52,
        padding: `8px ${compact ? 16 : 22}px`,
        borderRadius: 999,
        gap: 0,
        fontSize,
        fontWeight,
        lineHeight: 1.3,
        boxShadow: 'none',
        ...(primary
          ? { '&:hover, &.Mui-focusVisible': { boxShadow: 'none' }, '&:active': { backgroundImage: PRESSED_OVERLAY, boxShadow: 'none' } }
          : { color: foreground }),
        ...(kind === 'secondary'
          ? {
              padding: `7px ${(compact ? 16 : 22) - 1}px`,
              border: `1px solid ${withAlpha(FixedColors.primary, 0.4)}`,
              '&.Mui-disabled': { border: `1px solid ${AppTheme.border}` },
            }
          : {}),
      }}
    >
      {leading && (
        <span style={{ display: 'inline-flex', flexShrink: 0, marginInlineEnd: 8 }}>{leading}</span>
      )}
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
    </Button>
  );
}
