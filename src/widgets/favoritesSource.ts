/**
 * Where the favourite buttons get the favourites: `FavoritesService`, loaded on demand so a
 * page of tiles does not pull the backend SDK into the first screen. Test pages set their own.
 */
import type { ProductModel } from '../models/ProductModel';
import { loadServices } from '../providers/services';
import type { ValueNotifier } from '../utils/ValueNotifier';

export interface FavoritesSource {
  readonly ids: ValueNotifier<ReadonlySet<string>>;
  ensureLoaded(uid: string): Promise<void>;
  toggle(uid: string, product: ProductModel): Promise<boolean>;
}

let override: FavoritesSource | null = null;
let loaded: FavoritesSource | null = null;
let pending: Promise<FavoritesSource> | null = null;

/** The source, when already at hand (no wait). */
export function favoritesSourceNow(): FavoritesSource | null {
  return override ?? loaded;
}

export function favoritesSource(): Promise<FavoritesSource> {
  const now = favoritesSourceNow();
  if (now) return Promise.resolve(now);
  pending ??= loadServices().then(
    (s) => (loaded = s.FavoritesService),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** For test pages and tests; returns a function that puts the default back. */
export function setFavoritesSource(source: FavoritesSource): () => void {
  override = source;
  return () => {
    if (override === source) override = null;
  };
}
