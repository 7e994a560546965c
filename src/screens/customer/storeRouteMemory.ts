import type { Route } from '../../navigation/Route';

/**
 * Which open page shows which store, for the whole process: the product page's store card goes
 * back to a store page that is still open instead of stacking a second one.
 * `StoreDetailScreen` remembers its route when it opens and forgets it when it closes.
 */
const openRoutes = new Map<string, Route<unknown>>();

/** The page now showing `storeId` becomes the one `openRouteFor` answers. */
export function rememberStoreRoute(storeId: string, route: Route<unknown>): void {
  openRoutes.set(storeId, route);
}

/** Forgets the entry only while it is still this page's, so a newer page of the store stays. */
export function forgetStoreRoute(storeId: string, route: Route<unknown>): void {
  if (openRoutes.get(storeId) === route) openRoutes.delete(storeId);
}

/** The still-active page of `storeId`, if any. */
export function openRouteFor(storeId: string): Route<unknown> | null {
  const route = openRoutes.get(storeId);
  if (!route) return null;
  if (!route.isActive) {
    openRoutes.delete(storeId);
    return null;
  }
  return route;
}
