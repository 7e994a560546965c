/**
 * Where Arabic text holds a unit that must read left to right as a whole: an e-mail address,
 * or a parenthesised run of Latin letters, digits and symbols such as "(0-9)". Inside a
 * right-to-left line the bidirectional algorithm reorders their neutral characters: "(0-9)"
 * shows as "(9-0)", and an address splits at its "-" or "." onto both ends of a line.
 */

export interface TextRun {
  readonly text: string;
  /** Shown as one left-to-right unit. */
  readonly ltr: boolean;
}

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Sentence marks after an address belong to the sentence, not to the address.
const TRAILING = /[.,،؛:!?؟]+$/;

function isLtrUnit(token: string): boolean {
  if (ARABIC.test(token)) return false;
  if (EMAIL.test(token)) return true;
  if (!(token.length > 2 && token.startsWith('(') && token.endsWith(')'))) return false;
  const inner = token.slice(1, -1);
  // A bare number such as "(3)" or "(3,500)" already reads right, and stays plain text.
  return !inner.includes('(') && !/^[\d.,٬٫]+$/.test(inner);
}

/** The text cut into runs; the left-to-right units alone, the rest as it is. */
export function ltrRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let plain = '';
  for (const part of text.split(/(\s+)/)) {
    const bare = part.replace(TRAILING, '');
    const token = bare !== '' && isLtrUnit(bare) ? bare : part;
    if (part.trim() !== '' && isLtrUnit(token)) {
      if (plain !== '') runs.push({ text: plain, ltr: false });
      runs.push({ text: token, ltr: true });
      plain = token === part ? '' : part.slice(token.length);
    } else {
      plain += part;
    }
  }
  if (plain !== '') runs.push({ text: plain, ltr: false });
  return runs;
}
