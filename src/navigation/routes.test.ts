/*
 * Checks `pushNamed` on a real navigator holding only a home page, once for a name without a
 * loader and once for a name with one. Both halves edit the `screenLoaders` table that the module
 * shares, so the case takes entries out, adds its own and puts the table back at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { pageRoute } from '../navigation/Route';
import { pushNamed, screenLoaders } from './routes';

describe('pushNamed', () => {
  it('skips a route whose screen is not registered, and pushes one that is', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const navigator = new Navigator();
    navigator.setHome(pageRoute(() => null, { name: 'home' }));
    // A name whose screen is not registered (in this test).
    const storeLoader = screenLoaders.storeDetail;
    delete (screenLoaders as Record<string, unknown>).storeDetail;

    await expect(pushNamed(navigator, 'storeDetail', {} as never)).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    expect(debug).toHaveBeenCalledWith('route "storeDetail" has no screen yet; nothing opened');

    Object.assign(screenLoaders, { wallet: () => Promise.resolve(() => null) });
    try {
      // Not awaited, because the promise settles when the page closes and nothing closes it here;
      // the stack is read straight after the call.
      void pushNamed(navigator, 'wallet', {});
      expect(navigator.routes.map((r) => [r.name, r.settings.arguments])).toEqual([
        ['home', undefined],
        ['wallet', {}],
      ]);
    } finally {
      delete (screenLoaders as Record<string, unknown>).wallet;
      if (storeLoader) Object.assign(screenLoaders, { storeDetail: storeLoader });
      debug.mockRestore();
    }
  });
});
