/*
 * Checks the tracker against in-memory preferences, installed anew before each test so that no
 * history carries over. Views are recorded through the service and read from the stored list, or a
 * list is planted directly and scored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences, type MemoryPreferences } from '../platform/device/preferences';
import { InterestTrackerService } from './InterestTrackerService';

/**
 * Must equal the service's own unexported key, or planted lists would go unseen.
 */
const KEY = 'interest_categories_history';
let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = installMemoryPreferences();
});

describe('InterestTrackerService', () => {
  it('keeps views newest first with repeats, at most 20, ignoring empty categories', async () => {
    // The 21 views run from i = 0 to 20, so the newest is clothes and the oldest is pushed out.
    for (let i = 0; i < 21; i++) await InterestTrackerService.recordView(i % 2 === 0 ? 'clothes' : 'food');
    await InterestTrackerService.recordView('');
    const stored = prefs.snapshot()[KEY] as string[];
    expect(stored).toHaveLength(20);
    expect(stored.slice(0, 3)).toEqual(['clothes', 'food', 'clothes']);
  });

  // With three views the weights are 1, 5/6 and 2/3, which add up to 2.5; with four they are 1,
  // 0.875, 0.75 and 0.625.
  it.each<[string, string[], Record<string, number>]>([
    ['three views of one category', ['shoes', 'shoes', 'shoes'], { shoes: 2.5 }],
    ['newest weighs 1, the next 1 − ¼', ['food', 'shoes'], { food: 1, shoes: 0.75 }],
    ['weights add up per category', ['a', 'b', 'a', 'b'], { a: 1 + 0.75, b: 0.875 + 0.625 }],
    ['no history', [], {}],
  ])('scores %s', async (_label, stored, expected) => {
    prefs.values.set(KEY, { kind: 'list', value: stored });
    const scores = await InterestTrackerService.getCategoryScores();
    // Comparing the keys catches a category that should not have been scored.
    expect([...scores.keys()].sort()).toEqual(Object.keys(expected).sort());
    for (const [category, score] of Object.entries(expected)) expect(scores.get(category)).toBeCloseTo(score, 10);
  });

  it('swallows preference failures: no view is kept and the scores are empty', async () => {
    prefs.values.set(KEY, { kind: 'list', value: ['food'] });
    prefs.failWith = new Error('locked');
    await expect(InterestTrackerService.recordView('shoes')).resolves.toBeUndefined();
    expect(await InterestTrackerService.getCategoryScores()).toEqual(new Map());
    prefs.failWith = null;
    expect(prefs.snapshot()[KEY]).toEqual(['food']);
  });
});
