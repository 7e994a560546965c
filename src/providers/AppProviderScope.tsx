/**
 * The app-wide holder of `AppProvider`: placed once at the root, it creates the provider at
 * its first render and disposes it when the root leaves the tree. Screens read the provider
 * with `useAppProvider()` or, to re-render only on the values they use, `useAppSelector`.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppProvider } from './AppProvider';

export const AppProviderContext = createContext<AppProvider | null>(null);

function createProvider(): AppProvider {
  return new AppProvider();
}

export function AppProviderScope({ create = createProvider, children }: { create?: () => AppProvider; children: ReactNode }) {
  // The state holds a lazy box rather than the provider: development mode runs a state
  // initialiser twice, and a second provider would start its own live queries.
  const [box] = useState(() => new LazyProvider(create));
  const provider = box.get();

  useEffect(() => {
    mounts.set(provider, (mounts.get(provider) ?? 0) + 1);
    return () => {
      mounts.set(provider, (mounts.get(provider) ?? 1) - 1);
      // Development mode unmounts and remounts every effect once, in the same task: dispose
      // only when no remount followed.
      queueMicrotask(() => {
        if ((mounts.get(provider) ?? 0) === 0) provider.dispose();
      });
    };
  }, [provider]);

  return <AppProviderContext.Provider value={provider}>{children}</AppProviderContext.Provider>;
}

const mounts = new WeakMap<AppProvider, number>();

class LazyProvider {
  private provider: AppProvider | null = null;
  constructor(private readonly create: () => AppProvider) {}
  get(): AppProvider {
    this.provider ??= this.create();
    return this.provider;
  }
}

/** The one provider; only below `AppProviderScope`. */
export function useAppProvider(): AppProvider {
  const provider = useContext(AppProviderContext);
  if (!provider) throw new Error('useAppProvider outside AppProviderScope');
  return provider;
}
