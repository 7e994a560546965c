/*
 * Pins how many pieces may be bought and which refusal text, if any, a shopper gets, for products
 * counted as a whole and by size. Small builders supply approved products that a row changes field
 * by field. The tile and the cart line have separate tables because they test conditions in a
 * different order and word some refusals differently. Expected texts are written out in full, so
 * rewording a message in the code fails here.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from './CartItem';
import { ProductModel, type ProductInit } from './ProductModel';
import { BuyingStock } from './BuyingStock';

/**
 * Overrides are spread last, so they win over these defaults. quantity is not among them; the row
 * that sets only soldOut relies on it reading below 1, without which the flag has no effect.
 */
function product(f: Partial<ProductInit> = {}): ProductModel {
  return new ProductModel({
    id: 'p1',
    name: 'قميص',
    description: '',
    price: 100,
    category: 'clothes',
    storeId: 's1',
    isApproved: true,
    ...f,
  });
}
const sized = (stock: Record<string, number>, f: Partial<ProductInit> = {}) =>
  product({ stockBySize: new Map(Object.entries(stock)), ...f });

const active = { isActive: true };
const inactive = { isActive: false };

describe('BuyingStock stock models', () => {
  it.each([
    // name, product, available(), isSoldOut, lineCap('')
    ['quantity 0, not sold out: uncounted', product({ quantity: 0 }), null, false, 999],
    ['quantity -3, not sold out: uncounted', product({ quantity: -3 }), null, false, 999],
    ['quantity 0, sold out', product({ quantity: 0, soldOut: true }), 0, true, 0],
    ['sold-out flag ignored with stock', product({ quantity: 4, soldOut: true }), 4, false, 4],
    ['5000 pieces capped', product({ quantity: 5000 }), 5000, false, 999],
    ['exactly 999', product({ quantity: 999 }), 999, false, 999],
    ['sizes S0 M2', sized({ S: 0, M: 2 }), 2, false, 2],
    ['sizes all gone, flags ignored', sized({ S: 0 }, { quantity: 50, soldOut: false }), 0, true, 0],
    ['sizes with flags ignored', sized({ M: 3 }, { quantity: 0, soldOut: true }), 3, false, 3],
  ])('%s', (_name, p, available, soldOut, cap) => {
    // null and 0 are kept apart: quantity 0 without the flag gives null and a cap of 999, while
    // with the flag it gives 0 and nothing can be added.
    expect(BuyingStock.available(p)).toBe(available);
    expect(BuyingStock.isSoldOut(p)).toBe(soldOut);
    expect(BuyingStock.lineCap(p, '')).toBe(cap);
  });

  it('reads sizes one by one', () => {
    const p = sized({ S: 0, M: 2, L: -1, XL: 4000 });
    expect(BuyingStock.available(p, { size: 'M' })).toBe(2);
    expect(BuyingStock.available(p, { size: 'XXL' })).toBe(0);
    // An empty size asks for the total, and the negative L lowers it: 0 + 2 - 1 + 4000 = 4001.
    expect(BuyingStock.available(p, { size: '' })).toBe(4001);
    expect(BuyingStock.lineCap(p, 'M')).toBe(2);
    // A negative stock is returned unchanged, so nothing can be added.
    expect(BuyingStock.lineCap(p, 'L')).toBe(-1);
    expect(BuyingStock.lineCap(p, 'XL')).toBe(999);
    expect(['S', 'M', 'L', 'XXL'].map((s) => BuyingStock.sizeSoldOut(p, s))).toEqual([true, false, true, true]);
  });

  it('ignores the size for products without sizes', () => {
    expect(BuyingStock.sizeSoldOut(product({ quantity: 0, soldOut: true }), 'M')).toBe(true);
    expect(BuyingStock.sizeSoldOut(product({ quantity: 0 }), 'M')).toBe(false);
    expect(BuyingStock.available(product({ quantity: 7 }), { size: 'M' })).toBe(7);
  });
});

describe('BuyingStock.quickAddProblem (tile order)', () => {
  it.each([
    ['hidden product reads sold out', product({ isAvailable: false, quantity: 5 }), active, 0, 'نفدت الكمية'],
    ['hidden before store', product({ isAvailable: false }), inactive, 0, 'نفدت الكمية'],
    ['sold out before store', product({ soldOut: true }), inactive, 0, 'نفدت الكمية'],
    ['store off', product(), inactive, 0, 'المتجر غير متاح حالياً'],
    ['no store', product(), null, 0, 'المتجر غير متاح حالياً'],
    ['store before approval', product({ isApproved: false }), inactive, 0, 'المتجر غير متاح حالياً'],
    ['not approved', product({ isApproved: false }), active, 0, 'غير متوفر حالياً'],
    ['sizes skip the stock check', sized({ M: 1 }), active, 50, null],
    ['all stock in the cart', product({ quantity: 3 }), active, 3, 'في سلتك كل الكمية المتوفرة (3)'],
    ['stock left', product({ quantity: 3 }), active, 2, null],
    ['uncounted below the cap', product({ quantity: 0 }), active, 998, null],
    ['uncounted at the cap', product({ quantity: 0 }), active, 999, 'الحد الأقصى 999'],
    ['large stock at the cap', product({ quantity: 5000 }), active, 999, 'الحد الأقصى 999'],
    ['number without grouping', product({ quantity: 1500 }), active, 1500, 'في سلتك كل الكمية المتوفرة (1500)'],
  ])('%s', (_name, p, store, inCart, expected) => {
    // Order decides the rows with several faults: a hidden product in an inactive store reads sold
    // out. With 5000 in stock and 999 in the cart, 999 >= 5000 is false and the cap answers; with
    // 1500 of 1500 the stock check comes first and wins. The sized row returns null before its 50
    // is compared with anything.
    expect(BuyingStock.quickAddProblem(p, store, inCart)).toBe(expected);
  });
});

describe('BuyingStock.cartLineProblem (line order)', () => {
  // The product inside the line is not judged: cartLineProblem reads only the line's quantity and
  // selectedAttrs, and takes stock from the live product passed separately.
  const line = (quantity: number, attrs: Record<string, string> = {}) => new CartItem(product(), quantity, null, attrs);

  // A null product or store is told apart by the loaded flags. Before the list arrives nothing is
  // refused, so a line of 5000 against one piece passes while the store is unknown; afterwards the
  // null itself is a refusal.
  it.each([
    ['product list not yet received', line(1), null, false, active, true, null],
    ['product left the catalogue', line(1), null, true, active, true, 'لم يعد هذا المنتج متوفراً'],
    ['hidden product', line(1), product({ isAvailable: false }), true, active, true, 'غير متوفر حالياً'],
    ['hidden before store', line(1), product({ isAvailable: false }), true, inactive, true, 'غير متوفر حالياً'],
    ['unapproved', line(1), product({ isApproved: false }), true, active, true, 'غير متوفر حالياً'],
    ['store list not yet received', line(5000), product({ quantity: 1 }), true, null, false, null],
    ['store gone', line(1), product(), true, null, true, 'المتجر غير متاح حالياً'],
    ['store off', line(1), product(), true, inactive, true, 'المتجر غير متاح حالياً'],
    ['sized line without a size', line(1), sized({ M: 9 }), true, active, true, 'اختر المقاس من صفحة المنتج'],
    ['sized line, size gone', line(1, { size: 'S' }), sized({ S: 0, M: 2 }), true, active, true, 'نفدت الكمية'],
    ['sized line above stock', line(3, { size: 'M' }), sized({ S: 0, M: 2 }), true, active, true, 'متبقي 2 فقط'],
    ['sized line within stock', line(2, { size: 'M' }), sized({ S: 0, M: 2 }), true, active, true, null],
    ['sold out', line(1), product({ quantity: 0, soldOut: true }), true, active, true, 'نفدت الكمية'],
    ['sold-out flag with stock', line(5), product({ quantity: 4, soldOut: true }), true, active, true, 'متبقي 4 فقط'],
    ['uncounted, 999', line(999), product({ quantity: 0 }), true, active, true, null],
    ['uncounted, 1000', line(1000), product({ quantity: 0 }), true, active, true, 'الحد الأقصى 999'],
    ['5000 in stock, 999', line(999), product({ quantity: 5000 }), true, active, true, null],
    ['5000 in stock, 1000', line(1000), product({ quantity: 5000 }), true, active, true, 'الحد الأقصى 999'],
  ])('%s', (_name, l, live, productsLoaded, store, storesLoaded, expected) => {
    // Here 999 passes and 1000 does not, while the tile already refuses at 999 because a tap would
    // add one more. Stock is compared before the cap, so 5 wanted of 4 reports the remaining 4.
    expect(BuyingStock.cartLineProblem(l, live, productsLoaded, store, storesLoaded)).toBe(expected);
  });
});
