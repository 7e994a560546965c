/** Pieces the sign-in and sign-up forms share: the filled submit button, the e-mail and password fields. */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { AppTheme } from '../../theme/AppTheme';
import { bidiText } from '../../widgets/BidiText';

/**
 * The filled orange of submit buttons. White on the brand orange reads too faintly for small
 * labels, so filled buttons use its deeper shade.
 */
export const FILLED_ORANGE = '#C2410C';
const FILLED_ORANGE_PRESSED = '#9A3412';

export function SubmitButton({
  label,
  busy,
  onClick,
  height = 52,
  radius = 12,
  testId,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
  height?: number;
  radius?: number;
  testId?: string;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disabled={busy}
      onClick={onClick}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      data-testid={testId}
      sx={{
        height,
        borderRadius: `${radius}px`,
        fontSize: 17,
        fontWeight: 700,
        color: '#FFFFFF',
        backgroundColor: FILLED_ORANGE,
        '&:hover': { backgroundColor: FILLED_ORANGE_PRESSED },
        '&.Mui-disabled': { backgroundColor: FILLED_ORANGE, opacity: 0.75, color: '#FFFFFF' },
      }}
    >
      {busy ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  error?: string | null;
  icon: ReactNode;
  /** Buttons drawn before the show/hide button. */
  extraEnd?: ReactNode;
  autoComplete: string;
  onEnter?: () => void;
}

export function PasswordField({
  label,
  value,
  onChange,
  hidden,
  onToggleHidden,
  error,
  icon,
  extraEnd,
  autoComplete,
  onEnter,
}: PasswordFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onEnter ? (e) => e.key === 'Enter' && onEnter() : undefined}
      error={!!error}
      helperText={error ? bidiText(error) : undefined}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { dir: 'ltr', autoCapitalize: 'none', spellCheck: false },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              {extraEnd}
              <IconButton
                edge="end"
                onClick={onToggleHidden}
                aria-label={hidden ? `إظهار ${label}` : `إخفاء ${label}`}
                sx={{ color: AppTheme.mutedText }}
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Notes and error lines under fields, in colours that stay readable on the forms' surfaces
 * (the theme's faint grey and bright red are too light for 12-px text).
 */
export function readableHelperText() {
  return {
    '& .MuiFormHelperText-root': { color: AppTheme.mutedText },
    '& .MuiFormHelperText-root.Mui-error': { color: AppTheme.isDark ? '#FCA5A5' : '#B91C1C' },
  } as const;
}

export interface EmailFieldProps {
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  helperText?: string;
  autoComplete?: string;
  autoFocus?: boolean;
}

/** An e-mail address: left to right, no capitals or spelling help, with the mail icon. */
export function EmailField({ value, onChange, error = null, helperText, autoComplete = 'email', autoFocus = false }: EmailFieldProps) {
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      label="البريد الإلكتروني"
      type="email"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={!!error}
      helperText={error ?? helperText}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { dir: 'ltr', inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <EmailOutlined />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
