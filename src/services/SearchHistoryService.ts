/**
 * The recent search queries offered under the search field, newest first, kept in the
 * device's preferences. Preference failures never reach callers: the list in memory still
 * changes and the stored copy catches up on the next successful save.
 */
import { preferences } from '../platform/device/preferences';
import { ValueNotifier } from '../utils/ValueNotifier';

const KEY = 'search_history';
const LIMIT = 10;
const MIN_LENGTH = 2;

const items = new ValueNotifier<readonly string[]>([]);
// The one read of the run; later calls wait for it, so nothing typed meanwhile is lost.
let loading: Promise<void> | null = null;

export class SearchHistoryService {
  static readonly items = items;

  /** Reads the stored list the first time in a run; a failed read is not retried. */
  static load(): Promise<void> {
    loading ??= (async () => {
      try {
        items.value = (await preferences().getStringList(KEY)) ?? [];
      } catch {
        // the history starts empty this run
      }
    })();
    return loading;
  }

  /**
   * The trimmed query first, then the entries that differ from it ignoring case, at most 10.
   * A query shorter than 2 characters gives back the same list.
   */
  static push(list: readonly string[], query: string): readonly string[] {
    const q = query.trim();
    if (q.length < MIN_LENGTH) return list;
    const lower = q.toLowerCase();
    return [q, ...list.filter((e) => e.toLowerCase() !== lower)].slice(0, LIMIT);
  }

  static async add(query: string): Promise<void> {
    await SearchHistoryService.load();
    const next = SearchHistoryService.push(items.value, query);
    if (next === items.value) return;
    items.value = next;
    try {
      await preferences().setStringList(KEY, next);
    } catch {
      // kept in memory; saved with the next change
    }
  }

  static async clear(): Promise<void> {
    items.value = [];
    try {
      await preferences().remove(KEY);
    } catch {
      // nothing more to do
    }
  }
}
