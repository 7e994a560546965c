/**
 * The catalogue's data bundle: a copy of every product that the backend builds and a CDN keeps,
 * loaded into the document store's persistent cache before the live query starts. The query is
 * the bundle's named query, so its listen resumes from the bundle's read time and the server
 * sends only what changed since; the products themselves come in one compressed download
 * instead of the listen's answers.
 *
 * Optional: without its address the catalogue is read as before. A bundle that fails, or is
 * slow to answer, only costs that wait; the live query then starts as without it.
 */
import { loadBundle, type Firestore } from 'firebase/firestore';
import { clock } from '../platform/clock';
import { nextTask } from './IncrementalListReader';

export interface BundleLoadOptions {
  /** How long the bundle's answer may take to begin. */
  readonly answerWithinMs?: number;
  /** How long the whole bundle may take, download and cache writes. */
  readonly loadWithinMs?: number;
  readonly fetch?: typeof fetch;
  readonly load?: (firestore: Firestore, data: ReadableStream<Uint8Array>) => PromiseLike<unknown>;
}

/**
 * Bytes the client takes in per task. The SDK reads a bundle element by element in microtasks,
 * so a bundle handed over whole is parsed in one task; in slices the page runs in between.
 */
export const BUNDLE_SLICE_BYTES = 32 * 1024;


/** `bytes` as a stream of slices, each given out a task after the one before. */
export function slicedStream(bytes: Uint8Array, sliceBytes = BUNDLE_SLICE_BYTES): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at > 0) await nextTask();
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.subarray(at, at + sliceBytes));
      at += sliceBytes;
    },
  });
}

/** A bundle answer that has not begun by then is dropped: the live query starts without it. */
export const BUNDLE_ANSWER_WITHIN_MS = 4000;
/** 10,000 products are about 1 MB compressed: some 6 s at 1.6 Mbps, and their cache writes. */
export const BUNDLE_LOAD_WITHIN_MS = 25000;

function within<T>(task: Promise<T>, ms: number, onLate: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      onLate();
      reject(new Error('bundle too slow'));
    }, ms);
    task.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Downloads the bundle at `url` and loads it into `firestore`'s cache. True once it is in;
 * false on any failure or when it takes too long (never throws).
 */
export async function loadCatalogueBundle(firestore: Firestore, url: string, options: BundleLoadOptions = {}): Promise<boolean> {
  const get = options.fetch ?? globalThis.fetch?.bind(globalThis);
  const load = options.load ?? ((f, data) => loadBundle(f, data));
  if (!url || !get) return false;
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  try {
    const answer = await within(get(url, { signal: abort?.signal, credentials: 'omit' }), options.answerWithinMs ?? BUNDLE_ANSWER_WITHIN_MS, () => abort?.abort());
    if (!answer.ok) return false;
    const loading = answer.arrayBuffer().then((bytes) => load(firestore, slicedStream(new Uint8Array(bytes))));
    await within(Promise.resolve(loading), options.loadWithinMs ?? BUNDLE_LOAD_WITHIN_MS, () => abort?.abort());
    return true;
  } catch {
    return false;
  }
}
