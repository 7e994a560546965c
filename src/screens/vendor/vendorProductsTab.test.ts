/*
 * Checks the products tab's rules as plain functions, with no rendering. One builder makes a
 * product from defaults plus the fields a case cares about, and that product goes through the
 * stock tests, the filters or the quick edit. The quick edit cases start from the field texts of
 * the stored product, overlay what was typed and read the outcome. Nothing is shared between the
 * blocks except the builder, so changing one of its defaults shifts cases throughout.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/ProductModel';
import { filterChips, isOutOfStock, matching, quickEditResult, quickEditStart, stockChip, type ListedProduct } from './vendorProductsTab';

/**
 * Quantity 0 with soldOut false is the untracked state, so a case that wants counted or exhausted
 * stock must say so in `extra`. The price of 18 matters too: edits that leave the price alone save
 * it again.
 */
function product(extra: Record<string, unknown> = {}, id = 'p1'): ProductModel {
  return ProductModel.fromMap(
    { name: 'قميص', description: '', price: 18, category: 'clothes', storeId: 's1', isApproved: true, isAvailable: true, quantity: 0, soldOut: false, currency: 'USD', createdAt: '2026-01-01T10:00:00.000', ...extra },
    id,
  );
}

describe('stock of a vendor product', () => {
  it.each([
    ['sizes all at 0', { stockBySize: { M: 0, L: 0 } }, true, 'نفد المخزون'],
    ['one size left', { stockBySize: { M: 0, L: 2 } }, false, 'المخزون: 2'],
    ['marked sold out', { quantity: 0, soldOut: true }, true, 'نفد المخزون'],
    ['pieces counted', { quantity: 5 }, false, 'المخزون: 5'],
    ['not tracked', { quantity: 0, soldOut: false }, false, null],
  ])('%s', (_name, extra, out, chip) => {
    const p = product(extra);
    expect(isOutOfStock(p)).toBe(out);
    // An untracked product has no chip at all; `?? null` turns the undefined of the optional chain
    // into the null the table holds.
    expect(stockChip(p, false)?.text ?? null).toBe(chip);
    // The same product listed as a service shows no chip, whatever its stock fields say.
    expect(stockChip(p, true)).toBeNull();
  });
});

describe('the products filters', () => {
  // The entries overlap on purpose: hiddenReview falls under two filters, and the last two are
  // equally sold out but differ in the service flag.
  const list: ListedProduct[] = [
    { product: product({ name: 'Shirt' }, 'live'), service: false },
    { product: product({ isAvailable: false, isApproved: false }, 'hiddenReview'), service: false },
    { product: product({ quantity: 0, soldOut: true }, 'out'), service: false },
    { product: product({ quantity: 0, soldOut: true, name: 'تصميم' }, 'service'), service: true },
  ];

  it('counts over the whole list, leaves out empty chips but the first and the selected, and never lists a service as out of stock', () => {
    // The counts add up to more than 4 because filters overlap. Three are live, as being sold out
    // does not unpublish a product, and only one is out of stock because the service is skipped.
    expect(filterChips(list, 'all').map((c) => c.text)).toEqual(['الكل 4', 'منشور 3', 'مخفي 1', 'قيد المراجعة 1', 'نفد المخزون 1']);
    expect(filterChips(list, 'all').find((c) => c.value === 'out')?.alert).toBe(true);
    expect(matching(list, 'out', '').map((p) => p.product.id)).toEqual(['out']);
    expect(matching(list, 'hidden', '').map((p) => p.product.id)).toEqual(['hiddenReview']);
    expect(matching(list, 'review', '').map((p) => p.product.id)).toEqual(['hiddenReview']);
    const restocked = list.filter((p) => p.product.id !== 'out');
    // With the sold-out product gone the count is 0, yet the chip stays because it is selected;
    // otherwise the user would lose sight of the active filter.
    expect(filterChips(restocked, 'out').map((c) => c.text)).toContain('نفد المخزون 0');
    expect(matching(list, 'all', '  shirt ').map((p) => p.product.id)).toEqual(['live']);
  });
});

describe('the quick edit', () => {
  // Typed fields are laid over the starting texts, so a case names only what the vendor changed
  // and the rest is saved as it was shown.
  const save = (p: ProductModel, typed: Partial<{ price: string; quantity: string; sizes: Map<string, string> }>, currency = 'SYP', service = false) =>
    quickEditResult(p, currency, service, { ...quickEditStart(p), ...typed });

  it('starts from the stored stock, with the size attribute filling size mode', () => {
    expect(quickEditStart(product({ quantity: 4, price: 2500 }))).toMatchObject({ price: '2500', quantity: '4' });
    expect(quickEditStart(product({ soldOut: true })).quantity).toBe('0');
    // The empty piece between the two commas is dropped and the names are trimmed. The counts are
    // blank, not 0, because no size has stored stock yet.
    expect([...quickEditStart(product({ attributes: { size: 'S, M,,L' } })).sizes]).toEqual([['S', ''], ['M', ''], ['L', '']]);
  });

  it.each([
    ['Arabic-Indic digits and the decimal separator', { price: '١٢٫٥' }, { price: 12.5 }],
    ['an emptied quantity stops tracking', { quantity: '' }, { quantity: 0, soldOut: false }],
    ['a 0 quantity marks it sold out', { quantity: '0' }, { quantity: 0, soldOut: true }],
    ['a price at the old one ends the discount', { price: '24' }, { oldPrice: null }],
    ['a price below the old one keeps it', { price: '20' }, { oldPrice: 24 }],
  ])('%s', (_name, typed, expected) => {
    // The old price of 24 sits above the stored 18, so a discount is running. Typing 24 fails the
    // strict `price < oldPrice` test and clears it, while 20 passes and keeps it.
    const result = save(product({ quantity: 3, oldPrice: 24 }), typed);
    expect(result.kind).toBe('ok');
    if (result.kind === 'ok') expect(result.product).toMatchObject(expected);
  });

  it('refuses a price that is not above 0, and asks about an unusual one', () => {
    expect(save(product(), { price: '0' }).kind).toBe('priceError');
    expect(save(product(), { price: 'x' }).kind).toBe('priceError');
    const usd = (from: number, to: string) => {
      const r = save(product({ price: from }), { price: to }, 'USD');
      return r.kind === 'ok' ? r.check : null;
    };
    // An unchanged 600 raises no question but a move to 650 does, so the size of the price alone
    // is not what triggers it. Only the tenfold jump from 10 hands back the former price.
    expect(usd(600, '600')).toEqual({ ask: false, oldPrice: null });
    expect(usd(600, '650')).toEqual({ ask: true, oldPrice: null });
    expect(usd(10, '100')).toEqual({ ask: true, oldPrice: 10 });
  });

  it('fills empty sizes with 0 beside a filled one, and stops size tracking when all are empty', () => {
    const sized = product({ attributes: { size: 'M,L' } });
    const one = save(sized, { sizes: new Map([['M', '3'], ['L', '']]) });
    // One filled size turns tracking on, so blank L becomes 0 and the stored quantity follows the
    // sum, 3 + 0 = 3.
    expect(one.kind === 'ok' && [...one.product.stockBySize]).toEqual([['M', 3], ['L', 0]]);
    expect(one.kind === 'ok' && one.product.quantity).toBe(3);
    const none = save(sized, { sizes: new Map([['M', ''], ['L', '']]) });
    expect(none.kind === 'ok' && none.product.stockBySize.size).toBe(0);
  });
});
