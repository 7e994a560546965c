/**
 * Input formatters for typed numbers: whole amounts with digit grouping (caret kept behind the
 * same significant digit, back-space over a grouping comma deletes the digit before it), and a
 * short digits-only field. Pure: `useFormattedInput` applies them to an input element.
 */
import { digitsOnly } from './digits';

/** A text field's content and selection (base and extent offsets; equal for a caret). */
export interface EditingState {
  readonly text: string;
  readonly selectionBase: number;
  readonly selectionExtent: number;
}

/** No text and no selection. */
export const EMPTY_EDITING_STATE: EditingState = { text: '', selectionBase: -1, selectionExtent: -1 };

export interface InputFormatter {
  formatEditUpdate(previous: EditingState, proposed: EditingState): EditingState;
}

export function caretState(text: string, offset: number): EditingState {
  return { text, selectionBase: offset, selectionExtent: offset };
}

function isCaret(state: EditingState): boolean {
  return state.selectionBase === state.selectionExtent;
}

const stripLeadingZeros = (digits: string): string => digits.replace(/^0+(?=\d)/, '');

let groupFormat: Intl.NumberFormat | null = null;

function grouped(digits: string): string {
  groupFormat ??= new Intl.NumberFormat('en-US-u-nu-latn', { useGrouping: true, maximumFractionDigits: 0 });
  return groupFormat.format(BigInt(digits));
}

/** Whole amounts shown as "1,234,567"; at most `maxDigits` significant digits. */
export class WholeAmountFormatter implements InputFormatter {
  constructor(readonly maxDigits = 8) {}

  formatEditUpdate(previous: EditingState, proposed: EditingState): EditingState {
    let digits = digitsOnly(proposed.text);
    let state = proposed;

    // Back-space just behind a comma only removes the comma, which formatting puts back:
    // delete the digit before it instead, so the key does something.
    const k = proposed.selectionBase;
    if (
      isCaret(proposed) &&
      k > 0 &&
      isCaret(previous) &&
      previous.selectionBase === k + 1 &&
      previous.text.length === proposed.text.length + 1 &&
      digitsOnly(previous.text) === digits
    ) {
      const n = digitsOnly(proposed.text.slice(0, k)).length;
      if (n > 0 && digits.length >= n) {
        digits = digits.slice(0, n - 1) + digits.slice(n);
        state = caretState(digits, n - 1);
      }
    }

    const stripped = stripLeadingZeros(digits);
    if (stripped.length > this.maxDigits) return previous;
    if (stripped.length === 0) return EMPTY_EDITING_STATE;
    const text = grouped(stripped);
    return caretState(text, WholeAmountFormatter.caret(state, text));
  }

  /** The offset in `formatted` just after the digit the caret of `state` follows. */
  static caret(state: EditingState, formatted: string): number {
    const start = Math.min(state.selectionBase, state.selectionExtent);
    const base = state.selectionBase;
    if (start < 0 || base < 0 || base >= state.text.length) return formatted.length;
    const total = digitsOnly(state.text);
    const before = digitsOnly(state.text.slice(0, base));
    const n = before.length + stripLeadingZeros(total).length - total.length;
    if (n <= 0) return 0;
    let seen = 0;
    for (let i = 0; i < formatted.length; i++) {
      const c = formatted.charCodeAt(i);
      if (c >= 0x30 && c <= 0x39 && ++seen === n) return i + 1;
    }
    return formatted.length;
  }
}

/** Digits only (typed Arabic-Indic digits become ASCII), at most `maxLength` of them. */
export class WesternDigitsFormatter implements InputFormatter {
  constructor(readonly maxLength = 4) {}

  formatEditUpdate(previous: EditingState, proposed: EditingState): EditingState {
    const digits = digitsOnly(proposed.text);
    if (digits.length > this.maxLength) return previous;
    if (digits === proposed.text) return proposed;
    return caretState(digits, digits.length);
  }
}
