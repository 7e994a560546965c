/*
 * Checks that the cart in memory and the one in the secure store stay in step when changes, loads
 * and saves overlap. Each test starts from a store seeded with one line, `old` at quantity 1, then
 * starts operations without awaiting each of them. Results are compared as strings such as
 * `oldx2`, taken from memory and from the stored JSON. Changes return before their saves end, so
 * `settled()` is awaited before the store is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CartBook } from '../models/CartBook';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { installMemoryPreferences } from '../platform/device/preferences';
import { installMemorySecureStores, type MemorySecureStore } from '../platform/device/secureStore';
import { CartState, SAVED_CART_KEY } from './cart';
import { DerivedCache } from './DerivedCache';
import { ProviderState } from './ProviderState';

function host() {
  const state = new ProviderState(false);
  const cache = new DerivedCache();
  let notified = 0;
  const h = {
    state,
    cache,
    isDisposed: false,
    // `CartState.carts` is cached, so without this clear `lines` would go on showing the list from
    // before a change.
    notifyListeners: () => {
      cache.clear();
      notified++;
    },
    notifyDataChanged: () => cache.clear(),
    checkOrderChanges: () => Promise.resolve(),
    refreshCartProducts: () => {},
    loadCart: () => Promise.resolve(),
    get notified() {
      return notified;
    },
  };
  return h;
}

const store = StoreModel.fromMap({ name: 'متجر', ownerId: 'v1' }, 's1');
const product = (id: string) => ProductModel.fromMap({ name: id, storeId: 's1', price: 100 }, id);

async function stored(secure: MemorySecureStore): Promise<string[]> {
  const text = await secure.read(SAVED_CART_KEY);
  if (text === null) return [];
  return CartBook.fromJson(JSON.parse(text)).carts.flatMap((c) => c.items.map((i) => `${i.product.id}x${i.quantity}`));
}

const lines = (cart: CartState) => cart.carts.flatMap((c) => c.items.map((i) => `${i.product.id}x${i.quantity}`));

let secure: MemorySecureStore;

beforeEach(async () => {
  installMemoryPreferences();
  secure = installMemorySecureStores().cart;
  const book = new CartBook();
  book.add(product('old'), store.name);
  await secure.write(SAVED_CART_KEY, JSON.stringify(book.toJson()));
});

describe('cart storage order', () => {
  it('a line added while the first load is reading keeps the stored lines too', async () => {
    const cart = new CartState(host());
    const loading = cart.loadCart();
    // Moves the generation from 0 to 1 before the read ends and before the first sync, so the load
    // merges the stored lines instead of replacing the cart.
    cart.addToCart(product('new'), store);
    await loading;
    await cart.settled();
    expect(lines(cart).sort()).toEqual(['newx1', 'oldx1']);
    expect((await stored(secure)).sort()).toEqual(['newx1', 'oldx1']);
  });

  it('a reload right after a change reads that change, not the cart before it', async () => {
    const h = host();
    const cart = new CartState(h);
    await cart.loadCart();
    cart.addToCart(product('old'), store);
    // Matches no line but still queues a save. The reload waits behind both saves and so reads 1 +
    // 1 = 2.
    cart.removeFromCart('missing');
    await cart.loadCart();
    await cart.settled();
    expect(lines(cart)).toEqual(['oldx2']);
    expect(await stored(secure)).toEqual(['oldx2']);

    // A failing store is logged only: the cart in memory stays the truth.
    secure.failWith = new Error('locked');
    // The save and the reload after it both fail; each error is caught, so the queue moves on and
    // `settled()` still resolves.
    cart.updateCartItemQuantity('old', 5);
    await cart.loadCart();
    await cart.settled();
    expect(lines(cart)).toEqual(['oldx5']);
    expect(h.notified).toBeGreaterThan(0);
  });
});
