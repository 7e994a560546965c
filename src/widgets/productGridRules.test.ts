/*
 * Checks the column breakpoints, tile sizes, page padding and rail widths that grids compute from
 * plain numbers, without rendering anything. Tile height is compared with tileHeightFor instead of
 * a literal, so these cases hold when the text block changes.
 */
import { describe, expect, it } from 'vitest';
import { defaultGridPadding, gridGeometry, railTileWidth } from './productGridRules';
import { tileHeightFor } from './productTileRules';

describe('grid geometry', () => {
  it.each([
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1149, 4],
    [1150, 5],
  ])('a full width of %i has %i columns', (width, columns) => {
    expect(gridGeometry(1, width, width - 24).columns).toBe(columns);
  });

  it('shares the available width between columns and computes the height', () => {
    const g = gridGeometry(1, 360, 336);
    expect(g.tileWidth).toBe(163);
    expect(g.tileHeight).toBe(tileHeightFor(1, 163));
    expect(gridGeometry(1.3, 360, 336).tileHeight).toBeGreaterThan(g.tileHeight);
    expect(gridGeometry(1, 360, 0).tileWidth).toBe(0);
    // Two columns need a gap of 10, so 5 available gives (5 - 10) / 2 = -2.5, which is raised to
    // 0.
    expect(gridGeometry(1, 360, 5).tileWidth).toBe(0);
  });

  it('pads 12 at the sides on phones and keeps content within 1150 on wide screens', () => {
    expect(defaultGridPadding(390)).toEqual({ left: 12, right: 12, top: 8, bottom: 24 });
    expect(defaultGridPadding(1350).left).toBe(112);
  });

  it('sizes rail tiles from the viewport within 128 … 168', () => {
    // (360 - 36) / 2.4 = 135; the other two widths land outside the range and are clamped.
    expect(railTileWidth(360)).toBe(135);
    expect(railTileWidth(200)).toBe(128);
    expect(railTileWidth(1200)).toBe(168);
  });
});
