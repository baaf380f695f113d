import { TILE_GAP } from './PosterTile';
import { tileSize, type TileSize } from './tileSize';
import type { PosterItem } from './types';

export interface GridLayout {
  columns: number;
  /** The picture's box of every tile. */
  size: TileSize;
}

/**
 * The grid's columns over `rowWidth` (the room of a row of tiles, each with
 * its gap after it): the count of the shape's tiles that comes nearest to
 * filling it, then every tile widened or narrowed, keeping its shape, so that
 * the columns fill the row evenly.
 */
export function gridLayout(
  item: Pick<PosterItem, 'layoutType' | 'posterShape'>,
  windowWidth: number,
  rowWidth: number,
): GridLayout {
  const design = tileSize(item, windowWidth);
  const columns = Math.max(1, Math.round(rowWidth / (design.width + TILE_GAP)));
  const width = Math.max(1, rowWidth / columns - TILE_GAP);
  return { columns, size: { width, height: Math.round((width * design.height) / design.width) } };
}
