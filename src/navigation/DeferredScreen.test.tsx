/*
 * Exercises on-demand screens: how a unit's loading, failure, retry and reuse show on screen,
 * which module addresses count as the app's own, and how a named route hands its arguments to the
 * screen it loads. The loaders are stubs returning promises, so no real chunk is fetched. Loaded
 * units are recorded in a module-level map that outlives each test, which is why every deferred
 * test uses its own unit name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { deferredScreen, failedModuleUrl, isUnitLoaded } from './DeferredScreen';
import { namedRoute, type ScreenLoaders } from './routes';

const unit = { Screen: () => <p>vendor home</p> };

describe('DeferredScreen', () => {
  it('shows the retry page when loading fails, and a retry loads afresh', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The error message carries no address, so no failed module is recorded and the retry calls
    // `load` again instead of importing a fresh address. That gives the two calls expected below.
    const load = vi
      .fn<() => Promise<typeof unit>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(unit);
    render(deferredScreen('unit-retry', load, (m) => <m.Screen />));

    expect(await screen.findByText('تعذّر تحميل هذه الشاشة — تحقق من الاتصال')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('vendor home')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(isUnitLoaded('unit-retry')).toBe(true);
  });

  it('a unit loaded once is shown at once by a new instance, without loading again', async () => {
    const load = vi.fn(() => Promise.resolve(unit));
    const first = render(deferredScreen('unit-once', load, (m) => <m.Screen />));
    await screen.findByText('vendor home');
    first.unmount();

    render(deferredScreen('unit-once', load, (m) => <m.Screen />));
    // The synchronous query matters: the unit must be there on the first render, taken from the
    // map by the state initializer. `findByText` would also accept a passing progress indicator.
    expect(screen.getByText('vendor home')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a load that ends after its screen has gone still counts the unit as loaded', async () => {
    let finish!: (m: typeof unit) => void;
    const load = () => new Promise<typeof unit>((resolve) => (finish = resolve));
    const view = render(deferredScreen('unit-late', load, (m) => <m.Screen />));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    view.unmount();
    // The effect's cleanup has already run, so no state is set, but the unit is recorded before
    // that check. The recording happens in a promise callback, hence the wait.
    finish(unit);
    await vi.waitFor(() => expect(isUnitLoaded('unit-late')).toBe(true));
  });
});

describe('failedModuleUrl', () => {
  // Passed explicitly so the result does not depend on the test page's own location.
  const origin = 'https://pelmora.app';
  it.each([
    ['our chunk', 'Failed to fetch dynamically imported module: https://pelmora.app/assets/VendorHome-a1b2.js', 'https://pelmora.app/assets/VendorHome-a1b2.js'],
    ['our chunk after a retry', 'error loading dynamically imported module: https://pelmora.app/assets/x.js?retry=2', 'https://pelmora.app/assets/x.js?retry=2'],
    ['another origin is never imported', 'Failed to fetch dynamically imported module: https://evil.example/x.js', null],
    ['no address', 'Importing a module script failed.', null],
  ])('%s', (_label, message, expected) => {
    expect(failedModuleUrl(new TypeError(message), origin)).toBe(expected);
  });
});

describe('namedRoute', () => {
  type Routes = { wallet: { tab: number } };
  const loaders: ScreenLoaders<Routes> = {
    // Resolves to the component itself, not to a module object holding it.
    wallet: () => Promise.resolve(({ tab }: { tab: number }) => <p>wallet tab {tab}</p>),
  };

  it('pushes a page named after the route that loads its screen with the props', async () => {
    const navigator = new Navigator();
    render(<NavigatorHost navigator={navigator} home={<p>home</p>} />);
    const route = namedRoute(loaders, 'wallet', { tab: 2 });
    expect(route.settings).toEqual({ name: 'wallet', arguments: { tab: 2 } });
    act(() => {
      void navigator.push(route);
    });
    expect(await screen.findByText('wallet tab 2')).toBeInTheDocument();
  });
});
