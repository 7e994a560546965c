/**
 * Memoises derived lists and indexes until the next change of the lists they come from, so
 * many components asking for the same value during one render compute it once. The owner
 * empties it on every change.
 */
export class DerivedCache {
  private readonly entries = new Map<string, unknown>();

  /** The cached value for `key`, computing and storing it first when absent (null is a value). */
  get<T>(key: string, compute: () => T): T {
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = compute();
    this.entries.set(key, value);
    return value;
  }

  /** Like `get` for a list, but a fresh copy each time: the cached list never leaves the cache. */
  list<T>(key: string, compute: () => readonly T[]): T[] {
    return [...this.get(key, compute)];
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Each key with the items that have it; keys in order of first occurrence, items in order. */
export function groupListBy<T, K>(items: Iterable<T>, keyOf: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** Each key with the first item that has it; later items with the same key are ignored. */
export function indexFirstBy<T, K>(items: Iterable<T>, keyOf: (item: T) => K): Map<K, T> {
  const index = new Map<K, T>();
  for (const item of items) {
    const key = keyOf(item);
    if (!index.has(key)) index.set(key, item);
  }
  return index;
}
