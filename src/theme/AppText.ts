/**
 * Typography tokens for text outside the theme's text roles. They set no family (the theme's
 * Alexandria is inherited); their colours follow `AppTheme.isDark` and their sizes the app's
 * text scale (`TextScale`) when they are read.
 */
import type { CSSProperties } from 'react';
import { AppTheme } from './AppTheme';
import { TextScale } from './TextScale';

/** The system text scale, as a factor or as something that scales a font size. */
export type TextScaler = number | { scale(fontSize: number): number };

function scaled(textScaler: TextScaler, fontSize: number): number {
  return typeof textScaler === 'number' ? fontSize * textScaler : textScaler.scale(fontSize);
}

function style(fontSize: number, fontWeight: number, lineHeight: number, color: string): CSSProperties {
  return { fontSize: TextScale.px(fontSize), fontWeight, lineHeight, color };
}

export class AppText {
  private constructor() {}

  static get micro(): CSSProperties {
    return style(11, 600, 1.3, AppTheme.mutedText);
  }
  static get caption(): CSSProperties {
    return style(12, 500, 1.35, AppTheme.mutedText);
  }
  static get bodySm(): CSSProperties {
    return style(13, 400, 1.4, AppTheme.text);
  }
  static get body(): CSSProperties {
    return style(14, 400, 1.5, AppTheme.text);
  }
  static get subheading(): CSSProperties {
    return style(15, 700, 1.4, AppTheme.text);
  }
  static get heading(): CSSProperties {
    return style(17, 800, 1.35, AppTheme.text);
  }
  static get title(): CSSProperties {
    return style(20, 800, 1.3, AppTheme.text);
  }

  /**
   * Pixel height of one line: the scaled font size times the line height, rounded up.
   * Products like 10 × 1.1 come out a hair above the whole number in floating point; rounding
   * that noise away first keeps them from gaining a pixel.
   */
  static line(textScaler: TextScaler, fontSize: number, lineHeight: number): number {
    const exact = scaled(textScaler, fontSize) * lineHeight;
    return Math.ceil(Math.round(exact * 1e6) / 1e6);
  }

  /**
   * A style that pins every line box of a text to fontSize × lineHeight (scaled by the text
   * scale, the app's own unless another is given), whatever the sizes inside it, so computed
   * heights hold.
   */
  static strut(fontSize: number, lineHeight: number, textScaler: TextScaler = TextScale.value): CSSProperties {
    const height = scaled(textScaler, fontSize) * lineHeight;
    return { lineHeight: `${Math.round(height * 1000) / 1000}px` };
  }
}
