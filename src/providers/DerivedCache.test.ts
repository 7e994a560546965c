/*
 * Checks the memoising cache and the two grouping helpers with small in-memory data. Call counts
 * on `compute` show whether a value came from the cache or was worked out again.
 */
import { describe, expect, it, vi } from 'vitest';
import { DerivedCache, groupListBy, indexFirstBy } from './DerivedCache';

describe('DerivedCache', () => {
  // All four values are falsy, so a cache that tested the stored value instead of the presence of
  // its key would compute twice.
  it.each([null, undefined, 0, ''])('stores a computed %s and does not compute it again', (value) => {
    const cache = new DerivedCache();
    const compute = vi.fn(() => value);
    expect(cache.get('k', compute)).toBe(value);
    expect(cache.get('k', compute)).toBe(value);
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('list hands out separate modifiable copies and keeps the cached list intact', () => {
    const cache = new DerivedCache();
    const compute = vi.fn(() => [1, 2, 3]);
    const a = cache.list('k', compute);
    const b = cache.list('k', compute);
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    a.push(4);
    b.reverse();
    // By now `a` is [1, 2, 3, 4] and `b` is [3, 2, 1]; neither change reached the stored array.
    expect(cache.list('k', compute)).toEqual([1, 2, 3]);
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('clear forgets every entry', () => {
    const cache = new DerivedCache();
    cache.get('a', () => 1);
    cache.get('b', () => null);
    cache.clear();
    expect(cache.has('a')).toBe(false);
    expect(cache.has('b')).toBe(false);
    // A different function under the old key proves the entry is gone: a surviving one would still
    // give 1.
    expect(cache.get('a', () => 2)).toBe(2);
  });
});

describe('groupListBy and indexFirstBy', () => {
  const items = [
    { id: 'o1', store: 's2' },
    { id: 'o2', store: 's1' },
    { id: 'o3', store: 's2' },
    { id: 'o1', store: 's3' },
  ];

  it('groups keep the order of first occurrence and the items their order', () => {
    const groups = groupListBy(items, (o) => o.store);
    expect([...groups.keys()]).toEqual(['s2', 's1', 's3']);
    expect(groups.get('s2')!.map((o) => o.id)).toEqual(['o1', 'o3']);
  });

  it('the index keeps the first item of a repeated key', () => {
    const index = indexFirstBy(items, (o) => o.id);
    // Four items give three entries, because `o1` occurs twice; its later item, from `s3`, is
    // ignored.
    expect(index.size).toBe(3);
    expect(index.get('o1')!.store).toBe('s2');
  });

  it('an empty collection gives empty maps', () => {
    expect(groupListBy([], String).size).toBe(0);
    expect(indexFirstBy([], String).size).toBe(0);
  });
});
