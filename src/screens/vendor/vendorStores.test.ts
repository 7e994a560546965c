/*
 * Checks the text and number rules behind a vendor's store cards and the store edit dialog, with
 * plain values and no rendering. The edit cases share one store and a set of edits copied from it,
 * so a case states just what it changes and the result is compared as a patch against that store.
 * The card cases build their own orders and need no shared state.
 */
import { describe, expect, it } from 'vitest';
import { StoreModel } from '../../models/StoreModel';
import { blockedDeleteText, editAreaList, editedStore, feeToStore, phoneToStore, runningOrderCount, storeCardLine, storeEmoji } from './vendorStores';

describe('the fee a store edit saves', () => {
  // Columns are the case name, the typed text, the stored fee, whether the store is in dollars,
  // and the expected result. Typed text equal to the stored fee returns before any parsing, so
  // "1.5" stays "1.5"; typed over a stored "1" it is parsed and written by toFixed(2) as "1.50".
  // "2.0" parses to a whole number and becomes "2". Null means the fee is refused.
  it.each([
    ['a stored dollar fee left as it was', '1.5', '1.5', true, '1.5'],
    ['a dollar fee changed to a fraction', '1.5', '1', true, '1.50'],
    ['a whole dollar fee typed with a decimal', '2.0', '1', true, '2'],
    ['a dollar fee with a comma for the point', '0,5', '1', true, '0.50'],
    ['a negative dollar fee', '-1', '1', true, null],
    ['a dollar fee that is not a number', 'abc', '1', true, null],
    ['an emptied fee', '', '5000', true, '0'],
    ['pounds in Arabic-Indic digits', '١٥٠٠', '5000', false, '1500'],
    ['pounds with a thousands comma', '1,500', '5000', false, '1500'],
    ['a fraction of a pound', '1500.5', '5000', false, null],
  ])('%s', (_name, typed, stored, usd, expected) => {
    expect(feeToStore(typed, stored, usd)).toBe(expected);
  });
});

describe('a store edit', () => {
  const store = StoreModel.fromMap(
    {
      name: 'مطعم الياسمين', description: 'مشاوي', category: 'restaurant', governorate: 'daraa', area: 'نوى', ownerId: 'v', phone: '0933',
      deliveryFee: '5000', areaDeliveryFees: { 'مدينة درعا': '3000' }, currency: 'SYP', rating: 4.5, ratingCount: 10, createdAt: '2026-01-01T10:00:00.000',
    },
    's1',
  );
  // Mirrors the store field by field, so spreading one change over it leaves that change as the
  // sole difference.
  const edits = {
    name: store.name,
    description: store.description,
    category: store.category,
    area: store.area,
    phone: store.phone,
    deliveryFee: store.deliveryFee,
    areaDeliveryFees: store.areaDeliveryFees,
    selfDelivery: store.selfDelivery,
    image: store.image,
  };

  // The first row also needs the area fees compared by content, because editedStore puts them in a
  // new Map even when nothing changed.
  it.each([
    ['nothing changed', {}, {}],
    ['only the description', { description: 'مشاوي طازجة' }, { description: 'مشاوي طازجة' }],
    ['an emptied description', { description: '  ' }, { description: 'متجر مطعم الياسمين' }],
    ['the fee and self-delivery', { deliveryFee: '6000', selfDelivery: true }, { deliveryFee: '6000', selfDelivery: true }],
    ['a per-area fee', { areaDeliveryFees: new Map([['مدينة درعا', '2500']]) }, { areaDeliveryFees: { 'مدينة درعا': '2500' } }],
  ])('patches only the changed keys: %s', (_name, change, patch) => {
    expect(StoreModel.changedFields(store, editedStore(store, { ...edits, ...change }))).toEqual(patch);
  });

  it('keeps the telephone as digits without commas or points', () => {
    expect(phoneToStore(' ٠٩٣٣.١٢٣,٤٥٦ ')).toBe('0933123456');
  });

  it("lists the store's governorate, else the user's when it holds the area, with an unknown area first", () => {
    expect(editAreaList({ governorate: 'daraa', area: 'نوى' }, 'damascus').governorate).toBe('daraa');
    // This area is listed under the user's governorate and not the store's, so the second choice
    // wins.
    expect(editAreaList({ governorate: 'daraa', area: 'المزة' }, 'damascus').governorate).toBe('damascus');
    const unknown = editAreaList({ governorate: 'daraa', area: 'حي مجهول' }, 'damascus');
    expect(unknown.governorate).toBe('daraa');
    expect(unknown.areas[0]).toBe('حي مجهول');
  });
});

describe('the store card', () => {
  it('counts the running orders of the store only, and words the refusal by count', () => {
    // The const assertion keeps each status a literal, which the order type requires; plain
    // strings would not compile.
    const orders = [
      { storeId: 's1', status: 'readyForPickup' },
      { storeId: 's1', status: 'delivered' },
      { storeId: 's1', status: 'cancelled' },
      { storeId: 's2', status: 'pending' },
    ] as const;
    expect(runningOrderCount(orders, 's1')).toBe(1);
    // The slice leaves the delivered and the cancelled order, neither of which counts as running.
    expect(runningOrderCount(orders.slice(1, 3), 's1')).toBe(0);
    expect(blockedDeleteText(1)).toBe('لديك طلب جارٍ في هذا المتجر. أكمله أولاً، أو أغلق المتجر مؤقتاً.');
    expect(blockedDeleteText(2)).toBe('لديك 2 طلبات جارية في هذا المتجر. أكملها أولاً، أو أغلق المتجر مؤقتاً.');
  });

  it('shows the area and the product count, and the box emoji for an unknown category', () => {
    expect(storeCardLine('نوى', 0)).toBe('نوى • 0 منتج');
    expect(storeEmoji('no-such-category')).toBe('📦');
  });
});
