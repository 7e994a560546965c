import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyriaAreas } from '../data/SyriaAreas';
import { AreaLocator, type Position } from './AreaLocator';

const centreOf = (id: string): Position => SyriaAreas.areaCentres[id];
// 20 km east of Bosra: more than 12 km from every covered centre, nearest to Sweida's centre.
const eastOfBosra: Position = { lat: 32.5191, lng: 36.694 };

describe('AreaLocator.km', () => {
  it('measures great-circle distances', () => {
    expect(AreaLocator.km(32.6228, 36.1068, 32.6228, 36.1068)).toBe(0);
    // One degree of latitude on a sphere of diameter 12742 km.
    expect(AreaLocator.km(32, 36, 33, 36)).toBeCloseTo((12742 * Math.PI) / 360, 6);
    const nawa = SyriaAreas.areaCentres.nawa;
    const jasim = SyriaAreas.areaCentres.jasim;
    expect(AreaLocator.km(nawa.lat, nawa.lng, jasim.lat, jasim.lng)).toBeCloseTo(11.3, 1);
  });
});

describe('AreaLocator.locate', () => {
  it.each<[string, Position | null, { area: string | null; governorate: string } | null]>([
    ['a covered centre', { lat: 32.6228, lng: 36.1068 }, { area: 'مدينة درعا', governorate: 'daraa' }],
    ['a point beyond every covered area', eastOfBosra, { area: null, governorate: 'sweida' }],
    ['the centre of Damascus', { lat: 33.5138, lng: 36.2765 }, { area: null, governorate: 'damascus' }],
    ['a point in Aleppo', { lat: 36.2, lng: 37.1 }, { area: null, governorate: 'aleppo' }],
    ['a point south of the box', { lat: 30.0, lng: 36.0 }, null],
    ['a position without "lng"', { lat: 32.6228 }, null],
    ['no position', null, null],
  ])('%s', (_, position, expected) => {
    expect(AreaLocator.locate(position)).toEqual(expected);
  });

  it('gives the nearest covered area, not the first one within reach', () => {
    // The centre of Daraa al-Balad lies 1.2 km from the city's, which comes first in the table.
    expect(AreaLocator.locate(centreOf('daraa_balad'))).toEqual({ area: 'درعا البلد', governorate: 'daraa' });
  });
});

describe('ties', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keep the area and the governorate centre that come first in their tables', () => {
    vi.spyOn(AreaLocator, 'km').mockReturnValue(5);
    expect(AreaLocator.nearest('daraa', { lat: 33, lng: 36 })?.area.id).toBe('daraa_city');
    vi.spyOn(AreaLocator, 'km').mockReturnValue(100);
    // Beyond the cover radius everywhere: the first governorate centre, Damascus, wins the tie.
    expect(AreaLocator.locate({ lat: 33, lng: 36 })).toEqual({ area: null, governorate: 'damascus' });
  });
});

describe('AreaLocator.inSyria', () => {
  it.each<[Position, boolean]>([
    [{ lat: 32.3, lng: 36 }, true],
    [{ lat: 37.35, lng: 36 }, true],
    [{ lat: 33, lng: 35.55 }, true],
    [{ lat: 33, lng: 42.4 }, true],
    [{ lat: 32.2999, lng: 36 }, false],
    [{ lat: 33, lng: 42.4001 }, false],
    [{ lat: 33 }, false],
    [{ lat: Number.NaN, lng: 36 }, false],
  ])('%o → %s', (position, expected) => {
    expect(AreaLocator.inSyria(position)).toBe(expected);
  });
});

describe('AreaLocator.nearest, covers and isOutside', () => {
  it('uses only areas with their own centre', () => {
    const near = AreaLocator.nearest('daraa', centreOf('jasim'));
    expect(near?.area.id).toBe('jasim');
    expect(near?.km).toBe(0);
    expect(AreaLocator.nearest('damascus', centreOf('jasim'))).toBeNull();
    expect(AreaLocator.nearest('daraa', { lat: 32.6 })).toBeNull();
  });

  it('covers Daraa alone', () => {
    const covered = SyriaAreas.governorates.filter((g) => AreaLocator.covers(g.id)).map((g) => g.id);
    expect(covered).toEqual(['daraa']);
  });

  it.each<[string, string, Position, boolean]>([
    ['uncovered governorate', 'damascus', eastOfBosra, false],
    ['beyond the cover radius', 'daraa', eastOfBosra, true],
    ['missing coordinates', 'daraa', { lat: 32.6 }, true],
    ['on a covered centre', 'daraa', centreOf('nawa'), false],
  ])('isOutside: %s', (_, gov, position, expected) => {
    expect(AreaLocator.isOutside(gov, position)).toBe(expected);
  });
});

describe('AreaLocator.conflicts and suggestArea', () => {
  it.each<[string, string, string, Position | null, boolean, string | null]>([
    ['no pin', 'daraa', 'نوى', null, false, null],
    ['any pin outside a covered governorate', 'damascus', 'المزة', eastOfBosra, false, null],
    ['a pin on the chosen centre', 'daraa', 'نوى', centreOf('nawa'), false, null],
    ['a pin on Jasim, 11.3 km from Nawa', 'daraa', 'نوى', centreOf('jasim'), true, 'جاسم'],
    ['a pin beyond every covered area', 'daraa', 'نوى', eastOfBosra, true, null],
    // The camp has no centre: distances are measured from its parent, the city.
    ['a sub-area, pin near its parent', 'daraa', 'مخيم درعا', centreOf('ataman'), false, null],
    ['a sub-area, pin 10.7 km from its parent', 'daraa', 'مخيم درعا', centreOf('nassib'), true, 'نصيب'],
    ['an area without any centre', 'daraa', 'نحتة', centreOf('nassib'), false, null],
    ['an area without any centre, pin outside', 'daraa', 'نحتة', eastOfBosra, true, null],
    ['a name of another governorate', 'daraa', 'المزة', centreOf('nawa'), false, null],
  ])('%s', (_, gov, area, position, conflict, suggestion) => {
    expect(AreaLocator.conflicts(gov, area, position)).toBe(conflict);
    expect(AreaLocator.suggestArea(gov, area, position)).toBe(suggestion);
  });
});
