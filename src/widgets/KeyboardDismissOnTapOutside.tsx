/*
 * Wraps its child in a box that adds no layout of its own and blurs the focused text field when a
 * press lands elsewhere inside the box.
 */
import Box from '@mui/material/Box';
import type { PointerEvent, ReactNode } from 'react';

function isTextField(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  // Inputs that take no typed text, such as a checkbox or a file picker, do not count, so they
  // keep their focus.
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'file', 'color'].includes(el.type)) || el.isContentEditable;
}

/** Closes the keyboard when the user taps anywhere outside the focused text field. */
export function KeyboardDismissOnTapOutside({ child }: { child: ReactNode }) {
  const onPointerDown = (event: PointerEvent) => {
    const focused = document.activeElement;
    if (!isTextField(focused)) return;
    if (event.target instanceof Node && focused.contains(event.target)) return;
    focused.blur();
  };
  return (
    <Box onPointerDownCapture={onPointerDown} sx={{ display: 'contents' }}>
      {child}
    </Box>
  );
}
