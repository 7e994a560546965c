import type { CSSProperties } from 'react';

/**
 * Attributes for a field whose text may be Arabic, Latin or bare digits, such as a search. Once
 * there is text its order follows its first letter, so "+963 933 000 001" or an order number
 * reads as typed instead of in reversed groups, and it stays at the start edge; the empty field
 * keeps the page's direction for its hint.
 */
export function mixedTextInput(value: string): { dir?: 'auto'; style?: CSSProperties } {
  return value === '' ? {} : { dir: 'auto', style: { textAlign: 'right' } };
}
