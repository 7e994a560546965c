/*
 * Drives the real product page through rendered taps and checks what a customer sees, with the
 * review and follow services mocked and an in-memory app in place of the real one. A test fills
 * that app with products and stores through `deliver`, mounts the page with `open` or pushes it
 * onto a navigator, then reads the DOM, the carts, the route stack or the service mocks. The
 * mocks, preferences and favourites source are module-wide, so they are set up before a test and
 * put back after it. Expected counts and texts depend on the fixture numbers, such as the stock of
 * size M.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigation';
import { followPages } from '../../navigation/RootNavigatorHost';
import { QUEUED_TEXT, WRITE_GUARD_MS } from '../../providers/guardedWrite';
import { installManualClock } from '../../test/manualClock';
import { FakeShare, setShare } from '../../platform/device/share';
import { setPreferences, MemoryPreferences } from '../../platform/device/preferences';
import { ValueNotifier } from '../../utils/ValueNotifier';
import { setFavoritesSource } from '../../widgets/favoritesSource';
import { ProductDetailScreen } from './ProductDetailScreen';
import { makeProduct, makeReview, makeStore, makeUser, MemoryApp, mount } from './screenTestKit';
import { rememberStoreRoute } from './storeRouteMemory';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories hand out have to
 * be created by `vi.hoisted`; a plain constant would not be ready yet.
 */
const reviews = vi.hoisted(() => ({
  getStoreReviews: vi.fn(),
  reportReview: vi.fn(),
}));
const follows = vi.hoisted(() => ({
  isFollowing: vi.fn(),
  follow: vi.fn(),
  unfollow: vi.fn(),
}));
// The page fetches both services through dynamic `import()`, and these module mocks apply to that
// as well. The tests therefore wait for service calls instead of expecting them right after the
// render.
vi.mock('../../services/ReviewService', () => ({ ReviewService: reviews }));
vi.mock('../../services/FavoritesService', () => ({ FollowService: follows }));

/**
 * Each setter returns the function that undoes it. The pair is kept here so that `afterEach` can
 * put back what `beforeEach` replaced.
 */
let restorePrefs: () => void;
let restoreFavorites: () => void;
beforeEach(() => {
  restorePrefs = setPreferences(new MemoryPreferences());
  // A favourites source with nothing saved, so the heart button in the page header renders without
  // loading real data.
  restoreFavorites = setFavoritesSource({ ids: new ValueNotifier<ReadonlySet<string>>(new Set()), ensureLoaded: () => Promise.resolve(), toggle: () => Promise.resolve(true) });
  // DOM test environments such as jsdom do not implement `scrollTo` on elements, and the page
  // calls it a frame after a tap that lacks a choice.
  Element.prototype.scrollTo = () => {};
  // The defaults are set again before each test because a test may install its own lasting answer,
  // as the review test does with `mockResolvedValue`. Without this line those reviews could reach
  // later tests.
  reviews.getStoreReviews.mockResolvedValue([]);
  reviews.reportReview.mockResolvedValue(true);
  follows.isFollowing.mockResolvedValue(false);
  follows.follow.mockResolvedValue(undefined);
  follows.unfollow.mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first, so no mounted page is left reading the preferences or favourites while
  // they are being swapped back.
  cleanup();
  restorePrefs();
  restoreFavorites();
  vi.clearAllMocks();
});

/**
 * Attribute values are comma-separated, so this shirt needs two choices before it can be bought. M
 * has 3 in stock, and the cart limit in the first test rests on that number.
 */
const shirt = makeProduct({ attributes: { color: 'أحمر,أزرق', size: 'M,L' }, stockBySize: new Map([['M', 3], ['L', 6]]) });
const shop = makeStore({ rating: 4.5, ratingCount: 12 });

/**
 * Mounts the page alone, without a route beneath it. Tests about going back or replacing push the
 * page onto a navigator themselves.
 */
function open(app: MemoryApp, product = shirt, store = shop) {
  return mount(app, <ProductDetailScreen product={product} store={store} />);
}
/**
 * A function rather than a stored element, so each assertion looks up the bar as it is at that
 * moment.
 */
const bar = () => screen.getByTestId('buy-bar');

describe('ProductDetailScreen', () => {
  it('asks for each choice in stored order, then adds the variant and counts the whole cart', async () => {
    const app = new MemoryApp();
    app.deliver([shirt], [shop]);
    const { user } = open(app);
    const add = () => user.click(within(bar()).getByRole('button', { name: /أضف إلى السلة/ }));

    // Nothing is chosen yet. Colour comes before size in the stored attributes, so it is asked for
    // first, both in the snack bar and beside the choices.
    await add();
    expect(await screen.findByText('يرجى اختيار: اللون')).toBeInTheDocument();
    expect(screen.getByText('اختر اللون')).toBeInTheDocument();
    await user.click(within(screen.getByTestId('attribute-color')).getByRole('button', { name: 'أزرق' }));
    // Picking a value for the attribute that was asked for removes its hint straight away, without
    // another tap on the buy button.
    expect(screen.queryByText('اختر اللون')).toBeNull();
    await add();
    expect(screen.getByText('اختر المقاس')).toBeInTheDocument();
    // The pattern fixes only the start of the name, so the button may carry more text after the
    // size.
    await user.click(within(screen.getByTestId('attribute-size')).getByRole('button', { name: /^M/ }));
    await add();
    await add();
    expect(app.carts).toHaveLength(1);
    // Two taps with the same choices share one cart line of quantity 2. Its key is the product id
    // followed by the choices, so another colour or size would give a different key.
    expect(app.carts[0].items.map((i) => [i.variantKey, i.quantity])).toEqual([['p1#color:أزرق|size:M', 2]]);
    expect(await screen.findByText('أُضيف إلى السلة · في السلة 2 منتج')).toBeInTheDocument();
    // Three M left and two in the cart: one more, then the cart holds all of it.
    await add();
    // The third tap brought the cart to 3, which is the whole stock of M. This fourth tap is
    // refused and the count stays at 3.
    await add();
    expect(await screen.findByText('في سلتك كل الكمية المتوفرة (3)')).toBeInTheDocument();
    expect(app.cartItemCount).toBe(3);
    expect(screen.getByRole('button', { name: 'السلة' })).toHaveTextContent('3');
  });

  it('a service page requests the service: a guest is asked to sign in first', async () => {
    const app = new MemoryApp();
    // Without attributes there is nothing to choose, so the tap goes straight to the service
    // request. The store's category is what turns the page into a service page.
    const design = makeProduct({ id: 'svc1', attributes: {} });
    const studio = makeStore({ category: 'graphic_design' });
    app.deliver([design], [studio]);
    const { user } = open(app, design, studio);
    await user.click(within(bar()).getByRole('button', { name: /اطلب الخدمة/ }));
    expect(await screen.findByTestId('require-login-sheet')).toBeInTheDocument();
    // The service path does not go through the cart, so no cart may appear even though the buy
    // button was tapped.
    expect(app.carts).toHaveLength(0);
  });

  // The last value of a row is the expected answer for both the returns promise and the products
  // button, so one body checks presence for goods and absence for a service.
  it.each([
    ['goods', shop, true],
    ['a service', makeStore({ id: 's1', category: 'graphic_design' }), false],
  ])('promises returns and offers the store\'s products only for goods: %s', (_kind, store, goods) => {
    const app = new MemoryApp();
    const product = makeProduct({ attributes: {}, storeId: store.id });
    app.deliver([product], [store]);
    open(app, product, store);
    const trust = screen.getByTestId('trust-badges');
    expect(trust).toHaveTextContent('دفع آمن عبر بيميرا وشام كاش والمحفظة • حماية الخصوصية');
    expect(trust.textContent?.includes('استبدال خلال 7 أيام — والمنتج التالف أو الخاطئ على حسابنا')).toBe(goods);
    const card = screen.getByTestId('store-info');
    expect(within(card).queryByRole('button', { name: 'كل المنتجات' }) !== null).toBe(goods);
    // Following does not depend on the kind of store, so this button is expected in both rows.
    expect(within(card).getByRole('button', { name: 'متابعة' })).toBeInTheDocument();
  });

  it('follows the live copy: price, closing, a sold-out size and a vanished product', () => {
    const app = new MemoryApp();
    // Opened from a link before the catalogue arrived.
    open(app, makeProduct({ attributes: { size: 'M' }, stockBySize: new Map([['M', 2]]) }), shop);
    // The app holds no products yet, so the price comes from the copy passed to the page.
    expect(within(bar()).getByRole('button')).toHaveTextContent('15,000');
    const live = makeProduct({ price: 20000, attributes: { size: 'M' }, stockBySize: new Map([['M', 2]]) });
    // `deliver` changes the app from outside React's own events. `act` makes the resulting render
    // finish before the next assertion reads the page.
    act(() => app.deliver([live], [shop]));
    expect(within(bar()).getByRole('button')).toHaveTextContent('20,000');
    // The only size was preselected; it sells out, loses its selection and the bar says so.
    expect(screen.getByTestId('attribute-size')).toHaveTextContent('المقاس: M');
    act(() => app.deliver([makeProduct({ price: 20000, attributes: { size: 'M' }, stockBySize: new Map([['M', 0]]) })]));
    expect(screen.getByTestId('attribute-size')).not.toHaveTextContent('المقاس: M');
    expect(bar()).toHaveTextContent('نفدت الكمية');
    // The size is back in stock here, so the message in the bar can come only from the closed
    // store.
    act(() => app.deliver([live], [makeStore({ isOpen: false })]));
    expect(bar()).toHaveTextContent('المتجر مغلق');
    // Gone from a loaded list: kept on screen, not buyable. An empty list does not count.
    act(() => app.deliver([], [shop]));
    expect(within(bar()).getByRole('button')).toBeInTheDocument();
    // A list that has entries but lacks this id marks the product as gone; the name checked below
    // then comes from its last known copy.
    act(() => app.deliver([makeProduct({ id: 'other' })], [shop]));
    expect(bar()).toHaveTextContent('غير متوفر');
    expect(screen.getByRole('heading', { name: 'قميص قطني' })).toBeInTheDocument();
  });

  it('shows the reviews naming the product first, hides the report button from guests and authors, and reports', async () => {
    const u = makeUser('u1');
    // The service returns the unrelated review first. Only `r2` names `p1`, so finding it in the
    // first card proves the reordering.
    reviews.getStoreReviews.mockResolvedValue([
      makeReview('r1', { customerId: 'u1', customerName: 'نور' }),
      makeReview('r2', { productIds: ['p1'], fit: 'small', rating: 3.5, customerName: '' }),
    ]);
    const app = new MemoryApp();
    app.currentUser = u;
    app.deliver([shirt], [shop]);
    const { user } = open(app);
    const cards = await screen.findAllByTestId('review-card');

    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('اشترى هذا المنتج');
    expect(cards[0]).toHaveTextContent('المقاس: صغير');
    // `r2` has an empty customer name, and the card shows a question mark in its place.
    expect(cards[0]).toHaveTextContent('?');
    // A rating of 3.5 fills four stars.
    expect(cards[0].querySelectorAll('[data-filled]')).toHaveLength(4);
    // The second card is `r1`, written by the signed-in `u1`, so it offers no report button.
    expect(within(cards[1]).queryByRole('button', { name: 'الإبلاغ عن مراجعة مسيئة' })).toBeNull();
    // Two reviews are loaded but one names this product, so the product's own rating is 3.5 from 1
    // review, apart from the store's 4.5.
    expect(screen.getByTestId('product-rating')).toHaveTextContent('3.5 (1)');

    // Taken before the report as a baseline: a successful report must cause exactly one more load.
    const loads = reviews.getStoreReviews.mock.calls.length;
    await user.click(within(cards[0]).getByRole('button', { name: 'الإبلاغ عن مراجعة مسيئة' }));
    await user.click(await screen.findByRole('button', { name: 'إبلاغ' }));
    expect(await screen.findByText('✅ تم الإبلاغ — شكراً لمساعدتك في حماية المجتمع')).toBeInTheDocument();
    expect(reviews.reportReview).toHaveBeenCalledWith('u1', 'r2');
    await waitFor(() => expect(reviews.getStoreReviews).toHaveBeenCalledTimes(loads + 1));
  });

  it('words an empty reviews section by the rating count', async () => {
    const app = new MemoryApp();
    // A rating of 0 keeps the rating summary off the page, while the count of 4 selects the
    // wording about ratings given without text.
    app.deliver([shirt], [makeStore({ rating: 0, ratingCount: 4 })]);
    open(app, shirt, makeStore({ rating: 0, ratingCount: 4 }));
    expect(await screen.findByText('لا توجد تعليقات مكتوبة بعد — التقييم من نجوم الزبائن')).toBeInTheDocument();
    expect(screen.queryByTestId('rating-summary')).toBeNull();
  });

  it('follows and unfollows one at a time, and keeps the button on a failed write', async () => {
    const app = new MemoryApp();
    app.currentUser = makeUser();
    app.deliver([shirt], [shop]);
    const { user } = open(app);
    // Lets the opening follow check go out before the first tap, since its answer of "not
    // following" also writes the button state.
    await waitFor(() => expect(follows.isFollowing).toHaveBeenCalledWith('u1', 's1'));
    await user.click(screen.getByRole('button', { name: 'متابعة' }));
    expect(await screen.findByText('✓ تمت متابعة "متجر الأناقة"')).toBeInTheDocument();
    expect(follows.follow).toHaveBeenCalledWith('u1', 's1', 'متجر الأناقة');
    // Rejects one call only; the default answer from `beforeEach` applies again afterwards.
    follows.unfollow.mockRejectedValueOnce(new Error('offline'));
    await user.click(screen.getByRole('button', { name: 'تتابع المتجر' }));
    expect(await screen.findByText('تعذّر تنفيذ العملية، تحقّق من الاتصال وحاول مجدداً')).toBeInTheDocument();
    // The page changes its follow state after the write has succeeded, so a rejected unfollow
    // leaves the button showing that the store is followed.
    expect(screen.getByRole('button', { name: 'تتابع المتجر' })).toBeInTheDocument();
  });

  it('does not wait forever offline: after 30 s a follow or unfollow is reported kept for later', async () => {
    const app = new MemoryApp();
    app.currentUser = makeUser();
    app.deliver([shirt], [shop]);
    const { user } = open(app);
    await waitFor(() => expect(follows.isFollowing).toHaveBeenCalledWith('u1', 's1'));
    // Installed once the page has opened, and restored in `finally` so that a failed assertion
    // cannot leave the manual clock running for later tests.
    const manual = installManualClock();
    try {
      // The rows depend on their order: the first round ends with the store followed, and that is
      // the label the second round has to find.
      for (const [label, write, after] of [
        ['متابعة', follows.follow, 'تتابع المتجر'],
        ['تتابع المتجر', follows.unfollow, 'متابعة'],
      ] as const) {
        // A promise that does not settle stands for a write made with no connection, so only the
        // guard's timer can end the wait.
        write.mockReturnValueOnce(new Promise<void>(() => {}));
        await user.click(screen.getByRole('button', { name: label }));
        // The page loads the follow service before it starts the guard, so the timer may not exist
        // right after the click. Advancing the clock too early would pass nothing.
        await waitFor(() => expect(manual.waiting()).toContain(WRITE_GUARD_MS));
        act(() => manual.advance(WRITE_GUARD_MS));
        expect(await screen.findByText(QUEUED_TEXT)).toBeInTheDocument();
        expect(await screen.findByRole('button', { name: after })).toBeEnabled();
      }
    } finally {
      manual.restore();
    }
  });

  it('goes back to the store page already open instead of stacking another', async () => {
    const app = new MemoryApp();
    app.deliver([shirt], [shop]);
    const { navigator, user } = mount(app, <p>الرئيسية</p>);
    // The store page lies under the product page and is registered for `s1`, the id of `shop`,
    // which is how the product page finds it again.
    const storePage = pageRoute(() => <p>صفحة المتجر</p>, { name: 'storeDetail' });
    void navigator.push(storePage);
    rememberStoreRoute('s1', storePage);
    // `void` keeps the callback from returning the push result, so `act` stays synchronous.
    act(() => void navigator.push(pageRoute(() => <ProductDetailScreen product={shirt} store={shop} />)));
    await user.click(await screen.findByRole('button', { name: 'كل المنتجات' }));
    await waitFor(() => expect(navigator.current).toBe(storePage));
    // Home, store and product make three routes. Popping back leaves two, while opening a second
    // store page would have made four.
    expect(navigator.routes).toHaveLength(2);
  });

  it('shares the name, the price with its old price and discount, the store and the link', async () => {
    const fake = new FakeShare();
    const restore = setShare(fake);
    try {
      const app = new MemoryApp();
      // From 20,000 down to 15,000 saves 5,000, a quarter of the old price, hence the 25% expected
      // in the shared text.
      const sale = makeProduct({ price: 15000, oldPrice: 20000 });
      app.deliver([sale], [shop]);
      const { user } = open(app, sale);
      await user.click(screen.getByRole('button', { name: 'مشاركة' }));
      await waitFor(() => expect(fake.shared).toHaveLength(1));
      expect(fake.shared[0].subject).toBe('قميص قطني');
      expect(fake.shared[0].text.split('\n').slice(0, 3)).toEqual(['قميص قطني', '15,000 ل.س بدلاً من 20,000 ل.س (خصم 25%)', 'من متجر الأناقة على تطبيق بيلمورا']);
      // The first three lines are compared exactly. The link is checked by its ending alone, so
      // the test does not depend on the configured base address.
      expect(fake.shared[0].text).toMatch(/\/p\/p1$/);
    } finally {
      restore();
    }
  });

  it('its cart message leaves with the page, so it does not hang over the next screen', async () => {
    const app = new MemoryApp();
    // With no attributes and no stock per size, the first tap adds the product at once.
    const soap = makeProduct({ id: 'p3', name: 'صابون', attributes: {}, stockBySize: new Map() });
    app.deliver([soap], [shop]);
    const { navigator, messenger, user } = mount(app, <p>الرئيسية</p>);
    // Connects page changes to the messenger for this test. The returned `stop` ends that
    // connection even when an assertion fails.
    const stop = followPages(navigator, messenger);
    try {
      act(() => void navigator.push(pageRoute(() => <ProductDetailScreen product={soap} store={shop} />)));
      await user.click(within(await screen.findByTestId('buy-bar')).getByRole('button', { name: /أضف إلى السلة/ }));
      expect(await screen.findByText('أُضيف إلى السلة · في السلة 1 منتج')).toBeInTheDocument();
      // Kept before the pop, because the messenger may no longer hold this message afterwards.
      const shown = messenger.current!;
      act(() => void navigator.pop());
      // At once, not when its 3 s are up.
      expect(shown.state).not.toBe('open');
      await waitFor(() => expect(screen.queryByText('أُضيف إلى السلة · في السلة 1 منتج')).toBeNull());
    } finally {
      stop();
    }
  });

  it('replaces itself with a similar product, so Back skips the first product page', async () => {
    const app = new MemoryApp();
    const other = makeProduct({ id: 'p2', name: 'وشاح صوف' });
    app.deliver([shirt, other], [shop]);
    const { navigator, user } = mount(app, <p>الرئيسية</p>);
    act(() => void navigator.push(pageRoute(() => <ProductDetailScreen product={shirt} store={shop} />)));
    const rail = await screen.findByTestId('similar-products');
    await user.click(within(rail).getAllByRole('button')[0]);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'وشاح صوف' })).toBeInTheDocument());
    // Home and the second product. A plain push would have kept the first product page and left
    // three routes.
    expect(navigator.routes).toHaveLength(2);
  });
});
