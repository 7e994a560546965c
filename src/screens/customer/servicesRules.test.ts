/*
 * Runs the services hub's rules on a small hand-made catalogue: three service stores and one
 * sweets shop, each with a product. The same stores and products pass through `servicesView` with
 * no choice, with a category and with a search word, so the expected lists differ only by those
 * two arguments. `providerRating` is checked apart, on stores made on the spot. Nothing is
 * rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/ProductModel';
import { StoreCategory } from '../../models/StoreCategory';
import { StoreModel } from '../../models/StoreModel';
import { providerRating, SERVICE_GROUPS, servicesView } from './servicesRules';

const s = (id: string, category: string, f: Partial<{ rating: number; ratingCount: number; isVerified: boolean; name: string; description: string }> = {}) =>
  new StoreModel({ id, name: f.name ?? `مقدّم ${id}`, description: f.description ?? '', area: '', ownerId: 'o', ownerName: '', phone: '', category, rating: f.rating ?? 0, ratingCount: f.ratingCount ?? 0, isVerified: f.isVerified ?? false });
/**
 * Approved and available unless told otherwise, because `servicesView` drops a product that lacks
 * either. The default category 'x' matches no group, so such a product can be found only through
 * its store's category.
 */
const p = (id: string, storeId: string, f: Partial<{ category: string; name: string; isAvailable: boolean }> = {}) =>
  new ProductModel({ id, name: f.name ?? `خدمة ${id}`, description: '', price: 10, category: f.category ?? 'x', storeId, isApproved: true, isAvailable: f.isAvailable ?? true });

describe('the services hub', () => {
  it('groups exactly the 22 service categories', () => {
    const ids = SERVICE_GROUPS.flatMap((g) => g.categories);
    // The five groups hold 6 + 4 + 3 + 2 + 7 = 22 ids.
    expect(new Set(ids).size).toBe(22);
    for (const id of ids) expect(StoreCategory.isServiceCategory(id)).toBe(true);
  });

  const stores = [
    s('logo', 'logo_design', { rating: 4, ratingCount: 3 }),
    s('tutor', 'tutoring', { rating: 4.8, ratingCount: 9 }),
    s('verified', 'tutoring', { rating: 3, ratingCount: 2, isVerified: true, name: 'أكاديمية', description: 'دروس خصوصية' }),
    s('shop', 'sweets'),
  ];
  // Each product tests one path: 'a' has another category than its store, 'b' is the plain case,
  // 'c' is unavailable, and 'd' belongs to a shop that is not a service.
  const products = [
    p('a', 'logo', { category: 'tutoring' }),
    p('b', 'tutor'),
    p('c', 'verified', { isAvailable: false }),
    p('d', 'shop', { name: 'درس' }),
  ];

  it('lists service stores only, verified first, and offers by their store’s rating', () => {
    // Spaces alone are trimmed to an empty query, so this is still the landing view.
    const v = servicesView(stores, products, null, '   ');
    expect(v.landing).toBe(true);
    // 'verified' leads with a rating of 3 against 4.8 and 4, since the badge is compared before
    // the rating.
    expect(v.providers.map((x) => x.id)).toEqual(['verified', 'tutor', 'logo']);
    expect(v.offers.map((x) => x.id)).toEqual(['b', 'a']);
    expect(v.providersPerCategory.get('tutoring')).toBe(2);
    expect(v.providersPerCategory.has('sweets')).toBe(false);
  });

  it('lists an offer of the chosen category by its own category too, and counts regardless of the choice', () => {
    const v = servicesView(stores, products, 'tutoring', '');
    expect(v.landing).toBe(false);
    // 'a' is sold by the logo_design store but is itself filed under tutoring. Its store therefore
    // stays out of the providers below.
    expect(v.offers.map((x) => x.id)).toEqual(['b', 'a']);
    expect(v.providers.map((x) => x.id)).toEqual(['verified', 'tutor']);
    expect(v.providersPerCategory.get('logo_design')).toBe(1);
  });

  it('searches names and descriptions of offers and providers', () => {
    const v = servicesView(stores, products, null, 'خصوصية');
    expect(v.providers.map((x) => x.id)).toEqual(['verified']);
    // The word stands in the provider's description, and an offer is searched by its own name and
    // description, not its provider's.
    expect(v.offers).toEqual([]);
  });

  it('calls a provider without a rated count new', () => {
    expect(providerRating(s('n', 'quran', { rating: 0, ratingCount: 4 }))).toBe('جديد');
    expect(providerRating(s('n', 'quran', { rating: 4.5, ratingCount: 0 }))).toBe('جديد');
    expect(providerRating(s('n', 'quran', { rating: 4.5, ratingCount: 12 }))).toBe('4.5 (12)');
  });
});
