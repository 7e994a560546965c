/**
 * Digits typed on Arabic keyboards. Arabic-Indic (U+0660–U+0669) and Extended Arabic-Indic
 * (U+06F0–U+06F9, the Persian keyboard's) digits map to ASCII by value.
 */

function asciiDigit(codePoint: number): string | null {
  if (codePoint >= 0x0660 && codePoint <= 0x0669) return String.fromCharCode(0x30 + codePoint - 0x0660);
  if (codePoint >= 0x06f0 && codePoint <= 0x06f9) return String.fromCharCode(0x30 + codePoint - 0x06f0);
  return null;
}

/** The text with every Arabic-Indic digit replaced by its ASCII digit; all else unchanged. */
export function westernDigits(text: string): string {
  let out = '';
  // for…of walks code points, so a surrogate pair passes through whole.
  for (const ch of text) {
    out += asciiDigit(ch.codePointAt(0) ?? 0) ?? ch;
  }
  return out;
}

/** Only the ASCII digits of `text`, after `westernDigits`. */
export function digitsOnly(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, '');
}

/**
 * A typed decimal number made readable: trimmed, digits in ASCII, and the Arabic decimal
 * separator (U+066B) or a comma turned into a point. Other characters stay, so a text that is
 * not a number still fails to parse.
 */
export function normalizeDigits(text: string): string {
  return westernDigits(text.trim()).replace(/[\u066B,]/g, '.');
}
