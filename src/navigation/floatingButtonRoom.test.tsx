/*
 * Checks how much room floating buttons claim from snack bars as pages come and go, and the CSS
 * offset worked out from it. Buttons register in the shared `floatingButtons` through the hook or
 * a direct `hold`, so each case must release its own or the next one counts them too.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../platform/device/backButton';
import { floatingButtons, snackBarBottom, useFloatingButtonRoom } from './floatingButtonRoom';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { pageRoute } from './Route';

/** A page's floating button whose top edge is `top` px down an 844 px screen (jsdom lays nothing out). */
function PageWithButton({ top, shown = true }: { top: number; shown?: boolean }) {
  const fab = useRef<HTMLButtonElement>(null);
  useFloatingButtonRoom(fab, shown);
  return (
    <button
      type="button"
      ref={(el) => {
        fab.current = el;
        // Replaced in the ref callback, which runs before layout effects, so the rect is in place
        // by the time the button is held. With `top` 700 the room is 844 - 700 = 144.
        if (el) el.getBoundingClientRect = () => DOMRect.fromRect({ x: 16, y: top, width: 150, height: 48 });
      }}
    >
      إضافة متجر
    </button>
  );
}

describe('the room floating buttons take from snack bars', () => {
  it('counts the button of the page on top only, and none once it goes', async () => {
    const navigator = new Navigator();
    const view = render(<NavigatorHost navigator={navigator} home={<PageWithButton top={700} />} backButton={new FakeBackButton()} />);
    expect(floatingButtons.room(844)).toBe(144);

    // A page without a button over it: the snack bar goes back to its usual place.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(pageRoute(() => <p>صفحة</p>, { name: 'plain' }));
    });
    expect(floatingButtons.count).toBe(0);
    expect(floatingButtons.room(844)).toBe(0);

    // Back on the home its button counts again; a page with its own, higher one: that one.
    act(() => {
      void navigator.pop();
    });
    await act(() => pushed);
    expect(floatingButtons.room(844)).toBe(144);
    act(() => {
      void navigator.push(pageRoute(() => <PageWithButton top={600} />, { name: 'with-button' }));
    });
    // The count matters here: `room` takes the highest button, so 844 - 600 = 244 would come out
    // even if the home's button were still held.
    expect(floatingButtons.count).toBe(1);
    expect(floatingButtons.room(844)).toBe(244);

    view.unmount();
    expect(floatingButtons.count).toBe(0);
  });

  it('takes no room from a button the page does not show, or one not laid out', () => {
    const hidden = render(<PageWithButton top={700} shown={false} />);
    expect(floatingButtons.count).toBe(0);
    hidden.unmount();

    const flat = document.createElement('button');
    flat.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
    // Held directly, so only the size check keeps it out; its top of 0 would otherwise claim all
    // 844 px.
    const release = floatingButtons.hold(flat);
    expect(floatingButtons.room(844)).toBe(0);
    release();
  });

  // In the last row 143.2 rounds up to 144, and the 8 px gap makes 152; with no button room the
  // outer `max` is left out.
  it.each([
    [0, 0, 'calc(16px + max(var(--app-bottom-bar, 0px), env(safe-area-inset-bottom)))'],
    [40, 0, 'calc(56px + max(var(--app-bottom-bar, 0px), env(safe-area-inset-bottom)))'],
    [0, 143.2, 'max(calc(16px + max(var(--app-bottom-bar, 0px), env(safe-area-inset-bottom))), 152px)'],
  ])('a snack bar raised by %i over a button room of %f stands at %s', (raise, room, bottom) => {
    expect(snackBarBottom(raise, room)).toBe(bottom);
  });
});
