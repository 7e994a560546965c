// Types of local/queryShapes.mjs for the TypeScript callers (test set-ups).
export type FilterShape = { field: string; op: string } | { op: 'and' | 'or'; filters: FilterShape[] };
export interface QueryShape {
  collection: string;
  group: boolean;
  /**
   * A lone filter stands here bare, not wrapped in an `and`; null means the query has no filter.
   */
  where: FilterShape | null;
  orderBy: { field: string; dir: 'asc' | 'desc' }[];
  /**
   * Entries read `path:line (function)`; the recorder's key includes the first, so one shape built
   * at two places is written twice.
   */
  sites?: string[];
  side?: string;
}
export function queryShapesDir(env?: Record<string, string | undefined>): string;
export function readQueryShapes(dir?: string): QueryShape[];
export function queryShapeRecorder(side: string, dir?: string): (shape: QueryShape) => void;
export function shapeOfWebQuery(impl: unknown): QueryShape | null;
export function appSites(stack: string | undefined, limit?: number): string[];
export function shapeOfStructuredQuery(structuredQuery: unknown): QueryShape;
/**
 * A missing body, or one that does not parse, adds no queries instead of throwing.
 */
export function structuredQueriesOfRequest(url: string, body: string | null): unknown[];
