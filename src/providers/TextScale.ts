/** The frame's text scale; the value itself lives with the theme, which sizes text from it. */
export { MAX_TEXT_SCALE, MIN_TEXT_SCALE, clampTextScale, useTextScale } from '../theme/TextScale';
