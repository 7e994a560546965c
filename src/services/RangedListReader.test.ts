import { describe, expect, it } from 'vitest';
import type { ListSnapshot } from './IncrementalListReader';
import { idRanges, listenInRanges, rangeCountFor, UNKNOWN_SIZE_RANGES, type IdRange, type RangedListSource } from './RangedListReader';

const inRange = (id: string, { start, end }: IdRange) => (start === null || id >= start) && (end === null || id < end);

/** A snapshot holding `ids` (sorted), all of them added. */
function added(ids: string[]): ListSnapshot {
  const docs = [...ids].sort().map((id) => ({ id }));
  return { docs, docChanges: () => docs.map((d) => ({ type: 'added' as const, doc: { id: d.id, data: () => ({ name: d.id }) } })) };
}

/** A source whose listeners the test answers by hand. */
function fakeSource(size: Promise<number>) {
  const listening: { range: IdRange; next: (s: ListSnapshot) => void; error: (e: unknown) => void; stopped: boolean }[] = [];
  const source: RangedListSource = {
    size: () => size,
    listen: (range, next, error) => {
      const entry = { range, next, error, stopped: false };
      listening.push(entry);
      return () => {
        entry.stopped = true;
      };
    },
  };
  return { source, listening };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('id ranges', () => {
  it('puts every id in exactly one range, in id order, whatever its form', () => {
    const ids = [
      '', '0', '00', '0f3c2a1e-8b7d-4c55-9a10-2b3c4d5e6f70', '3f', '40', '7fffffff', '80', 'a0b1', 'bf', 'c0', 'ff', 'ffff', 'fffz',
      'demo-store-sweets-p1', 'bench-product-7', 'ABC', 'Zed', 'z', '~tilde', 'منتج',
    ];
    for (const n of [1, 2, 3, 4, 7, 16, 64]) {
      const ranges = idRanges(n);
      expect(ranges).toHaveLength(n);
      for (const id of ids) expect(ranges.filter((r) => inRange(id, r)), `${id} in ${n}`).toHaveLength(1);
      // Contiguous and ascending: each range starts where the one before ends.
      for (let i = 1; i < n; i++) {
        expect(ranges[i].start).toBe(ranges[i - 1].end);
        expect(ranges[i].start! > (ranges[i - 1].start ?? '')).toBe(true);
      }
    }
  });

  it('reads a small list in ranges of about fifty, a large one in ranges of about a thousand', () => {
    const sizes = [0, 1, 100, 101, 500, 1000, 1250, 2000, 5000, 10_000, 14_000, 1e9, Number.NaN];
    expect(sizes.map(rangeCountFor)).toEqual([1, 1, 2, 3, 10, 10, 8, 5, 4, 8, 12, 64, 1]);
  });
});

describe('listenInRanges', () => {
  it('keeps two ranges waiting for an answer, adds the next as one answers, and publishes the whole list in id order', async () => {
    const { source, listening } = fakeSource(Promise.resolve(3000));
    const published: string[][] = [];
    listenInRanges(source, (data) => String(data.name), (list) => published.push(list), () => {});
    await settle();
    expect(listening.map((l) => l.range)).toEqual([
      { start: null, end: '55' },
      { start: '55', end: 'aa' },
    ]);

    // The second range answering first sends the third; nothing is shown while one is missing.
    listening[1].next(added(['6c', '9e']));
    await settle();
    expect(listening.map((l) => l.range.start)).toEqual([null, '55', 'aa']);
    expect(published).toEqual([]);
    listening[2].next(added(['f1', 'aa', 'demo-x']));
    await settle();
    expect(published).toEqual([]);
    listening[0].next(added(['0a', '12']));
    await settle();
    expect(listening).toHaveLength(3);
    expect(published).toEqual([['0a', '12', '6c', '9e', 'aa', 'demo-x', 'f1']]);

    // A later change in any range publishes the whole list again; a second answer adds no range.
    listening[0].next(added(['0a', '12', '13']));
    await settle();
    expect(published.at(-1)).toEqual(['0a', '12', '13', '6c', '9e', 'aa', 'demo-x', 'f1']);
    expect(listening).toHaveLength(3);
  });

  it('reads a list of unknown size in several ranges, and stops every range on the first error', async () => {
    // Without a size a large catalogue must not come in one answer: it is split as one.
    const { source, listening } = fakeSource(Promise.reject(new Error('offline')));
    const published: string[][] = [];
    const errors: unknown[] = [];
    const stop = listenInRanges(source, (data) => String(data.name), (list) => published.push(list), (e) => errors.push(e));
    await settle();
    const ranges = idRanges(UNKNOWN_SIZE_RANGES);
    expect(listening.map((l) => l.range)).toEqual(ranges.slice(0, 2));
    for (let i = 0; i < ranges.length; i++) listening[i].next(added(i === 0 ? ['0b', '0a'] : i === ranges.length - 1 ? ['ff'] : []));
    await settle();
    expect(listening.map((l) => l.range)).toEqual(ranges);
    expect(published).toEqual([['0a', '0b', 'ff']]);
    stop();
    listening[0].next(added(['0a', '0b', '0c']));
    await settle();
    expect(published).toHaveLength(1);

    const two = fakeSource(Promise.resolve(100));
    listenInRanges(two.source, (data) => String(data.name), (list) => published.push(list), (e) => errors.push(e));
    await settle();
    two.listening[0].next(added(['01']));
    const refused = new Error('permission-denied');
    two.listening[1].error(refused);
    two.listening[1].error(new Error('again'));
    await settle();
    expect(errors).toEqual([refused]);
    expect(two.listening.every((l) => l.stopped)).toBe(true);
    // Nothing is published or started after the error.
    two.listening[0].next(added(['01', '02']));
    await settle();
    expect(published).toHaveLength(1);
    expect(two.listening).toHaveLength(2);
  });

  it('takes an empty answer from the cache as unknown until the server has answered', async () => {
    const { source, listening } = fakeSource(Promise.resolve(10));
    const published: string[][] = [];
    listenInRanges(source, (data) => String(data.name), (list) => published.push(list), () => {});
    await settle();
    listening[0].next({ ...added([]), metadata: { fromCache: true } });
    await settle();
    expect(published).toEqual([]);
    listening[0].next({ ...added(['a']), metadata: { fromCache: false } });
    await settle();
    expect(published).toEqual([['a']]);
    // Once answered, an empty list is the list (everything was deleted), even from the cache.
    listening[0].next({ docs: [], docChanges: () => [{ type: 'removed', doc: { id: 'a', data: () => undefined } }], metadata: { fromCache: true } });
    await settle();
    expect(published.at(-1)).toEqual([]);

    // Offline with part of a large catalogue cached: a range the cache holds nothing of counts
    // once an earlier range has brought documents, so the cached part is shown.
    const part = fakeSource(Promise.resolve(3000));
    const shown: string[][] = [];
    listenInRanges(part.source, (data) => String(data.name), (list) => shown.push(list), () => {});
    await settle();
    part.listening[0].next({ ...added(['0a']), metadata: { fromCache: true } });
    part.listening[1].next({ ...added(['6c']), metadata: { fromCache: true } });
    part.listening[2].next({ ...added([]), metadata: { fromCache: true } });
    await settle();
    expect(shown).toEqual([['0a', '6c']]);
  });

  it('counts a range the cache showed empty once the server confirms it, a change of metadata alone', async () => {
    // The SDK reports a range it synced empty before from its cache first; the server's answer
    // that it is still empty then changes nothing but the metadata.
    const { source, listening } = fakeSource(Promise.resolve(100));
    const published: string[][] = [];
    listenInRanges(source, (data) => String(data.name), (list) => published.push(list), () => {});
    await settle();
    const confirmed = (ids: string[], fromCache: boolean): ListSnapshot => ({ docs: ids.map((id) => ({ id })), docChanges: () => [], metadata: { fromCache } });
    listening[0].next({ ...added([]), metadata: { fromCache: true } });
    listening[1].next(added(['c1']));
    await settle();
    expect(published).toEqual([]);
    listening[0].next(confirmed([], false));
    await settle();
    expect(published).toEqual([['c1']]);
    // Past the first answer, metadata alone publishes nothing.
    listening[1].next(confirmed(['c1'], true));
    listening[0].next(confirmed([], true));
    await settle();
    expect(published).toHaveLength(1);
  });

  it('starts nothing once stopped before the size came', async () => {
    let answer!: (n: number) => void;
    const { source, listening } = fakeSource(new Promise<number>((resolve) => (answer = resolve)));
    const stop = listenInRanges(source, (data) => String(data.name), () => {}, () => {});
    stop();
    answer(100);
    await settle();
    expect(listening).toEqual([]);
  });
});
