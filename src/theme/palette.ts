/**
 * The app's colours as CSS colour texts. The mode pairs differ between light and dark; the
 * fixed colours are the same in both.
 */

/** Colours that do not change with the mode. */
export const FixedColors = {
  primary: '#FF6B35',
  /** The brand orange deepened so white text on it reads (contained buttons). */
  primaryFill: '#C8460F',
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
  orangeText: '#B93D0B',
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

function rgbOf(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** `top` at `alpha` over the opaque `base`, both '#RRGGBB'. */
export function composite(top: string, alpha: number, base: string): string {
  const a = rgbOf(top);
  const b = rgbOf(base);
  if (!a || !b) return base;
  return hexOf(a.map((c, i) => c * alpha + b[i] * (1 - alpha)));
}

function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two '#RRGGBB' colours (1 to 21); 1 for anything else. */
export function contrastRatio(a: string, b: string): number {
  const x = rgbOf(a);
  const y = rgbOf(b);
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

/** Normal text needs 4.5:1; a little more covers the tinted panels a text may sit on. */
const TEXT_CONTRAST = 4.6;
const shades = new Map<string, string>();

/**
 * The shade of `tone` nearest to it, toward black on light or toward white on dark, whose text
 * reads on every `backgrounds` colour. Colours that are not '#RRGGBB' come back as they are.
 */
export function readableShade(tone: string, backgrounds: readonly string[], towardWhite: boolean, min = TEXT_CONTRAST): string {
  const key = `${tone}|${backgrounds.join(',')}|${towardWhite}|${min}`;
  const known = shades.get(key);
  if (known) return known;
  let shade = tone;
  const end = towardWhite ? '#FFFFFF' : '#000000';
  for (let step = 1; step <= 20 && backgrounds.some((bg) => contrastRatio(shade, bg) < min); step += 1) {
    shade = composite(end, step / 20, tone);
  }
  shades.set(key, shade);
  return shade;
}

/**
 * A coloured text (a status, a note, an outlined button) that stays readable in the mode: on
 * the page, on cards and on a faint tint of its own colour, as tags and notes draw it.
 */
export function readableText(tone: string, dark: boolean): string {
  const c = modeColors(dark);
  const bases = [c.background, c.surface, c.fill];
  return readableShade(tone, [...bases, ...bases.map((b) => composite(tone, 0.14, b))], dark);
}

/** A fill under white text (a contained button, a badge): the tone, darkened until white reads on it. */
export function fillUnderWhite(tone: string): string {
  return readableShade(tone, ['#FFFFFF'], false);
}
