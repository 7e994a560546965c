// The shapes of the Firestore queries the code runs, as the tests and walks see them: the
// app's through the web SDK in the Vitest workers (src/test/queryShapes.ts), the built app's
// from the walks' browser requests (e2e/support/queryShapes.ts), the stand-ins' through the
// Admin SDK in the Functions emulator's workers (functions/src/queryShapes.ts).
// Each process appends the shapes it has not written yet to a file of its own in one folder,
// which `npm test` empties at its start and `scripts/check-indexes.mjs` reads at its end.
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// From the text of the module's address: under jsdom, URL is jsdom's own, which Node's
// fileURLToPath refuses.
const root = resolve(dirname(decodeURIComponent(import.meta.url.replace(/^file:\/\//, ''))), '..');

/** The folder of the recorded shapes: `QUERY_SHAPES_DIR`, or `.local-data/query-shapes`. */
export function queryShapesDir(env = process.env) {
  return resolve(root, env.QUERY_SHAPES_DIR || join('.local-data', 'query-shapes'));
}

/** Every recorded shape of the folder, each line `{ side, collection, group, where, orderBy, sites }`. */
export function readQueryShapes(dir = queryShapesDir()) {
  if (!existsSync(dir)) return [];
  const shapes = [];
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.jsonl')) continue;
    for (const line of readFileSync(join(dir, name), 'utf8').split('\n')) {
      if (!line.trim()) continue;
      try {
        shapes.push(JSON.parse(line));
      } catch {
        // A line cut short by a process that was killed while writing.
      }
    }
  }
  return shapes;
}

/**
 * A recorder for this process: `record(shape)` appends a shape not written yet (by its key and
 * first site) to `<dir>/<side>-<pid>.jsonl`. If the folder was emptied meanwhile (a new test
 * run on a stack that stayed up), it starts over.
 */
export function queryShapeRecorder(side, dir = queryShapesDir()) {
  const file = join(dir, `${side}-${process.pid}.jsonl`);
  let written = new Set();
  return (shape) => {
    const key = JSON.stringify([shape.collection, shape.group, shape.where, shape.orderBy, shape.sites?.[0] ?? null]);
    if (!existsSync(file)) written = new Set();
    if (written.has(key)) return;
    written.add(key);
    mkdirSync(dir, { recursive: true });
    appendFileSync(file, `${JSON.stringify({ side, ...shape })}\n`);
  };
}

const WEB_OPS = new Set(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any']);

function webFilter(f) {
  if (Array.isArray(f.filters)) {
    const filters = f.filters.map(webFilter);
    return filters.length === 1 ? filters[0] : { op: f.op === 'or' ? 'or' : 'and', filters };
  }
  if (!WEB_OPS.has(f.op)) throw new Error(`Unknown web filter operator "${f.op}"`);
  return { field: f.field.canonicalString(), op: f.op };
}

/** The shape of the web SDK's query (its internal `_query`), or null for a document read. */
export function shapeOfWebQuery(impl) {
  if (!impl || !impl.path) return null;
  const group = typeof impl.collectionGroup === 'string';
  const collection = group ? impl.collectionGroup : impl.path.lastSegment();
  const filters = (impl.filters ?? []).map(webFilter);
  return {
    collection,
    group,
    where: filters.length === 0 ? null : filters.length === 1 ? filters[0] : { op: 'and', filters },
    orderBy: (impl.explicitOrderBy ?? []).map((o) => ({ field: o.field.canonicalString(), dir: o.dir === 'desc' ? 'desc' : 'asc' })),
  };
}

/** Where app code (not a test, not a library) built or ran a query, from a stack trace. */
export function appSites(stack, limit = 2) {
  const sites = [];
  for (const line of String(stack ?? '').split('\n').slice(1)) {
    const m = /at (?:async )?(?:(.+?) \()?(?:file:\/\/)?(\/[^()]+?):(\d+):\d+\)?$/.exec(line.trim());
    if (!m) continue;
    const [, fn, file, lineNo] = m;
    const rel = relative(root, file.split('?')[0]);
    if (rel.startsWith('..') || rel.includes('node_modules') || !/^src\//.test(rel)) continue;
    if (/\.test\.tsx?$/.test(rel) || rel.startsWith('src/test/')) continue;
    sites.push(`${rel}:${lineNo}${fn ? ` (${fn.replace(/^(Object|Function)\./, '')})` : ''}`);
    if (sites.length >= limit) break;
  }
  return sites;
}

const WIRE_OPS = {
  EQUAL: '==',
  NOT_EQUAL: '!=',
  LESS_THAN: '<',
  LESS_THAN_OR_EQUAL: '<=',
  GREATER_THAN: '>',
  GREATER_THAN_OR_EQUAL: '>=',
  IN: 'in',
  NOT_IN: 'not-in',
  ARRAY_CONTAINS: 'array-contains',
  ARRAY_CONTAINS_ANY: 'array-contains-any',
  // `== null` and `== NaN` travel as unary filters; their negations are inequalities.
  IS_NULL: '==',
  IS_NAN: '==',
  IS_NOT_NULL: '!=',
  IS_NOT_NAN: '!=',
};

function wireFilter(f) {
  if (f.compositeFilter) {
    const filters = (f.compositeFilter.filters ?? []).map(wireFilter);
    return filters.length === 1 ? filters[0] : { op: f.compositeFilter.op === 'OR' ? 'or' : 'and', filters };
  }
  const leaf = f.fieldFilter ?? f.unaryFilter;
  if (!leaf || !WIRE_OPS[leaf.op]) throw new Error(`Unknown filter in a query: ${JSON.stringify(f)}`);
  return { field: leaf.field.fieldPath, op: WIRE_OPS[leaf.op] };
}

/** The shape of a structured query as the SDKs send it (Firestore's REST and channel form). */
export function shapeOfStructuredQuery(sq) {
  const from = sq?.from?.[0] ?? {};
  return {
    collection: from.collectionId ?? '',
    group: Boolean(from.allDescendants),
    where: sq?.where ? wireFilter(sq.where) : null,
    orderBy: (sq?.orderBy ?? []).map((o) => ({ field: o.field.fieldPath, dir: o.direction === 'DESCENDING' ? 'desc' : 'asc' })),
  };
}

/**
 * The structured queries in a request the web SDK sent to the Firestore emulator: the targets
 * its listen channel adds (form-encoded `reqN___data__` entries) and REST queries and counts.
 */
export function structuredQueriesOfRequest(url, body) {
  if (!body) return [];
  const found = [];
  try {
    if (url.includes('/google.firestore.v1.Firestore/Listen/channel')) {
      for (const [key, value] of new URLSearchParams(body)) {
        if (!/^req\d+___data__$/.test(key)) continue;
        const sq = JSON.parse(value)?.addTarget?.query?.structuredQuery;
        if (sq) found.push(sq);
      }
    } else if (/:runAggregationQuery\b/.test(url)) {
      const sq = JSON.parse(body)?.structuredAggregationQuery?.structuredQuery;
      if (sq) found.push(sq);
    } else if (/:runQuery\b/.test(url)) {
      const sq = JSON.parse(body)?.structuredQuery;
      if (sq) found.push(sq);
    }
  } catch {
    // Not a query the SDK sent.
  }
  return found;
}
