/**
 * The rows of the area picker: a governorate's areas grouped as main areas with their
 * sub-areas, or, while searching, a flat list that also finds sub-areas by their parent's
 * name. Matching forgives the usual variations of written Arabic.
 */
import { SyriaAreas, type SyriaArea } from '../data/SyriaAreas';

export interface AreaRow {
  readonly area: SyriaArea;
  /** Shown indented under its main area. */
  readonly isSub: boolean;
  /** The parent's Arabic name; shown under the name in search results. */
  readonly parentName: string | null;
}

const MARKS = /[\u064B-\u0652\u0640]/g;
const ALEF = /[\u0623\u0625\u0622\u0671]/g;

export function normalizeArabic(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(MARKS, '')
    .replace(ALEF, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064A');
}

export function areaRows(governorateId: string, query: string): AreaRow[] {
  const areas = SyriaAreas.getAreasForGovernorate(governorateId);
  const byId = new Map(areas.map((a) => [a.id, a]));
  const q = normalizeArabic(query);
  if (q !== '') {
    const rows: AreaRow[] = [];
    for (const area of areas) {
      const parent = area.parent !== null ? byId.get(area.parent) : undefined;
      const hit =
        normalizeArabic(area.name).includes(q) || (area.parent !== null && normalizeArabic(parent?.name ?? '').includes(q));
      if (hit) rows.push({ area, isSub: false, parentName: area.parent !== null ? (parent?.name ?? null) : null });
    }
    return rows;
  }
  const rows: AreaRow[] = [];
  for (const main of areas) {
    if (main.parent !== null) continue;
    rows.push({ area: main, isSub: false, parentName: null });
    for (const sub of areas) {
      if (sub.parent === main.id) rows.push({ area: sub, isSub: true, parentName: main.name });
    }
  }
  for (const orphan of areas) {
    if (orphan.parent !== null && !byId.has(orphan.parent)) rows.push({ area: orphan, isSub: false, parentName: null });
  }
  return rows;
}
