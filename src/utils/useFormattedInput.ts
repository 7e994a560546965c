/**
 * Runs an `InputFormatter` on a controlled text input: every edit is formatted before it is
 * shown, a refused edit leaves the field (text and caret) as it was, and the caret lands where
 * the formatter puts it. Spread the returned props onto the `<input>` (with MUI: `inputRef`
 * and `slotProps.htmlInput`).
 */
import { useCallback, useLayoutEffect, useRef, type ChangeEvent, type RefCallback } from 'react';
import type { EditingState, InputFormatter } from './numberInput';

export interface FormattedInputProps {
  ref: RefCallback<HTMLInputElement>;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown: () => void;
  onSelect: () => void;
}

interface Selection {
  base: number;
  extent: number;
}

function selectionOf(el: HTMLInputElement): Selection {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  return el.selectionDirection === 'backward' ? { base: end, extent: start } : { base: start, extent: end };
}

function applySelection(el: HTMLInputElement, state: EditingState): void {
  if (state.selectionBase < 0 || el.ownerDocument.activeElement !== el) return;
  const start = Math.min(state.selectionBase, state.selectionExtent);
  const end = Math.max(state.selectionBase, state.selectionExtent);
  const direction = state.selectionBase > state.selectionExtent ? 'backward' : 'forward';
  if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end, direction);
}

export function useFormattedInput(
  formatter: InputFormatter,
  value: string,
  onChange: (text: string) => void,
): FormattedInputProps {
  const element = useRef<HTMLInputElement | null>(null);
  // The selection before the edit in progress: the event only tells the one after it.
  const lastSelection = useRef<Selection>({ base: value.length, extent: value.length });
  const pending = useRef<EditingState | null>(null);

  const ref = useCallback((el: HTMLInputElement | null) => {
    element.current = el;
  }, []);

  const remember = useCallback(() => {
    if (element.current) lastSelection.current = selectionOf(element.current);
  }, []);

  const handleChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const el = event.currentTarget;
      const after = selectionOf(el);
      const previous: EditingState = {
        text: value,
        selectionBase: lastSelection.current.base,
        selectionExtent: lastSelection.current.extent,
      };
      const proposed: EditingState = { text: el.value, selectionBase: after.base, selectionExtent: after.extent };
      const next = formatter.formatEditUpdate(previous, proposed);
      // Set the element now so React finds it already matching and leaves the caret alone.
      if (el.value !== next.text) el.value = next.text;
      applySelection(el, next);
      lastSelection.current =
        next.selectionBase < 0
          ? { base: next.text.length, extent: next.text.length }
          : { base: next.selectionBase, extent: next.selectionExtent };
      pending.current = next;
      if (next.text !== value) onChange(next.text);
    },
    [formatter, value, onChange],
  );

  useLayoutEffect(() => {
    const el = element.current;
    const next = pending.current;
    pending.current = null;
    if (el && next && el.value === next.text) applySelection(el, next);
  });

  return { ref, value, onChange: handleChange, onKeyDown: remember, onSelect: remember };
}
