// Records the shape of every query the app's code runs through the web SDK while the tests
// run, for the index check (`scripts/check-indexes.mjs`, run by `npm test`). The SDK's own
// functions are wrapped: `query()` notes where app code built a query, and the functions that
// send one to the server record its shape. Queries that tests build themselves are left out.
import { vi } from 'vitest';

vi.mock('firebase/firestore', async (importOriginal) => {
  const sdk = await importOriginal<typeof import('firebase/firestore')>();
  const { appSites, queryShapeRecorder, shapeOfWebQuery } = await import('../../local/queryShapes.mjs');
  const record = queryShapeRecorder('app');
  const builtAt = new WeakMap<object, Error>();
  // Sites looked up per shape: enough to name the few places that build one.
  const looked = new Map<string, number>();

  // V8's own setting, which the DOM's types do not know.
  const v8 = Error as { stackTraceLimit?: number };
  const trace = () => {
    const limit = v8.stackTraceLimit;
    v8.stackTraceLimit = 40;
    // The frames are formatted only when a shape's sites are looked up.
    const error = new Error();
    v8.stackTraceLimit = limit;
    return error;
  };

  const note = (target: unknown, ranAt: () => Error) => {
    const q = target as { type?: string; _query?: unknown } | null;
    if (!q || q.type !== 'query') return;
    const shape = shapeOfWebQuery(q._query);
    if (!shape || (shape.where === null && shape.orderBy.length === 0 && !shape.group)) return;
    const key = JSON.stringify(shape);
    const times = looked.get(key) ?? 0;
    if (times >= 8) return;
    looked.set(key, times + 1);
    const built = builtAt.get(q);
    const sites = [...new Set([...appSites(built?.stack), ...appSites(ranAt().stack)])].slice(0, 3);
    if (sites.length === 0) return;
    record({ ...shape, sites });
  };

  type Fn = (...args: never[]) => unknown;
  const sending = <F extends Fn>(fn: F): F =>
    ((...args: Parameters<F>) => {
      note(args[0], trace);
      return fn(...args);
    }) as F;

  return {
    ...sdk,
    query: ((...args: Parameters<typeof sdk.query>) => {
      const q = sdk.query(...args);
      builtAt.set(q, trace());
      return q;
    }) as typeof sdk.query,
    getDocs: sending(sdk.getDocs),
    getDocsFromServer: sending(sdk.getDocsFromServer),
    onSnapshot: sending(sdk.onSnapshot),
    getCountFromServer: sending(sdk.getCountFromServer),
    getAggregateFromServer: sending(sdk.getAggregateFromServer),
  };
});
