/**
 * Whether two immutable values hold the same content: records (compared by class and own
 * fields), lists, maps, dates and plain values. Two copies of one stored document read at
 * different times are the same content; a screen can then keep what it drew for the first.
 * Deeper than a stored document goes, values count as different.
 */
export function sameContent(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth > 12) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((x, i) => sameContent(x, list[i], depth + 1));
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Map) {
    const map = b as Map<unknown, unknown>;
    if (a.size !== map.size) return false;
    for (const [key, value] of a) if (!map.has(key) || !sameContent(value, map.get(key), depth + 1)) return false;
    return true;
  }
  if (a instanceof Set) {
    const set = b as Set<unknown>;
    return a.size === set.size && [...a].every((x) => set.has(x));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameContent(left[key], right[key], depth + 1)) return false;
  }
  return true;
}
