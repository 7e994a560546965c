/*
 * Runs the cart and checkout of a real AppProvider against the emulators, with the device's
 * storage held in memory maps that outlive a provider. Disposing one provider and starting another
 * therefore acts as an app restart, the second reading what the first left. A cart change shows at
 * once but is saved afterwards, so `cartSettled` must be awaited before the store is read. The
 * last group makes placeCheckout lose its answer, with or without the server having acted, and
 * follows the kept checkout id until one order stands and the cart is empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartBook } from '../models/CartBook';
import { OrderModel } from '../models/OrderModel';
import { installMemoryPreferences, type MemoryPreferences } from '../platform/device/preferences';
import { setSecureStore, WebCryptoSecureStore, type KeyVault, type TextBacking } from '../platform/device/secureStore';
import { WalletService } from '../services/WalletService';
import { adminFindDocs, adminGetDoc, adminUpdateDoc, signOutUser } from '../test/emulator';
import { plantProduct, plantStore, signInAs, startProvider, wait } from '../test/orderFixtures';
import type { AppProvider } from './AppProvider';
import { SAVED_CART_KEY } from './cart';
import { PENDING_PLACEMENT_KEY } from './pendingPlacement';

const CASH = 'الدفع عند التوصيل';

/** The device's encrypted store: real encryption, its key and ciphertext kept across providers. */
function deviceStore() {
  const keys = new Map<string, CryptoKey>();
  const vault: KeyVault = {
    get: (name) => Promise.resolve(keys.get(name)),
    // The first key stays and is returned to later callers. If a new provider could put its own
    // key over it, the cart saved under the old key could no longer be decrypted after a restart.
    putIfAbsent: (name, key) => {
      if (!keys.has(name)) keys.set(name, key);
      return Promise.resolve(keys.get(name) as CryptoKey);
    },
  };
  const items = new Map<string, string>();
  const backing: TextBacking = {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
  const store = new WebCryptoSecureStore('cart', vault, backing);
  // `items` lets a test look at the raw stored text, while `store` reads it decrypted; `restore`
  // puts back the store that was set before.
  return { store, items, restore: setSecureStore('cart', store) };
}

let device: ReturnType<typeof deviceStore>;
let prefs: MemoryPreferences;
/**
 * A list, because a test may go through two or three providers and those it leaves open still have
 * to be disposed.
 */
const providers: AppProvider[] = [];

async function provider(uid: string | null): Promise<AppProvider> {
  const p = await startProvider(uid);
  providers.push(p);
  return p;
}

/**
 * Waits until both the product and its store have reached the provider's lists, because addToCart
 * takes the loaded models and not ids. The `!` on the two lookups rests on this wait.
 */
async function catalogue(p: AppProvider, productId: string, storeId: string) {
  await expect.poll(() => p.products.some((x) => x.id === productId) && p.stores.some((s) => s.id === storeId), wait).toBe(true);
  return { product: p.products.find((x) => x.id === productId)!, store: p.stores.find((s) => s.id === storeId)! };
}

beforeEach(() => {
  device = deviceStore();
  prefs = installMemoryPreferences();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing back its contents, so none is carried into the next
  // test. Some were already disposed by the test, so dispose has to bear a second call.
  for (const p of providers.splice(0)) p.dispose();
  device.restore();
  await signOutUser();
});

describe('the cart on the device', () => {
  it('survives a reload, encrypted, and follows the live product without losing the choices', async () => {
    const storeId = await plantStore('owner-x');
    const soap = await plantProduct(storeId);
    const first = await provider(null);
    const { product, store } = await catalogue(first, soap, storeId);

    const books: CartBook[] = [];
    first.addListener(() => books.push(first.cartBook));
    first.addToCart(product, store);
    first.addToCart(product, store);
    first.addToCart(product, store, { selectedAttrs: { size: 'L' } });
    // Each change is a new book, announced at once.
    expect(books).toHaveLength(3);
    expect(new Set(books).size).toBe(3);
    // The getter must give the same array while nothing has changed, or a caller comparing by
    // reference would see a change at each read.
    expect(first.carts).toBe(first.carts);
    // The size makes a second line of the same product: quantities 2 and 1 are 3 items, at 1000
    // each 3000, all in one store's cart.
    expect([first.cartItemCount, first.cartSubtotal, first.carts.length]).toEqual([3, 3000, 1]);
    const [plain, sized] = first.carts[0].items.map((i) => i.variantKey);
    // Without this wait the store could be read, or the provider disposed, before the last change
    // is written.
    await first.cartSettled();
    // What the device holds is ciphertext only.
    const stored = [...device.items.values()].join('');
    expect(stored).not.toContain('صابون');
    expect(stored).not.toContain(soap);
    first.dispose();

    const second = await provider(null);
    await expect.poll(() => second.cartItemCount, wait).toBe(3);
    expect(second.carts[0].storeName).toBe('متجر الاختبار');

    // The price goes from 1000 to 1250 while the cart is loaded. Both lines must take the new
    // price yet keep their variant key, quantity and choices, so a refresh may replace the product
    // inside a line but not rebuild the line.
    await adminUpdateDoc(`products/${soap}`, { price: 1250 });
    await expect.poll(() => second.carts[0]?.items[0].product.price, wait).toBe(1250);
    const lines = second.carts[0].items;
    expect(lines.map((l) => [l.variantKey, l.quantity, l.product.price])).toEqual([
      [plain, 2, 1250],
      [sized, 1, 1250],
    ]);
    expect(lines[1].selectedAttrs).toEqual({ size: 'L' });

    // The refreshed cart was saved: a third start reads the new price.
    await second.cartSettled();
    second.dispose();
    const third = await provider(null);
    await expect.poll(() => third.carts[0]?.items[0].product.price, wait).toBe(1250);

    // Quantity 0 removes the line: the two plain items go and the count falls from 3 to 1.
    third.updateCartItemQuantity(plain, 0);
    expect(third.cartItemCount).toBe(1);
    third.removeFromCart(sized);
    expect([third.cartIsEmpty, third.carts]).toEqual([true, []]);
    await third.cartSettled();
    // An emptied cart leaves no entry at all, rather than an encrypted empty one.
    expect(await device.store.read(SAVED_CART_KEY)).toBeNull();
  });

  it('moves a cart of the old plain preference into the encrypted store once; a malformed one changes nothing', async () => {
    const storeId = await plantStore('owner-y');
    const soap = await plantProduct(storeId);
    // The old shape has a single store at the top level, and the product's id stands beside the
    // product instead of inside it. Loading has to accept both.
    const legacy = { storeId, storeName: 'متجر قديم', items: [{ product: { name: 'صابون', storeId, price: 900 }, productId: soap, quantity: 4 }] };
    await prefs.setString(SAVED_CART_KEY, JSON.stringify(legacy));
    const p = await provider(null);
    await expect.poll(() => p.cartItemCount, wait).toBe(4);
    await p.cartSettled();
    expect(await prefs.getString(SAVED_CART_KEY)).toBeNull();
    const moved = CartBook.fromJson(JSON.parse((await device.store.read(SAVED_CART_KEY)) ?? 'null'));
    expect(moved.carts[0].items[0].quantity).toBe(4);
    p.dispose();

    // Valid JSON of the wrong shape, an array where a cart is expected. The start must show an
    // empty cart yet leave this text as it is, so the empty cart may not be saved over it.
    // loadCart is awaited so that the check comes after loading.
    await device.store.write(SAVED_CART_KEY, '[1, 2]');
    const next = await provider(null);
    await next.loadCart();
    await next.cartSettled();
    expect(next.cartIsEmpty).toBe(true);
    expect(await device.store.read(SAVED_CART_KEY)).toBe('[1, 2]');
  });
});

describe('checkout hand-off', () => {
  it('places the cart through placeCheckout, takes the orders in at once and empties the cart; a refusal keeps both', async () => {
    const uid = await signInAs('customer', { governorate: 'daraa' });
    const storeId = await plantStore('vendor-z');
    const soap = await plantProduct(storeId);
    const gone = await plantProduct(storeId, { name: 'شامبو', isAvailable: false });
    const p = await provider(uid);
    const { product, store } = await catalogue(p, soap, storeId);
    const unavailable = p.products.find((x) => x.id === gone)!;
    // Once orders have been seen, the empty list checked further down is a loaded one and not one
    // still on its way.
    await expect.poll(() => p.state.ordersSeen, wait).toBe(true);

    const params = { deliveryArea: 'نوى', deliveryAddress: 'الشارع العام', paymentMethod: CASH };
    p.addToCart(product, store);
    p.addToCart(unavailable, store);
    // The input carries ids, quantities and choices but no prices, and a coupon or note that
    // wasn't given goes as null.
    expect(p.buildCheckoutInput(params)).toEqual({
      stores: [{ storeId, items: [
        { productId: soap, quantity: 1, note: null, selectedAttrs: {} },
        { productId: gone, quantity: 1, note: null, selectedAttrs: {} },
      ] }],
      couponCode: null,
      deliveryArea: 'نوى',
      deliveryAddress: 'الشارع العام',
      note: null,
      paymentMethod: CASH,
    });
    // One unavailable product refuses the whole checkout, not just its own line: the soap isn't
    // ordered either, and both lines stay in the cart.
    await expect(p.createOrders(WalletService.newCheckoutId(), params)).rejects.toThrow('المنتج «شامبو» غير متوفر حالياً');
    expect([p.cartItemCount, p.orders]).toEqual([2, []]);

    p.removeFromCart(gone);
    p.addToCart(product, store);
    const checkoutId = WalletService.newCheckoutId();
    const placed = await p.createOrders(checkoutId, { ...params, couponCode: null, note: 'الباب الأزرق' });
    expect(placed).toHaveLength(1);
    expect(placed[0]).toBeInstanceOf(OrderModel);
    expect([placed[0].customerId, placed[0].storeId, placed[0].items[0].quantity, placed[0].note]).toEqual([uid, storeId, 2, 'الباب الأزرق']);
    // Read without polling, because createOrders itself must put the order into the list instead
    // of leaving that to the live query.
    expect(p.orders[0].id).toBe(placed[0].id);
    expect(p.cartIsEmpty).toBe(true);
    await p.cartSettled();
    expect(await device.store.read(SAVED_CART_KEY)).toBeNull();
    expect((await adminGetDoc(`orders/${placed[0].id}`))?.status).toBe('pending');

    // The same orders handed over again (a repeated checkout id) are not listed twice, and
    // the live query later brings the same order.
    p.onServerOrdersPlaced([placed[0].toMap()]);
    expect(p.orders.filter((o) => o.id === placed[0].id)).toHaveLength(1);
    await expect.poll(() => p.customerOrders.map((o) => o.id), wait).toEqual([placed[0].id]);
  });
});

describe('a checkout cut off after the press', () => {
  /** The callable client's own report of an answer that never came. */
  const lost = () => Object.assign(new Error('deadline-exceeded'), { code: 'functions/deadline-exceeded' });
  const params = { deliveryArea: 'نوى', deliveryAddress: 'حي المحطة', paymentMethod: CASH };

  // Brings a customer to the moment before the press: one line of quantity 2 in the cart, and the
  // orders already seen.
  async function cartOfTwo(vendor: string) {
    const uid = await signInAs('customer', { governorate: 'daraa' });
    const storeId = await plantStore(vendor);
    const soap = await plantProduct(storeId);
    const p = await provider(uid);
    const { product, store } = await catalogue(p, soap, storeId);
    await expect.poll(() => p.state.ordersSeen, wait).toBe(true);
    p.addToCart(product, store);
    p.addToCart(product, store);
    return { uid, p };
  }

  it('placed on the server while the app died: the next start finds the order, empties the cart and places nothing more', async () => {
    const { uid, p } = await cartOfTwo('vendor-cut-1');
    // Kept before the spy takes its place, so the mock can place a real order on the server and
    // then throw as if the answer had been lost.
    const real = WalletService.placeCheckout.bind(WalletService);
    let keptAtCall: string | null = null;
    const sent = vi.spyOn(WalletService, 'placeCheckout').mockImplementationOnce(async (...args) => {
      // Read from inside the call, because the record must be stored before the request goes out.
      // Written afterwards, it would be missing in just the case it exists for.
      keptAtCall = await device.store.read(PENDING_PLACEMENT_KEY);
      // The app is killed while the call is on its way; the server places all the same.
      p.dispose();
      await real(...args);
      throw lost();
    });
    const firstId = WalletService.newCheckoutId();
    await expect(p.createOrders(firstId, params)).rejects.toThrow('deadline-exceeded');
    expect(sent.mock.calls[0][1]).toBe(firstId);
    expect(keptAtCall).toContain(firstId);
    // The disposed provider never learned the outcome, so its cart stays full although the order
    // exists. Bringing the two together is left to the next start.
    expect(p.cartItemCount).toBe(2);
    const placed = await adminFindDocs('orders', 'customerId', uid);
    expect(placed).toHaveLength(1);

    const next = await provider(uid);
    await expect.poll(() => next.cartIsEmpty && next.orders.some((o) => o.id === placed[0].id), wait).toBe(true);
    await next.cartSettled();
    await expect.poll(() => device.store.read(PENDING_PLACEMENT_KEY), wait).toBeNull();
    expect(await device.store.read(SAVED_CART_KEY)).toBeNull();
    // Still one order: the new provider looked the placement up and didn't send it again.
    expect(await adminFindDocs('orders', 'customerId', uid)).toHaveLength(1);
  });

  it('answer lost while the app runs: the order arriving with the live orders empties the cart', async () => {
    const { uid, p } = await cartOfTwo('vendor-cut-3');
    const real = WalletService.placeCheckout.bind(WalletService);
    vi.spyOn(WalletService, 'placeCheckout').mockImplementationOnce(async (...args) => {
      await real(...args);
      throw lost();
    });
    // The open checkout is offered the placement found, to show as its own success.
    const offered: string[][] = [];
    // push returns the new length, so `> 0` makes the callback answer true as well as record the
    // ids.
    p.onPlacementFound((orders) => offered.push(orders.map((o) => o.id)) > 0);
    await expect(p.createOrders(WalletService.newCheckoutId(), params)).rejects.toThrow('deadline-exceeded');
    const [placed] = await adminFindDocs('orders', 'customerId', uid);
    await expect.poll(() => p.cartIsEmpty && p.orders.some((o) => o.id === placed.id), wait).toBe(true);
    // Exactly one offer holding one order, so the placement isn't announced a second time.
    expect(offered).toEqual([[placed.id]]);
    await expect.poll(() => device.store.read(PENDING_PLACEMENT_KEY), wait).toBeNull();
  });

  it('never placed: the next start keeps the cart, and the next press of the same checkout sends the kept id', async () => {
    const { uid, p } = await cartOfTwo('vendor-cut-2');
    // Rejects without calling the server, so nothing is placed here, yet the error is the same as
    // in the tests above and can't tell the app which case it is in. Later calls run the real
    // method.
    const sent = vi.spyOn(WalletService, 'placeCheckout').mockRejectedValueOnce(lost());
    const firstId = WalletService.newCheckoutId();
    await expect(p.createOrders(firstId, params)).rejects.toThrow('deadline-exceeded');
    await p.cartSettled();
    p.dispose();

    const next = await provider(uid);
    await expect.poll(() => next.cartItemCount === 2 && next.state.ordersSeen, wait).toBe(true);
    // Null means that no order was found for the kept id. That alone must neither empty the cart
    // nor drop the id, which the next press still needs.
    expect(await next.resolvePendingPlacement()).toBeNull();
    expect(next.cartItemCount).toBe(2);

    const secondId = WalletService.newCheckoutId();
    const placed = await next.createOrders(secondId, params);
    // The caller passes secondId, but firstId is sent because the cart and details are those of
    // the unanswered checkout. Had the first request reached the server after all, a new id could
    // place the same cart twice.
    expect(sent.mock.calls.at(-1)?.[1]).toBe(firstId);
    expect(placed).toHaveLength(1);
    expect(next.cartIsEmpty).toBe(true);
    expect((await adminFindDocs('orders', 'customerId', uid)).map((o) => o.id)).toEqual([placed[0].id]);
    await expect.poll(() => device.store.read(PENDING_PLACEMENT_KEY), wait).toBeNull();

    // Once answered nothing is kept: the same checkout again is a new order, under the new id.
    const { product, store } = await catalogue(next, placed[0].items[0].productId, placed[0].storeId);
    // The cart was emptied, so it is rebuilt with the same product and quantity. Only the cleared
    // record now makes this a new checkout: secondId is sent and the customer has 2 orders.
    next.addToCart(product, store);
    next.addToCart(product, store);
    await next.createOrders(secondId, params);
    expect(sent.mock.calls.at(-1)?.[1]).toBe(secondId);
    expect(await adminFindDocs('orders', 'customerId', uid)).toHaveLength(2);
  });
});
