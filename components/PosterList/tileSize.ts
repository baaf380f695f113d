import type { PosterItem } from './types';

// Width over height of each shape; an add-on's own shape is drawn as a poster.
const ASPECT_RATIOS: Readonly<Record<string, number>> = { poster: 0.68, square: 1, landscape: 16 / 9 };
const POSTER_HEIGHT = 180;
const WIDE_WINDOW_POSTER_HEIGHT = 225;
/** Windows at least this wide draw larger tiles (tablets, desktops, TVs). */
export const WIDE_WINDOW = 900;

export interface TileSize {
  width: number;
  height: number;
}

/** The picture's box of a tile: notifications are landscape; all tiles of one height. */
export function tileSize(item: Pick<PosterItem, 'layoutType' | 'posterShape'>, windowWidth: number): TileSize {
  const shape = item.layoutType === 'notification' ? 'landscape' : (item.posterShape ?? 'poster');
  const ratio = ASPECT_RATIOS[shape] ?? ASPECT_RATIOS.poster ?? 1;
  const height = windowWidth >= WIDE_WINDOW ? WIDE_WINDOW_POSTER_HEIGHT : POSTER_HEIGHT;
  // Landscape pictures would be too wide at full height.
  const boxHeight = ratio > 1 ? Math.round(height * 0.7) : height;
  return { width: Math.round(boxHeight * ratio), height: boxHeight };
}
