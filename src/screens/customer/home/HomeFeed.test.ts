/*
 * Pins the results of HomeFeed.compute, its hash and store-spreading helpers, and the memo that
 * caches a feed. Small factories build stores and products with neutral defaults, and a wrapper
 * supplies the remaining compute arguments, so a test spells out just the fields it is about. Time
 * is fixed at one noon UTC, both as the argument given to compute and in the shared clock, which
 * makes age limits and featured periods repeatable. Where an order comes from the seeded hash, the
 * tests either rebuild it with stableKey or check the grouping rather than exact ids.
 */
import { describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../../../platform/clock';
import { ProductModel, type ProductInit } from '../../../models/ProductModel';
import { StoreCategory } from '../../../models/StoreCategory';
import { StoreModel, type StoreInit } from '../../../models/StoreModel';
import { DateTime } from '../../../utils/DateTime';
import { ProductFilter, ProductSort } from '../../../widgets/productFilter';
import { HomeFeed, HomeFeedMemo } from './HomeFeed';

const DAY = 86_400_000;
const NOW_MS = Date.UTC(2026, 5, 15, 12);
const NOW = DateTime.fromMillisecondsSinceEpoch(NOW_MS);
// compute takes the time as an argument, but the featured check asks the store without passing
// one. Pinning the clock to the same instant keeps both views of "now" in step.
setClock({ now: () => NOW_MS } as Clock);

/**
 * The overrides are spread last, so they win over the defaults. The owner id is derived from the
 * store id, which keeps stores distinct without naming one.
 */
function store(id: string, f: Partial<StoreInit> = {}): StoreModel {
  return new StoreModel({
    id,
    name: `متجر ${id}`,
    description: '',
    category: 'clothes',
    area: 'درعا',
    ownerId: `o-${id}`,
    ownerName: '',
    phone: '',
    ...f,
  });
}

/**
 * Counts the products built so far in the file. Each default product is one millisecond older than
 * the one before it, so default creation times never tie.
 */
let n = 0;
/**
 * The default age of 60 days lies outside the 30-day arrivals window, so a product becomes a new
 * arrival only when a test sets createdAt itself.
 */
function product(id: string, storeId: string, f: Partial<ProductInit> = {}): ProductModel {
  n++;
  return new ProductModel({
    id,
    name: `منتج ${id}`,
    description: '',
    price: 100,
    category: 'clothes',
    storeId,
    isApproved: true,
    createdAt: DateTime.fromMillisecondsSinceEpoch(NOW_MS - 60 * DAY - n),
    ...f,
  });
}

/**
 * One shared map rather than a new one per call, because the memo compares interest by identity
 * and two empty maps would count as a change.
 */
const noInterest = new Map<string, number>();
/**
 * Turns the long positional argument list into named options. With none given, the call meets the
 * conditions of the home view: no category, an empty query and the default filter.
 */
const feed = (
  stores: StoreModel[],
  products: ProductModel[],
  o: { category?: string | null; filter?: ProductFilter; interest?: Map<string, number>; query?: string; seed?: number } = {},
) =>
  HomeFeed.compute(
    stores,
    o.category ?? null,
    o.filter ?? ProductFilter.defaults,
    o.interest ?? noInterest,
    NOW,
    products,
    o.query ?? '',
    o.seed ?? 42,
  );
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

describe('HomeFeed.stableKey', () => {
  // Fixed values guard the hash itself, since a changed key would reorder grids and offers. Empty
  // text with seed 0 stays 0 through all the steps. For seed -5 the BigInt division truncates to
  // 0, so the fold is -5 masked to 30 bits, 1073741819.
  it.each([
    ['abc', 0, 839688535],
    ['abc', 1, 928167985],
    ['', 0, 0],
    // Millisecond seeds go beyond 32 bits; these were checked against an all-BigInt reckoning.
    ['abc', 1735000000000, 709648400],
    ['p-12', 1766739600123, 678203453],
    ['abc', -5, 302796774],
  ])('stableKey(%j, %d) = %d', (text, seed, key) => {
    expect(HomeFeed.stableKey(text, seed)).toBe(key);
  });

  it('stays within 30 bits', () => {
    // Combines millisecond seeds with a character code above 255, the inputs most likely to push
    // an intermediate value past the mask or make it negative.
    for (let i = 0; i < 200; i++) {
      const k = HomeFeed.stableKey(`id-${i}-\u0663`, NOW_MS + i);
      expect(k).toBeGreaterThanOrEqual(0);
      expect(k).toBeLessThan(2 ** 30);
    }
  });
});

describe('HomeFeed.spreadStores', () => {
  it('takes one product per store per pass', () => {
    // The first letter serves as the store id. Pass one takes A1, B1, C1; pass two takes A2 and
    // C2, as B has run out; pass three takes A3.
    const list = ['A1', 'A2', 'A3', 'B1', 'C1', 'C2'].map((x) => product(x, x[0]));
    expect(ids(HomeFeed.spreadStores(list))).toEqual(['A1', 'B1', 'C1', 'A2', 'C2', 'A3']);
  });
});

describe('HomeFeed.compute visibility and categories', () => {
  it('hides products of inactive stores everywhere', () => {
    const s1 = store('s1');
    // Its store is absent from the stores passed in, yet it is discounted and one day old, so it
    // would otherwise qualify for the offers and the new arrivals.
    const hidden = product('h', 'off', { oldPrice: 200, createdAt: NOW.add(-DAY) });
    // All four belong to one store, and the arrivals take at most three per store. Admitting h
    // would bring that row to its minimum of four, so a leak would show there too.
    const list = [hidden, ...[1, 2, 3, 4].map((i) => product(`p${i}`, 's1', { createdAt: NOW.add(-i * DAY) }))];
    const f = feed([s1], list);
    expect(ids(f.visible)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(f.productsById.has('h')).toBe(false);
    expect(ids(f.gridProducts)).not.toContain('h');
    expect(ids(f.offers)).toEqual([]);
    expect(ids(f.newArrivals)).not.toContain('h');
    expect(f.categories.map((c) => c.id)).toEqual(['clothes']);
  });

  it('drops unapproved and hidden products', () => {
    const f = feed([store('s1')], [product('a', 's1', { isApproved: false }), product('b', 's1', { isAvailable: false }), product('c', 's1')]);
    expect(ids(f.visible)).toEqual(['c']);
  });

  // The table must hold at least 62 categories for the indexes used here.
  it('orders categories by count, ties in table order; shortcuts need 5 and stop at 8', () => {
    const table = StoreCategory.all.map((c) => c.id);
    // Ten categories from the end of the table with 5 products each, one with 4, one with 6.
    const five = table.slice(50, 60);
    const list: ProductModel[] = [];
    for (const c of five) for (let i = 0; i < 5; i++) list.push(product(`${c}-${i}`, 's1', { category: c }));
    for (let i = 0; i < 4; i++) list.push(product(`four-${i}`, 's1', { category: table[0] }));
    for (let i = 0; i < 6; i++) list.push(product(`six-${i}`, 's1', { category: table[61] }));
    list.push(product('unknown', 's1', { category: 'no-such-category' }));
    const f = feed([store('s1')], list);
    // Six products come first, then the ten categories tied at five in table order, then the one
    // with four.
    expect(f.categories.map((c) => c.id)).toEqual([table[61], ...five, table[0]]);
    // The category with four products misses the minimum, and the limit of eight leaves room for
    // seven of the ten tied ones.
    expect(f.shortcuts.map((c) => c.id)).toEqual([table[61], ...five.slice(0, 7)]);
    // A category missing from the table gets no pill, but its product stays in the grid.
    expect(ids(f.gridProducts)).toContain('unknown');
  });

  it('covers each category with its newest product that has an image', () => {
    // "bare" is newest but has no image, so it is passed over. "new" has an empty main image and
    // falls through to its list. "same" has an equal time but comes later, and a tie does not
    // replace the cover already found.
    const list = [
      product('old', 's1', { image: 'old.jpg', createdAt: NOW.add(-5 * DAY) }),
      product('new', 's1', { image: '', images: ['new.jpg'], createdAt: NOW.add(-1 * DAY) }),
      product('same', 's1', { image: 'same.jpg', createdAt: NOW.add(-1 * DAY) }),
      product('bare', 's1', { createdAt: NOW }),
      product('toy', 's1', { category: 'toys', image: 'toy.jpg' }),
    ];
    const f = feed([store('s1')], list);
    expect(Object.fromEntries(f.categoryCovers)).toEqual({ clothes: 'new.jpg', toys: 'toy.jpg' });
  });

  it('gives nothing for an empty catalogue', () => {
    const f = feed([store('s1')], []);
    expect([f.categories, f.shortcuts, f.offers, f.newArrivals, f.gridProducts, f.storesRail].map((l) => l.length)).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect(f.categoryCovers.size).toBe(0);
    // Without a query the rail lists stores that own products. A search matches the stores' own
    // text instead, so a store with no products can still be found.
    expect(ids(feed([store('s1', { name: 'مكتبة النور' })], [], { query: 'النور' }).storesRail)).toEqual(['s1']);
  });

  it('names the selected category, none for an unknown id', () => {
    // The name comes from the category table, not from the products, so it resolves even with an
    // empty catalogue.
    expect(feed([], [], { category: 'clothes' }).categoryName).toBe('ملابس');
    expect(feed([], [], { category: 'nope' }).categoryName).toBeNull();
    expect(feed([], []).categoryName).toBeNull();
  });
});

describe('HomeFeed.compute search and stores rail', () => {
  const s1 = store('s1', { name: 'مكتبة النور', description: 'قرطاسية' });
  const s2 = store('s2', { name: 'بيت الأزياء' });
  const list = [
    product('pen', 's1', { name: 'قلم' }),
    product('shirt', 's2', { name: 'قميص', attributes: { color: 'أحمر' } }),
    product('cap', 's2', { name: 'قبعة', category: 'toys' }),
  ];

  // Spelling variants of the same Arabic letter match after normalising. Row two hits a store
  // description, which product texts do not include. Row three needs one word from the store name
  // and one from the product name, so neither the cap nor the store alone qualifies. Row four
  // joins a category name with an attribute. Row five fails because one of its two words is found
  // nowhere.
  it.each([
    ['نور', ['pen'], ['s1']],
    ['قرطاسيه', [], ['s1']],
    ['الازياء قميص', ['shirt'], []],
    ['ملابس احمر', ['shirt'], []],
    ['قميص ازرق', [], []],
  ])('query %s finds products %j and stores %j', (query, products, stores) => {
    const f = feed([s1, s2], list, { query });
    expect(f.searching).toBe(true);
    expect(ids(f.matching)).toEqual(products);
    expect(ids(f.storesRail)).toEqual(stores);
    expect(f.isHome).toBe(false);
  });

  it('narrows by category, and the rail to the stores of the matching products', () => {
    const f = feed([s1, s2], list, { category: 'toys' });
    expect(ids(f.matching)).toEqual(['cap']);
    expect(ids(f.storesRail)).toEqual(['s2']);
    expect(f.searching).toBe(false);
  });

  // Store d is flagged with no end and leads despite its rating of 1, while c's period has ended
  // and it falls back to its rating. Stores e and a tie at 5 and are split by rating count; b and
  // f tie fully and keep their input order. The idle store owns no product and is left out, and 16
  // candidates are cut to 12.
  it('ranks the rail: featured now, rating, rating count, then store order; at most 12', () => {
    const past = NOW.add(-DAY);
    const stores = [
      store('a', { rating: 5, ratingCount: 1 }),
      store('b', { rating: 4 }),
      store('c', { isFeatured: true, featuredUntil: past, rating: 1 }),
      store('d', { isFeatured: true, rating: 1 }),
      store('e', { rating: 5, ratingCount: 9 }),
      store('f', { rating: 4 }),
      store('idle'),
      ...Array.from({ length: 10 }, (_, i) => store(`z${i}`)),
    ];
    const products = stores.filter((s) => s.id !== 'idle').map((s) => product(`p-${s.id}`, s.id));
    const f = feed(stores, products);
    expect(ids(f.storesRail)).toEqual(['d', 'e', 'a', 'b', 'f', 'c', 'z0', 'z1', 'z2', 'z3', 'z4', 'z5']);
  });
});

describe('HomeFeed.compute ranking', () => {
  it('leads with 8 featured products; the rest rank among the others', () => {
    const stores = [store('f1', { isFeatured: true }), store('f2', { isFeatured: true }), store('p')];
    // Odd and even indexes go to different stores, five products each, so spreading can alternate
    // them through all eight leading places.
    const featured = Array.from({ length: 10 }, (_, i) => product(`f${i}`, i % 2 ? 'f1' : 'f2', { category: 'toys' }));
    const plain = Array.from({ length: 4 }, (_, i) => product(`p${i}`, 'p'));
    // Any weight above zero marks a category as interesting; 0.5 works the same as 1.
    const f = feed(stores, [...plain, ...featured], { interest: new Map([['toys', 0.5]]) });
    const grid = ids(f.gridProducts);
    expect(grid.slice(0, 8).every((id) => id.startsWith('f'))).toBe(true);
    // The two left-over featured products fall into the interested group, ahead of the plain ones.
    expect(grid.slice(8, 10).every((id) => id.startsWith('f'))).toBe(true);
    // Sorted before comparing because the order inside this group depends on the hash, which is
    // not what this test pins.
    expect(grid.slice(10).sort()).toEqual(['p0', 'p1', 'p2', 'p3']);
    // Leading products alternate between the two featured stores.
    const storesOf = grid.slice(0, 8).map((id) => f.productsById.get(id)?.storeId);
    expect(storesOf.every((s, i) => i === 0 || s !== storesOf[i - 1])).toBe(true);
  });

  it('orders each group by the seeded key, ties by id in code-unit order', () => {
    // A single plain store leaves one group and nothing to spread, so the seeded order shows
    // directly. The upper-case and accented ids would sort differently under locale rules.
    const list = ['b', 'a', 'B', 'é', 'a1'].map((id) => product(id, 's1'));
    const f = feed([store('s1')], list, { seed: 7 });
    const expected = [...list]
      .map((p) => ({ id: p.id, k: HomeFeed.stableKey(p.id, 7) }))
      .sort((x, y) => x.k - y.k || (x.id < y.id ? -1 : 1))
      .map((x) => x.id);
    expect(ids(f.gridProducts)).toEqual(expected);
  });

  it('gives the same order for the same seed and reshuffles groups, not the grouping, for another', () => {
    const stores = [store('f', { isFeatured: true }), store('a'), store('b')];
    const list = [
      ...Array.from({ length: 3 }, (_, i) => product(`f${i}`, 'f')),
      ...Array.from({ length: 20 }, (_, i) => product(`x${i}`, i % 2 ? 'a' : 'b', { category: i < 10 ? 'toys' : 'clothes' })),
    ];
    const interest = new Map([['toys', 1]]);
    const one = ids(feed(stores, list, { seed: 1, interest }).gridProducts);
    expect(ids(feed(stores, list, { seed: 1, interest }).gridProducts)).toEqual(one);
    const other = ids(feed(stores, list, { seed: NOW_MS, interest }).gridProducts);
    expect(other).not.toEqual(one);
    const group = (order: string[]) =>
      order.map((id) => (id.startsWith('f') ? 'F' : Number(id.slice(1)) < 10 ? 'I' : 'P')).join('');
    expect(group(other)).toBe(group(one));
    expect(group(one)).toBe(`FFF${'I'.repeat(10)}${'P'.repeat(10)}`);
  });

  it('lets a non-recommended sort reorder the whole grid and leave the home view', () => {
    const list = [product('cheap', 's1', { price: 5 }), product('dear', 's1', { price: 500 }), product('mid', 's1', { price: 50 })];
    const f = feed([store('s1')], list, { filter: new ProductFilter({ sort: ProductSort.priceHigh }) });
    expect(ids(f.gridProducts)).toEqual(['dear', 'mid', 'cheap']);
    expect(f.isHome).toBe(false);
    expect(f.offers).toEqual([]);
  });
});

describe('HomeFeed.compute new arrivals', () => {
  // Each triple is product id, store id and age in days. The Set makes one store per distinct id,
  // so the products are visible.
  const arrivals = (specs: [string, string, number][]) =>
    ids(
      feed(
        [...new Set(specs.map((s) => s[1]))].map((id) => store(id)),
        specs.map(([id, s, daysAgo]) => product(id, s, { createdAt: NOW.add(-daysAgo * DAY) })),
      ).newArrivals,
    );

  it('needs at least 4', () => {
    expect(arrivals([['a', 's1', 1], ['b', 's2', 2], ['c', 's3', 3]])).toEqual([]);
    expect(arrivals([['a', 's1', 1], ['b', 's2', 2], ['c', 's3', 3], ['d', 's4', 4]])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps strictly within 30 days, newest first, ties by id', () => {
    // Exactly 30 days is already out, while 29.99 is in. Products a and b share a time and are
    // ordered by id. Separate stores keep the per-store limit out of play.
    expect(arrivals([['d', 's1', 30], ['c', 's2', 29.99], ['b', 's3', 1], ['a', 's4', 1], ['e', 's5', 2]])).toEqual([
      'a',
      'b',
      'e',
      'c',
    ]);
  });

  it('takes at most 3 per store and 12 in all', () => {
    const five = [1, 2, 3, 4, 5].map((d) => [`s1-${d}`, 's1', d] as [string, string, number]);
    // The limit skips s1-4 and s1-5 but the walk goes on, so the older x still gets in and brings
    // the row to four.
    expect(arrivals([...five, ['x', 's2', 6]])).toEqual(['s1-1', 's1-2', 's1-3', 'x']);
    const many = Array.from({ length: 20 }, (_, i) => [`p${String(i).padStart(2, '0')}`, `s${i}`, 1 + i / 10] as [string, string, number]);
    expect(arrivals(many)).toHaveLength(12);
  });
});

describe('HomeFeed.compute offers', () => {
  it('takes discounted products pass by pass across categories, at most 12', () => {
    const cats = ['clothes', 'toys', 'books'];
    const list = cats.flatMap((c) =>
      Array.from({ length: 6 }, (_, i) => product(`${c}-${i}`, `s${i % 2}`, { category: c, price: 80, oldPrice: 100 })),
    );
    // An old price equal to the price is no discount, so this product must not appear.
    list.push(product('flat', 's0', { price: 100, oldPrice: 100 }));
    const seed = NOW_MS;
    const f = feed([store('s0'), store('s1')], list, { seed });
    expect(f.offers).toHaveLength(12);
    expect(ids(f.offers)).not.toContain('flat');
    // Repeats the salting that compute applies to the offers' seed, in BigInt so that the high
    // bits of the millisecond value survive.
    const s = Number(BigInt(seed) ^ 0x5eedn);
    const order = [...cats].sort((a, b) => HomeFeed.stableKey(a, s) - HomeFeed.stableKey(b, s) || (a < b ? -1 : 1));
    // Three categories give three offers per pass, so twelve offers are exactly four passes in the
    // same category order.
    expect(f.offers.map((p) => p.category)).toEqual([...order, ...order, ...order, ...order]);
    // Inside a category: the seeded order, spread across stores.
    const clothes = f.offers.filter((p) => p.category === 'clothes');
    // Four passes take the first four of each category's spread list. The filter makes a copy, so
    // sorting leaves the shared list alone.
    const expected = HomeFeed.spreadStores(
      list
        .filter((p) => p.category === 'clothes' && p.id !== 'flat')
        .sort((a, b) => HomeFeed.stableKey(a.id, s) - HomeFeed.stableKey(b.id, s) || (a.id < b.id ? -1 : 1)),
    ).slice(0, 4);
    expect(ids(clothes)).toEqual(ids(expected));
  });

  it('stops after a pass that took nothing', () => {
    // Two offers can never reach the limit of twelve, so the loop has to end on an empty pass.
    const list = [product('a', 's1', { oldPrice: 200 }), product('b', 's1', { oldPrice: 200, category: 'toys' })];
    expect(ids(feed([store('s1')], list).offers).sort()).toEqual(['a', 'b']);
  });
});

describe('HomeFeedMemo', () => {
  const s1 = store('s1');
  const list = [product('a', 's1'), product('b', 's1')];
  const base = {
    products: list,
    stores: [s1],
    query: '',
    category: null,
    filter: ProductFilter.defaults,
    interest: noInterest,
    seed: 1,
    sypPerUsd: 13000,
    displayCurrency: 'SYP',
    now: NOW,
  };

  it('recomputes only when a part of its key changes', () => {
    const memo = new HomeFeedMemo();
    const first = memo.feedFor(base);
    // New arrays with the same elements, an equal filter object and a time one minute later all
    // count as unchanged, and the very same feed object comes back.
    expect(memo.feedFor({ ...base, products: [...list], stores: [s1], filter: new ProductFilter(), now: NOW.add(60_000) })).toBe(first);
    // The replacement product has the same id but is another object, and the replacement interest
    // map is just as empty as the first: both are told apart by identity.
    for (const change of [
      { products: [list[0], product('b', 's1')] },
      { stores: [store('s1', { rating: 4 })] },
      { query: 'x' },
      { category: 'toys' },
      { filter: new ProductFilter({ inStockOnly: true }) },
      { interest: new Map<string, number>() },
      { seed: 2 },
      { sypPerUsd: 12000 },
      { displayCurrency: 'USD' },
      { now: NOW.add(DAY) },
    ]) {
      // A new memo per change compares each one with the base inputs, not with the change tried
      // before it.
      const m = new HomeFeedMemo();
      const before = m.feedFor(base);
      expect(m.feedFor({ ...base, ...change })).not.toBe(before);
    }
  });
});
