import { SyriaAreas, type GeoPoint, type SyriaArea } from '../data/SyriaAreas';

/**
 * A position as screens and documents carry it: degrees north and east, and for a device fix
 * the radius of its uncertainty in metres. A map pin may lack the accuracy; nothing picked may
 * lack everything.
 */
export interface Position {
  readonly lat?: number | null;
  readonly lng?: number | null;
  readonly accuracy?: number | null;
}

export interface LocatedArea {
  /** Arabic name of the area; null when only the governorate is known. */
  readonly area: string | null;
  readonly governorate: string;
}

export interface NearestArea {
  readonly area: SyriaArea;
  readonly km: number;
}

/** Within this distance a position belongs to its nearest covered area. */
const COVER_RADIUS_KM = 12;
/** Further than this from the chosen area's centre, a pin contradicts the choice. */
const CONFLICT_KM = 8;
const EARTH_DIAMETER_KM = 12742;

const SYRIA_BOX = { minLat: 32.3, maxLat: 37.35, minLng: 35.55, maxLng: 42.4 } as const;

function isCoordinate(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function pointOf(position: Position | null | undefined): GeoPoint | null {
  if (!position || !isCoordinate(position.lat) || !isCoordinate(position.lng)) return null;
  return { lat: position.lat, lng: position.lng };
}

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/**
 * Relates positions to the area catalogue. Only Daraa's areas carry centres, so area-level
 * answers exist there alone; elsewhere a position resolves to its governorate. Never throws.
 */
export class AreaLocator {
  static readonly coverRadiusKm = COVER_RADIUS_KM;
  static readonly conflictKm = CONFLICT_KM;

  /** The area (where covered) and governorate of a position inside Syria, else null. */
  static locate(position: Position | null | undefined): LocatedArea | null {
    const p = pointOf(position);
    if (!p || !AreaLocator.inSyria(p)) return null;

    for (const g of SyriaAreas.governorates) {
      if (!AreaLocator.covers(g.id)) continue;
      const near = AreaLocator.nearest(g.id, p);
      if (near && near.km <= COVER_RADIUS_KM) return { area: near.area.name, governorate: g.id };
    }

    let best: { governorate: string; km: number } | null = null;
    for (const c of SyriaAreas.governorateCentres) {
      const d = AreaLocator.km(c.lat, c.lng, p.lat, p.lng);
      // Strictly smaller only: an exact tie keeps the earlier entry.
      if (best === null || d < best.km) best = { governorate: c.governorate, km: d };
    }
    return best ? { area: null, governorate: best.governorate } : null;
  }

  /** Both coordinates present and inside Syria's box, edges included. */
  static inSyria(position: Position | null | undefined): boolean {
    const p = pointOf(position);
    if (!p) return false;
    return p.lat >= SYRIA_BOX.minLat && p.lat <= SYRIA_BOX.maxLat && p.lng >= SYRIA_BOX.minLng && p.lng <= SYRIA_BOX.maxLng;
  }

  /** Great-circle distance in kilometres (haversine). */
  static km(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const dLat = rad(lat2 - lat1);
    const dLng = rad(lng2 - lng1);
    const h = Math.sqrt(
      Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2,
    );
    return EARTH_DIAMETER_KM * Math.asin(Math.min(h, 1));
  }

  /**
   * The governorate's area whose own centre is nearest to the position (a parent's centre
   * does not count here); ties go to the area that comes first in the table.
   */
  static nearest(governorateId: string, position: Position | null | undefined): NearestArea | null {
    const p = pointOf(position);
    if (!p) return null;
    let best: NearestArea | null = null;
    for (const area of SyriaAreas.getAreasForGovernorate(governorateId)) {
      const c = SyriaAreas.areaCentres[area.id];
      if (!c) continue;
      const d = AreaLocator.km(c.lat, c.lng, p.lat, p.lng);
      if (best === null || d < best.km) best = { area, km: d };
    }
    return best;
  }

  /** At least one of the governorate's areas has a centre. */
  static covers(governorateId: string): boolean {
    return SyriaAreas.getAreasForGovernorate(governorateId).some((a) => SyriaAreas.areaCentres[a.id] !== undefined);
  }

  /** A covered governorate with no covered area within the cover radius of the position. */
  static isOutside(governorateId: string, position: Position | null | undefined): boolean {
    if (!AreaLocator.covers(governorateId)) return false;
    const near = AreaLocator.nearest(governorateId, position);
    return near === null || near.km > COVER_RADIUS_KM;
  }

  /** Whether the position contradicts the chosen area; outside covered governorates it never does. */
  static conflicts(governorateId: string, areaName: string, position: Position | null | undefined): boolean {
    if (position === null || position === undefined) return false;
    if (!AreaLocator.covers(governorateId)) return false;
    if (AreaLocator.isOutside(governorateId, position)) return true;
    const area = AreaLocator.byName(governorateId, areaName);
    const c = area ? AreaLocator.centre(area) : null;
    const p = pointOf(position);
    if (!c || !p) return false;
    return AreaLocator.km(c.lat, c.lng, p.lat, p.lng) > CONFLICT_KM;
  }

  /**
   * The area that fits the position, offered only when the pin lies within the cover radius
   * of some covered area but too far from the chosen one.
   */
  static suggestArea(governorateId: string, areaName: string, position: Position | null | undefined): string | null {
    if (!AreaLocator.conflicts(governorateId, areaName, position)) return null;
    if (AreaLocator.isOutside(governorateId, position)) return null;
    return AreaLocator.nearest(governorateId, position)?.area.name ?? null;
  }

  /** The area's own centre, else its parent's. */
  private static centre(area: SyriaArea): GeoPoint | null {
    const own = SyriaAreas.areaCentres[area.id];
    if (own) return own;
    if (area.parent === null) return null;
    return SyriaAreas.areaCentres[area.parent] ?? null;
  }

  /** The governorate's area with exactly this Arabic name. */
  private static byName(governorateId: string, name: string): SyriaArea | null {
    return SyriaAreas.areas.find((a) => a.governorate === governorateId && a.name === name) ?? null;
  }
}
