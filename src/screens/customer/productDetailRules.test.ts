import { describe, expect, it } from 'vitest';
import { CartItem } from '../../models/CartItem';
import { CartModel } from '../../models/CartModel';
import { ProductModel } from '../../models/ProductModel';
import { ReviewModel } from '../../models/ReviewModel';
import { StoreModel } from '../../models/StoreModel';
import {
  addToCartDecision,
  attributeRows,
  autoSelectSingleValues,
  avatarLetter,
  blockedReason,
  detailRows,
  discountBadgePercent,
  dropSoldOutSize,
  emptyReviewsText,
  hasVisibleVariants,
  productRating,
  quantityInCarts,
  ratingCountText,
  similarProducts,
  stockNote,
  storeEmoji,
  storeRatingText,
  syncLive,
  topReviews,
} from './productDetailRules';

type ProductInit = ConstructorParameters<typeof ProductModel>[0];
type StoreInit = ConstructorParameters<typeof StoreModel>[0];

const product = (extra: Partial<ProductInit> = {}) =>
  new ProductModel({ id: 'p1', name: 'قميص', description: '', price: 100, category: 'clothes', storeId: 's1', isApproved: true, ...extra });
const store = (extra: Partial<StoreInit> = {}) =>
  new StoreModel({ id: 's1', name: 'متجر', description: '', category: 'clothes', area: 'المزة', ownerId: 'v', ownerName: 'ب', phone: '', ...extra });
const review = (id: string, extra: Partial<ConstructorParameters<typeof ReviewModel>[0]> = {}) =>
  new ReviewModel({ id, orderId: 'o', customerId: 'c', customerName: 'سارة', targetId: 's1', targetType: 'store', rating: 4, comment: '', ...extra });
const cartOf = (...lines: [ProductModel, number, Record<string, string>][]) => [
  new CartModel('s1', 'متجر', lines.map(([p, q, a]) => new CartItem(p, q, null, a))),
];

const twoByTwo = product({ attributes: { color: 'أحمر,أزرق', size: 'M,L' }, stockBySize: new Map([['M', 4], ['L', 2]]) });

describe('variant choice', () => {
  it('preselects single values: a size only when in stock, in both stock models', () => {
    const s = store();
    expect(autoSelectSingleValues(product({ attributes: { size: 'M', color: 'أحمر' }, stockBySize: new Map([['M', 2]]) }), s, {})).toEqual({ size: 'M', color: 'أحمر' });
    expect(autoSelectSingleValues(product({ attributes: { size: 'M' }, stockBySize: new Map([['M', 0]]) }), s, {})).toEqual({});
    expect(autoSelectSingleValues(product({ attributes: { size: 'M' }, soldOut: true, quantity: 0 }), s, {})).toEqual({});
    expect(autoSelectSingleValues(product({ attributes: { size: 'M' }, quantity: 0 }), s, {})).toEqual({ size: 'M' });
    // Two values, an unknown key, or a value already chosen: untouched.
    expect(autoSelectSingleValues(product({ attributes: { size: 'M,L', brand: 'x' } }), s, { color: 'أسود' })).toEqual({ color: 'أسود' });
  });

  it('asks for the attributes in stored order, then the size, stock and line cap', () => {
    const s = store();
    const ask = (sel: Record<string, string>, carts = cartOf()) => addToCartDecision(twoByTwo, s, sel, carts);
    expect(ask({})).toEqual({ kind: 'choose', key: 'color', message: 'يرجى اختيار: اللون' });
    expect(ask({ color: 'أحمر' })).toEqual({ kind: 'choose', key: 'size', message: 'يرجى اختيار: المقاس' });
    expect(ask({ color: 'أحمر', size: 'L' })).toEqual({ kind: 'add', attrs: { color: 'أحمر', size: 'L' } });
    // 2 left of L and 2 already in the cart with this very choice.
    expect(ask({ color: 'أحمر', size: 'L' }, cartOf([twoByTwo, 2, { color: 'أحمر', size: 'L' }]))).toEqual({ kind: 'full', message: 'في سلتك كل الكمية المتوفرة (2)' });
    // Another colour is another line.
    expect(ask({ color: 'أزرق', size: 'L' }, cartOf([twoByTwo, 2, { color: 'أحمر', size: 'L' }])).kind).toBe('add');
    // A single stored size is never asked for, but a size-tracked product still needs one.
    const oneSize = product({ attributes: { size: 'M' }, stockBySize: new Map([['M', 0]]) });
    expect(addToCartDecision(oneSize, s, {}, [])).toEqual({ kind: 'refuse', message: 'يرجى اختيار المقاس' });
    expect(addToCartDecision(oneSize, s, { size: 'M' }, [])).toEqual({ kind: 'refuse', message: 'نفدت الكمية' });
  });

  it('lets untracked stock reach 999 in a line, then refuses with the cap text', () => {
    const p = product({ quantity: 0 });
    expect(addToCartDecision(p, store(), {}, cartOf([p, 998, {}])).kind).toBe('add');
    expect(addToCartDecision(p, store(), {}, cartOf([p, 999, {}]))).toEqual({ kind: 'full', message: 'وصلت إلى الحد الأقصى لهذا المنتج' });
  });

  it('counts the same variant across every store cart', () => {
    const carts = [...cartOf([twoByTwo, 1, { size: 'M' }]), new CartModel('s2', 'آخر', [new CartItem(twoByTwo, 2, null, { size: 'M' })])];
    expect(quantityInCarts(carts, 'p1', { size: 'M' })).toBe(3);
    expect(quantityInCarts(carts, 'p1', {})).toBe(0);
  });

  it('lists chips for goods variants only, plain boxes for variants without options, everything for services', () => {
    const p = product({ attributes: { material: 'قطن', color: 'أحمر,أزرق', size: '' } });
    expect(attributeRows(p, store())).toEqual([{ kind: 'choice', key: 'color', label: 'اللون', values: ['أحمر', 'أزرق'] }]);
    expect(hasVisibleVariants(p, store())).toBe(true);
    expect(hasVisibleVariants(product({ attributes: { material: 'قطن' } }), store())).toBe(false);
    const service = store({ category: 'graphic_design' });
    const sp = product({ attributes: { revisions: '3', extra: 'ملفات المصدر' } });
    expect(hasVisibleVariants(sp, service)).toBe(true);
    expect(attributeRows(sp, service).map((r) => r.kind)).toEqual(['service', 'service']);
  });

  it('drops a chosen size once it sells out', () => {
    const sel = { size: 'M', color: 'أحمر' };
    expect(dropSoldOutSize(twoByTwo, sel)).toBe(sel);
    expect(dropSoldOutSize(product({ stockBySize: new Map([['M', 0], ['L', 1]]) }), sel)).toEqual({ color: 'أحمر' });
  });
});

describe('buying bar and summary', () => {
  it.each([
    [{}, {}, false, null],
    [{}, {}, true, 'غير متوفر'],
    [{ isAvailable: false }, {}, false, 'غير متوفر'],
    [{}, { isOpen: false }, false, 'المتجر مغلق'],
    [{ soldOut: true, quantity: 0 }, {}, false, 'نفدت الكمية'],
    [{ soldOut: true, quantity: 0 }, { category: 'graphic_design' }, false, null],
    [{ stockBySize: new Map([['M', 0]]) }, {}, false, 'نفدت الكمية'],
  ] as [Partial<ProductInit>, Partial<StoreInit>, boolean, string | null][])('%o in %o, gone %s: %s', (p, s, gone, reason) => {
    expect(blockedReason(product(p), store(s), gone)).toBe(reason);
  });

  it('notes low stock, sold out, and the whole discount', () => {
    expect(stockNote(product({ quantity: 5 }))).toBe('متبقي 5 فقط');
    expect(stockNote(product({ quantity: 6 }))).toBeNull();
    expect(stockNote(product({ quantity: 0 }))).toBeNull();
    expect(stockNote(product({ quantity: 0, soldOut: true }))).toBe('نفدت الكمية');
    expect(discountBadgePercent(product({ price: 75, oldPrice: 100 }))).toBe(25);
    expect(discountBadgePercent(product({ price: 100, oldPrice: 100 }))).toBeNull();
    expect(discountBadgePercent(product({ price: 99.8, oldPrice: 100 }))).toBeNull();
  });

  it('keeps non-variant details in stored order with the label or the raw key', () => {
    const p = product({ attributes: { size: 'M', material: 'قطن', origin: '', custom: 'قيمة' } });
    expect(detailRows(p, store())).toEqual([
      { key: 'material', label: 'الخامة', value: 'قطن' },
      { key: 'custom', label: 'custom', value: 'قيمة' },
    ]);
  });
});

describe('live copies', () => {
  const opened = { productId: 'p1', storeId: 's1' };
  const none = { liveProduct: null, liveStore: null, productGone: false };

  it('shows what it was opened with until the lists know it, then follows them; an empty list never marks it gone', () => {
    const p = product();
    const s = store();
    const first = syncLive(none, opened, [], []);
    expect(first).toEqual(none);
    expect(syncLive(none, opened, [product({ id: 'x' })], [])).toEqual(none);
    const live = syncLive(first, opened, [p], [s]);
    expect(live).toEqual({ liveProduct: p, liveStore: s, productGone: false });
    expect(syncLive(live, opened, [], [])).toEqual(live);
    expect(syncLive(live, opened, [product({ id: 'x' })], [])).toEqual({ liveProduct: p, liveStore: s, productGone: true });
  });
});

describe('reviews', () => {
  it('puts reviews naming the product first, each group newest first, five at most', () => {
    const list = ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'].map((id) => review(id, { productIds: id === 'r2' || id === 'r6' ? ['p1'] : [] }));
    expect(topReviews(list, 'p1').map((r) => r.id)).toEqual(['r2', 'r6', 'r1', 'r3', 'r4']);
    expect(productRating(list, 'p1')).toEqual({ average: '4.0', count: 2 });
    expect(productRating(list, 'p9')).toBeNull();
  });

  it.each([
    [0, ''],
    [1, '(1 تقييم للمتجر)'],
    [2, '(2 تقييم للمتجر)'],
    [3, '(3 تقييمات للمتجر)'],
    [10, '(10 تقييمات للمتجر)'],
    [11, '(11 تقييم للمتجر)'],
  ])('count %i reads %s', (n, text) => {
    expect(ratingCountText(n)).toBe(text);
  });

  it('words the empty section by the store rating count, and the avatar letter', () => {
    expect(emptyReviewsText(0)).toBe('لا توجد تقييمات بعد — كن أول من يقيّم بعد الاستلام');
    expect(emptyReviewsText(4)).toBe('لا توجد تعليقات مكتوبة بعد — التقييم من نجوم الزبائن');
    expect(avatarLetter('')).toBe('?');
    expect(avatarLetter('سارة')).toBe('س');
  });
});

describe('store card and similar products', () => {
  it('offers up to 8 other available, approved products of the store in list order', () => {
    const s = store();
    const me = product();
    const list = [
      me,
      product({ id: 'hidden', isAvailable: false }),
      product({ id: 'pending', isApproved: false }),
      product({ id: 'other-store', storeId: 's2' }),
      ...Array.from({ length: 12 }, (_, i) => product({ id: `q${i}` })),
    ];
    expect(similarProducts(list, s, me).map((p) => p.id)).toEqual(['q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7']);
    expect(similarProducts([me, product({ id: 'h', isAvailable: false })], s, me)).toEqual([]);
  });

  it('shows the category emoji ("📦" for an unknown one) and "جديد" without ratings', () => {
    expect(storeEmoji(store({ category: 'no-such' }))).toBe('📦');
    expect(storeRatingText(store({ rating: 0, ratingCount: 0 }))).toBe('جديد');
    expect(storeRatingText(store({ rating: 4.56, ratingCount: 3 }))).toBe('4.6');
  });
});
