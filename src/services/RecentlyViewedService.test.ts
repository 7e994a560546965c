/*
 * Checks the order, the limit and the saving of recently viewed ids against preferences held in
 * memory. The pure `push` is tried on given lists; the other tests go through load, record and
 * clear, and compare the list in memory with the stored one.
 */
import { describe, expect, it, vi } from 'vitest';

async function fresh(stored?: readonly string[]) {
  // The service keeps its list and its single load in module variables, so without this reset a
  // test would go on with the previous one's. The imports come after it, so that both use the same
  // new preferences module.
  vi.resetModules();
  const prefsModule = await import('../platform/device/preferences');
  const prefs = prefsModule.installMemoryPreferences(
    new prefsModule.MemoryPreferences(stored ? { recently_viewed_products: stored } : {}),
  );
  const { RecentlyViewedService } = await import('./RecentlyViewedService');
  return { prefs, recent: RecentlyViewedService };
}

const twenty = Array.from({ length: 20 }, (_, i) => `p${i}`);

describe('RecentlyViewedService.push', () => {
  it.each<[string, string[], string, string[]]>([
    ['a new id goes first', ['p1'], 'p2', ['p2', 'p1']],
    ['a kept id moves to the front, once', ['p1', 'p2', 'p3'], 'p3', ['p3', 'p1', 'p2']],
    ['the 21st distinct product pushes out the oldest', twenty, 'new', ['new', ...twenty.slice(0, 19)]],
  ])('%s', async (_label, list, id, expected) => {
    const { recent } = await fresh();
    expect(recent.push(list, id)).toEqual(expected);
  });
});

describe('RecentlyViewedService on the device', () => {
  it('records after loading the stored list, and saves it', async () => {
    const { prefs, recent } = await fresh(['p1', 'p2']);
    await recent.record('p2');
    expect(recent.ids.value).toEqual(['p2', 'p1']);
    expect(prefs.snapshot()).toEqual({ recently_viewed_products: ['p2', 'p1'] });
  });

  it('ignores an empty id, and keeps a view recorded during the first load', async () => {
    const { prefs, recent } = await fresh(['p1']);
    await recent.record('');
    expect(prefs.snapshot()).toEqual({ recently_viewed_products: ['p1'] });
    // The empty id returned before any load, so the first read starts here; `record` waits for it,
    // then puts p9 before the stored p1.
    await Promise.all([recent.load(), recent.record('p9')]);
    expect(recent.ids.value).toEqual(['p9', 'p1']);
  });

  it('still changes in memory when saving fails, and clears both copies', async () => {
    const { prefs, recent } = await fresh(['p1']);
    await recent.load();
    // Set after the load, so that only the write fails.
    prefs.failWith = new Error('disk full');
    await recent.record('p2');
    expect(recent.ids.value).toEqual(['p2', 'p1']);
    prefs.failWith = null;
    await recent.clear();
    expect(recent.ids.value).toEqual([]);
    expect(prefs.snapshot()).toEqual({});
  });
});
