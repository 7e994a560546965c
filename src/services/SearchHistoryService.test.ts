/*
 * Checks the search history first as a plain list computation through push, then with load, add
 * and clear running over in-memory preferences. The device tests seed the stored list through
 * fresh, then compare what the service publishes in items with what the preferences hold. Setting
 * failWith on those preferences stands for a device whose storage fails.
 */
import { describe, expect, it, vi } from 'vitest';

// Each test gets the service as a fresh run would: not loaded yet, over its own preferences.
async function fresh(stored?: readonly string[]) {
  // The service keeps its list and its one load promise at module level, so without the reset a
  // test would inherit both from the one before. Both imports must come after it, so that the
  // service reads the same preferences module the memory copy was installed in.
  vi.resetModules();
  const prefsModule = await import('../platform/device/preferences');
  const prefs = prefsModule.installMemoryPreferences(
    new prefsModule.MemoryPreferences(stored ? { search_history: stored } : {}),
  );
  const { SearchHistoryService } = await import('./SearchHistoryService');
  return { prefs, history: SearchHistoryService };
}

/**
 * Exactly as many entries as the service keeps, so one more distinct query drops the last, number
 * 9.
 */
const ten = Array.from({ length: 10 }, (_, i) => `بحث ${i}`);

describe('SearchHistoryService.push', () => {
  it.each<[string, string[], string, string[]]>([
    ['a two-letter query goes first', ['شاي'], 'قه', ['قه', 'شاي']],
    ['the query is trimmed', [], '  حذاء رياضي ', ['حذاء رياضي']],
    ['another letter case replaces the kept copy', ['Pizza', 'burger', 'PIZZA'], 'pizza ', ['pizza', 'burger']],
    ['the eleventh distinct query pushes out the oldest', ten, 'جديد', ['جديد', ...ten.slice(0, 9)]],
  ])('%s', async (_label, list, query, expected) => {
    const { history } = await fresh();
    expect(history.push(list, query)).toEqual(expected);
  });

  it.each(['a', ' b ', '', '   '])('gives back the same list for %j', async (query) => {
    const { history } = await fresh();
    const list = ['شاي'];
    // Identity matters, not just equal content: add compares references to decide whether to
    // publish and save.
    expect(history.push(list, query)).toBe(list);
  });
});

describe('SearchHistoryService on the device', () => {
  it('loads the stored list once per run', async () => {
    const { prefs, history } = await fresh(['شاي', 'قهوة']);
    await history.load();
    expect(history.items.value).toEqual(['شاي', 'قهوة']);
    // Changes the device behind the service's back; a second read would show up as this value.
    await prefs.setStringList('search_history', ['غيره']);
    await history.load();
    expect(history.items.value).toEqual(['شاي', 'قهوة']);
  });

  it('adds in memory and on the device, and ignores a too-short query without publishing', async () => {
    const { prefs, history } = await fresh(['شاي']);
    await history.add('قهوة');
    expect(history.items.value).toEqual(['قهوة', 'شاي']);
    expect(prefs.snapshot()).toEqual({ search_history: ['قهوة', 'شاي'] });

    const listener = vi.fn();
    history.items.addListener(listener);
    // Three characters as typed but one after trimming, so below the minimum of two.
    await history.add(' x ');
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.snapshot()).toEqual({ search_history: ['قهوة', 'شاي'] });
  });

  it('keeps a query added while the first load is still reading, and the stored ones too', async () => {
    const { prefs, history } = await fresh(['شاي']);
    // add waits for the same load promise, so it pushes onto the stored list instead of being
    // overwritten when the read ends.
    await Promise.all([history.load(), history.add('قهوة')]);
    expect(history.items.value).toEqual(['قهوة', 'شاي']);
    expect(prefs.snapshot()).toEqual({ search_history: ['قهوة', 'شاي'] });
  });

  it('goes on in memory when the preferences fail, without retrying the read', async () => {
    const { prefs, history } = await fresh(['شاي']);
    prefs.failWith = new Error('disk full');
    await history.add('قهوة');
    expect(history.items.value).toEqual(['قهوة']);
    prefs.failWith = null;
    // The failed read still settled the promise, so this returns it without reading the device
    // again.
    await history.load();
    expect(history.items.value).toEqual(['قهوة']);
    await history.add('عصير');
    // Each save writes the whole list, which is how the query whose own save failed gets stored
    // now.
    expect(prefs.snapshot()).toEqual({ search_history: ['عصير', 'قهوة'] });
  });

  it('clears memory and the stored key, even when the removal fails', async () => {
    const { prefs, history } = await fresh(['شاي']);
    await history.load();
    await history.clear();
    expect(history.items.value).toEqual([]);
    expect(prefs.snapshot()).toEqual({});

    await history.add('قهوة');
    prefs.failWith = new Error('locked');
    // The list is emptied before the removal is tried, and the rejection is swallowed.
    await expect(history.clear()).resolves.toBeUndefined();
    expect(history.items.value).toEqual([]);
  });
});
