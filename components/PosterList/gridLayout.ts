import { TILE_GAP } from './PosterTile';
import { tileSize, type TileSize } from './tileSize';
import type { PosterItem } from './types';

const EDGE = 15;

/**
 * The grid's margins at its sides. Every tile keeps its gap after it, so the
 * last column's gap stands in the end margin.
 */
export const GRID_INSETS = { paddingStart: EDGE, paddingEnd: EDGE - TILE_GAP } as const;

export interface GridLayout {
  columns: number;
  /** The picture's box of every tile. */
  size: TileSize;
}

/**
 * The columns of a grid `gridWidth` wide: the count of the shape's tiles that
 * comes nearest to filling a row, then every tile widened or narrowed,
 * keeping its shape, so that the columns fill the row evenly.
 */
export function gridLayout(
  item: Pick<PosterItem, 'layoutType' | 'posterShape'>,
  windowWidth: number,
  gridWidth: number,
): GridLayout {
  const design = tileSize(item, windowWidth);
  const rowWidth = gridWidth - GRID_INSETS.paddingStart - GRID_INSETS.paddingEnd;
  const columns = Math.max(1, Math.round(rowWidth / (design.width + TILE_GAP)));
  const width = Math.max(1, rowWidth / columns - TILE_GAP);
  return { columns, size: { width, height: Math.round((width * design.height) / design.width) } };
}
