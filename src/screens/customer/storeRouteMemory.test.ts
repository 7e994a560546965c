/*
 * Exercises the store-to-page memory with real routes on a `Navigator`, because the lookup depends
 * on each route's `isActive`. Pages are opened, registered, forgotten and closed in different
 * orders, and `openRouteFor` is asked after each step that matters.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, pageRoute } from '../../navigation';
import { forgetStoreRoute, openRouteFor, rememberStoreRoute } from './storeRouteMemory';

function stack() {
  const navigator = new Navigator();
  navigator.setHome(pageRoute(() => null));
  // Pushes a page without waiting for it: the promise from `push` is dropped with `void`, and the
  // route is handed back to be registered or closed.
  const open = () => {
    const route = pageRoute(() => null);
    void navigator.push(route);
    return route;
  };
  return { navigator, open };
}

describe('which page shows a store', () => {
  it('answers the page that registered last, and only while it is open', () => {
    const { open } = stack();
    const older = open();
    // The memory is one map for the whole module and is not reset between tests, so each scenario
    // uses a store id of its own.
    rememberStoreRoute('s-last', older);
    expect(openRouteFor('s-last')).toBe(older);
    const newer = open();
    rememberStoreRoute('s-last', newer);
    expect(openRouteFor('s-last')).toBe(newer);
    newer.close();
    // Closed without forgetting (its page had not unmounted yet): never answered.
    expect(openRouteFor('s-last')).toBeNull();
  });

  it('keeps a newer page when the older closes; closing the newer first leaves no entry', () => {
    const { open } = stack();
    const a1 = open();
    rememberStoreRoute('s-keep', a1);
    const a2 = open();
    rememberStoreRoute('s-keep', a2);
    // The entry already points at a2, so forgetting a1 must change nothing.
    forgetStoreRoute('s-keep', a1);
    expect(openRouteFor('s-keep')).toBe(a2);

    const b1 = open();
    rememberStoreRoute('s-drop', b1);
    const b2 = open();
    rememberStoreRoute('s-drop', b2);
    forgetStoreRoute('s-drop', b2);
    b2.close();
    // The older page is still open, but no longer the one that is found.
    expect(b1.isActive).toBe(true);
    expect(openRouteFor('s-drop')).toBeNull();
  });
});
