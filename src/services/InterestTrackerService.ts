/**
 * The categories of viewed products, newest first with repeats, kept in the device's
 * preferences and scored to rank the home feed by interest. Nothing is held in memory.
 */
import { preferences } from '../platform/device/preferences';

const KEY = 'interest_categories_history';
const LIMIT = 20;

export class InterestTrackerService {
  static async recordView(categoryId: string): Promise<void> {
    if (categoryId === '') return;
    try {
      const prefs = preferences();
      const list = (await prefs.getStringList(KEY)) ?? [];
      await prefs.setStringList(KEY, [categoryId, ...list].slice(0, LIMIT));
    } catch {
      // a lost view only shifts the ranking a little
    }
  }

  /**
   * Each of the n stored views adds 1 − (i ÷ n) × 0.5 to its category (i = 0 for the newest):
   * the newest weighs 1, the oldest just over 0.5. Empty on a failure.
   */
  static async getCategoryScores(): Promise<Map<string, number>> {
    const scores = new Map<string, number>();
    let list: string[];
    try {
      list = (await preferences().getStringList(KEY)) ?? [];
    } catch {
      return scores;
    }
    const n = list.length;
    list.forEach((category, i) => {
      scores.set(category, (scores.get(category) ?? 0) + 1 - (i / n) * 0.5);
    });
    return scores;
  }
}
