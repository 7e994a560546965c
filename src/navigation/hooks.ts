/**
 * React access to navigation: the navigator and route a component is drawn in, page guards,
 * the messenger, and the user's reduced-motion setting.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Messenger } from './Messenger';
import type { Navigator } from './Navigator';
import { rootMessenger } from './root';
import type { PopGuard, Route } from './Route';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route<unknown> | null>(null);
export const MessengerContext = createContext<Messenger | null>(null);

/** The navigator this component is drawn in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorHost');
  return navigator;
}

/** The route (page, dialog, sheet) this component is drawn in; close it with `route.close(value)`. */
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route as Route<T>;
}

/** The messenger above this component, or the app's one. */
export function useMessenger(): Messenger {
  return useContext(MessengerContext) ?? rootMessenger;
}

/**
 * Guards the enclosing route against back actions while `enabled`: `guard` resolves true to
 * let the user leave, false to keep them (after switching a tab, or when they answer "stay").
 * The latest `guard` is used, so it may read current state.
 */
export function usePopGuard(guard: PopGuard, enabled = true): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!enabled) return;
    return route.addGuard(() => latest.current());
  }, [route, enabled]);
}

/** Whether the enclosing route is the top of its stack; follows pushes and pops. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const navigator = route.navigator;
  const subscribe = useCallback(
    (listener: () => void) => navigator?.addListener(listener) ?? (() => {}),
    [navigator],
  );
  const get = () => route.isCurrent;
  return useSyncExternalStore(subscribe, get, get);
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function readReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION).matches
    : false;
}

/** The user asked the system for less motion: transitions take no time. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, readReducedMotion, () => false);
}
