import { describe, expect, it } from 'vitest';
import { IncrementalListReader, type ListChange, type ListSnapshot } from './IncrementalListReader';

interface Rec {
  readonly id: string;
  readonly name: string;
}

type Docs = Record<string, Record<string, unknown> | undefined>;

/** A snapshot of `docs` (in key order) whose changes are the ones given. */
function snapshot(docs: Docs, changes: [ListChange['type'], string][]): ListSnapshot {
  return {
    docs: Object.keys(docs)
      .sort()
      .map((id) => ({ id })),
    docChanges: () => changes.map(([type, id]) => ({ type, doc: { id, data: () => docs[id] } })),
  };
}

function reader(options: ConstructorParameters<typeof IncrementalListReader<Rec>>[2] = {}) {
  const published: Rec[][] = [];
  const parsed: string[] = [];
  const r = new IncrementalListReader<Rec>(
    (data, id) => {
      parsed.push(id);
      if (typeof data.name !== 'string') throw new Error('unreadable');
      return { id, name: data.name };
    },
    (list) => published.push(list),
    options,
  );
  return { r, published, parsed };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IncrementalListReader', () => {
  it('parses only what changed, keeps the other records as they were, and drops what cannot be read', async () => {
    const { r, published, parsed } = reader();
    const first: Docs = { a: { name: 'A' }, b: { name: 'B' }, c: { name: 'C' }, d: { price: 1 } };
    r.push(snapshot(first, [['added', 'a'], ['added', 'b'], ['added', 'c'], ['added', 'd']]));
    await settle();
    expect(published).toHaveLength(1);
    expect(published[0].map((x) => x.name)).toEqual(['A', 'B', 'C']);

    parsed.length = 0;
    const second: Docs = { a: { name: 'A' }, b: { name: 'B2' }, d: { name: 'D' } };
    r.push(snapshot(second, [['modified', 'b'], ['removed', 'c'], ['modified', 'd']]));
    await settle();
    expect(parsed).toEqual(['b', 'd']);
    expect(published[1].map((x) => x.name)).toEqual(['A', 'B2', 'D']);
    // An unchanged record is the same object, so selectors comparing by identity keep it.
    expect(published[1][0]).toBe(published[0][0]);

    // A record that becomes unreadable leaves the list.
    r.push(snapshot({ a: { name: 'A' }, b: { name: 7 }, d: { name: 'D' } }, [['modified', 'b']]));
    await settle();
    expect(published[2].map((x) => x.id)).toEqual(['a', 'd']);
  });

  it('parses a large snapshot in slices, publishes only the newest list, and nothing once closed', async () => {
    let clock = 0;
    const yields: number[] = [];
    let release: (() => void) | null = null;
    const { r, published, parsed } = reader({
      sliceMs: 3,
      // Each parse takes 1 ms; a yield waits until the test lets it go.
      now: () => clock++,
      yieldToPage: () =>
        new Promise<void>((resolve) => {
          yields.push(parsed.length);
          release = resolve;
        }),
    });
    const docs: Docs = {};
    for (let i = 0; i < 10; i++) docs[`p${i}`] = { name: `N${i}` };
    r.push(snapshot(docs, Object.keys(docs).map((id) => ['added', id] as [ListChange['type'], string])));
    await settle();
    // The first slice ran and the reader waits for the page; nothing is published half-read.
    expect(yields).toHaveLength(1);
    expect(parsed.length).toBeLessThan(10);
    expect(published).toHaveLength(0);

    // A newer snapshot arrives meanwhile: it is read after this one, and only its list is published.
    r.push(snapshot({ ...docs, p3: { name: 'new' } }, [['modified', 'p3']]));
    while (release) {
      const go: () => void = release;
      release = null;
      go();
      await settle();
    }
    expect(yields.length).toBeGreaterThanOrEqual(3);
    expect(published).toHaveLength(1);
    expect(published[0]).toHaveLength(10);
    expect(published[0][3].name).toBe('new');

    // Closed in the middle of a slice: that list never comes.
    r.push(snapshot(docs, Object.keys(docs).map((id) => ['modified', id] as [ListChange['type'], string])));
    await settle();
    expect(release).not.toBeNull();
    r.close();
    (release as unknown as () => void)();
    await settle();
    expect(published).toHaveLength(1);
  });
});
