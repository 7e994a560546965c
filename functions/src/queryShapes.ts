// Local stack only: records the shape of every query the stand-ins send (collection, filters
// with their operators, orders; no values) for the index check of `npm test`
// (scripts/check-indexes.mjs). Every query, transaction read, count and listener of the Admin
// SDK is turned into a structured query by one method, which this wraps. Each worker process
// appends the shapes it has not written yet to a file of its own in QUERY_SHAPES_DIR.
import { appendFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { Query } from 'firebase-admin/firestore';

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

/** The stand-ins' own frames of the stack, as `functions/src/file.ts:line (function)`. */
function sites(stack: string | undefined): string[] {
  const found: string[] = [];
  for (const line of String(stack ?? '').split('\n').slice(1)) {
    const m = /at (?:async )?(?:(.+?) \()?(\/[^()]+?):(\d+):\d+\)?$/.exec(line.trim());
    if (!m) continue;
    const rel = relative(functionsDir, m[2]);
    if (rel.startsWith('..') || rel.includes('node_modules') || /queryShapes\.(ts|js)$/.test(rel)) continue;
    found.push(`functions/${rel}:${m[3]}${m[1] ? ` (${m[1].replace(/^(Object|Function)\./, '')})` : ''}`);
    if (found.length >= 3) break;
  }
  return found;
}

export function recordQueryShapes(dir: string): void {
  // Stack lines name the TypeScript sources, through the build's source maps.
  process.setSourceMapsEnabled(true);
  const file = join(dir, `functions-${process.pid}.jsonl`);
  let written = new Set<string>();
  // Sites looked up per shape: enough to name the few places that build one.
  const looked = new Map<string, number>();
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
      const shapeKey = JSON.stringify(shape);
      const times = looked.get(shapeKey) ?? 0;
      if ((shape.where || shape.orderBy.length > 0 || shape.group) && times < 8) {
        looked.set(shapeKey, times + 1);
        const limit = Error.stackTraceLimit;
        Error.stackTraceLimit = 40;
        const stack = new Error().stack;
        Error.stackTraceLimit = limit;
        const at = sites(stack);
        const key = JSON.stringify([shape, at[0] ?? null]);
        if (!existsSync(file)) written = new Set();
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
