/*
 * Checks how the flags and errors of the two catalogue queries combine into one result, first with
 * sources passed in directly, then through the state registered in AppStateView. That registration
 * is shared by the whole module, so the hook clears it after each test and none sees what another
 * left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appStateView, setAppStateView, type AppStateView } from './AppStateView';
import { catalogStateOf, type CatalogSource } from './catalogState';

const productsDown = new Error('products: permission-denied');
const storesDown = new Error('stores: unavailable');

afterEach(() => setAppStateView(null));

describe('catalogStateOf', () => {
  // Each row is a label, a source, the expected error and the expected flag. The two results are
  // independent: in the last row both lists are loaded and productsDown is set, giving that error
  // together with true.
  it.each<[string, CatalogSource, unknown, boolean]>([
    ['nothing yet', { productsLoaded: false, storesLoaded: false, productsError: null, storesError: null }, null, false],
    ['only the stores', { productsLoaded: false, storesLoaded: true, productsError: null, storesError: null }, null, false],
    ['both lists', { productsLoaded: true, storesLoaded: true, productsError: null, storesError: null }, null, true],
    ['stores failed', { productsLoaded: true, storesLoaded: false, productsError: null, storesError: storesDown }, storesDown, false],
    ['both failed', { productsLoaded: false, storesLoaded: false, productsError: productsDown, storesError: storesDown }, productsDown, false],
    ['failed after loading', { productsLoaded: true, storesLoaded: true, productsError: productsDown, storesError: null }, productsDown, true],
  ])('%s', (_, source, error, loaded) => {
    expect(catalogStateOf(source)).toEqual({ error, loaded });
  });

  it('reads the registered app state, and a guest with nothing loaded before one is registered', () => {
    // Has to come before setAppStateView below, as it reads the fallback used while nothing is
    // registered.
    expect(appStateView()).toMatchObject({ currentUser: null, defaultAddress: null });
    expect(catalogStateOf()).toEqual({ error: null, loaded: false });

    const state: AppStateView = {
      currentUser: null,
      defaultAddress: null,
      productsLoaded: true,
      storesLoaded: true,
      productsError: null,
      storesError: null,
    };
    setAppStateView(state);
    expect(catalogStateOf()).toEqual({ error: null, loaded: true });
    setAppStateView(null);
    expect(catalogStateOf().loaded).toBe(false);
  });
});
