import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductModel } from '../models/ProductModel';
import { adminSetDoc, uniqueId } from '../test/emulator';
import { FirebaseService, type Unsubscribe } from './FirebaseService';

// The catalogue with a bundle address: a bundle that cannot be had never keeps the live query
// from delivering, and one that loads hands over to the live query.

const bundle = vi.hoisted(() => ({ url: '' }));
vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  const config = new Proxy(actual.config, { get: (target, key): unknown => (key === 'catalogueBundleUrl' ? bundle.url : (Reflect.get(target, key) as unknown)) });
  return { ...actual, config };
});

let stop: Unsubscribe | null = null;
afterEach(() => {
  stop?.();
  stop = null;
});

/** Starts the catalogue; `holding(id)` resolves once a delivered list holds that product. */
function catalogue() {
  let latest: ProductModel[] = [];
  const waiting: { id: string; resolve: () => void }[] = [];
  stop = FirebaseService.productsStream(
    (list) => {
      latest = list;
      for (const w of waiting.splice(0)) {
        if (list.some((p) => p.id === w.id)) w.resolve();
        else waiting.push(w);
      }
    },
    (error) => {
      throw error;
    },
  );
  return {
    holding: (id: string) =>
      new Promise<void>((resolve) => {
        if (latest.some((p) => p.id === id)) resolve();
        else waiting.push({ id, resolve });
      }),
  };
}

const product = (name: string) => ({ name, storeId: uniqueId('store'), price: 1500, isApproved: true, isAvailable: true });

describe('productsStream with a catalogue bundle address', () => {
  it('delivers the catalogue through the live query when the bundle cannot be had', async () => {
    const { localStack } = await import('../config');
    // A port nobody listens on: the download fails at once.
    bundle.url = `http://${localStack.host}:9/catalogueBundle`;
    const id = uniqueId('unbundled');
    await adminSetDoc(`products/${id}`, product('زعتر'));
    const started = Date.now();
    await catalogue().holding(id);
    expect(Date.now() - started).toBeLessThan(20_000);
    expect(performance.getEntriesByName('catalogue-bundle-skipped').length).toBeGreaterThan(0);
  });

  it('loads the bundle, then follows the live query', async () => {
    const { config } = await import('../config');
    bundle.url = `${config.functionsEndpoint}/catalogueBundle`;
    const id = uniqueId('bundled');
    await adminSetDoc(`products/${id}`, product('مربى'));
    const live = catalogue();
    await live.holding(id);
    expect(performance.getEntriesByName('catalogue-bundle-loaded').length).toBeGreaterThan(0);
    // A product added after the bundle was built comes through the live query.
    const later = uniqueId('later');
    await adminSetDoc(`products/${later}`, product('عسل'));
    await live.holding(later);
  });
});
