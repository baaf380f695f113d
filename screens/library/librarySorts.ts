/** One order of the library: a column, newest or most first where `descending`. */
export interface LibrarySort {
  /** Its translation key. */
  readonly name: string;
  readonly prop: 'state_lastWatched' | 'name' | 'state_timesWatched';
  readonly descending: boolean;
}

/** A content type the Library shows: `name` is a translation key, `value` the type. */
export interface LibraryType {
  readonly name: string;
  readonly value: string;
}

export const SORTS: readonly LibrarySort[] = [
  { name: 'SORT_RECENT', prop: 'state_lastWatched', descending: true },
  { name: 'SORT_ALPHABET', prop: 'name', descending: false },
  { name: 'SORT_WATCHED', prop: 'state_timesWatched', descending: true },
];

export const DEFAULT_SORT: LibrarySort = SORTS[0]!;

export const DEFAULT_TYPE: LibraryType = { name: 'movies', value: 'movie' };
