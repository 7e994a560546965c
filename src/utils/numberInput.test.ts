/*
 * Drives both formatters the way an input field would, with the state before an edit and the state
 * the edit proposes. The typing and back-space helpers build the proposed state at the caret, and
 * feeding a result into the next call replays a run of keystrokes. A refused edit is checked by
 * identity, because the formatter then returns the previous state object itself.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_EDITING_STATE,
  WesternDigitsFormatter,
  WholeAmountFormatter,
  caretState,
  type EditingState,
} from './numberInput';

/**
 * Sharing one instance between cases works because a formatter holds only its digit limit and
 * keeps nothing from one call to the next.
 */
const whole = new WholeAmountFormatter(8);
const pin = new WesternDigitsFormatter(4);

/** Types one character at the caret, through the formatter. */
function type(f: WholeAmountFormatter | WesternDigitsFormatter, state: EditingState, ch: string): EditingState {
  // A negative base means the field has no selection yet; the character then goes at the end.
  const at = state.selectionBase < 0 ? state.text.length : state.selectionBase;
  const proposed = caretState(state.text.slice(0, at) + ch + state.text.slice(at), at + ch.length);
  return f.formatEditUpdate(state, proposed);
}

function backspace(f: WholeAmountFormatter, state: EditingState): EditingState {
  // Needs a caret of 1 or more: at 0, slice(0, -1) would keep all but the last character instead
  // of nothing.
  const at = state.selectionBase;
  return f.formatEditUpdate(state, caretState(state.text.slice(0, at - 1) + state.text.slice(at), at - 1));
}

describe('WholeAmountFormatter', () => {
  it('groups digits as they are typed, caret at the end', () => {
    let s = EMPTY_EDITING_STATE;
    for (const ch of '1234') s = type(whole, s, ch);
    expect(s).toEqual(caretState('1,234', 5));
    for (const ch of '5678') s = type(whole, s, ch);
    expect(s).toEqual(caretState('12,345,678', 10));
    // A ninth significant digit is refused: the field keeps text and caret.
    expect(type(whole, s, '9')).toBe(s);
  });

  it('accepts Arabic-Indic digits and drops other characters', () => {
    expect(whole.formatEditUpdate(EMPTY_EDITING_STATE, caretState('١٢٣٤x', 5))).toEqual(caretState('1,234', 5));
  });

  // A zero is dropped only while another digit follows, so "000" keeps its last one.
  it.each([
    ['05', '5'],
    ['000', '0'],
    ['00012', '12'],
  ])('strips leading zeros: %s → %s', (typed, shown) => {
    expect(whole.formatEditUpdate(EMPTY_EDITING_STATE, caretState(typed, typed.length)).text).toBe(shown);
  });

  it('leading zeros do not count against the digit limit', () => {
    // Zeros are stripped before the limit is checked: ten digits typed, eight counted.
    expect(whole.formatEditUpdate(EMPTY_EDITING_STATE, caretState('0012345678', 10)).text).toBe('12,345,678');
  });

  it('an edit leaving no digit empties the field', () => {
    expect(whole.formatEditUpdate(caretState('5', 1), caretState('', 0))).toEqual(EMPTY_EDITING_STATE);
    expect(whole.formatEditUpdate(caretState('5', 1), caretState('ab', 2))).toEqual(EMPTY_EDITING_STATE);
  });

  it('back-space just behind a comma deletes the digit before it', () => {
    // Removing the comma proposes "12345" with the caret at 2 and unchanged digits, the sign that
    // only a comma went. The formatter then drops the second digit, leaving 1345 with the caret
    // behind the 1.
    expect(backspace(whole, caretState('12,345', 3))).toEqual(caretState('1,345', 1));
    expect(backspace(whole, caretState('1,234,567', 6))).toEqual(caretState('123,567', 3));
  });

  it('back-space of a digit keeps the caret behind the same digit', () => {
    expect(backspace(whole, caretState('12,345', 5))).toEqual(caretState('1,235', 4));
    // What remains is ",000", shown as a single 0. No digit stands before the caret, so it goes to
    // the start.
    expect(backspace(whole, caretState('1,000', 1))).toEqual(caretState('0', 0));
  });

  it('typing in the middle keeps the caret after the typed digit', () => {
    expect(type(whole, caretState('1,234', 1), '9')).toEqual(caretState('19,234', 2));
  });
});

describe('WholeAmountFormatter.caret', () => {
  // The digit to follow is the count before the caret less the stripped zeros. For "00123" at 4
  // that is 4 - 2 = 2, so offset 2; for "12345" at 3 it is the third digit, which the comma pushes
  // to offset 4. A missing selection goes to the end.
  it.each([
    [caretState('1234', -1), '1,234', 5],
    [caretState('1234', 4), '1,234', 5],
    [caretState('0012', 2), '12', 0],
    [caretState('00123', 4), '123', 2],
    [caretState('12345', 3), '12,345', 4],
  ])('%j in %s → %d', (state, formatted, expected) => {
    expect(WholeAmountFormatter.caret(state, formatted)).toBe(expected);
  });
});

describe('WesternDigitsFormatter', () => {
  it('normalises Arabic-Indic digits with the caret at the end', () => {
    expect(pin.formatEditUpdate(EMPTY_EDITING_STATE, caretState('١٢٣٤', 4))).toEqual(caretState('1234', 4));
  });

  it('refuses a fifth digit and drops letters', () => {
    const full = caretState('1234', 4);
    expect(type(pin, full, '5')).toBe(full);
    expect(pin.formatEditUpdate(caretState('1', 1), caretState('1a2', 3))).toEqual(caretState('12', 2));
  });

  it('passes a plain digit edit through with its own caret', () => {
    const proposed = caretState('123', 1);
    // Text that is already all digits comes back as the same object, so a caret in the middle
    // stays at 1 instead of jumping to the end.
    expect(pin.formatEditUpdate(caretState('13', 1), proposed)).toBe(proposed);
  });
});
