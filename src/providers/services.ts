/**
 * The backend services the app state uses, loaded on demand: the first frame needs no
 * Firebase. Every concern of the provider reaches a Firebase-importing service through
 * `loadServices()` (never a static import), and checks after the await that the provider is
 * still alive (`isDisposed`) and the user is still the one it started for.
 *
 * A failed load (a chunk that could not be fetched) is forgotten, so the next call tries again.
 */
export type Services = typeof import('./serviceModules');

let pending: Promise<Services> | null = null;
let loaded: Services | null = null;
let holdUntil: Promise<unknown> = Promise.resolve();

/**
 * Start-up lets the first view's own loads go first on a slow connection: the services' code
 * is fetched once `until` settles (the caller bounds it in time).
 */
export function holdServicesUntil(until: Promise<unknown>): void {
  holdUntil = until.catch(() => {});
}

export function loadServices(): Promise<Services> {
  if (!pending) {
    const loading = holdUntil.then(() => import('./serviceModules'));
    pending = loading;
    loading.then(
      (services) => {
        loaded = services;
      },
      () => {
        if (pending === loading) pending = null;
      },
    );
  }
  return pending;
}

/**
 * The services once they have loaded, else null: a caller that can act at once then keeps
 * its order of events (cancel, then subscribe) instead of waiting a turn.
 */
export function loadedServices(): Services | null {
  return loaded;
}
