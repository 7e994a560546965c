/**
 * The recently opened products (the home's rail), newest first, kept in the device's
 * preferences. Preference failures never reach callers.
 */
import { preferences } from '../platform/device/preferences';
import { ValueNotifier } from '../utils/ValueNotifier';

const KEY = 'recently_viewed_products';
const LIMIT = 20;

const ids = new ValueNotifier<readonly string[]>([]);
// The one read of the run; later calls wait for it, so nothing recorded meanwhile is lost.
let loading: Promise<void> | null = null;

export class RecentlyViewedService {
  static readonly ids = ids;

  /** Reads the stored list the first time in a run; a failed read is not retried. */
  static load(): Promise<void> {
    loading ??= (async () => {
      try {
        ids.value = (await preferences().getStringList(KEY)) ?? [];
      } catch {
        // the rail starts empty this run
      }
    })();
    return loading;
  }

  /** The id moved (or added) to the front, at most 20. */
  static push(list: readonly string[], id: string): readonly string[] {
    return [id, ...list.filter((e) => e !== id)].slice(0, LIMIT);
  }

  static async record(productId: string): Promise<void> {
    if (productId === '') return;
    await RecentlyViewedService.load();
    const next = RecentlyViewedService.push(ids.value, productId);
    ids.value = next;
    try {
      await preferences().setStringList(KEY, next);
    } catch {
      // kept in memory; saved with the next view
    }
  }

  static async clear(): Promise<void> {
    ids.value = [];
    try {
      await preferences().remove(KEY);
    } catch {
      // nothing more to do
    }
  }
}
