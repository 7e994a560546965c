/**
 * Snack bars float above a page's floating action button rather than over it. A page with
 * one marks it, and while that page is on top the snack bar measures the buttons when it shows
 * and stands clear of the highest:
 *
 *   const fab = useRef<HTMLButtonElement>(null);
 *   useFloatingButtonRoom(fab, stores.length > 0);
 *   <Fab ref={fab} …>
 *
 * Pages without one leave the snack bar where it always is.
 */
import { useCallback, useContext, useLayoutEffect, useSyncExternalStore, type RefObject } from 'react';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { RouteContext } from './hooks';

/** Space between the button's top edge and the snack bar's bottom edge. */
export const FLOATING_BUTTON_GAP_PX = 8;

class FloatingButtons extends ChangeNotifier {
  private readonly held = new Set<HTMLElement>();

  hold(button: HTMLElement): () => void {
    this.held.add(button);
    this.notifyListeners();
    return () => {
      if (this.held.delete(button)) this.notifyListeners();
    };
  }

  get count(): number {
    return this.held.size;
  }

  /**
   * How far above the screen's bottom edge the highest marked button reaches, in px (0 with
   * none). A button not laid out (display none, zero size) takes no room.
   */
  room(viewportHeight: number): number {
    let room = 0;
    for (const button of this.held) {
      const box = button.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) continue;
      room = Math.max(room, viewportHeight - box.top);
    }
    return Math.min(Math.max(0, room), viewportHeight);
  }
}

/** The buttons of the pages on top now; the snack bar reads them. */
export const floatingButtons = new FloatingButtons();

/** The snack bar's distance from the bottom edge: its usual place, or clear above a button. */
export function snackBarBottom(raise: number, buttonRoom: number): string {
  const usual = `calc(${16 + raise}px + max(var(--app-bottom-bar, 0px), env(safe-area-inset-bottom)))`;
  return buttonRoom > 0 ? `max(${usual}, ${Math.ceil(buttonRoom) + FLOATING_BUTTON_GAP_PX}px)` : usual;
}

function useRouteOnTop(): boolean {
  const route = useContext(RouteContext);
  const navigator = route?.navigator ?? null;
  const subscribe = useCallback((listener: () => void) => navigator?.addListener(listener) ?? (() => {}), [navigator]);
  // Drawn outside any route (a harness page): always on top.
  const get = () => route === null || route.isCurrent;
  return useSyncExternalStore(subscribe, get, get);
}

/**
 * Marks `button` as the page's floating button while `shown` and the page is the top route
 * (a dialog or page over it, and the snack bar goes back to its usual place).
 */
export function useFloatingButtonRoom(button: RefObject<HTMLElement | null>, shown = true): void {
  const onTop = useRouteOnTop();
  useLayoutEffect(() => {
    const el = button.current;
    if (!shown || !onTop || !el) return;
    return floatingButtons.hold(el);
  }, [button, shown, onTop]);
}
