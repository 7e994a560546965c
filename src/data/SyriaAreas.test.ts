import { describe, expect, it } from 'vitest';
import { SyriaAreas } from './SyriaAreas';

describe('SyriaAreas tables', () => {
  it('holds 14 governorates and 184 areas with unique ids and names, grouped in governorate order', () => {
    const { governorates, areas } = SyriaAreas;
    expect(governorates).toHaveLength(14);
    expect(governorates[0]).toEqual({ id: 'daraa', name: 'درعا' });
    expect(governorates[13]).toEqual({ id: 'quneitra', name: 'القنيطرة' });
    expect(areas).toHaveLength(184);
    expect(new Set(areas.map((a) => a.id)).size).toBe(184);
    expect(new Set(areas.map((a) => a.name)).size).toBe(184);
    const order = governorates.map((g) => g.id);
    const groups = areas.map((a) => a.governorate).filter((g, i, all) => i === 0 || all[i - 1] !== g);
    expect(groups).toEqual(order);
    const counts = governorates.map((g) => SyriaAreas.getAreasForGovernorate(g.id).length);
    expect(counts).toEqual([57, 23, 21, 14, 10, 8, 8, 7, 9, 6, 7, 5, 5, 4]);
    // every parent is a main area of the same governorate
    for (const a of areas.filter((x) => x.parent !== null)) {
      const p = areas.find((x) => x.id === a.parent);
      expect(p?.parent).toBeNull();
      expect(p?.governorate).toBe(a.governorate);
    }
  });

  it('has centres only for known Daraa areas, and one per governorate', () => {
    const ids = Object.keys(SyriaAreas.areaCentres);
    expect(ids).toHaveLength(42);
    for (const id of ids) expect(SyriaAreas.areas.find((a) => a.id === id)?.governorate).toBe('daraa');
    expect(SyriaAreas.areaCentres.daraa_city).toEqual({ lat: 32.6228, lng: 36.1068 });
    expect(SyriaAreas.governorateCentres.map((g) => g.governorate).sort()).toEqual(
      SyriaAreas.governorates.map((g) => g.id).sort(),
    );
  });
});

describe('SyriaAreas look-ups', () => {
  it.each([
    ['درعا البلد', 'مدينة درعا'],
    ['درعا المحطة', 'مدينة درعا'],
    ['مخيم درعا', 'مدينة درعا'],
    ['جاسم الشرقية', 'جاسم'],
    ['  نوى ', 'نوى'],
    ['مدينة درعا', 'مدينة درعا'],
    [' حي جديد ', 'حي جديد'],
  ])('zoneOf(%j) is %j', (name, zone) => {
    expect(SyriaAreas.zoneOf(name)).toBe(zone);
  });

  it.each([
    ['درعا البلد', 'مدينة درعا', true],
    ['مخيم درعا', 'درعا المحطة', true],
    ['نوى', 'جاسم', false],
    ['', '', false],
    ['  ', 'نوى', false],
  ])('sameZone(%j, %j) is %j', (a, b, same) => {
    expect(SyriaAreas.sameZone(a, b)).toBe(same);
  });

  it('lists areas, names and main areas of a governorate', () => {
    const daraa = SyriaAreas.getAreasForGovernorate('daraa');
    expect(daraa[0].name).toBe('مدينة درعا');
    expect(SyriaAreas.getAreaNamesForGovernorate('daraa')).toEqual(daraa.map((a) => a.name));
    expect(SyriaAreas.getMainAreas('daraa')).toHaveLength(53);
    expect(SyriaAreas.getAreasForGovernorate('quneitra')).toHaveLength(4);
    expect(SyriaAreas.getAreasForGovernorate('xyz')).toEqual([]);
    // a new list each time: callers may sort it
    expect(SyriaAreas.getAreasForGovernorate('daraa')).not.toBe(daraa);
  });

  it('finds a governorate by id', () => {
    expect(SyriaAreas.getGovernorateById('xyz')).toBeNull();
    expect(SyriaAreas.getGovernorateById('sweida')?.name).toBe('السويداء');
  });
});
