import type { RowValues } from '../platform/objectDatabase';
import type { LibItemSchema } from '../models/schemas/LibItemSchema';

export type LibraryRow = Required<RowValues<typeof LibItemSchema>>;

/** `count` rows the size of real library items: every column given, texts of typical length. */
export function libraryRows(count: number): LibraryRow[] {
  return Array.from({ length: count }, (_, index) => ({
    _id: `tt${String(1_000_000 + index)}`,
    type: index % 3 === 0 ? 'series' : 'movie',
    name: `A title of ordinary length number ${index}`,
    poster: `https://images.example.org/poster/tt${1_000_000 + index}/img?size=medium&format=jpg`,
    year: index % 3 === 0 ? '2015-2019' : '2017',
    state_lastWatched: new Date(1_600_000_000_000 + index * 60_000),
    state_timeOffset: index * 1000,
    state_timeWatched: index * 500,
    state_overallTimeWatched: index * 2000,
    state_duration: 5_400_000,
    state_timesWatched: index % 4,
    state_flaggedWatched: index % 2,
    state_episode: index % 3 === 0 ? 4 : 0,
    state_season: index % 3 === 0 ? 2 : 0,
    state_video_id: index % 3 === 0 ? `tt${1_000_000 + index}:2:4` : '',
    state_watched: index % 3 === 0 ? 'tt1000000:1:1:100:eJwzAAAAMgAy' : '',
    temp: false,
    removed: index % 10 === 0,
    _ctime: new Date(1_500_000_000_000 + index),
    _mtime: new Date(1_600_000_000_000 + index),
  }));
}
