/*
 * Checks `gridLayout` with real tile sizes: the column count for several windows and shapes, that
 * the columns fill the row exactly, and that resized tiles keep their proportions.
 */
import { gridLayout } from './gridLayout';
import { TILE_GAP } from './PosterTile';

/**
 * Both side margins look 15 wide: the end padding is only 3, but the last tile's gap of 12 stands
 * beside it.
 */
const MARGINS = 15;

describe('gridLayout', () => {
  // For the first row, a 122 wide design tile plus its gap goes 2.78 times into 372, which rounds
  // to 3; each tile becomes 112 wide. In the last, 82 / 236 rounds to 0 and is raised to 1.
  it.each([
    // window, grid, shape, columns: why
    [390, 390, 'poster', 3, 'a phone takes three posters, not two and a wide margin'],
    [360, 360, 'poster', 3, 'a small phone too'],
    [390, 390, 'landscape', 2, 'landscape tiles are wider, so fewer fit'],
    [390, 390, 'square', 2, 'square tiles likewise'],
    [1920, 1850, 'poster', 11, 'a TV beside its tab rail draws the larger posters'],
    [1280, 1280, 'an-addons-own', 8, "an add-on's own shape counts as a poster"],
    [100, 100, 'landscape', 1, 'a window narrower than one tile still draws one column'],
  ])('at %i wide (grid %i), %s tiles: %i columns (%s)', (windowWidth, gridWidth, posterShape, columns) => {
    const layout = gridLayout({ layoutType: 'metadata', posterShape }, windowWidth, gridWidth);
    expect(layout.columns).toBe(columns);
    // The columns fill the row evenly between equal margins: no room is left over at its end.
    const drawn = layout.columns * layout.size.width + (layout.columns - 1) * TILE_GAP;
    expect(drawn).toBeCloseTo(gridWidth - 2 * MARGINS, 6);
  });

  it.each([
    ['poster', 0.68],
    ['square', 1],
    ['landscape', 16 / 9],
  ])('keeps the %s shape when it widens the tiles', (posterShape, ratio) => {
    const { size } = gridLayout({ layoutType: 'metadata', posterShape }, 390, 390);
    // One digit allows a difference below 0.05, needed because heights are rounded: a landscape
    // tile of 174 by 98 gives 1.776, not 1.778.
    expect(size.width / size.height).toBeCloseTo(ratio, 1);
  });
});
