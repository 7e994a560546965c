/** The services hub without React: its five groups and the lists it derives from the catalogue. */
import type { ProductModel } from '../../models/ProductModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';

export type ServiceGroupIcon = 'palette' | 'video' | 'translate' | 'school' | 'work';

/**
 * `categories` holds store category ids. An id that `StoreCategory.isServiceCategory` rejects
 * would never find a provider, because `servicesView` drops those stores first.
 */
export interface ServiceGroup {
  readonly title: string;
  readonly icon: ServiceGroupIcon;
  readonly categories: readonly string[];
}

export const SERVICE_GROUPS: readonly ServiceGroup[] = [
  { title: 'تصميم وإبداع', icon: 'palette', categories: ['graphic_design', 'logo_design', 'ui_design', 'photo_editing', 'calligraphy', 'interior_design'] },
  { title: 'فيديو وصوت', icon: 'video', categories: ['montage', 'motion_graphics', 'voiceover', 'audio_editing'] },
  { title: 'كتابة وترجمة', icon: 'translate', categories: ['writing', 'translation', 'cv_writing'] },
  { title: 'تعليم', icon: 'school', categories: ['quran', 'tutoring'] },
  { title: 'تقنية وأعمال', icon: 'work', categories: ['programming', 'tech_support', 'social_media', 'marketing', 'data_entry', 'accounting', 'services'] },
];

export const PROVIDERS_RAIL_MAX = 12;

/**
 * `landing` is true with neither a category nor a search. `providersPerCategory` has no entry for
 * a category without a service store, so a reader must treat a missing key as zero.
 */
export interface ServicesView {
  readonly landing: boolean;
  readonly offers: readonly ProductModel[];
  readonly providers: readonly StoreModel[];
  readonly providersPerCategory: ReadonlyMap<string, number>;
}

export function servicesView(
  activeStores: readonly StoreModel[],
  products: readonly ProductModel[],
  category: string | null,
  searchText: string,
): ServicesView {
  const stores = activeStores.filter((s) => StoreCategory.isServiceCategory(s.category));
  // Holds service stores only, so the `has` check on offers also removes the products of goods
  // shops and of stores absent from the active list.
  const byId = new Map(stores.map((s) => [s.id, s]));
  const q = searchText.trim().toLowerCase();
  const matches = (text: string) => q === '' || text.toLowerCase().includes(q);
  const rating = (p: ProductModel) => byId.get(p.storeId)?.rating ?? 0;
  // `filter` returns a new array, so the sort leaves the caller's product list in its order.
  // Offers whose stores have equal ratings keep their catalogue order.
  const offers = products
    .filter((p) => p.isApproved && p.isAvailable && byId.has(p.storeId))
    .filter((p) => category === null || byId.get(p.storeId)?.category === category || p.category === category)
    .filter((p) => matches(`${p.name} ${p.description}`))
    .sort((a, b) => rating(b) - rating(a));
  // The badge difference is 1, 0 or -1, and only a 0 falls through to the rating: a verified store
  // at 3 comes before an unverified one at 4.8.
  const providers = stores
    .filter((s) => category === null || s.category === category)
    .filter((s) => matches(`${s.name} ${s.description}`))
    .sort((a, b) => Number(b.isVerified) - Number(a.isVerified) || b.rating - a.rating);
  // Counted from all the service stores, before category and search, so the numbers stay the same
  // while the customer narrows the lists.
  const providersPerCategory = new Map<string, number>();
  for (const s of stores) providersPerCategory.set(s.category, (providersPerCategory.get(s.category) ?? 0) + 1);
  return { landing: category === null && q === '', offers, providers, providersPerCategory };
}

/**
 * Needs both a count and a rating: 4.5 with 12 ratings gives "4.5 (12)", while 4.5 with none, or 0
 * with 4, gives the word for new.
 */
export function providerRating(store: StoreModel): string {
  return store.ratingCount >= 1 && store.rating > 0 ? `${store.rating.toFixed(1)} (${store.ratingCount})` : 'جديد';
}
