/*
 * Pins the product form's rules as plain function calls on small stores and products, with nothing
 * rendered. The tests follow a form's life: the starting category and fields, the attribute and
 * size state as chips are tapped, then the checks and stock values of a save. Size state is
 * immutable, so a test that changes it reassigns the result of each helper. Expected wording is
 * compared literally, so rewording a message in the rules breaks the matching case here.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel, type ProductInit } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import {
  assembleAttributes,
  attributesOf,
  audioTooLarge,
  checkFields,
  initAttrs,
  initialFields,
  moreOptionsSummary,
  oldPhotoToDelete,
  oldPriceOf,
  priceQuestion,
  setSizeQuantity,
  sizesTracked,
  startsOpen,
  stockOf,
  toggleChoice,
  validCategory,
  galleryIncomplete,
} from './productFormRules';

const store = (category: string, currency = 'SYP') =>
  new StoreModel({ id: `st-${category}`, name: 'م', description: '', category, area: 'نوى', ownerId: 'v', ownerName: 'v', phone: '', currency });
/**
 * The overrides are spread last, so a case replaces just the values it is about. The blank
 * description matters: together with the model's defaults it must leave startsOpen false for the
 * bare product.
 */
const product = (over: Partial<ProductInit> = {}) =>
  new ProductModel({ id: 'p1', name: 'قميص', description: '', price: 1000, category: 'clothes', storeId: 'st-clothes', ...over });

const clothes = attributesOf(store('clothes'));

describe('opening', () => {
  // Columns are the id, service store, keepUnknown and the result. The blank id falls back even
  // with keepUnknown true, because an unknown id is kept only when something remains after
  // trimming.
  it.each<[string | null, boolean, boolean, string]>([
    ['sweets', false, false, 'sweets'],
    ['xyz', false, true, 'xyz'], // a stored product keeps a category outside the table
    ['xyz', false, false, 'restaurant'],
    ['xyz', true, false, 'services'],
    ['  ', false, true, 'restaurant'],
    [null, true, true, 'services'],
  ])('category %j (service store %j, keep unknown %j) → %j', (id, service, keep, expected) => {
    expect(validCategory(id, service, keep)).toBe(expected);
  });

  it('fields from the source: a copy is named as one; quantity shows only stock or a sold-out 0', () => {
    expect(initialFields(product({ price: 2500, oldPrice: 3000.5, quantity: 4 }), 'copy')).toEqual({
      name: 'قميص (نسخة)',
      description: '',
      price: '2500',
      oldPrice: '3000.5',
      quantity: '4',
    });
    // The two texts must differ because a save reads them back differently: stockOf turns '0' into
    // sold out and a blank into untracked. Opening and saving without touching the field therefore
    // keeps the product's state.
    expect(initialFields(product({ quantity: 0, soldOut: true }), 'edit').quantity).toBe('0');
    expect(initialFields(product({ quantity: 0 }), 'edit').quantity).toBe('');
  });

  // A null override means there is no source at all, while {} builds a product with just the
  // defaults.
  it.each<[string, Partial<ProductInit> | null, boolean]>([
    ['no source', null, false],
    ['a bare product', {}, false],
    ['only a stored audio sample', { audioSample: 'https://x/a.mp3' }, true],
    ['a description', { description: 'قطن' }, true],
    ['sold out', { soldOut: true }, true],
    ['stock per size', { stockBySize: new Map([['M', 2]]) }, true],
  ])('more options start open for %s: %j', (_, over, open) => {
    expect(startsOpen(over === null ? null : product(over))).toBe(open);
  });

  it('the summary line names stock for goods, variants for clothes, the audio sample for services', () => {
    expect(moreOptionsSummary(false, clothes)).toBe('وصف · خصم · مخزون · تصنيف · مقاسات وألوان');
    expect(moreOptionsSummary(true, [])).toBe('وصف · خصم · تصنيف · عينة صوتية');
  });
});

describe('attributes and stock per size', () => {
  it('a stored "S, M ,,L" opens with three sizes; counts are taken only when stock was counted per size', () => {
    // Splitting on commas gives 'S', ' M ', '' and 'L'; trimming and dropping the empty part
    // leaves three sizes. Since the product has a count for M, S and L show '0', not blank.
    const state = initAttrs(clothes, product({ attributes: { size: 'S, M ,,L', color: 'أحمر' }, stockBySize: new Map([['M', 4]]) }));
    expect(state.choices.get('size')).toEqual(['S', 'M', 'L']);
    expect([...state.sizeQuantities]).toEqual([['S', '0'], ['M', '4'], ['L', '0']]);
    // Blank texts keep these sizes untracked; zeros here would make an unchanged save mark every
    // size as sold out.
    expect([...initAttrs(clothes, product({ attributes: { size: 'S,M' } })).sizeQuantities]).toEqual([['S', ''], ['M', '']]);
  });

  it('sizes chosen without quantities stay untracked; one typed quantity counts the others as sold out', () => {
    let state = initAttrs(clothes, null);
    state = toggleChoice(toggleChoice(state, 'size', 'S'), 'size', 'M');
    expect(sizesTracked(state, null)).toBe(false);
    expect(assembleAttributes(clothes, state, null)).toEqual({ attributes: { size: 'S,M' }, stockBySize: new Map() });
    // An Arabic-Indic 4 must count as a number. S is still blank, but one readable quantity turns
    // tracking on for the whole list, so S is written as 0.
    state = setSizeQuantity(state, 'M', '٤');
    expect(sizesTracked(state, null)).toBe(true);
    expect(assembleAttributes(clothes, state, null).stockBySize).toEqual(new Map([['S', 0], ['M', 4]]));
    // Unchoosing drops the quantity; choosing again starts blank.
    state = toggleChoice(toggleChoice(state, 'size', 'M'), 'size', 'M');
    expect(state.sizeQuantities.get('M')).toBe('');
    expect(state.choices.get('size')).toEqual(['S', 'M']);
  });

  it('an edit writes back what the current table does not show: unknown keys and stored values outside the options', () => {
    const edited = product({ attributes: { size: 'S', legacy: 'قديم', material: 'حرير نادر' } });
    const state = initAttrs(clothes, edited);
    // Saving starts from a copy of the edited attributes and rewrites just the keys in the table,
    // which is how a key unknown to it survives.
    const { attributes } = assembleAttributes(clothes, state, edited);
    expect(attributes.legacy).toBe('قديم');
    expect(attributes.size).toBe('S');
  });

  it('in a category without sizes an edited product keeps its stock per size', () => {
    const sweets = attributesOf(store('sweets'));
    const edited = product({ category: 'sweets', stockBySize: new Map([['M', 2]]) });
    // With no size attribute the state has no 'size' entry in its choices. Both functions below
    // test for that entry and fall back to the edited product's own map.
    const state = initAttrs(sweets, edited);
    expect(sizesTracked(state, edited)).toBe(true);
    expect(assembleAttributes(sweets, state, edited).stockBySize).toEqual(new Map([['M', 2]]));
  });

  // Counts per size win over the typed text: 3 + 5 gives 8, and both '7' and the old 3 are
  // ignored. A single size at 0 still counts as tracked, giving quantity 0 without the sold-out
  // mark. For a service the text is replaced by a blank before it is read, so '0' has no effect.
  it.each<[string, Map<string, number>, string, boolean, Partial<ProductInit> | null, { quantity: number; soldOut: boolean }]>([
    ['per size: the quantity is their sum', new Map([['M', 3], ['L', 5]]), '7', false, { quantity: 3 }, { quantity: 8, soldOut: false }],
    ['per size, all sold out', new Map([['M', 0]]), '7', false, { quantity: 3 }, { quantity: 0, soldOut: false }],
    ['tracked pieces', new Map(), '5', false, null, { quantity: 5, soldOut: false }],
    ['0 typed: sold out', new Map(), '0', false, null, { quantity: 0, soldOut: true }],
    ['blank: not tracked', new Map(), ' ', false, { quantity: 4 }, { quantity: 0, soldOut: false }],
    ['unreadable: as it was', new Map(), 'abc', false, { quantity: 0, soldOut: true }, { quantity: 0, soldOut: true }],
    ['a service never sells out', new Map(), '0', true, null, { quantity: 0, soldOut: false }],
  ])('stock: %s', (_, bySize, text, service, edited, expected) => {
    expect(stockOf(bySize, text, service, edited === null ? null : product(edited))).toEqual(expected);
  });
});

describe('the save’s checks', () => {
  // Both errors are worked out independently, so the second row reports the two together.
  it.each<[string, string, boolean, string | null, string | null]>([
    ['', '5', false, 'اكتب اسم المنتج', null],
    [' ', '', true, 'اكتب اسم الخدمة', 'اكتب السعر (رقم أكبر من صفر)'],
    ['x', '0', false, null, 'اكتب السعر (رقم أكبر من صفر)'],
    ['x', 'abc', false, null, 'اكتب السعر (رقم أكبر من صفر)'],
    ['x', '٥٠٠٠', false, null, null],
  ])('name %j, price %j', (name, price, service, nameError, priceError) => {
    const check = checkFields(name, price, service);
    expect([check.nameError, check.priceError]).toEqual([nameError, priceError]);
  });

  // The pound rows fix the edges of the jump: a fall to exactly a tenth asks, 101 from 1000 does
  // not, and an exact tenfold rise asks. The old price is returned only when the question compares
  // against it.
  it.each<[string, number | null, string, number, boolean, number | null]>([
    ['a new dollar price of 5000 asks without an old price', null, 'USD', 5000, true, null],
    ['an edit keeping a dollar price of 600 does not ask', 600, 'USD', 600, false, null],
    ['1000 → 100 pounds asks with the old price', 1000, 'SYP', 100, true, 1000],
    ['1000 → 101 pounds does not ask', 1000, 'SYP', 101, false, null],
    ['100 → 1000 pounds asks', 100, 'SYP', 1000, true, 100],
  ])('%s', (_, old, currency, price, ask, shownOld) => {
    expect(priceQuestion(old === null ? null : product({ price: old }), currency, price)).toEqual({ ask, oldPrice: shownOld });
  });

  it('an old price at or below the new price is dropped', () => {
    // The comparison is strict, so an old price equal to the new one shows no discount and becomes
    // null.
    expect([oldPriceOf('150', 100), oldPriceOf('100', 100), oldPriceOf('', 100)]).toEqual([150, null, null]);
  });

  it('media: the audio limit, the gallery count and the old photo under another object', () => {
    expect(audioTooLarge(102_400)).toBeNull();
    // One byte over the limit is refused, yet 102401 / 1024 rounds to 100, so the message shows
    // the same figure twice.
    expect(audioTooLarge(102_401)).toBe('حجم الملف 100 كيلوبايت — الحد الأقصى 100 كيلوبايت');
    // A failed upload counts even when enough addresses came back, and a short list counts even
    // when no failure was reported.
    expect([galleryIncomplete(0, ['a', 'b'], 2), galleryIncomplete(1, ['a', 'b'], 2), galleryIncomplete(0, ['a'], 2)]).toEqual([false, true, true]);
    const base = 'http://127.0.0.1:9199/v0/b/demo/o/products%2Fp1.jpg';
    // Only the path is compared, so a new token on the same object must not lead to deleting the
    // photo just uploaded.
    expect(oldPhotoToDelete(`${base}?alt=media&token=a`, `${base}?alt=media&token=b`)).toBeNull();
    expect(oldPhotoToDelete('https://x/old.jpg', `${base}?t=1`)).toBe('https://x/old.jpg');
    expect(oldPhotoToDelete(null, base)).toBeNull();
  });
});
