/*
 * Checks the cart figures, notes and empty-cart picks against models built in memory by small
 * factories. The cart tests wrap carts, catalogue and stores with `source`, run `cartView` for an
 * area or null, and compare the resulting fees, totals and problems. The text helpers are then fed
 * from that view. Amount texts also read two shared module values, the display currency and the
 * exchange rate, so a test that sets them relies on the hook below to put them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CartItem } from '../../models/CartItem';
import { CartModel } from '../../models/CartModel';
import { ProductModel } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { amountsText, cartView, deliveryLabel, isZero, multiStoreNote, recentlyViewed, storeFeeText, suggestions, type CartSource } from './cartRules';

// The mixed-currency test ends with USD and a rate of 10000. Left in place, those values would
// convert the amounts of whichever test runs next; the hook runs even when an assertion fails.
afterEach(() => {
  regionDisplayCurrency.value = 'SYP';
  validSypPerUsd.value = null;
});

/**
 * Taken from the constructors, so the factories' `extra` argument follows the models' own
 * parameters.
 */
type ProductInit = ConstructorParameters<typeof ProductModel>[0];
type StoreInit = ConstructorParameters<typeof StoreModel>[0];

/**
 * `extra` is spread last, so it overrides any default, such as store s1 or the price of 1000.
 */
const product = (id: string, extra: Partial<ProductInit> = {}) =>
  new ProductModel({ id, name: id, description: '', price: 1000, category: 'clothes', storeId: 's1', isApproved: true, ...extra });
/**
 * Delivery fees go in as strings, while the view's fees are compared as numbers.
 */
const store = (id: string, extra: Partial<StoreInit> = {}) =>
  new StoreModel({ id, name: id, description: '', category: 'clothes', area: '', ownerId: 'v', ownerName: 'ب', phone: '', deliveryFee: '500', ...extra });
const cart = (storeId: string, ...lines: CartItem[]) => new CartModel(storeId, `متجر ${storeId}`, lines);
const line = (p: ProductModel, quantity = 1, attrs: Record<string, string> = {}) => new CartItem(p, quantity, null, attrs);

/**
 * One flag drives both loaded states, so products and stores are always loaded, or still loading,
 * together.
 */
function source(carts: CartModel[], products: ProductModel[], stores: StoreModel[], loaded = true): CartSource {
  return { carts, products, stores, productsLoaded: loaded, storesLoaded: loaded };
}

describe('cart view', () => {
  it('adds fees per store for the area, counts items and sums one currency', () => {
    // The area's fee of 0 must win over the store's default 500: zero is a real fee here, not a
    // missing one.
    const a = store('s1', { areaDeliveryFees: new Map([['نوى', '0']]) });
    const b = store('s2', { deliveryFee: '700' });
    const p1 = product('p1');
    const p2 = product('p2', { storeId: 's2', price: 250 });
    const view = cartView(source([cart('s1', line(p1, 2)), cart('s2', line(p2, 4))], [p1, p2], [a, b]), 'نوى');
    // Units are counted, not lines: 2 + 4.
    expect(view.itemCount).toBe(6);
    expect(view.stores.map((s) => s.fee)).toEqual([0, 700]);
    // 2 × 1000 + 4 × 250 = 3000; the total below adds the fees 0 and 700.
    expect(view.subtotal).toEqual([{ currency: 'SYP', amount: 3000 }]);
    expect(view.total).toEqual([{ currency: 'SYP', amount: 3700 }]);
    expect(storeFeeText(view.stores[0])).toEqual({ text: 'توصيل مجاني', free: true });
    expect(storeFeeText(view.stores[1]).text).toBe('توصيل 700 ل.س');
    expect(amountsText(view.total)).toBe('3,700 ل.س');
    expect(deliveryLabel(2)).toBe('التوصيل (2 متاجر)');
    expect(deliveryLabel(1)).toBe('التوصيل');
    expect(multiStoreNote(3)).toBe('منتجات من 3 متاجر — كل متجر يصلك بطلب وتوصيل منفصل، والدفع مرة واحدة');
  });

  it('keeps each store in its own currency: a mixed cart never adds dollars to pounds', () => {
    const syp = store('s1');
    const usd = store('s2', { currency: 'USD', deliveryFee: '2' });
    const shirt = product('p1', { price: 150000 });
    const phone = product('p2', { storeId: 's2', price: 12, currency: 'USD' });
    // With no area, each store charges its own fee: 500 pounds and 2 dollars.
    const view = cartView(source([cart('s1', line(shirt)), cart('s2', line(phone, 2))], [shirt, phone], [syp, usd]), null);
    expect(view.stores.map((s) => s.currency)).toEqual(['SYP', 'USD']);
    expect(view.stores[1].lines[0].currency).toBe('USD');
    // 150000 + 500 in pounds and 2 × 12 + 2 in dollars, in the order the currencies first appear
    // in the carts.
    expect(view.total).toEqual([
      { currency: 'SYP', amount: 150500 },
      { currency: 'USD', amount: 26 },
    ]);
    // Without a rate the parts stay apart; with one they are converted and summed.
    expect(amountsText(view.total)).toBe('150,500 ل.س + 26.00 $');
    // At 10000 pounds to the dollar, 26 dollars become 260000, and 150500 is added.
    validSypPerUsd.value = 10000;
    expect(amountsText(view.total)).toBe('410,500 ل.س');
    // The other way round, 150500 pounds become 15.05 dollars, plus 26.
    regionDisplayCurrency.value = 'USD';
    expect(amountsText(view.total)).toBe('41.05 $');
  });

  it('gives a store missing from the list the fallback fee in its lines\u2019 currency and no undo store', () => {
    // No store has the id `gone`, so the currency comes from the first line's product copy.
    const p = product('p1', { currency: 'USD', storeId: 'gone' });
    const view = cartView(source([cart('gone', line(p))], [p], []), null);
    expect(view.stores[0].store).toBeNull();
    expect(view.stores[0].currency).toBe('USD');
    expect(view.stores[0].fee).toBe(0.33);
    expect(view.stores[0].lines[0].problem).toBe('المتجر غير متاح حالياً');
  });

  it('judges lines against the live catalogue only once it has loaded, and caps steppers by live stock', () => {
    const s = store('s1');
    const copy = product('p1', { quantity: 10 });
    const live = product('p1', { quantity: 3 });
    const missing = line(product('px'));
    // Nothing has loaded, so the empty lists prove nothing and no line is faulted; the limit comes
    // from the cart's own copy, 10.
    const before = cartView(source([cart('s1', line(copy, 5), missing)], [], [], false), null);
    expect(before.hasProblems).toBe(false);
    expect(before.stores[0].lines[0].max).toBe(10);
    // Now the live product counts: 5 are wanted but 3 remain, and `px` is absent from the loaded
    // list. The stepper limit drops to 3 as well.
    const after = cartView(source([cart('s1', line(copy, 5), missing)], [live], [s]), null);
    expect(after.stores[0].lines.map((l) => l.problem)).toEqual(['متبقي 3 فقط', 'لم يعد هذا المنتج متوفراً']);
    expect(after.stores[0].lines[0].max).toBe(3);
    expect(after.hasProblems).toBe(true);
  });

  it('notes lines of an active store that is closed without blocking them', () => {
    const p = product('p1');
    const view = cartView(source([cart('s1', line(p))], [p], [store('s1', { isOpen: false })]), null);
    expect(view.hasClosed).toBe(true);
    expect(view.hasProblems).toBe(false);
    // Closed applies only to an active store. An inactive one is reported as a problem instead,
    // even though it is also not open.
    const off = cartView(source([cart('s1', line(p))], [p], [store('s1', { isOpen: false, isActive: false })]), null);
    expect(off.hasClosed).toBe(false);
    expect(off.hasProblems).toBe(true);
  });

  it('reads a zero delivery total as free', () => {
    expect(isZero([{ currency: 'SYP', amount: 0 }])).toBe(true);
    // Every currency must be zero, so a free delivery in pounds does not hide a dollar fee.
    expect(isZero([{ currency: 'SYP', amount: 0 }, { currency: 'USD', amount: 1 }])).toBe(false);
  });
});

describe('empty cart picks', () => {
  const stores = [store('s1'), store('s2'), store('off', { isActive: false })];

  it('keeps only visible recently viewed products, in the list order', () => {
    const products = [product('a'), product('b', { isAvailable: false }), product('c', { storeId: 'off' }), product('d', { storeId: 's2' })];
    // `b` is unavailable, `x` unknown and `c` belongs to an inactive store; the rest follow the id
    // list, not the catalogue.
    expect(recentlyViewed(['d', 'b', 'x', 'c', 'a'], products, stores).map((p) => p.id)).toEqual(['d', 'a']);
  });

  it('picks by discount, at most 2 per store and 10 in all', () => {
    // Prices fall from 100 to 90 against an old price of 100, so the last product has the largest
    // discount. All share store s1, which stops the list at two.
    const one = Array.from({ length: 11 }, (_, i) => product(`a${i}`, { price: 100 - i, oldPrice: 100 }));
    expect(suggestions(one, stores).map((p) => p.id)).toEqual(['a10', 'a9']);
    // Twelve products in twelve stores never meet the per-store limit, so the overall limit of 10
    // is what cuts the list.
    const many = Array.from({ length: 12 }, (_, i) => product(`m${i}`, { storeId: `t${i}` }));
    // Each product needs an active store to be visible, hence one is added per product.
    const wide = [...stores, ...many.map((p) => store(p.storeId))];
    expect(suggestions(many, wide)).toHaveLength(10);
  });
});
