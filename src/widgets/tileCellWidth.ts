import { createContext } from 'react';

/**
 * The width of the grid or rail cell a product tile is drawn in, given by the grid that sized
 * the cell (0: unknown). The tile's photo box follows from it, so a tile measures nothing.
 */
export const TileCellWidth = createContext(0);
