/*
 * Drives the hook through a real controlled input with simulated typing, checking the text
 * together with the caret. Each keystroke goes through the formatter and, if the text changes, on
 * to the parent's state, which renders it back into the input. The caret checks matter because a
 * controlled input can lose its caret position when its value is rewritten.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { WesternDigitsFormatter, WholeAmountFormatter, type InputFormatter } from './numberInput';
import { useFormattedInput } from './useFormattedInput';

/**
 * Plays the parent that owns the text. The `<output>` repeats the state, so a test can tell what
 * reached the parent from what the input element shows.
 */
function Field({ formatter, initial = '' }: { formatter: InputFormatter; initial?: string }) {
  const [text, setText] = useState(initial);
  const props = useFormattedInput(formatter, text, setText);
  return (
    <>
      <input aria-label="amount" {...props} />
      <output>{text}</output>
    </>
  );
}

const input = () => screen.getByLabelText<HTMLInputElement>('amount');

describe('useFormattedInput', () => {
  it('formats whole amounts while typing and refuses a ninth digit', async () => {
    const user = userEvent.setup();
    render(<Field formatter={new WholeAmountFormatter(8)} />);
    await user.type(input(), '1234');
    expect(input().value).toBe('1,234');
    expect(input().selectionStart).toBe(5);
    // The first four keys bring the digits to eight, 12,345,678; the final 9 would be the ninth
    // and changes nothing.
    await user.type(input(), '56789');
    expect(input().value).toBe('12,345,678');
    // `<output>` has the implicit role "status", which is how the parent's copy is found.
    expect(screen.getByRole('status')).toHaveTextContent('12,345,678');
  });

  it('back-space behind a comma removes the digit before it, caret after the first digit', async () => {
    const user = userEvent.setup();
    render(<Field formatter={new WholeAmountFormatter(8)} initial="12,345" />);
    // Offset 3 in "12,345" is just behind the comma. Plain deletion would remove only the comma,
    // and 12345 would format straight back to 12,345. Taking the 2 instead leaves 1345, shown as
    // 1,345 with the caret after the 1.
    await user.type(input(), '{Backspace}', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(input().value).toBe('1,345');
    expect(input().selectionStart).toBe(1);
    expect(input().selectionEnd).toBe(1);
  });

  it('a refused edit keeps the text and the caret', async () => {
    const user = userEvent.setup();
    render(<Field formatter={new WesternDigitsFormatter(4)} initial="1234" />);
    // Inserting 9 at offset 2 would give 12934, five digits where four are allowed, so the caret
    // must return to 2 and not stay behind the refused digit.
    await user.type(input(), '9', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input().value).toBe('1234');
    expect(input().selectionStart).toBe(2);
  });

  it('turns typed Arabic-Indic digits into ASCII', async () => {
    const user = userEvent.setup();
    render(<Field formatter={new WesternDigitsFormatter(4)} />);
    // The letter is dropped without blocking the digit typed after it.
    await user.type(input(), '١٢a٣');
    expect(input().value).toBe('123');
  });
});
