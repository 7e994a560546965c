import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { PelmoraDaraaApp } from './PelmoraDaraaApp';

let emitStores: ((stores: StoreModel[]) => void) | null;
let restoreTextScale: (() => void) | null = null;

beforeEach(() => {
  installMemoryPreferences();
  AppTheme.setDark(false);
  emitStores = null;
  vi.spyOn(ExchangeRateService, 'ensureListening').mockImplementation(() => {});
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
    expect(screen.getByTestId('app-title')).toHaveTextContent('بيلمورا');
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
    [2.0, 1.3, '130%'],
    [0.8, 0.9, '90%'],
    [1.15, 1.15, '115%'],
    [1, 1, ''],
    [Number.NaN, 1, ''],
  ])('system text scale %s is applied as %s', async (system, applied, rootSize) => {
    expect(clampTextScale(system)).toBe(applied);
    restoreTextScale = setTextScale(new FakeTextScale(system));
    const { view } = await renderApp();
    expect(document.documentElement.style.fontSize).toBe(rootSize);
    view.unmount();
    expect(document.documentElement.style.fontSize).toBe('');
  });
});
