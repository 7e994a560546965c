/*
 * Checks the banner editor's pure rules: recognising its own uploads, reading the display order,
 * borrowing a destination's picture, and listing and searching destinations. Products and stores
 * are built through their models' `fromMap`, so the rules receive real model objects. The search
 * cases reuse the options produced by `targetOptions`, which ties the two steps together.
 */
import { describe, expect, it } from 'vitest';
import { AppBanner, BannerTarget } from '../../models/AppBanner';
import { ProductModel } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import { bannerOrderFromText, filterTargetOptions, isBannerUploadUrl, targetImageUrl, targetOptions } from './bannerRules';

const HOST = 'http://127.0.0.1:9199/v0/b/demo.appspot.com';

// The path is tested as written, then after one round of decoding. Lower-case "%2f" matches only
// in the second test, while "%252F" decodes just to "%2F" and stays refused. Query text never
// counts because only `pathname` is read, and a malformed escape makes decoding throw, which gives
// false.
describe('isBannerUploadUrl', () => {
  it.each<[string, string, boolean]>([
    ['an empty text', '', false],
    ['a download address of banners/<id>.jpg', `${HOST}/o/banners%2Fb1.jpg?alt=media&token=t`, true],
    ['the same in lower-case escapes', `${HOST}/o/banners%2fb1.jpg?alt=media`, true],
    ['a decoded object path', `${HOST}/o/banners/b1.jpg?alt=media`, true],
    ['a doubly encoded path', `${HOST}/o%2Fbanners%252Fb1.jpg`, false],
    ['an encoded "/o/" before the folder', `${HOST}%2Fo%2Fbanners%2Fb1.jpg`, true],
    ["a product's picture", `${HOST}/o/products%2Fp1.jpg?alt=media`, false],
    ["a store's picture", `${HOST}/o/stores%2Fs1.jpg?alt=media`, false],
    ['banners only in the query', `${HOST}/o/products%2Fp1.jpg?from=/o/banners/x`, false],
    ['a text that is no address', 'not a url /o/banners/x', false],
    ['an undecodable path', `${HOST}/o/%E0%A4%A/banners`, false],
  ])('%s', (_name, url, expected) => {
    expect(isBannerUploadUrl(url)).toBe(expected);
  });
});

// Anything but a whole number falls back to 0 and is not cut down, so "1.5" gives 0 and not 1.
describe('bannerOrderFromText', () => {
  it.each<[string, number]>([
    ['3', 3],
    [' -2 ', -2],
    ['+4', 4],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
  ])('"%s" → %s', (text, order) => {
    expect(bannerOrderFromText(text)).toBe(order);
  });
});

/**
 * `over` is spread last, so a case can replace any default, including the approval and
 * availability flags.
 */
const product = (id: string, image: string | null, over: Record<string, unknown> = {}) =>
  ProductModel.fromMap({ id, storeId: 's1', name: `Tea ${id}`, price: 1500, currency: 'SYP', image, isApproved: true, isAvailable: true, ...over }, id);
const store = (id: string, image: string | null) => StoreModel.fromMap({ id, ownerId: 'o', name: `Store ${id}`, area: 'المزة', image, isActive: true }, id);

describe('the borrowed picture', () => {
  const products = [product('p1', 'https://x/p1.jpg'), product('p2', null)];
  const stores = [store('s1', 'https://x/s1.jpg'), store('s2', '')];
  // Has its own picture and points at product p1. Borrowing is refused only while type and id both
  // still match: p1 gives null, while a move to store s1 gives that store's picture.
  const stored = new AppBanner({ imageUrl: 'https://x/own.jpg', targetType: BannerTarget.product, targetId: 'p1' });
  it.each<[string, AppBanner | null, BannerTarget, string | null, string | null]>([
    ['a new banner on a product with a picture', null, BannerTarget.product, 'p1', 'https://x/p1.jpg'],
    ['a product without a picture', null, BannerTarget.product, 'p2', null],
    ['a store with a picture', null, BannerTarget.store, 's1', 'https://x/s1.jpg'],
    ['a store with an empty picture', null, BannerTarget.store, 's2', null],
    ['an id that matches nothing', null, BannerTarget.store, 'zz', null],
    ['nothing chosen', null, BannerTarget.product, null, null],
    ['a category', null, BannerTarget.category, 'food', null],
    ['an edit with its destination untouched keeps its own picture', stored, BannerTarget.product, 'p1', null],
    ['an edit moved to another product borrows', stored, BannerTarget.store, 's1', 'https://x/s1.jpg'],
  ])('%s', (_name, original, type, id, expected) => {
    expect(targetImageUrl(original, type, id, products, stores)).toBe(expected);
  });
});

describe('the destination choices', () => {
  it('offers approved, available products with their price, active stores given, and every category', () => {
    // Only p1 and p4 survive the filter: p2 is not approved and p3 is not available. The whole
    // price 1500 gains ".0" in its subtitle, while 2.5 stays as it is.
    const products = [product('p1', null, { name: 'Green TEA', price: 1500 }), product('p2', null, { isApproved: false }), product('p3', null, { isAvailable: false }), product('p4', null, { name: 'Coffee', price: 2.5, currency: 'USD' })];
    const options = targetOptions(BannerTarget.product, products, []);
    expect(options.map((o) => [o.id, o.subtitle])).toEqual([['p1', '1500.0 ل.س'], ['p4', '2.5 $']]);
    expect(targetOptions(BannerTarget.store, [], [store('s1', null)])).toEqual([{ id: 's1', label: 'Store s1', subtitle: 'المزة', thumbUrl: null }]);
    // Equals the length of `StoreCategory.all`, so adding or removing a category means updating
    // this figure.
    expect(targetOptions(BannerTarget.category, [], [])).toHaveLength(67);

    // Letter case aside, in the label or the subtitle; the query as typed.
    expect(filterTargetOptions(options, 'tea').map((o) => o.id)).toEqual(['p1']);
    expect(filterTargetOptions(options, '1500').map((o) => o.id)).toEqual(['p1']);
    // The query is not trimmed: " tea" matches the space inside "Green TEA", whereas "tea " finds
    // nothing after the last letter.
    expect(filterTargetOptions(options, ' tea')).toHaveLength(1);
    expect(filterTargetOptions(options, 'tea ')).toHaveLength(0);
    // `toBe` demands the same array, not an equal copy.
    expect(filterTargetOptions(options, '')).toBe(options);
  });
});
