// Library items of the stand-in's titles that the browser tests seed an account with.

const MINUTE = 60_000;

/** A movie in the library, without a poster of its own, whose watching stands at `state`. */
export function libraryMovie(id: string, name: string, state: object) {
  const time = '2025-01-01T00:00:00.000Z';
  return {
    _id: id,
    type: 'movie',
    name,
    poster: '',
    removed: false,
    temp: false,
    _ctime: time,
    _mtime: time,
    state,
  };
}

/** A movie of the stand-in's catalogues, `timeOffset` into its `duration`. */
export function inProgress(id: string, name: string, lastWatched: string, timeOffset: number, duration: number) {
  return libraryMovie(id, name, {
    lastWatched,
    timeWatched: timeOffset,
    timeOffset,
    duration,
    timesWatched: 0,
    flaggedWatched: 0,
  });
}

// Newest first on the Board; the last one barely started, so it shows the least progress.
export const IN_PROGRESS = [
  inProgress('tt9000003', 'Northern Quiet 1', '2025-03-03T00:00:00.000Z', 30 * MINUTE, 120 * MINUTE),
  inProgress('tt9000004', 'Glass Quiet 1', '2025-03-02T00:00:00.000Z', 90 * MINUTE, 100 * MINUTE),
  inProgress('tt9000005', 'Velvet Quiet 1', '2025-03-01T00:00:00.000Z', 1 * MINUTE, 100 * MINUTE),
];
