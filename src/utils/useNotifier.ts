import { useCallback, useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { ChangeNotifier } from './ChangeNotifier';
import type { ValueNotifier } from './ValueNotifier';

/** Re-renders on every notification of a ChangeNotifier; returns the notifier itself. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(notifier.subscribe, getVersion, getVersion);
  return notifier;
}

/** The current value of a ValueNotifier. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/**
 * Re-renders only when the selected value changes (by `isEqual`, default Object.is).
 * `select` reads the notifier's current state; it runs after each notification.
 */
export function useNotifierSelector<N extends ChangeNotifier, S>(
  notifier: N,
  select: (notifier: N) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  const getSnapshot = useCallback(() => notifier.version, [notifier]);
  const selector = useCallback(() => select(notifier), [notifier, select]);
  return useSyncExternalStoreWithSelector(
    notifier.subscribe,
    getSnapshot,
    getSnapshot,
    selector,
    isEqual,
  );
}
