/** The choice that asks for a free text. */
export const OTHER_REASON = 'سبب آخر';
export const OTHER_REASON_MIN = 3;
export const OTHER_REASON_MAX = 150;

/**
 * The reason the dialog returns: the chosen one as it is, or for "سبب آخر" the trimmed free
 * text after "سبب آخر: " (at most 150 characters of it); null while there is none to give.
 */
export function cancelReasonResult(chosen: string | null, freeText: string): string | null {
  if (chosen === null) return null;
  if (chosen !== OTHER_REASON) return chosen;
  const text = freeText.trim();
  if (text.length < OTHER_REASON_MIN) return null;
  return `${OTHER_REASON}: ${text.slice(0, OTHER_REASON_MAX)}`;
}
