/*
 * Checks the stores directory from catalogue to view. A fresh `DirectoryCatalogMemo` turns
 * products and stores into counts and previews, and `directoryView` then orders, narrows and
 * searches with that catalogue. Two stores in different governorates are enough to show which
 * ordering rule wins. The fee text is tested on its own, without a catalogue.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import { directoryFee, directoryView, DirectoryCatalogMemo } from './storesDirectoryRules';

const s = (id: string, f: Partial<{ governorate: string; isOpen: boolean; rating: number; category: string; isFeatured: boolean; deliveryFee: string; name: string }> = {}) =>
  new StoreModel({ id, name: f.name ?? `متجر ${id}`, description: '', area: '', ownerId: 'o', ownerName: '', phone: '', category: f.category ?? 'sweets', governorate: f.governorate ?? 'daraa', isOpen: f.isOpen ?? true, rating: f.rating ?? 0, isFeatured: f.isFeatured ?? false, deliveryFee: f.deliveryFee ?? '0' });
/**
 * The image address carries the product id, so the expected previews show which products supplied
 * them; an empty string makes a product without a picture.
 */
const p = (id: string, storeId: string, image = `https://img/${id}.png`) =>
  new ProductModel({ id, name: `منتج ${id}`, description: '', price: 1, category: 'sweets', storeId, isApproved: true, image });

describe('the stores directory', () => {
  // Closed, not featured and unrated, so it can only come first through its governorate.
  const home = s('home', { governorate: 'damascus', isOpen: false });
  const star = s('star', { governorate: 'daraa', isFeatured: true, rating: 5 });
  const stores = [star, home];

  it('puts the viewer’s governorate first, then featured, open, rating and products', () => {
    const memo = new DirectoryCatalogMemo();
    const catalog = memo.catalogFor([], stores);
    expect(directoryView(catalog, stores, null, '', 'damascus').stores.map((x) => x.id)).toEqual(['home', 'star']);
    expect(directoryView(catalog, stores, null, '', null).stores.map((x) => x.id)).toEqual(['star', 'home']);
    // Neither store is in homs, so the governorate decides nothing and the featured store leads,
    // as with no governorate at all.
    expect(directoryView(catalog, stores, null, '', 'homs').stores.map((x) => x.id)).toEqual(['star', 'home']);
  });

  it('builds counts and up to 4 previews once per catalogue version', () => {
    const memo = new DirectoryCatalogMemo();
    // Six visible products for one store, the second without an image, and one product whose store
    // is not in the list.
    const products = [p('1', 'star'), p('2', 'star', ''), p('3', 'star'), p('4', 'star'), p('5', 'star'), p('6', 'star'), p('x', 'gone')];
    const first = memo.catalogFor(products, stores);
    expect(first.productCounts.get('star')).toBe(6);
    expect(first.productCounts.has('gone')).toBe(false);
    // Product 2 counts towards the six but gives no preview, so the four places go to 1, 3, 4 and
    // 5, and 6 comes too late.
    expect(first.previews.get('star')).toEqual(['https://img/1.png', 'https://img/3.png', 'https://img/4.png', 'https://img/5.png']);
    // New arrays holding the same objects in the same order still get the catalogue already built.
    expect(memo.catalogFor([...products], [...stores])).toBe(first);
    expect(memo.catalogFor(products.slice(1), stores)).not.toBe(first);
  });

  it('keeps a selected category only while a store has it, and lists at most 12 matching products', () => {
    const memo = new DirectoryCatalogMemo();
    const many = Array.from({ length: 20 }, (_, i) => p(`k${i}`, 'star'));
    const catalog = memo.catalogFor(many, stores);
    expect(directoryView(catalog, stores, 'flowers', '', null).effectiveCategory).toBeNull();
    const v = directoryView(catalog, stores, null, 'منتج', null);
    expect(v.products).toHaveLength(12);
    // The word occurs in the product names but in neither store's name, so only products are found
    // and `nothingFound` stays false.
    expect(v.stores).toEqual([]);
    expect(v.nothingFound).toBe(false);
    expect(directoryView(catalog, stores, null, 'لا شيء', null).nothingFound).toBe(true);
  });

  it('shows a fee only when the stored text is a number', () => {
    expect(directoryFee(s('a', { deliveryFee: '0' }), null)).toBe(0);
    expect(directoryFee(s('a', { deliveryFee: '1500' }), null)).toBe(1500);
    expect(directoryFee(s('a', { deliveryFee: 'مجاني' }), null)).toBeNull();
    // An empty text must not read as 0, which would look like free delivery.
    expect(directoryFee(s('a', { deliveryFee: '' }), null)).toBeNull();
  });
});
