import { useNotifierSelector } from '../utils/useNotifier';
import type { AppProvider } from './AppProvider';
import { useAppProvider } from './AppProviderScope';

/**
 * A value of the app state; the component re-renders only when it changes (by `isEqual`,
 * default identity). Lists are replaced, never mutated, so selecting a list by identity is
 * enough; a selector that builds a new value each time needs an `isEqual`.
 */
export function useAppSelector<S>(select: (app: AppProvider) => S, isEqual?: (a: S, b: S) => boolean): S {
  return useNotifierSelector(useAppProvider(), select, isEqual);
}
