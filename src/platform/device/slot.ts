/**
 * One replaceable instance per device port: built lazily on first use (so tests that swap in
 * a fake never construct the plugin-backed one) and swappable with a restore function.
 */
export interface Slot<T> {
  get(): T;
  /** Replace the instance; returns a function that puts the previous one back. */
  set(next: T): () => void;
}

export function slot<T>(create: () => T): Slot<T> {
  let current: T | null = null;
  return {
    get() {
      current ??= create();
      return current;
    },
    set(next) {
      const previous = current;
      current = next;
      return () => {
        current = previous;
      };
    },
  };
}
