/**
 * The app's colours as CSS colour texts. The mode pairs differ between light and dark; the
 * fixed colours are the same in both.
 */

/** Colours that do not change with the mode. */
export const FixedColors = {
  primary: '#FF6B35',
  secondary: '#2EC4B6',
  error: '#EF4444',
  success: '#22C55E',
  warning: '#FBBF24',
  info: '#3B82F6',
  violet: '#8B5CF6',
  cyan: '#06B6D4',
  onPrimary: '#FFFFFF',
  onSecondary: '#FFFFFF',
  onError: '#FFFFFF',
} as const;

/** The colours that differ between light and dark. */
export interface ModeColors {
  /** Page background, also the app bar. */
  readonly background: string;
  /** Cards, dialogs, sheets, the bottom bar. */
  readonly surface: string;
  /** Field and chip fill. */
  readonly fill: string;
  readonly text: string;
  readonly mutedText: string;
  /** Faint text and hints. */
  readonly faintText: string;
  /** Orange that stays readable on surfaces (text buttons, selected tabs). */
  readonly orangeText: string;
  readonly border: string;
  readonly divider: string;
}

export const DarkColors: ModeColors = {
  background: '#0F1923',
  surface: '#1A2332',
  fill: '#243447',
  text: '#F1F5F9',
  mutedText: '#94A3B8',
  faintText: '#64748B',
  orangeText: '#FF8F5E',
  border: 'rgba(255, 255, 255, 0.1)',
  divider: 'rgba(255, 255, 255, 0.08)',
};

export const LightColors: ModeColors = {
  background: '#F5F7FA',
  surface: '#FFFFFF',
  fill: '#F0F2F5',
  text: '#1A1A2E',
  mutedText: '#5A6474',
  faintText: '#9CA3AF',
  orangeText: '#C2410C',
  border: 'rgba(0, 0, 0, 0.08)',
  divider: 'rgba(0, 0, 0, 0.08)',
};

export function modeColors(dark: boolean): ModeColors {
  return dark ? DarkColors : LightColors;
}

/** Colour of an order by its stored status name; null for anything that is not a status. */
export const StatusColors: Readonly<Record<string, string>> = {
  pending: '#FBBF24',
  accepted: '#3B82F6',
  preparing: '#8B5CF6',
  readyForPickup: '#06B6D4',
  pickedUp: '#FF6B35',
  onTheWay: '#FF6B35',
  delivered: '#22C55E',
  cancelled: '#EF4444',
};

/** A '#RRGGBB' colour at the given opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
