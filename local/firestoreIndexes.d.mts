// Types of local/firestoreIndexes.mjs for the TypeScript callers (tests).
import type { QueryShape } from './queryShapes.mjs';

export interface IndexFile {
  indexes?: { collectionGroup: string; queryScope?: string; fields: { fieldPath: string; order?: string; arrayConfig?: string }[] }[];
  /**
   * An override replaces the automatic indexes of its field, so an empty `indexes` list leaves the
   * field with none.
   */
  fieldOverrides?: { collectionGroup: string; fieldPath: string; indexes: { order?: string; arrayConfig?: string; queryScope?: string }[] }[];
}
/**
 * One alternative of an `or`: `customerId ==` ordered by `createdAt` desc gives equality
 * `customerId` in mode 'order' and orders `createdAt` desc.
 */
export interface Requirement {
  equality: { field: string; mode: 'order' | 'contains' }[];
  orders: { field: string; dir: 'asc' | 'desc' }[];
}
export interface Missing {
  shape: QueryShape & { sites: string[] };
  /**
   * One entry per unserved conjunction, filling either `indexes` (composite) or `fieldOverrides`
   * (single-field), not both.
   */
  add: IndexFile[];
}
export function describeShape(shape: QueryShape): string;
export function requirementsOf(shape: QueryShape): Requirement[];
export function shapeKey(shape: QueryShape): string;
export function missingIndexes(shapes: QueryShape[], file: IndexFile): Missing[];
export function formatMissing(missing: Missing[], fileName?: string): string;
