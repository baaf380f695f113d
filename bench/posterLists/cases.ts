/** What one load of the benchmark page draws, named by its `?case=` parameter. */
export const BENCH_CASES = ['rows:FlatList', 'rows:PosterList', 'grid:FlatList', 'grid:PosterList'] as const;
export type BenchCase = (typeof BENCH_CASES)[number];

export const BOARD_ROWS = 20;
export const TILES_PER_ROW = 100;
export const GRID_TILES = 5000;
/** Discover asks its catalogue for pages of this many. */
export const GRID_PAGE = 100;

export function isBenchCase(value: string | null): value is BenchCase {
  return (BENCH_CASES as readonly (string | null)[]).includes(value);
}
