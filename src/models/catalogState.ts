import { appStateView, type AppStateView } from './AppStateView';

/** Whether the public catalogue (stores and products) has loaded, and why it failed if it did. */
export interface CatalogState {
  /** The products query's error, else the stores query's, else null. */
  readonly error: unknown;
  /** Both queries have delivered a list at least once. */
  readonly loaded: boolean;
}

export type CatalogSource = Pick<AppStateView, 'productsLoaded' | 'storesLoaded' | 'productsError' | 'storesError'>;

export function catalogStateOf(provider: CatalogSource = appStateView()): CatalogState {
  const { productsError, storesError } = provider;
  return {
    error: productsError ?? storesError ?? null,
    loaded: provider.productsLoaded && provider.storesLoaded,
  };
}
