/**
 * Lets a dialog or sheet own the controllers its builder created: they are disposed, once
 * each and in order, when the content leaves the tree, however the dialog was closed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logDebug } from '../../utils/log';

export interface Disposable {
  dispose(): void;
}

export function DisposeOnClose({ controllers, child }: { controllers: readonly Disposable[]; child: ReactNode }) {
  // The list as it was at first insertion; later renders with other controllers change nothing.
  const [owned] = useState(() => [...controllers]);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Development mode unmounts and remounts effects at once; dispose only if no remount
      // followed in the same task.
      queueMicrotask(() => {
        if (mounted.current) return;
        for (const controller of owned.splice(0)) {
          try {
            controller.dispose();
          } catch (error) {
            logDebug('DisposeOnClose dispose error:', error);
          }
        }
      });
    };
  }, [owned]);

  return <>{child}</>;
}
