import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { CartBook } from '../models/CartBook';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { Navigator, NavigatorHost } from '../navigation';
import type { AppProvider } from '../providers/AppProvider';
import { AppProviderContext } from '../providers/AppProviderScope';
import { reportSizes, stubResizeObserver } from '../test/recordingResizeObserver';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { ShopProductTile } from './ShopProductTile';
import { storageDownloadOrigin, thumbnailUrlFor } from './thumbnailUrl';
import { TileCellWidth } from './tileCellWidth';

class FakeApp extends ChangeNotifier {
  currentUser = null;
  cartBook = new CartBook();
  defaultAddress = null;
}

const openStore = new StoreModel({ id: 's-open', name: 'حلويات الشام', description: '', category: 'sweets', area: '', ownerId: 'o1', ownerName: '', phone: '', rating: 4.5, ratingCount: 3 });
const closedStore = new StoreModel({ id: 's-closed', name: 'فرن الحارة', description: '', category: 'bakery', area: '', ownerId: 'o2', ownerName: '', phone: '', isOpen: false });

/** Tiles of every look a product card has but the service tag: plain, reduced, sold out, with a photo, of a closed store. */
/** A product's own picture in the project's bucket: the only kind a tile shows. */
const photoOf = (id: string) => `${storageDownloadOrigin}/v0/b/${config.firebase.storageBucket}/o/products%2F${id}.jpg?alt=media&token=t`;

function products(count: number): { product: ProductModel; store: StoreModel }[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = i % 5;
    const product = new ProductModel({
      id: `tile-${i}`,
      name: `منتج ${i}`,
      description: '',
      price: 1000 + i * 250,
      oldPrice: kind === 1 ? 9000 : null,
      quantity: kind === 2 ? 0 : 10,
      image: kind === 3 ? photoOf(`tile-${i}`) : null,
      category: 'sweets',
      storeId: kind === 4 ? closedStore.id : openStore.id,
      isApproved: true,
    });
    return { product, store: kind === 4 ? closedStore : openStore };
  });
}

/** An Emotion cache that counts every style the engine is asked to serve. */
function countingCache(): { cache: EmotionCache; served: () => number } {
  const cache = createCache({ key: 'tiles' });
  let served = 0;
  cache.inserted = new Proxy(cache.inserted, {
    get(target, key, receiver) {
      if (typeof key === 'string') served++;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { cache, served: () => served };
}

/** Tiles in cells of a grid's width, as the grids draw them. */
function drawTiles(count: number, cache: EmotionCache, cellWidth = 170) {
  const app = new FakeApp() as unknown as AppProvider;
  const tiles = products(count).map(({ product, store }) => (
    <div key={product.id} style={{ width: cellWidth, height: ShopProductTile.heightFor(1, cellWidth) }}>
      <ShopProductTile product={product} store={store} showStore />
    </div>
  ));
  return render(
    <CacheProvider value={cache}>
      <AppProviderContext.Provider value={app}>
        <NavigatorHost navigator={new Navigator()} home={<TileCellWidth.Provider value={cellWidth}>{tiles}</TileCellWidth.Provider>} />
      </AppProviderContext.Provider>
    </CacheProvider>,
  );
}

/** Records the elements whose size is read (layout reads) or observed (size observers). */
function watchSizeReads() {
  const read = new Set<Element>();
  const spies = [
    ...(['clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight'] as const).map((name) => vi.spyOn(Element.prototype, name, 'get')),
    ...(['offsetWidth', 'offsetHeight'] as const).map((name) => vi.spyOn(HTMLElement.prototype, name, 'get')),
    vi.spyOn(Element.prototype, 'getBoundingClientRect'),
  ];
  const computed = vi.spyOn(window, 'getComputedStyle');
  const { observers, observed } = stubResizeObserver();
  return {
    /** Every element measured or observed so far. */
    read(): Element[] {
      for (const spy of spies) for (const el of spy.mock.contexts) read.add(el as Element);
      for (const [el] of computed.mock.calls) read.add(el);
      for (const el of observed) read.add(el);
      return [...read];
    },
    /** What the browser does after the first frame's layout: every observer reports once. */
    deliverFirstReports() {
      reportSizes(observers);
    },
    restore: () => {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    },
  };
}

let watch: ReturnType<typeof watchSizeReads> | null = null;

afterEach(() => {
  cleanup();
  watch?.restore();
  watch = null;
});

describe('ShopProductTile', () => {
  it('costs the style engine nothing per tile: twenty tiles ask it for no more styles than one', () => {
    const one = countingCache();
    drawTiles(1, one.cache);
    cleanup();
    const twenty = countingCache();
    drawTiles(20, twenty.cache);
    expect(screen.getAllByTestId('product-tile')).toHaveLength(20);
    expect(twenty.served()).toBe(one.served());
  });

  it('reads and observes no size of its own in its first frame: the photo takes its box from the cell', () => {
    watch = watchSizeReads();
    const { container } = drawTiles(10, countingCache().cache);
    watch.deliverFirstReports();
    const tiles = screen.getAllByTestId('product-tile');
    expect(tiles).toHaveLength(10);
    // The price fits its own figures; nothing else in a tile is measured.
    const measured = watch.read().filter((el) => container.contains(el) && el.closest('[data-testid="tile-price"]') === null);
    expect(measured.map((el) => el.outerHTML.slice(0, 80))).toEqual([]);
    // The tile with a photo starts loading it in its first frame.
    expect(tiles[3].querySelector('img')?.getAttribute('src')).toBe(thumbnailUrlFor(photoOf('tile-3')));
  });
});
