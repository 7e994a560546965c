/*
 * Presses inside and outside a focused input through user-event and checks after each press
 * whether the input still has the focus.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { KeyboardDismissOnTapOutside } from './KeyboardDismissOnTapOutside';

describe('KeyboardDismissOnTapOutside', () => {
  it('a tap outside the focused field takes its focus away; a tap inside keeps it', async () => {
    render(
      <KeyboardDismissOnTapOutside
        child={
          <div>
            <input aria-label="الاسم" />
            <p>خارج</p>
          </div>
        }
      />,
    );
    const field = screen.getByRole('textbox', { name: 'الاسم' });
    await userEvent.click(field);
    expect(field).toHaveFocus();
    // This press starts with the field already focused, so the handler finds the target inside it
    // and returns without blurring.
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByText('خارج'));
    expect(field).not.toHaveFocus();
  });
});
