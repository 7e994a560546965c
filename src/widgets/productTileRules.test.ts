/*
 * Checks the product tile's computed height, photo marks, spoken label and quick-add decisions as
 * plain function results, with no rendering. Two factories build valid models, and each case
 * overrides just the fields it is about. Display currency and exchange rate are module state
 * shared by the cases, so they are put back after each test. Expected texts are compared
 * literally, so a change of wording in the rules must be repeated here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CartBook } from '../models/CartBook';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { AppText } from '../theme/AppText';
import { regionDisplayCurrency, validSypPerUsd } from '../utils/appValues';
import {
  addedToast,
  needsChoice,
  photoTag,
  quantityInCart,
  stockCue,
  textBlockHeight,
  tileHeightFor,
  tileSemanticLabel,
} from './productTileRules';
import { BuyingStock } from '../models/BuyingStock';

// The dollar case changes both values; left in place, they would make later labels read their
// amounts in dollars.
afterEach(() => {
  regionDisplayCurrency.value = 'SYP';
  validSypPerUsd.value = null;
});

type ProductInit = ConstructorParameters<typeof ProductModel>[0];
type StoreInit = ConstructorParameters<typeof StoreModel>[0];

/**
 * The overrides are spread last so they win over the defaults. The product's storeId matches the
 * id of the default store below.
 */
const product = (extra: Partial<ProductInit> = {}) =>
  new ProductModel({ id: 'p1', name: 'قميص', description: '', price: 15000, category: 'clothing', storeId: 's1', isApproved: true, ...extra });
const store = (extra: Partial<StoreInit> = {}) =>
  new StoreModel({ id: 's1', name: 'متجر الأناقة', description: '', category: 'clothing', area: 'المزة', ownerId: 'v', ownerName: 'ب', phone: '', ...extra });

describe('tile height', () => {
  it('is width / 0.8 plus the text block, from fixed line heights at every text scale', () => {
    // The expected heights are summed again here from the same line sizes and gaps, so changing a
    // gap in the geometry means changing it here too.
    const L = (s: number, size: number, h: number) => AppText.line(s, size, h);
    for (const scale of [0.9, 1, 1.15, 1.3]) {
      const full = 2 * L(scale, 13, 1.4) + 8 + L(scale, 11, 1.3) + 3 + 5 + L(scale, 16, 1.3) + 10 + 2;
      const compact = L(scale, 13, 1.4) + 8 + 5 + L(scale, 14, 1.3) + 10 + 2;
      expect(textBlockHeight(scale)).toBe(full);
      expect(textBlockHeight(scale, true)).toBe(compact);
      expect(tileHeightFor(scale, 163)).toBe(163 / 0.8 + full);
      expect(tileHeightFor(scale, 135, { compact: true })).toBe(135 / 0.8 + compact);
    }
    // At the default scale: 2 × 19 + 8 + 15 + 3 + 5 + 21 + 12.
    expect(textBlockHeight(1)).toBe(102);
    // Compact keeps one name line and drops the 11px line; its price line of 14 × 1.3 = 18.2 takes
    // 19, for 63 in total.
    expect(textBlockHeight(1, true)).toBe(19 + 8 + 5 + 19 + 12);
    expect(textBlockHeight(1.3)).toBeGreaterThan(textBlockHeight(1));
  });
});

describe('marks', () => {
  // A quantity of 0 without soldOut means stock is not counted, so it gives no cue, just as sold
  // out gives none. Stock by size is summed: 1 + 2 leaves 3.
  it.each([
    [{ quantity: 1 }, 'آخر قطعة'],
    [{ quantity: 2 }, 'بقيت قطعتان فقط'],
    [{ quantity: 5 }, 'بقي 5 فقط'],
    [{ quantity: 6 }, null],
    [{ quantity: 0 }, null],
    [{ quantity: 0, soldOut: true }, null],
    [{ quantity: 3, isAvailable: false }, null],
    [{ stockBySize: new Map([['M', 1], ['L', 2]]) }, 'بقي 3 فقط'],
  ] as [Partial<ProductInit>, string | null][])('stock cue of %o is %s', (extra, cue) => {
    expect(stockCue(product(extra))).toBe(cue);
  });

  it('shows a discount badge only for an old price above the price, and wins over the service tag', () => {
    const service = store({ category: 'graphic_design' });
    expect(photoTag(product({ price: 75, oldPrice: 100 }), store())).toEqual({ kind: 'discount', percent: 25 });
    // 20 off 90 is 22.2%, shown as 22. With equal prices in the next case there is no discount, so
    // the service tag gets its turn.
    expect(photoTag(product({ price: 70, oldPrice: 90 }), service)).toEqual({ kind: 'discount', percent: 22 });
    expect(photoTag(product({ price: 100, oldPrice: 100 }), service)).toEqual({ kind: 'service' });
    expect(photoTag(product({ price: 100, oldPrice: 80 }), store())).toBeNull();
  });
});

describe('spoken label', () => {
  it('names the product, prices, discount, store, stock and closing in order', () => {
    // 7,500 off 30,000 is the 25%. The parts are joined in a fixed order, so this one string
    // checks both content and sequence.
    const label = tileSemanticLabel(product({ price: 22500, oldPrice: 30000, quantity: 2 }), store({ isOpen: false }), true);
    expect(label).toBe('قميص، السعر 22,500 ليرة سورية، بدلاً من 30,000 ليرة سورية، خصم 25%، متجر الأناقة، بقيت قطعتان فقط، المتجر مغلق الآن');
  });

  it('says sold out instead of the cue, keeps the closed note, and leaves the store out without showStore', () => {
    expect(tileSemanticLabel(product({ quantity: 3, isAvailable: false }), store({ isOpen: false }), false)).toBe(
      'قميص، السعر 15,000 ليرة سورية، نفدت الكمية، المتجر مغلق الآن',
    );
    // An inactive store is never "closed now".
    expect(tileSemanticLabel(product(), store({ isOpen: false, isActive: false }), false)).toBe('قميص، السعر 15,000 ليرة سورية');
  });

  it('reads amounts in the display currency: dollars as "دولار"', () => {
    regionDisplayCurrency.value = 'USD';
    // 30,000 pounds at 15,000 per dollar reads as 2. The store's currency decides what an amount
    // is in, so 12 in a dollar store stays 12 whatever the rate.
    validSypPerUsd.value = 15000;
    expect(tileSemanticLabel(product({ price: 30000 }), store(), false)).toMatch(/^قميص، السعر 2(\.00)? دولار$/);
    expect(tileSemanticLabel(product({ price: 12 }), store({ currency: 'USD' }), false)).toMatch(/السعر 12(\.00)? دولار$/);
  });
});

describe('quick add', () => {
  // The number is how many pieces the cart already holds, and null means one more may be added.
  // Uncounted stock stops at 999, so 998 still has room for one. A sized product passes even with
  // 5 in the cart against 1 in stock, since needsChoice sends it to its page first. A closed store
  // does not block adding.
  it.each([
    [{ isAvailable: false }, {}, 0, 'نفدت الكمية'],
    [{ quantity: 0, soldOut: true }, {}, 0, 'نفدت الكمية'],
    [{}, { isActive: false }, 0, 'المتجر غير متاح حالياً'],
    [{ isApproved: false }, {}, 0, 'غير متوفر حالياً'],
    [{ quantity: 3 }, {}, 3, 'في سلتك كل الكمية المتوفرة (3)'],
    [{ quantity: 3 }, {}, 2, null],
    [{ quantity: 0 }, {}, 998, null],
    [{ quantity: 0 }, {}, 999, 'الحد الأقصى 999'],
    [{ stockBySize: new Map([['M', 1]]) }, {}, 5, null],
    [{}, { isOpen: false }, 0, null],
  ] as [Partial<ProductInit>, Partial<StoreInit>, number, string | null][])('%o in %o with %i in the cart: %s', (p, s, inCart, problem) => {
    expect(BuyingStock.quickAddProblem(product(p), store(s), inCart)).toBe(problem);
  });

  it('opens the product for sizes or multi-option attributes', () => {
    expect(needsChoice(product())).toBe(false);
    expect(needsChoice(product({ attributes: { color: 'أحمر' } }))).toBe(false);
    expect(needsChoice(product({ attributes: { color: 'أحمر,أزرق' } }))).toBe(true);
    // Having sizes at all asks for a choice, even when the only size has no stock.
    expect(needsChoice(product({ stockBySize: new Map([['M', 0]]) }))).toBe(true);
  });

  it('counts only lines without chosen attributes, and an unreadable cart as empty', () => {
    const cart = new CartBook();
    const p = product();
    cart.add(p, 'متجر', null);
    cart.add(p, 'متجر', null);
    // This line's variantKey differs from the bare product id because of the chosen colour, so it
    // is left out and the count stays 2.
    cart.add(p, 'متجر', { color: 'أحمر' });
    expect(quantityInCart(cart, 'p1')).toBe(2);
    expect(quantityInCart(null, 'p1')).toBe(0);
    // An object without carts makes the loop throw, and the catch turns that into 0; the null cart
    // above takes the same path.
    expect(quantityInCart({} as CartBook, 'p1')).toBe(0);
  });

  it('tells the cart total, or that the store is closed', () => {
    expect(addedToast(store(), 4)).toBe('أُضيف إلى السلة · في السلة 4 منتج');
    // The closed note replaces the total, so the 4 does not appear.
    expect(addedToast(store({ isOpen: false }), 4)).toBe('أُضيف إلى السلة · المتجر مغلق الآن');
  });
});
