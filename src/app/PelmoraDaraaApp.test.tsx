import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreModel } from '../models/StoreModel';
import { pageRoute, rootNavigator } from '../navigation';
import { installMemoryPreferences } from '../platform/device/preferences';
import { FakeTextScale, setTextScale } from '../platform/device/textScale';
import { AppProvider } from '../providers/AppProvider';
import { clampTextScale } from '../providers/TextScale';
import { BannerService } from '../services/BannerService';
import { ExchangeRateService } from '../services/ExchangeRateService';
import { FirebaseService } from '../services/FirebaseService';
import { AppTheme } from '../theme/AppTheme';
import { TextScale } from '../theme/TextScale';
import { PelmoraDaraaApp } from './PelmoraDaraaApp';
import { loadServices } from '../providers/services';

// The frame is under test, not the storefront home (which follows the catalogue itself): the
// home is a plain page with the app's title.
vi.mock('../screens/customer/CustomerHome', async () => {
  const { default: Typography } = await import('@mui/material/Typography');
  return {
    CustomerHome: () => (
      <main data-testid="home-customer">
        <Typography component="h1" variant="h4" data-testid="app-title">
          بيلمورا
        </Typography>
      </main>
    ),
  };
});

// The backend services load on demand; here they are in place from the start.
beforeAll(() => loadServices());

let emitStores: ((stores: StoreModel[]) => void) | null;
let restoreTextScale: (() => void) | null = null;

beforeEach(() => {
  installMemoryPreferences();
  AppTheme.setDark(false);
  emitStores = null;
  vi.spyOn(ExchangeRateService, 'ensureListening').mockImplementation(() => {});
  // Nobody is signed in: the first sign-in state comes at once and says so.
  vi.spyOn(FirebaseService, 'authStateChanges').mockImplementation((onData) => {
    onData(null);
    return () => {};
  });
  vi.spyOn(FirebaseService, 'storesStream').mockImplementation((onData) => {
    emitStores = onData;
    return () => {};
  });
  vi.spyOn(FirebaseService, 'productsStream').mockImplementation(() => () => {});
  vi.spyOn(BannerService, 'stream').mockImplementation(() => () => {});
});

afterEach(() => {
  restoreTextScale?.();
  restoreTextScale = null;
  TextScale.apply(1);
  vi.restoreAllMocks();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function renderApp() {
  let provider: AppProvider | null = null;
  let commits = 0;
  const view = render(
    <Profiler id="app" onRender={() => commits++}>
      <PelmoraDaraaApp createProvider={() => (provider = new AppProvider())} />
    </Profiler>,
  );
  // Let the text scale and the saved theme mode settle.
  await act(() => sleep(20));
  return { view, app: provider!, commits: () => commits };
}

describe('PelmoraDaraaApp', () => {
  it('rebuilds the frame on a theme change only, keeping the open pages', async () => {
    const { view, app, commits } = await renderApp();
    // The home comes after the splash's 1400 ms.
    expect(await screen.findByTestId('app-title', {}, { timeout: 3000 })).toHaveTextContent('بيلمورا');
    await act(async () => {
      void rootNavigator.push(pageRoute(() => <p>صفحة مفتوحة</p>));
      await sleep(0);
    });
    const settled = commits();

    // A list change reaches the provider's listeners but not the frame.
    const heard = vi.fn();
    app.addListener(heard);
    await act(async () => {
      emitStores?.([StoreModel.fromMap({ name: 'متجر' }, 's1')]);
      await sleep(80);
    });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(commits()).toBe(settled);

    await act(() => app.toggleTheme());
    expect(app.darkMode).toBe(true);
    expect(commits()).toBeGreaterThan(settled);
    expect(screen.getByText('صفحة مفتوحة')).toBeInTheDocument();

    act(() => {
      rootNavigator.pop();
    });
    view.unmount();
    await sleep(0);
    expect(app.isDisposed).toBe(true);
  });

  it.each([
    [2.0, 1.3],
    [0.8, 0.9],
    [1.15, 1.15],
    [1, 1],
    [Number.NaN, 1],
  ])('system text scale %s sizes the frame\'s text at %s', async (system, applied) => {
    expect(clampTextScale(system)).toBe(applied);
    restoreTextScale = setTextScale(new FakeTextScale(system));
    const { view } = await renderApp();
    expect(TextScale.value).toBe(applied);
    // The title is an h4 text role (34 px at the default size, in rem of a 16 px root).
    // The home comes after the splash's 1400 ms.
    const title = await screen.findByTestId('app-title', {}, { timeout: 3000 });
    const titleSize = Number.parseFloat(getComputedStyle(title).fontSize) * 16;
    expect(titleSize).toBeCloseTo(34 * applied, 2);
    // The scale reaches text through the theme, never the page's root size.
    expect(document.documentElement.style.fontSize).toBe('');
    view.unmount();
  });

  it('closes the keyboard on a tap outside the focused field, also in a pushed page', async () => {
    const { view } = await renderApp();
    await act(async () => {
      void rootNavigator.push(
        pageRoute(() => (
          <div>
            <input aria-label="الاسم" />
            <p>خارج الحقل</p>
          </div>
        )),
      );
      await sleep(0);
    });
    const field = screen.getByLabelText('الاسم');
    field.focus();
    fireEvent.pointerDown(field);
    expect(field).toHaveFocus();
    fireEvent.pointerDown(screen.getByText('خارج الحقل'));
    expect(field).not.toHaveFocus();
    act(() => {
      rootNavigator.pop();
    });
    view.unmount();
  });

  it('gives MUI\'s own component texts in Arabic', async () => {
    const { view } = await renderApp();
    expect(AppTheme.lightTheme.components?.MuiAlert?.defaultProps?.closeText).toBe('إغلاق');
    expect(AppTheme.darkTheme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('عدد الصفوف في الصفحة:');
    view.unmount();
  });
});
