import './figureZero.css';
import { FONT_FAMILY } from './fonts';

/** The family of large money figures: the app's face with a zero that cannot be read as "٥". */
export const FIGURE_FONT_FAMILY = `'Figure Zero', ${FONT_FAMILY}`;
