/**
 * The one text scale of the app: the system's font size setting, kept within 0.9–1.3 so the
 * layouts stay usable at extreme settings. `AppText`, the theme's typography and the design
 * kit all size their text from this value; icons, spacing and images keep their sizes.
 *
 * Start-up reads it before the first frame (and the frame reads it again when it mounts), so
 * text sized from it during a render is already final. Components that must follow a later
 * change read it with `useTextScale()`.
 */
import { textScale } from '../platform/device/textScale';
import { logDebug } from '../utils/log';
import { useValue } from '../utils/useNotifier';
import { ValueNotifier } from '../utils/ValueNotifier';

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.3;

/** The system scale within 0.9–1.3; anything unreadable counts as the default size. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** The clamped scale in force, observable. */
export const textScaleNotifier = new ValueNotifier<number>(1);

export const TextScale = {
  /** The clamped scale in force. */
  get value(): number {
    return textScaleNotifier.value;
  },

  /** Applies a system scale (clamped); listeners hear of it only if it changes. */
  apply(systemScale: number): void {
    textScaleNotifier.value = clampTextScale(systemScale);
  },

  /** Reads the system scale and applies it; a failed read leaves the scale as it is. */
  async load(): Promise<void> {
    try {
      TextScale.apply(await textScale().get());
    } catch (error) {
      logDebug('text scale:', error);
    }
  },

  /** A font size in pixels at the current scale (kept to 1/100 px). */
  px(fontSize: number): number {
    return Math.round(fontSize * textScaleNotifier.value * 100) / 100;
  },
} as const;

/** The clamped scale, re-rendering the caller when it changes. */
export function useTextScale(): number {
  return useValue(textScaleNotifier);
}
