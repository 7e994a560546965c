/**
 * Draws a messenger's snack bar: floating above the bottom edge, one at a time, with the
 * optional action at the end of the row. Taps elsewhere do not close it. The snack bar's code
 * loads on demand (`preloadSnackLayer`).
 */
import { useLayoutEffect } from 'react';
import { useNotifier } from '../utils/useNotifier';
import { usePrefersReducedMotion } from './hooks';
import type { Messenger } from './Messenger';
import { onDemand } from './onDemand';
import type { SnackLayerProps } from './SnackLayer';

const snackLayer = onDemand<SnackLayerProps>('snack layer', () => import('./SnackLayer').then((m) => m.default));
const SnackLayer = snackLayer.Component;

/** Fetches the snack bar layer ahead of its first use. */
export const preloadSnackLayer = snackLayer.preload;

export function MessengerHost({ messenger }: { messenger: Messenger }) {
  useNotifier(messenger);
  const reduced = usePrefersReducedMotion();

  useLayoutEffect(() => {
    messenger.setMounted(true);
    return () => messenger.setMounted(false);
  }, [messenger]);

  const handle = messenger.current;
  if (!handle) return null;
  return <SnackLayer key={handle.id} messenger={messenger} handle={handle} open={handle.state === 'open'} reduced={reduced} />;
}
