/**
 * The app's one observable base: listeners are called synchronously on `notifyListeners`.
 * React reads it through `useNotifier`/`useNotifierSelector` (useSyncExternalStore), which is
 * why published values are replaced, never mutated.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Bumped on every notification; React snapshots compare it. */
  private versionCounter = 0;

  get version(): number {
    return this.versionCounter;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribe in the shape useSyncExternalStore expects. */
  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  notifyListeners(): void {
    if (this.disposed) return;
    this.versionCounter++;
    // Copy so a listener may unsubscribe (or subscribe) while being called.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.debug('ChangeNotifier listener error:', error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
