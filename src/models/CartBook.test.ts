/*
 * Checks how cart lines are keyed, merged, counted and removed, and how a book survives being
 * saved as JSON and read again. The operation tests build fresh books and mostly compare the
 * reduced view that `lines` gives. The JSON tests go both ways: a written book is read back and
 * written again, and hand-made maps of the older and the current form are read directly. Malformed
 * maps must raise CartFormatError rather than yield part of a cart.
 */
import { describe, expect, it } from 'vitest';
import { CartBook, CartFormatError } from './CartBook';
import { CartItem, variantKeyOf } from './CartItem';
import { CartModel } from './CartModel';
import { ProductModel } from './ProductModel';

function product(id: string, storeId: string, price = 1000, currency = 'SYP'): ProductModel {
  return ProductModel.fromMap(
    { name: `منتج ${id}`, description: '', price, category: 'clothes', storeId, currency, createdAt: '2025-03-01T14:05:09.120' },
    id,
  );
}

/**
 * p1 and p2 share store s1 while q1 belongs to s2, so adding one of each makes two store carts.
 * Cart lines hold these same objects, not copies, so a test may change a line but must leave its
 * product alone.
 */
const p1 = product('p1', 's1');
const p2 = product('p2', 's1');
const q1 = product('q1', 's2', 3.5, 'USD');

/**
 * Leaves out notes and product data; tests about the kept snapshot look at the line itself.
 */
function lines(book: CartBook) {
  return book.carts.map((c) => [c.storeId, c.storeName, c.items.map((i) => [i.variantKey, i.quantity])]);
}

describe('variantKey', () => {
  // Keys sort by character code, so capital B comes before a and b, and the value x:y|z goes in as
  // it stands.
  it.each([
    [{}, 'p7'],
    [{ size: 'M', color: 'red' }, 'p7#color:red|size:M'],
    [{ b: '1', B: '2', a: 'x:y|z' }, 'p7#B:2|a:x:y|z|b:1'],
  ])('%j → %s', (attrs, key) => {
    expect(variantKeyOf('p7', attrs)).toBe(key);
    // addItem finds an existing line by comparing variantKeyOf with the line's own variantKey, so
    // the two must agree or a repeated add would start a second line.
    expect(new CartItem(product('p7', 's'), 1, null, attrs).variantKey).toBe(key);
  });
});

describe('CartBook operations', () => {
  it('groups by store and by variant', () => {
    const book = new CartBook();
    book.add(p1, 'متجر أ', { size: 'M', color: 'red' });
    book.add(q1, 'متجر ب', null);
    // The same attributes in another order give the same key, so this raises the first line to 2.
    // The store cart exists by now, so the new store name is ignored.
    book.add(p1, 'اسم آخر', { color: 'red', size: 'M' });
    book.add(p1, 'متجر أ', { size: 'L' });
    book.add(p2, 'متجر أ', null);
    expect(lines(book)).toEqual([
      ['s1', 'متجر أ', [['p1#color:red|size:M', 2], ['p1#size:L', 1], ['p2', 1]]],
      ['s2', 'متجر ب', [['q1', 1]]],
    ]);
    // Units are counted, not lines: 2 + 1 + 1 in s1 and 1 in s2.
    expect(book.totalItems).toBe(5);
    expect(book.groupFor('s2')?.totalItems).toBe(1);
    expect(book.groupFor('nope')).toBeNull();
  });

  it('adding again keeps the first snapshot and note', () => {
    const book = new CartBook();
    book.add(p1, 'أ', null);
    book.carts[0].items[0].note = 'بدون بصل';
    // Price is not part of the key, so 'p1' matches, the quantity goes from 1 to 2 and the product
    // priced 9999 is not kept.
    book.add(product('p1', 's1', 9999), 'أ', null);
    const [line] = book.carts[0].items;
    expect([line.quantity, line.product.price, line.note]).toEqual([2, 1000, 'بدون بصل']);
  });

  it.each([0, -3])('updateQuantity(%d) removes the line and then the emptied cart', (q) => {
    const book = new CartBook();
    book.add(p1, 'أ', null);
    book.add(q1, 'ب', null);
    book.updateQuantity('q1', 4);
    expect(book.groupFor('s2')?.items[0].quantity).toBe(4);
    book.updateQuantity('q1', q);
    expect(lines(book)).toEqual([['s1', 'أ', [['p1', 1]]]]);
  });

  it('remove takes every matching line; an unmatched key still drops empty carts', () => {
    // Built through the constructor because add never leaves an empty cart or two lines with one
    // key. One filled cart is enough to make isEmpty false.
    const book = new CartBook([new CartModel('s0', 'فارغ'), new CartModel('s1', 'أ', [new CartItem(p1), new CartItem(p1, 2)])]);
    expect(book.isEmpty).toBe(false);
    book.remove('nothing');
    expect(lines(book)).toEqual([['s1', 'أ', [['p1', 1], ['p1', 2]]]]);
    // removeItem walks the whole list, so the lines of 1 and 2 units both go, whereas
    // updateQuantity touches just the first match in a cart.
    book.remove('p1');
    expect(book.carts).toEqual([]);
    expect(book.isEmpty).toBe(true);
  });

  it('is empty with no carts and with only empty carts', () => {
    expect(new CartBook().isEmpty).toBe(true);
    expect(new CartBook([new CartModel('s', 'x')]).isEmpty).toBe(true);
  });

  it('subtotal adds raw prices whatever the currency', () => {
    const book = new CartBook();
    book.add(product('a', 's1', 1500), 'أ', null);
    book.updateQuantity('a', 2);
    book.add(q1, 'ب', null);
    // 1500 × 2 SYP plus 3.5 × 1 USD, added as bare numbers.
    expect(book.subtotal).toBe(3003.5);
    expect(book.groupFor('s1')?.subtotal).toBe(3000);
  });

  it('clear removes everything', () => {
    const book = new CartBook();
    book.add(p1, 'أ', null);
    book.clear();
    expect(book.carts).toEqual([]);
  });
});

describe('saved JSON', () => {
  it('writes version 2 in the specified key order and reads it back', () => {
    const book = new CartBook();
    book.add(p1, 'أ', { size: 'M' });
    book.add(q1, 'ب', null);
    const json = book.toJson();
    // Key order is compared through Object.keys because toEqual on objects ignores it.
    expect(Object.keys(json)).toEqual(['v', 'carts']);
    expect(json.v).toBe(2);
    const [cart] = json.carts as Record<string, unknown>[];
    expect(Object.keys(cart)).toEqual(['storeId', 'storeName', 'items']);
    const [line] = cart.items as Record<string, unknown>[];
    expect(Object.keys(line)).toEqual(['product', 'productId', 'quantity', 'note', 'selectedAttrs']);
    expect(line).toMatchObject({ productId: 'p1', quantity: 1, note: null, selectedAttrs: { size: 'M' } });
    expect(line.product).toEqual(p1.toMap());

    // Going through real JSON text shows that nothing in the saved form depends on live objects.
    const back = CartBook.fromJson(JSON.parse(JSON.stringify(json)));
    expect(lines(back)).toEqual(lines(book));
    expect(back.carts[0].items[0].product.toMap()).toEqual(p1.toMap());
    expect(back.toJson()).toEqual(json);
  });

  // Has neither note nor selectedAttrs; these read as null and no attributes, which makes the key
  // plain 'p1'.
  const line = { product: p1.toMap(), productId: 'p1', quantity: 2 };

  // The reader goes by shape, not by "v": a carts list is read first, then a text storeId at the
  // top, and with neither the book is empty. 3.0 is the same number as 3, so it passes the integer
  // check.
  it.each([
    ['version 1 with one line', { storeId: 's1', storeName: 'أ', items: [line] }, [['s1', 'أ', [['p1', 2]]]]],
    ['version 1 without items', { storeId: 's1', storeName: 'أ' }, []],
    ['version 2 dropping an empty cart', { v: 2, carts: [{ storeId: 's0', storeName: 'x', items: [] }, { storeId: 's1', storeName: 'أ', items: [line] }] }, [['s1', 'أ', [['p1', 2]]]]],
    ['only "v"', { v: 2 }, []],
    ['a whole real quantity', { carts: [{ storeId: 's1', storeName: 'أ', items: [{ ...line, quantity: 3.0 }] }] }, [['s1', 'أ', [['p1', 3]]]]],
  ])('reads %s', (_label, map, expected) => {
    expect(lines(CartBook.fromJson(map))).toEqual(expected);
  });

  it('defaults a missing quantity to 1 and a missing productId to the empty id', () => {
    // The id inside the product map does not stand in for the missing productId: the empty text is
    // passed to ProductModel.fromMap and wins over 'p1'.
    const book = CartBook.fromJson({ carts: [{ storeId: 's1', storeName: 'أ', items: [{ product: { ...p1.toMap(), id: 'p1' } }] }] });
    const [item] = book.carts[0].items;
    expect([item.quantity, item.product.id, item.variantKey, item.note]).toEqual([1, '', '', null]);
  });

  it('keeps an attribute named __proto__ as data', () => {
    // The key is spliced into the JSON text because JSON.parse makes it an own property, while an
    // object literal would treat it as the prototype.
    const map: unknown = JSON.parse(
      JSON.stringify({ carts: [{ storeId: 's1', storeName: 'أ', items: [line] }] }).replace('"quantity":2', '"quantity":2,"selectedAttrs":{"__proto__":"x"}'),
    );
    const [item] = CartBook.fromJson(map).carts[0].items;
    expect(Object.getPrototypeOf(item.selectedAttrs)).toBe(Object.prototype);
    expect(item.variantKey).toBe('p1#__proto__:x');
  });

  // Puts a good cart before the bad line, so a reader that returned what it had read so far would
  // be caught.
  const cartWith = (l: unknown) => ({ v: 2, carts: [{ storeId: 's1', storeName: 'أ', items: [line] }, { storeId: 's2', storeName: 'ب', items: [l] }] });

  it.each([
    ['a top level that is not an object', [1, 2]],
    ['a cart that is not an object', { carts: ['x'] }],
    ['a cart without a text storeName', { carts: [{ storeId: 's1', items: [line] }] }],
    ['a version-1 cart without a text storeName', { storeId: 's1', storeName: 7, items: [line] }],
    ['items that are not a list', { carts: [{ storeId: 's1', storeName: 'أ', items: {} }] }],
    ['a line that is not an object', cartWith('p1')],
    ['a line without a product object', cartWith({ productId: 'p1' })],
    ['a real quantity', cartWith({ ...line, quantity: 2.5 })],
    ['a text quantity', cartWith({ ...line, quantity: '2' })],
    ['a note that is not text', cartWith({ ...line, note: 5 })],
    ['a productId that is not text', cartWith({ ...line, productId: 5 })],
    ['an attribute value that is not text', cartWith({ ...line, selectedAttrs: { size: 42 } })],
    ['attributes that are a list', cartWith({ ...line, selectedAttrs: ['M'] })],
  ])('fails as a whole on %s', (_label, map) => {
    expect(() => CartBook.fromJson(map)).toThrow(CartFormatError);
  });
});
