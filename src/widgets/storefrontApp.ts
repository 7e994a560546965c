/**
 * What the storefront widgets take from the app state beyond its plain fields: the cart
 * action, Google sign-in and the derived banner and store lists. They are read by their
 * names on `AppProvider`; a member the provider does not have yet reads as absent, so a
 * widget falls back (live banners and active stores from the raw lists) or leaves the
 * action undone.
 */
import type { AppBanner } from '../models/AppBanner';
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';
import type { AppProvider } from '../providers/AppProvider';

export interface StorefrontMembers {
  addToCart(product: ProductModel, store: StoreModel, options?: { selectedAttrs?: Record<string, string> | null }): unknown;
  signInWithGoogle(): Promise<string>;
  readonly liveBanners: readonly AppBanner[];
  readonly activeStores: readonly StoreModel[];
}

type Loose = Partial<StorefrontMembers>;

function loose(app: object): Loose {
  return app;
}

/** The provider's cart action, or null while it has none. */
export function addToCartOf(app: AppProvider): StorefrontMembers['addToCart'] | null {
  const add = loose(app).addToCart;
  return typeof add === 'function' ? add.bind(app) : null;
}

export function signInWithGoogleOf(app: AppProvider): StorefrontMembers['signInWithGoogle'] | null {
  const signIn = loose(app).signInWithGoogle;
  return typeof signIn === 'function' ? signIn.bind(app) : null;
}

/** Live banners by display order. */
export function liveBannersOf(app: AppProvider): readonly AppBanner[] {
  const derived = loose(app).liveBanners;
  if (Array.isArray(derived)) return derived as readonly AppBanner[];
  return app.banners.filter((b) => b.isLive).sort((a, b) => a.displayOrder - b.displayOrder);
}

export function activeStoresOf(app: AppProvider): readonly StoreModel[] {
  const derived = loose(app).activeStores;
  if (Array.isArray(derived)) return derived as readonly StoreModel[];
  return app.stores.filter((s) => s.isActive);
}
