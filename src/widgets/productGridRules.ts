/** Geometry of product grids and rails, computed from widths and the text scale. */
import type { TextScaler } from '../theme/AppText';
import { Responsive, type Insets } from '../utils/Responsive';
import { tileHeightFor } from './productTileGeometry';

export const GRID_ROW_GAP = 12;
export const GRID_COLUMN_GAP = 10;
export const RAIL_GAP = 10;

export interface GridGeometry {
  readonly columns: number;
  readonly tileHeight: number;
  readonly tileWidth: number;
}

/** Columns follow the full width (padding included); tiles share the available width. */
export function gridGeometry(textScaler: TextScaler, fullWidth: number, availableWidth: number): GridGeometry {
  const columns = fullWidth < 600 ? 2 : fullWidth < 900 ? 3 : fullWidth < 1150 ? 4 : 5;
  const tileWidth = availableWidth <= 0 ? 0 : Math.max(0, (availableWidth - (columns - 1) * GRID_COLUMN_GAP) / columns);
  return { columns, tileWidth, tileHeight: tileHeightFor(textScaler, tileWidth) };
}

/** The grid's default page padding: 12 at the sides (wider on wide screens), 8 above, 24 below. */
export function defaultGridPadding(screenWidth: number): Insets {
  const side = Responsive.gutter(screenWidth, 12);
  return { left: side, right: side, top: 8, bottom: 24 };
}

/** A rail tile's width for the rail's viewport width. */
export function railTileWidth(viewportWidth: number): number {
  return Math.min(168, Math.max(128, (viewportWidth - 16 - 20) / 2.4));
}
