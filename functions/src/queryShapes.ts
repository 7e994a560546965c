// Local stack only: records the shape of every query the stand-ins send (collection, filters
// with their operators, orders; no values) for the index check of `npm test`
// (scripts/check-indexes.mjs). Every query, transaction read, count and listener of the Admin
// SDK is turned into a structured query by one method, which this wraps; the calls that run a
// query note where the stand-in ran it, since the SDK builds the request later, off that stack.
// Each worker process appends the shapes it has not written yet to a file of its own in
// QUERY_SHAPES_DIR.
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { Query, Transaction } from 'firebase-admin/firestore';

interface ProtoFilter {
  fieldFilter?: { field: { fieldPath: string }; op: string };
  unaryFilter?: { field: { fieldPath: string }; op: string };
  compositeFilter?: { op: string; filters: ProtoFilter[] };
}
interface StructuredQuery {
  from?: { collectionId?: string; allDescendants?: boolean }[];
  where?: ProtoFilter;
  orderBy?: { field: { fieldPath: string }; direction?: string }[];
}
type Filter = { field: string; op: string } | { op: 'and' | 'or'; filters: Filter[] };

const OPS: Record<string, string> = {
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

function filterOf(f: ProtoFilter): Filter {
  if (f.compositeFilter) {
    const filters = f.compositeFilter.filters.map(filterOf);
    return filters.length === 1 ? filters[0] : { op: f.compositeFilter.op === 'OR' ? 'or' : 'and', filters };
  }
  const leaf = f.fieldFilter ?? f.unaryFilter;
  if (!leaf || !OPS[leaf.op]) throw new Error(`Unknown filter in a query: ${JSON.stringify(f)}`);
  return { field: leaf.field.fieldPath, op: OPS[leaf.op] };
}

const functionsDir = resolve(__dirname, '..');
const maps = new Map<string, SourceMap | null>();

/** A built file's position as its TypeScript source's, through the build's source map. */
function original(file: string, line: number, column: number): { file: string; line: number } {
  if (!maps.has(file)) {
    try {
      maps.set(file, new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8'))));
    } catch {
      maps.set(file, null);
    }
  }
  const entry = maps.get(file)?.findEntry(line - 1, column - 1) as { originalSource?: string; originalLine?: number } | undefined;
  if (!entry?.originalSource) return { file, line };
  return { file: resolve(dirname(file), entry.originalSource.replace(/^file:\/\//, '')), line: (entry.originalLine ?? line - 1) + 1 };
}

/** The stand-ins' own frames of the stack, as `functions/src/file.ts:line (function)`. */
function sites(stack: string | undefined): string[] {
  const found: string[] = [];
  for (const line of String(stack ?? '').split('\n').slice(1)) {
    const m = /at (?:async )?(?:(.+?) \()?(\/[^()]+?):(\d+):(\d+)\)?$/.exec(line.trim());
    if (!m) continue;
    if (relative(functionsDir, m[2]).startsWith('..') || m[2].includes('node_modules') || /queryShapes\.(ts|js)$/.test(m[2])) continue;
    const at = original(m[2], Number(m[3]), Number(m[4]));
    found.push(`functions/${relative(functionsDir, at.file)}:${at.line}${m[1] ? ` (${m[1].replace(/^(Object|Function)\./, '')})` : ''}`);
    if (found.length >= 3) break;
  }
  return found;
}

export function recordQueryShapes(dir: string): void {
  try {
    install(dir);
  } catch (error) {
    // The stand-ins run on; the index check then says that no shapes were recorded.
    console.error(`Recording the query shapes failed: ${String(error)}`);
  }
}

function install(dir: string): void {
  const file = join(dir, `functions-${process.pid}.jsonl`);
  let written = new Set<string>();
  // Sites looked up per shape: enough to name the few places that build one.
  const looked = new Map<string, number>();
  const ranAt = new WeakMap<object, Error>();
  const trace = () => {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    // The frames are formatted (through the source maps) only when a shape is written.
    const error = new Error();
    Error.stackTraceLimit = limit;
    return error;
  };
  type Method = (this: object, ...args: unknown[]) => unknown;
  const noting = (target: object, name: string, queryOf: (self: object, args: unknown[]) => unknown) => {
    const methods = target as Record<string, Method>;
    const run = methods[name];
    methods[name] = function (this: object, ...args: unknown[]) {
      const q = queryOf(this, args);
      if (q instanceof Query) ranAt.set(q, trace());
      return run.apply(this, args);
    };
  };
  // A count or aggregate is made from its query where the stand-in runs it.
  for (const name of ['get', 'stream', 'onSnapshot', 'count', 'aggregate']) noting(Query.prototype, name, (self) => self);
  noting(Transaction.prototype, 'get', (_self, [target]) => (target instanceof Query ? target : (target as { _query?: unknown } | undefined)?._query));

  const proto = Query.prototype as unknown as { toStructuredQuery: (this: Query) => StructuredQuery };
  const original = proto.toStructuredQuery;
  proto.toStructuredQuery = function (this: Query) {
    const structured = original.call(this);
    try {
      const from = structured.from?.[0] ?? {};
      const shape = {
        collection: from.collectionId ?? '',
        group: Boolean(from.allDescendants),
        where: structured.where ? filterOf(structured.where) : null,
        orderBy: (structured.orderBy ?? []).map((o) => ({ field: o.field.fieldPath, dir: o.direction === 'DESCENDING' ? 'desc' : 'asc' })),
      };
      // The folder is emptied at the start of a test run, while a stack's workers may stay up.
      if (!existsSync(file)) {
        written = new Set();
        looked.clear();
      }
      const shapeKey = JSON.stringify(shape);
      const times = looked.get(shapeKey) ?? 0;
      if ((shape.where || shape.orderBy.length > 0 || shape.group) && times < 8) {
        looked.set(shapeKey, times + 1);
        const at = sites(ranAt.get(this)?.stack);
        const key = JSON.stringify([shape, at[0] ?? null]);
        if (!written.has(key)) {
          written.add(key);
          mkdirSync(dir, { recursive: true });
          appendFileSync(file, `${JSON.stringify({ side: 'functions', ...shape, sites: at })}\n`);
        }
      }
    } catch (error) {
      console.error(`Recording a query shape failed: ${String(error)}`);
    }
    return structured;
  };
}
