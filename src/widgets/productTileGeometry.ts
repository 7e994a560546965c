/** The product tile's geometry, computed from its width and the text scale (no components). */
import { AppText, type TextScaler } from '../theme/AppText';

/** Photo area is 4 wide by 5 high. */
export const PHOTO_ASPECT = 0.8;

/** Height of the text block under the photo. */
export function textBlockHeight(textScaler: TextScaler, compact = false): number {
  const L = (size: number, height: number) => AppText.line(textScaler, size, height);
  const n = compact ? 1 : 2;
  let h = n * L(13, 1.4) + 8;
  if (!compact) h += L(11, 1.3) + 3;
  h += 5;
  h += compact ? L(14, 1.3) : L(16, 1.3);
  return h + 10 + 2;
}

/** The tile's height for a cell width. */
export function tileHeightFor(textScaler: TextScaler, width: number, { compact = false }: { compact?: boolean } = {}): number {
  return width / PHOTO_ASPECT + textBlockHeight(textScaler, compact);
}
