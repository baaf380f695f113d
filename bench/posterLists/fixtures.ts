import type { PosterGroup, PosterItem } from '../../components/PosterList';
import { posterSvg } from '../../dev/posterSvg';

/** One fixture tile, as Discover and the Board's catalogue rows build them; the poster is a data address. */
export function fixtureTile(id: string, index: number): PosterItem {
  return {
    id,
    layoutType: 'metadata',
    type: 'movie',
    name: `Fixture title ${index + 1}`,
    posterUrl: `data:image/svg+xml,${encodeURIComponent(posterSvg(id))}`,
    posterShape: 'poster',
    isInCinema: index % 7 === 0,
  };
}

export function fixtureTiles(count: number, prefix = 'tt'): PosterItem[] {
  return Array.from({ length: count }, (_, index) => fixtureTile(`${prefix}${index}`, index));
}

/** A Board of catalogue rows of `perRow` tiles each. */
export function fixtureGroups(rows: number, perRow: number): PosterGroup[] {
  return Array.from({ length: rows }, (_, row) => ({
    id: `row${row}`,
    title: `Fixture catalogue ${row + 1} - Movies`,
    items: fixtureTiles(perRow, `r${row}t`),
  }));
}
