/*
 * Mounts the scope under StrictMode, where React runs state initialisers twice and re-runs
 * effects, and follows one provider from creation to disposal.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { AppProvider } from './AppProvider';
import { AppProviderScope, useAppProvider } from './AppProviderScope';

function Reader({ seen }: { seen: Set<unknown> }) {
  seen.add(useAppProvider());
  return null;
}

it('makes one provider even in development mode, keeps it across the effect re-run and disposes it with the root', async () => {
  // A plain notifier is enough here: the scope itself only calls `dispose`.
  const create = vi.fn(() => new ChangeNotifier() as unknown as AppProvider);
  const seen = new Set<unknown>();
  const view = render(
    <StrictMode>
      <AppProviderScope create={create}>
        <Reader seen={seen} />
      </AppProviderScope>
    </StrictMode>,
  );
  // Runs the microtask queued by the simulated unmount. The remount has already raised the count
  // from 0 to 1, so nothing is disposed.
  await Promise.resolve();
  expect(create).toHaveBeenCalledTimes(1);
  const [provider] = [...seen] as ChangeNotifier[];
  expect(seen.size).toBe(1);
  expect(provider.isDisposed).toBe(false);

  view.unmount();
  await Promise.resolve();
  expect(provider.isDisposed).toBe(true);
});
