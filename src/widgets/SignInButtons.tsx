/**
 * Sign-in buttons drawn after Google's sign-in button style: the Google button with its
 * painted mark, the look-alike e-mail button, and the "or" divider of the login form. They
 * follow the brightness of the surrounding theme.
 */
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * Picked by theme brightness. The dark button has no shadow and relies on its outline; label also
 * colours the loading spinner, so the two match.
 */
const LOOK = {
  light: { background: '#FFFFFF', label: '#1F1F1F', outline: '#747775', shadow: '0 1px 3px rgba(0, 0, 0, 0.26)' },
  dark: { background: '#131314', label: '#E3E3E3', outline: '#8E918F', shadow: 'none' },
} as const;

/** The four-colour "G", painted from arcs and a bar. */
export function GoogleLogo({ size = 20 }: { size?: number }) {
  const w = size;
  const s = 0.22 * w;
  // The radius runs to the middle of the stroke, so the outer edge lands on the box: at size 20
  // the stroke is 4.4 and the radius 7.8, and 7.8 + 2.2 = 10, half the width. A larger radius
  // would be clipped.
  const r = (w - s) / 2;
  const c = w / 2;
  // Degrees start at the right-hand side and grow clockwise, because y points down in SVG: at size
  // 20, point(0) is "17.8 10".
  const point = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${c + r * Math.cos(a)} ${c + r * Math.sin(a)}`;
  };
  // The flag after the rotation picks the longer arc for sweeps above 180; the 1 after it draws
  // clockwise, matching point.
  const arc = (start: number, sweep: number, color: string) => (
    <path
      key={color}
      d={`M ${point(start)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${point(start + sweep)}`}
      stroke={color}
      strokeWidth={s}
      strokeLinecap="butt"
      fill="none"
    />
  );
  // The four arcs join end to end from 0 to 315 degrees, leaving the last 45 open as the mouth of
  // the letter. The bar closes it from just left of the centre to the right edge: at size 20, from
  // 9.56 to 20.
  return (
    <svg width={w} height={w} viewBox={`0 0 ${w} ${w}`} aria-hidden focusable="false" data-testid="google-logo">
      {arc(0, 45, '#4285F4')}
      {arc(45, 95, '#34A853')}
      {arc(140, 80, '#FBBC05')}
      {arc(220, 95, '#EA4335')}
      <rect x={c - 0.1 * s} y={c - s / 2} width={r + s / 2 + 0.1 * s} height={s} fill="#4285F4" />
    </svg>
  );
}

export interface GoogleSignInButtonProps {
  onPressed: () => void;
  loading?: boolean;
  /**
   * Also the accessible name, which stays the same while the visible text changes during loading.
   */
  label: string;
  height?: number;
  /**
   * Takes the logo's place; while loading, the spinner replaces either one.
   */
  leading?: ReactNode;
}

/**
 * Loading disables the button, so onPressed cannot fire again by click. The corner radius is half
 * the height, 27 for the default 54, which keeps the ends round at other heights.
 */
export function GoogleSignInButton({ onPressed, loading = false, label, height = 54, leading }: GoogleSignInButtonProps) {
  const look = LOOK[useTheme().palette.mode === 'dark' ? 'dark' : 'light'];
  return (
    <ButtonBase
      aria-label={label}
      aria-busy={loading || undefined}
      disabled={loading}
      onClick={() => onPressed()}
      sx={{
        width: '100%',
        fontFamily: 'inherit',
        height,
        borderRadius: `${height / 2}px`,
        bgcolor: look.background,
        border: `1px solid ${look.outline}`,
        boxShadow: look.shadow,
        overflow: 'hidden',
        paddingInline: '16px',
        gap: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', flexShrink: 0 }}>
        {loading ? (
          <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: look.label }} />
        ) : (
          (leading ?? <GoogleLogo size={20} />)
        )}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 16,
          fontWeight: 600,
          letterSpacing: '0.1px',
          color: look.label,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {loading ? 'جارٍ الدخول…' : label}
      </Box>
    </ButtonBase>
  );
}

export function EmailSignInButton({ onPressed }: { onPressed: () => void }) {
  // The icon needs its own colour because the button sets its label colour on the text span only.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <GoogleSignInButton
      onPressed={onPressed}
      label="المتابعة بالبريد الإلكتروني"
      leading={<MailOutlineRounded sx={{ fontSize: 21, color: dark ? '#E3E3E3' : '#444746' }} />}
    />
  );
}

export function OrDivider({ label, lineColor, textColor }: { label: string; lineColor: string; textColor: string }) {
  // One element placed on both sides of the label; equal flex splits the remaining width evenly,
  // keeping the label centred.
  const line = <Box sx={{ flex: 1, height: '1px', bgcolor: lineColor }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {line}
      <Box component="span" sx={{ fontSize: 13, color: textColor, paddingInline: '14px' }}>
        {label}
      </Box>
      {line}
    </Box>
  );
}
