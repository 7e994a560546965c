/**
 * A live list (the catalogue) read as several listeners over contiguous ranges of its document
 * ids, two of them waiting for their first answer at a time: the next is added once one has
 * answered, so the line stays busy while the phone takes in the answer before. One listener over
 * the whole list is one answer the phone must take in at once (the SDK writes it to its cache in
 * one task); ranges come in one after another, each parsed in slices. The list is published once
 * every range has answered, in id order as a single query would give it, and again at each
 * change after that.
 *
 * An empty first answer from the device's cache (offline, never synced) is not taken as an
 * answer while no range has brought any document: the list stays unknown until the server has
 * said what it holds.
 *
 * Ids made on the device are UUIDs, so the ranges split the space of their first two hex
 * digits evenly. Any other id still falls in exactly one range, by plain string order.
 */
import { IncrementalListReader, type IncrementalListOptions, type ListSnapshot } from './IncrementalListReader';

/**
 * Documents per range the split aims at. A range's first answer must arrive within the listen
 * channel's time-out (about 10 s): on a 1.6 Mbps line a product takes about 1 KB, so 1,250 take
 * some 6 s. A longer answer is cut, and the local stack then sends only its tail: ranges of
 * 5,000 brought 194 of their products. Not much smaller either: a range the device has never
 * synced first runs its query over every product already in the cache.
 */
export const RANGE_TARGET = 1250;
/**
 * Documents per range in a small list. The SDK takes in each answer, its cache writes included,
 * in one task: 500 in one answer held a slow phone for over 300 ms, and in ranges of 100 each
 * answer still cost it tasks of 60-80 ms. In ranges of 50 they stay near 50 ms, and two ranges
 * waiting at a time hide most of the round trips they add (500 products: 0.4 s more).
 */
export const SMALL_RANGE = 50;
/** Size times ranges a small list's split may cost, so the cache scans above stay small. */
const SCAN_BUDGET = 10_000;
const MAX_RANGES = 64;
/** Ranges waiting for their first answer at once: two keep the line busy without a queue. */
const IN_FLIGHT = 2;
/**
 * Ranges a list of unknown size is read in: enough for the ten thousand products the app is
 * sized for. One range would bring a large catalogue in one answer, the cut one above; a small
 * one costs a few more round trips, once, since the next start knows its size.
 */
export const UNKNOWN_SIZE_RANGES = 8;

/** An id range: from `start` (inclusive, null: from the first id) to `end` (exclusive, null: to the last). */
export interface IdRange {
  readonly start: string | null;
  readonly end: string | null;
}

/** How many ranges a list of `size` documents is read in. */
export function rangeCountFor(size: number): number {
  if (!Number.isFinite(size) || size <= SMALL_RANGE) return 1;
  const small = Math.min(Math.ceil(size / SMALL_RANGE), Math.floor(SCAN_BUDGET / size));
  return Math.min(MAX_RANGES, Math.max(1, small, Math.ceil(size / RANGE_TARGET)));
}

/** `count` contiguous ranges that together hold every id, in id order. */
export function idRanges(count: number): IdRange[] {
  const n = Math.max(1, Math.min(MAX_RANGES, Math.floor(count)));
  const bounds: string[] = [];
  for (let j = 1; j < n; j++) bounds.push(Math.floor((j * 256) / n).toString(16).padStart(2, '0'));
  return Array.from({ length: n }, (_, i) => ({ start: i === 0 ? null : bounds[i - 1], end: i === n - 1 ? null : bounds[i] }));
}

export interface RangedListSource {
  /** About how many documents the list holds; a failure reads it in `UNKNOWN_SIZE_RANGES`. */
  size(): Promise<number>;
  /**
   * Starts one range's listener; returns its stop. It must also report snapshots that change
   * only their metadata: once the cache has shown a range empty, the server's word that it is
   * empty changes nothing else.
   */
  listen(range: IdRange, next: (snapshot: ListSnapshot) => void, error: (error: unknown) => void): () => void;
}

/**
 * Listens to `source` in ranges and publishes the whole list. The first error stops every
 * range and is reported once; nothing is published after the returned stop.
 */
export function listenInRanges<T>(
  source: RangedListSource,
  parse: (data: Record<string, unknown>, id: string) => T,
  onData: (list: T[]) => void,
  onError: (error: unknown) => void,
  options?: IncrementalListOptions,
): () => void {
  let closed = false;
  const stops: (() => void)[] = [];
  const readers: IncrementalListReader<T>[] = [];
  let lists: (T[] | null)[] = [];
  let seenDocuments = false;
  let nextRange = 0;

  const close = () => {
    closed = true;
    for (const reader of readers) reader.close();
    for (const stop of stops.splice(0)) stop();
  };
  const fail = (error: unknown) => {
    if (closed) return;
    close();
    onError(error);
  };
  const publish = () => {
    if (closed || lists.some((l) => l === null)) return;
    onData(lists.length === 1 ? lists[0]! : (lists as T[][]).flat());
  };

  const startNext = (ranges: IdRange[]) => {
    if (closed || nextRange >= ranges.length) return;
    const i = nextRange++;
    let answered = false;
    const reader = new IncrementalListReader<T>(
      parse,
      (list) => {
        lists[i] = list;
        publish();
      },
      options,
    );
    readers.push(reader);
    try {
      stops.push(
        source.listen(
          ranges[i],
          (snapshot) => {
            if (closed) return;
            // Past its first answer, a range's metadata alone changes nothing in the list.
            if (answered && snapshot.docChanges().length === 0) return;
            // Offline before the server ever answered, the SDK reports the empty cache: that
            // says the catalogue is unknown, not empty, so the first look stays on screen.
            // Once a range before has brought documents, the cache holds part of the
            // catalogue, and an empty range counts, so that part is shown. A range found empty
            // before is then confirmed by the server in its metadata alone.
            if (!answered && !seenDocuments && snapshot.metadata?.fromCache === true && snapshot.docs.length === 0) return;
            if (snapshot.docs.length > 0) seenDocuments = true;
            reader.push(snapshot);
            // Once this range has answered (from the cache or the server), the next goes out,
            // so the answers never queue up behind each other past the channel's time-out.
            if (!answered) {
              answered = true;
              startNext(ranges);
            }
          },
          fail,
        ),
      );
    } catch (error) {
      fail(error);
    }
  };

  void Promise.resolve()
    .then(() => source.size())
    .then(rangeCountFor, () => UNKNOWN_SIZE_RANGES)
    .then((count) => {
      if (closed) return;
      const ranges = idRanges(count);
      // On the load bench's timeline: when the split was known, and what it was.
      performance.mark?.(`catalogue-ranges-${count}`);
      lists = ranges.map(() => null);
      for (let k = 0; k < IN_FLIGHT; k++) startNext(ranges);
    });

  return close;
}
