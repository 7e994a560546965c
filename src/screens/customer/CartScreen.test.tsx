/*
 * Drives the cart screen as a user would, on top of an in-memory app whose deliver call plays the
 * part of live product and store data. A typical case delivers data, fills the cart, mounts the
 * screen, and then clicks or delivers again to see how the screen reacts. Assertions look both at
 * the rendered text and at the app's carts, and the navigator's route count tells whether checkout
 * opened. Preferences and the favourites source are global, so they are replaced before each test
 * and restored after it.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../platform/device/preferences';
import { ValueNotifier } from '../../utils/ValueNotifier';
import { setFavoritesSource, type FavoritesSource } from '../../widgets/favoritesSource';
import { CartScreen } from './CartScreen';
import { makeProduct, makeStore, makeUser, MemoryApp, mount } from './screenTestKit';

/**
 * Both setters return a function that puts the earlier source back; it is kept here for the
 * teardown.
 */
let restorePrefs: () => void;
let restoreFavorites: () => void;
let favorites: FavoritesSource;
let toggle: ReturnType<typeof vi.fn<FavoritesSource['toggle']>>;

beforeEach(() => {
  // The swipe gesture captures the pointer; the test DOM has no capture.
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
  restorePrefs = setPreferences(new MemoryPreferences());
  // Succeeds by default; a test can make a single write fail with mockRejectedValueOnce.
  toggle = vi.fn<FavoritesSource['toggle']>(() => Promise.resolve(true));
  favorites = { ids: new ValueNotifier<ReadonlySet<string>>(new Set()), ensureLoaded: () => Promise.resolve(), toggle };
  restoreFavorites = setFavoritesSource(favorites);
});
// The screen is unmounted first, so it is gone by the time the global sources are swapped back.
afterEach(() => {
  cleanup();
  restorePrefs();
  restoreFavorites();
});

const shop = makeStore();
const other = makeStore({ id: 's2', name: 'بيت الأحذية', deliveryFee: '0' });
/**
 * Stock of three is the ceiling for the quantity steps below. The kit's defaults supply the rest,
 * among them id "p1" and a price of 15,000.
 */
const shirt = makeProduct({ quantity: 3 });
const shoes = makeProduct({ id: 'p2', name: 'حذاء', storeId: 's2', price: 40000 });

/**
 * A guest's cart with one shirt and one pair of shoes from two stores. The shirt goes in first, so
 * its line is lines()[0] in the tests that use this cart.
 */
function filled() {
  const app = new MemoryApp();
  app.deliver([shirt, shoes], [shop, other]);
  app.addToCart(shirt, shop);
  app.addToCart(shoes, other);
  return app;
}

/**
 * Queried anew on each call, because lines come and go as the cart changes.
 */
const lines = () => screen.getAllByTestId('cart-line');

describe('CartScreen', () => {
  // 15,000 for the shirt and 40,000 for the shoes make 55,000. Delivery adds 5,000 for the first
  // store and nothing for the second, whose fee is "0", giving 60,000.
  it('shows a card per store with its fee, the multi-store note and the totals', () => {
    mount(filled(), <CartScreen />);
    expect(screen.getByRole('heading', { name: 'السلة (2)' })).toBeInTheDocument();
    expect(screen.getByTestId('multi-store-note')).toHaveTextContent('منتجات من 2 متاجر');
    const [a, b] = screen.getAllByTestId('cart-store-header');
    expect(a).toHaveTextContent('توصيل 5,000 ل.س');
    expect(b).toHaveTextContent('توصيل مجاني');
    const summary = screen.getByTestId('cart-summary');
    expect(summary).toHaveTextContent('المجموع الفرعي (2)55,000 ل.س');
    expect(summary).toHaveTextContent('التوصيل (2 متاجر)5,000 ل.س');
    expect(summary).toHaveTextContent('الإجمالي60,000 ل.س');
  });

  // The line starts at 1, so decreasing is disabled; two clicks reach the stock of 3 and disable
  // increasing. A delivery with stock 2 then leaves the line one too high, which checkout must
  // refuse.
  it('steps quantities within the live stock and refuses checkout while a line has a problem', async () => {
    const app = filled();
    const { user, navigator } = mount(app, <CartScreen />);
    const line = () => lines()[0];
    expect(within(line()).getByRole('button', { name: 'تقليل الكمية' })).toBeDisabled();
    await user.click(within(line()).getByRole('button', { name: 'زيادة الكمية' }));
    await user.click(within(line()).getByRole('button', { name: 'زيادة الكمية' }));
    expect(within(line()).getByTestId('quantity')).toHaveTextContent('3');
    expect(within(line()).getByRole('button', { name: 'زيادة الكمية' })).toBeDisabled();
    // Stock falls below the line.
    app.deliver([makeProduct({ quantity: 2 }), shoes]);
    expect(await within(line()).findByTestId('line-problem')).toHaveTextContent('متبقي 2 فقط');
    expect(screen.getByTestId('cart-problem-note')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'إتمام الشراء' }));
    expect(await screen.findByText('عدّل أو احذف المنتجات غير المتوفرة أولاً')).toBeInTheDocument();
    // Still just the starting route: checkout was not opened.
    expect(navigator.routes).toHaveLength(1);
  });

  // A closed store alone gives the closed note. Once the shoes also become unavailable, the
  // problem note takes its place instead of joining it.
  it('notes a closed store without blocking, and shows only the problem note when both apply', async () => {
    const app = filled();
    app.deliver([shirt, shoes], [makeStore({ isOpen: false }), other]);
    mount(app, <CartScreen />);
    expect(within(lines()[0]).getByTestId('line-closed')).toHaveTextContent('المتجر مغلق الآن');
    expect(screen.getByTestId('cart-closed-note')).toBeInTheDocument();
    app.deliver([shirt, makeProduct({ id: 'p2', storeId: 's2', isAvailable: false })]);
    // The delivery happens outside a user action, so the test waits for the screen to catch up.
    await waitFor(() => expect(screen.queryByTestId('cart-closed-note')).toBeNull());
    expect(screen.getByTestId('cart-problem-note')).toBeInTheDocument();
  });

  // The shirt was first with quantity 3. After the undo it returns with that quantity but behind
  // the scarf, so the old position is not restored.
  it('removes a line and undoes it with its quantity, at the end of its store', async () => {
    const app = new MemoryApp();
    const scarf = makeProduct({ id: 'p3', name: 'وشاح' });
    app.deliver([shirt, scarf], [shop]);
    app.addToCart(shirt, shop);
    app.addToCart(scarf, shop);
    app.updateCartItemQuantity('p1', 3);
    const { user } = mount(app, <CartScreen />);
    await user.click(within(lines()[0]).getByRole('button', { name: 'حذف' }));
    expect(app.carts[0].items.map((i) => i.variantKey)).toEqual(['p3']);
    expect(await screen.findByText('أُزيل «قميص قطني»')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(app.carts[0].items.map((i) => [i.variantKey, i.quantity])).toEqual([
      ['p3', 1],
      ['p1', 3],
    ]);
  });

  // The second delivery drops the store while its line stays in the cart. The store header can
  // then no longer be pressed, and removing the line shows its message without an undo button.
  it('offers no undo for a line of a store that left the list', async () => {
    const app = new MemoryApp();
    app.deliver([shirt], [shop]);
    app.addToCart(shirt, shop);
    app.deliver([shirt], []);
    const { user } = mount(app, <CartScreen />);
    expect(screen.getByTestId('cart-store-header')).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('أُزيل «قميص قطني»')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تراجع' })).toBeNull();
  });

  // The first attempt fails to write, so the message appears and both lines stay in the cart.
  it('moves a line to the favourites, writing only when it is not one yet, and keeps it when the write fails', async () => {
    const app = filled();
    app.currentUser = makeUser();
    const { user } = mount(app, <CartScreen />);
    toggle.mockRejectedValueOnce(new Error('offline'));
    await user.click(within(lines()[0]).getByRole('button', { name: 'نقل للمفضلة' }));
    expect(await screen.findByText('تعذّر الحفظ، تحقق من الاتصال')).toBeInTheDocument();
    expect(app.cartItemCount).toBe(2);
    // With p1 already a favourite, the second attempt removes the line without another write, so
    // the toggle count stays at 1 from the failed try.
    favorites.ids.value = new Set(['p1']);
    await user.click(within(lines()[0]).getByRole('button', { name: 'نقل للمفضلة' }));
    expect(await screen.findByText('نُقل «قميص قطني» إلى المفضلة')).toBeInTheDocument();
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(app.carts.map((c) => c.storeId)).toEqual(['s2']);
  });

  // Two stores in pounds and one in dollars: the note and a currency tag per store appear, and the
  // checkout button answers with the explanation instead of opening a route.
  it('says stores of two currencies cannot be ordered together, and the checkout button explains it', async () => {
    const app = filled();
    app.currentUser = makeUser();
    const dollars = makeStore({ id: 's3', name: 'متجر الدولار', currency: 'USD', deliveryFee: '2' });
    const phone = makeProduct({ id: 'p9', name: 'هاتف', storeId: 's3', price: 120, currency: 'USD' });
    app.deliver([shirt, shoes, phone], [shop, other, dollars]);
    app.addToCart(phone, dollars);
    const { user, navigator } = mount(app, <CartScreen />);
    expect(screen.getByTestId('cart-currency-note')).toHaveTextContent('لا يمكن طلبها معاً');
    expect(screen.getAllByTestId('cart-store-currency').map((t) => t.textContent)).toEqual(['بالليرة', 'بالليرة', 'بالدولار']);
    await user.click(screen.getByRole('button', { name: 'إتمام الشراء' }));
    expect(await screen.findByText('لا يمكن طلب متاجر بعملات مختلفة معاً — احذف منتجات إحدى العملتين ثم أتمّ الطلب، واطلب الأخرى بعده')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
    // One currency again: the note and the tags go.
    await user.click(within(lines()[2]).getByRole('button', { name: 'حذف' }));
    // The phone was the only dollar line, so removing it leaves a single currency.
    expect(screen.queryByTestId('cart-currency-note')).toBeNull();
    expect(screen.queryByTestId('cart-store-currency')).toBeNull();
  });

  // No currentUser is set here, unlike in the currency test, so checkout leads to the sign-in
  // sheet.
  it('asks a guest to sign in before checkout', async () => {
    const { user } = mount(filled(), <CartScreen />);
    await user.click(screen.getByRole('button', { name: 'إتمام الشراء' }));
    expect(await screen.findByTestId('require-login-sheet')).toHaveTextContent('لِـإتمام الطلب');
  });

  // Nothing is added to the cart, so the delivered products can appear only as suggestions, one
  // tile for each of the two.
  it('shows the empty cart with picks, and the start button only when given an action', async () => {
    const app = new MemoryApp();
    app.deliver([makeProduct({ oldPrice: 20000 }), shoes], [shop, other]);
    const start = vi.fn();
    const first = mount(app, <CartScreen onStartShopping={start} />);
    expect(screen.getByText('سلتك فارغة')).toBeInTheDocument();
    await first.user.click(screen.getByRole('button', { name: 'ابدأ التسوّق' }));
    expect(start).toHaveBeenCalled();
    expect(within(screen.getByTestId('cart-suggestions')).getAllByTestId('product-tile')).toHaveLength(2);
    // The first screen must go before the second mount, or its start button would still be found
    // below.
    cleanup();
    mount(app, <CartScreen />);
    expect(screen.queryByRole('button', { name: 'ابدأ التسوّق' })).toBeNull();
  });
});
