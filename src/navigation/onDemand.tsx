/**
 * A component whose code loads on demand: drawn as nothing until its module has arrived, then
 * at once on every later mount. `preload()` fetches it ahead of need (when the app is idle), so
 * the first dialog or snack bar rarely waits. A failed load is forgotten: the next mount or
 * preload tries again.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { logDebug } from '../utils/log';

export interface OnDemandComponent<P> {
  readonly Component: ComponentType<P>;
  readonly preload: () => Promise<void>;
}

export function onDemand<P extends object>(name: string, load: () => Promise<ComponentType<P>>): OnDemandComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetch = (): Promise<ComponentType<P>> => {
    if (!pending) {
      const loading = load();
      pending = loading;
      loading.then(
        (component) => {
          loaded = component;
        },
        () => {
          if (pending === loading) pending = null;
        },
      );
    }
    return pending;
  };

  function OnDemand(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetch().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => logDebug(`${name} failed to load:`, error),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  OnDemand.displayName = `OnDemand(${name})`;

  return {
    Component: OnDemand,
    preload: () => fetch().then(
      () => undefined,
      (error: unknown) => logDebug(`${name} failed to load:`, error),
    ),
  };
}

/** Runs `task` once the browser is idle (soon after, where it cannot tell). */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}
