import TextField from '@mui/material/TextField';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { revealFirstInvalid } from './revealFirstInvalid';

/**
 * Undefined when the environment has no such method; the cleanup then deletes the recorder instead
 * of restoring a descriptor.
 */
const ownScroll = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');

afterEach(() => {
  cleanup();
  if (ownScroll) Object.defineProperty(Element.prototype, 'scrollIntoView', ownScroll);
  else delete (Element.prototype as Partial<Element>).scrollIntoView;
});

function form(errors: readonly boolean[]) {
  const scrolled: Element[] = [];
  // jsdom lays nothing out and has no scrollIntoView of its own.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
  const { container } = render(
    <form>
      {errors.map((error, i) => (
        <TextField key={i} label={`حقل ${i}`} error={error} helperText={error ? `رسالة ${i}` : undefined} slotProps={{ htmlInput: { 'data-testid': `f${i}` } }} />
      ))}
    </form>,
  );
  return { root: container.querySelector('form') as HTMLElement, scrolled };
}

describe('revealFirstInvalid', () => {
  it('scrolls the first refused field with its message into view and puts the cursor in it', () => {
    const { root, scrolled } = form([false, true, true]);
    expect(revealFirstInvalid(root)).toBe(true);
    // f2 is refused too, but only the first match counts. The message sits outside the input, so
    // finding it proves the whole field box was scrolled.
    expect(scrolled).toHaveLength(1);
    expect(scrolled[0]).toContainElement(screen.getByTestId('f1'));
    expect(scrolled[0]).toHaveTextContent('رسالة 1');
    expect(screen.getByTestId('f1')).toHaveFocus();
  });

  it('leaves the page alone when no field is refused', () => {
    const { root, scrolled } = form([false, false]);
    expect(revealFirstInvalid(root)).toBe(false);
    expect(scrolled).toHaveLength(0);
    expect(document.body).toHaveFocus();
  });
});
