/*
 * Exercises the bundle loader with a stubbed request and a stubbed client load, so that failures
 * and delays can be produced at will. Both stubs go in through the loader's options, and the
 * outcome is read from its boolean, since the loader turns errors into false. The slicing stream
 * is also tested alone, with sizes small enough to follow by hand.
 */
import type { Firestore } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { loadCatalogueBundle, slicedStream } from './CatalogueBundle';

/**
 * An empty object will do: the loader just passes it on to load, which is a stub wherever a load
 * is reached.
 */
const firestore = {} as Firestore;
const URL_ = 'https://cdn.example/catalogue.bundle';

function answer(status: number, bytes = new Uint8Array([1, 2, 3])): Response {
  // slice() copies the bytes into a buffer of exactly their length; the buffer of a view could be
  // larger. The cast is needed because just the three members the loader uses are present.
  return { ok: status >= 200 && status < 300, status, arrayBuffer: () => Promise.resolve(bytes.slice().buffer) } as unknown as Response;
}

async function read(stream: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return parts;
    parts.push(value);
  }
}

describe('loadCatalogueBundle', () => {
  it('hands the bundle to the client in slices and reports it loaded', async () => {
    const bytes = new Uint8Array(100).map((_, i) => i);
    let handed: Uint8Array[] = [];
    // The stub drains the stream as a real load would. 100 bytes fit in one default slice, so the
    // comparison below joins the parts and does not depend on where they are cut.
    const load = vi.fn(async (_f: Firestore, data: ReadableStream<Uint8Array>) => {
      handed = await read(data);
    });
    expect(await loadCatalogueBundle(firestore, URL_, { fetch: () => Promise.resolve(answer(200, bytes)), load })).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(Array.from(handed.flatMap((p) => Array.from(p)))).toEqual(Array.from(bytes));
  });

  it('reports failure, without loading, when the address answers with an error', async () => {
    const load = vi.fn();
    expect(await loadCatalogueBundle(firestore, URL_, { fetch: () => Promise.resolve(answer(503)), load })).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('reports failure when the request fails, and when the client refuses the bundle', async () => {
    expect(await loadCatalogueBundle(firestore, URL_, { fetch: () => Promise.reject(new TypeError('offline')), load: vi.fn() })).toBe(false);
    // Here the request succeeds and load rejects; the loader's single catch covers both steps.
    expect(await loadCatalogueBundle(firestore, URL_, { fetch: () => Promise.resolve(answer(200)), load: () => Promise.reject(new Error('bad bundle')) })).toBe(false);
  });

  it('gives up on an answer that does not begin in time, and stops the request', async () => {
    let signal: AbortSignal | undefined;
    const hanging = (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // This promise stays pending even after the abort, so the false result has to come from the
      // loader's own timer and not from a rejected request.
      return new Promise<Response>(() => {});
    };
    const started = Date.now();
    expect(await loadCatalogueBundle(firestore, URL_, { fetch: hanging, load: vi.fn(), answerWithinMs: 50 })).toBe(false);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(signal?.aborted).toBe(true);
  });

  it('gives up on a load that does not finish in time', async () => {
    const never = () => new Promise<void>(() => {});
    // The answer is there at once, so the first limit is met and the second one, on download and
    // load together, ends the wait.
    expect(await loadCatalogueBundle(firestore, URL_, { fetch: () => Promise.resolve(answer(200)), load: never, loadWithinMs: 50 })).toBe(false);
  });

  it('asks for nothing without an address', async () => {
    const get = vi.fn();
    expect(await loadCatalogueBundle(firestore, '', { fetch: get })).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('slicedStream', () => {
  it('gives the bytes out in order, one slice at a time', async () => {
    const bytes = new Uint8Array(10).map((_, i) => i);
    // The offset goes 0, 4, 8, 12: the third slice is clipped to the two bytes left, and the
    // fourth pull finds 12 past the end and closes the stream.
    const parts = await read(slicedStream(bytes, 4));
    expect(parts.map((p) => Array.from(p))).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6, 7],
      [8, 9],
    ]);
  });
});
