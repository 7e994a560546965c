/**
 * Screens that services open by route name (notification routing, incoming links) without
 * importing them: each name maps to a loader of its screen, loaded on demand and shown
 * through `DeferredScreen` (progress, then the screen, or the retry page).
 *
 * To add a screen, give its props under its route name in `AppRoutes` and its loader in
 * `screenLoaders`, for example:
 *
 *   export type AppRoutes = {
 *     wallet: Record<string, never>;
 *     productDetail: { product: ProductModel; store: StoreModel };
 *   };
 *   export type RouteName = Extract<keyof AppRoutes, string>;

export const screenLoaders: ScreenLoaders<AppRoutes> = {
 *     wallet: () => import('../screens/shared/WalletScreen').then((m) => m.WalletScreen),
 *     productDetail: () => import('../screens/customer/ProductDetailScreen').then((m) => m.ProductDetailScreen),
 *   };
 *
 * and open it with `pushNamed(navigator, 'wallet', {})`. The page carries the route name
 * (for `withName` and for "the same route within 2 s" checks) and the props as arguments.
 */
import { createElement, type ComponentType } from 'react';
import type { Navigator } from '../navigation/Navigator';
import { pageRoute, type PageOptions, type Route } from '../navigation/Route';
import { deferredScreen } from './DeferredScreen';

export type ScreenLoaders<R> = { readonly [K in keyof R]: () => Promise<ComponentType<R[K] & object>> };

/** Route name → props of its screen. */
export type AppRoutes = Record<never, never>;

export type RouteName = Extract<keyof AppRoutes, string>;

export const screenLoaders: ScreenLoaders<AppRoutes> = {};

/** A page for the screen `name` of `loaders`, loaded on demand. */
export function namedRoute<R, K extends keyof R & string>(
  loaders: ScreenLoaders<R>,
  name: K,
  props: R[K],
  options: Omit<PageOptions, 'name' | 'arguments'> = {},
): Route<unknown> {
  const load = loaders[name];
  return pageRoute(
    () => deferredScreen(`route:${name}`, load, (screen) => createElement(screen, props as R[K] & object)),
    { ...options, name, arguments: props },
  );
}

/** Pushes the app screen `name`; resolves with the value the page is closed with. */
export function pushNamed<K extends RouteName>(
  navigator: Navigator,
  name: K,
  props: AppRoutes[K],
  options?: Omit<PageOptions, 'name' | 'arguments'>,
): Promise<unknown> {
  return navigator.push(namedRoute(screenLoaders, name, props, options));
}
