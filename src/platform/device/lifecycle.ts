/**
 * The application's lifecycle as screens holding the camera need it: inactive, paused and
 * resumed.
 *
 * Exports: `LifecycleState`, `LifecyclePort`, `lifecycle()`, `setLifecycle(port)`,
 * `CapacitorLifecycle`, `FakeLifecycle`.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { slot } from './slot';

export type LifecycleState = 'inactive' | 'paused' | 'resumed';

export interface LifecyclePort {
  /**
   * The returned function ends the subscription; whoever subscribes has to keep it and call it.
   */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** Android's pause/resume events; in the browser the page's visibility. */
export class CapacitorLifecycle implements LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void {
    if (!Capacitor.isNativePlatform()) {
      const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      // Bound to `pagehide` below, so a window that loses focus but stays visible reports nothing.
      const onBlur = () => listener('inactive');
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onBlur);
      // Removal needs the same function objects that were added, which is why both handlers are
      // held in constants.
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onBlur);
      };
    }
    // `addListener` answers with a promise. The promises are kept unawaited so that `onChange` can
    // return its unsubscribe function at once.
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
      App.addListener('appStateChange', (s) => {
        // Only the loss of activity is passed on; the return is reported by `resume` above.
        if (!s.isActive) listener('inactive');
      }),
    ];
    return () => {
      // Waits for each registration before removing it, so unsubscribing early still works. Each
      // failure is swallowed on its own and does not stop the other removals.
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
    };
  }
}

export class FakeLifecycle implements LifecyclePort {
  /**
   * Being a set, it holds a listener added twice only once, and the first unsubscribe removes it.
   */
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who is told in this round.
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

const instance = slot<LifecyclePort>(() => new CapacitorLifecycle());

export function lifecycle(): LifecyclePort {
  return instance.get();
}

export function setLifecycle(port: LifecyclePort): () => void {
  return instance.set(port);
}
