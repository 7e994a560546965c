/**
 * The app's visual vocabulary: palette, the light and dark Material UI themes, order status
 * colours, shadows, the card gradient, the border colour and the input text style, plus the
 * process-wide dark-mode flag and its saved preference.
 *
 * Every token that differs between light and dark is read from `AppTheme.isDark` when it is
 * asked for, so a component rendering right after a theme switch already gets the new value.
 * React components that must re-render on a switch read the flag through `useIsDark()`.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { preferences } from '../platform/device/preferences';
import { clock } from '../platform/clock';
import { logDebug } from '../utils/log';
import { useValue } from '../utils/useNotifier';
import { ValueNotifier } from '../utils/ValueNotifier';
import { buildTheme } from './buildTheme';
import { FONT_FAMILY } from './fonts';
import { FixedColors, modeColors, StatusColors, withAlpha, type ModeColors } from './palette';
import { TextScale } from './TextScale';

/** Preference key of the saved theme mode; absent means light. */
export const DARK_MODE_KEY = 'isDarkMode';

/** How long start-up waits for the preference store before drawing in the current mode. */
const LOAD_TIMEOUT_MS = 2000;

/** The dark-mode flag, observable so React can follow it. */
export const darkModeNotifier = new ValueNotifier<boolean>(false);

const themes = new Map<string, Theme>();

export class AppTheme {
  private constructor() {}

  // ---- The dark-mode flag ----

  static get isDark(): boolean {
    return darkModeNotifier.value;
  }

  static set isDark(value: boolean) {
    darkModeNotifier.value = value;
  }

  /** Sets the flag (listeners hear of it only if it changes). */
  static setDark(value: boolean): void {
    darkModeNotifier.value = value;
  }

  /** The observable behind `isDark`. */
  static get notifier(): ValueNotifier<boolean> {
    return darkModeNotifier;
  }

  // ---- Themes ----

  /** The complete light theme (right to left, Alexandria). */
  static get lightTheme(): Theme {
    return AppTheme.themeFor(false);
  }

  /** The complete dark theme. */
  static get darkTheme(): Theme {
    return AppTheme.themeFor(true);
  }

  /**
   * The theme of a mode at a text scale (the app's by default). A theme depends only on
   * these two, so each is built once: the frame then hands React the same object until the
   * mode or the scale changes.
   */
  static themeFor(dark: boolean, textScale: number = TextScale.value): Theme {
    const key = `${String(dark)}|${String(textScale)}`;
    const cached = themes.get(key);
    if (cached) return cached;
    const theme = buildTheme(dark, textScale);
    themes.set(key, theme);
    return theme;
  }

  // ---- Fixed colours ----

  static readonly primary = FixedColors.primary;
  static readonly secondary = FixedColors.secondary;
  static readonly error = FixedColors.error;
  static readonly success = FixedColors.success;
  static readonly warning = FixedColors.warning;
  static readonly info = FixedColors.info;
  static readonly violet = FixedColors.violet;
  static readonly cyan = FixedColors.cyan;
  static readonly onPrimary = FixedColors.onPrimary;

  // ---- Colours of the current mode ----

  /** All mode colours of the current mode. */
  static get colors(): ModeColors {
    return modeColors(AppTheme.isDark);
  }
  /** Page background (also the app bar). */
  static get background(): string {
    return AppTheme.colors.background;
  }
  /** Cards, dialogs, sheets, bottom bar. */
  static get surface(): string {
    return AppTheme.colors.surface;
  }
  /** Field and chip fill. */
  static get fill(): string {
    return AppTheme.colors.fill;
  }
  static get text(): string {
    return AppTheme.colors.text;
  }
  static get mutedText(): string {
    return AppTheme.colors.mutedText;
  }
  /** Faint text and hints. */
  static get faintText(): string {
    return AppTheme.colors.faintText;
  }
  /** Orange readable on surfaces (text buttons, selected tabs). */
  static get orangeText(): string {
    return AppTheme.colors.orangeText;
  }
  static get border(): string {
    return AppTheme.colors.border;
  }
  static get divider(): string {
    return AppTheme.colors.divider;
  }

  // ---- Other tokens ----

  /** Colour of an order status by its stored name; the muted text colour for anything else. */
  static getStatusColor(status: string | null | undefined): string {
    if (status && Object.hasOwn(StatusColors, status)) return StatusColors[status];
    return AppTheme.mutedText;
  }

  /** One soft shadow under cards (CSS box-shadow). */
  static get cardShadow(): string {
    return `0px 4px 12px 0px rgba(0, 0, 0, ${AppTheme.isDark ? 0.3 : 0.08})`;
  }

  /** An orange glow (CSS box-shadow). */
  static get glowShadow(): string {
    return `0px 4px 20px 0px ${withAlpha(FixedColors.primary, 0.3)}`;
  }

  /**
   * Card background, top-left to bottom-right. An angle rather than corner keywords, so the
   * right-to-left style pass leaves the direction alone.
   */
  static get cardGradient(): string {
    return AppTheme.isDark
      ? 'linear-gradient(135deg, #1A2332 0%, #1E2D3D 100%)'
      : 'linear-gradient(135deg, #FFFFFF 0%, #F8F9FB 100%)';
  }

  /** Text style of input fields. */
  static get fieldText(): CSSProperties {
    return { fontFamily: FONT_FAMILY, fontSize: TextScale.px(15), color: AppTheme.text };
  }

  // ---- Saved mode ----

  /**
   * Start-up: loads the saved mode into `isDark`, waiting at most 2 s for the preference store.
   * A store that is slow or fails leaves the flag as it is.
   */
  static loadSavedMode(): Promise<void> {
    return new Promise<void>((resolve) => {
      let settled = false;
      const finish = (apply?: () => void) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        apply?.();
        resolve();
      };
      // A late answer must not flip the flag after start-up has moved on.
      const timer = clock.setTimeout(() => finish(), LOAD_TIMEOUT_MS);
      try {
        preferences()
          .getBool(DARK_MODE_KEY)
          .then(
            (value) => finish(() => AppTheme.setDark(value ?? false)),
            (error: unknown) => finish(() => logDebug('loadSavedMode', error)),
          );
      } catch (error) {
        finish(() => logDebug('loadSavedMode', error));
      }
    });
  }

  /** The saved mode without a time limit (absent means light); rejects if the store fails. */
  static async readSavedMode(): Promise<boolean> {
    return (await preferences().getBool(DARK_MODE_KEY)) ?? false;
  }

  /** Saves the mode; rejects if the store fails. */
  static saveMode(dark: boolean): Promise<void> {
    return preferences().setBool(DARK_MODE_KEY, dark);
  }

  /**
   * A theme change: sets the flag, then saves it and waits for the save. Returns whether the
   * save succeeded; the change stays in force for this run either way.
   */
  static async changeMode(dark: boolean): Promise<boolean> {
    AppTheme.setDark(dark);
    try {
      await AppTheme.saveMode(dark);
      return true;
    } catch (error) {
      logDebug('saveMode', error);
      return false;
    }
  }
}

/** The dark-mode flag for a component that must re-render when it changes. */
export function useIsDark(): boolean {
  return useValue(darkModeNotifier);
}

/** The theme in force at this point of the tree. */
export function useAppTheme(): Theme {
  return useTheme();
}
