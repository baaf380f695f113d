/*
 * Declares the library table as plain data, from which the database opening takes its columns, key
 * and index. Migration steps set `state_overallTimeWatched` and `state_watched` by name on the
 * rows of older files, so renaming either column here means changing its step as well.
 */
import type { TableSchema } from '../../platform/objectDatabase';

/**
 * Migration steps choose the table to update by this name.
 */
export const LibItemSchemaName = 'LibItem';

// One row per library title, flat: the watch state's fields carry the prefix "state_".
export const LibItemSchema = {
  name: LibItemSchemaName,
  primaryKey: '_id',
  columns: {
    _id: { type: 'text' },
    type: { type: 'text' },
    name: { type: 'text' },
    poster: { type: 'text' },
    year: { type: 'text' },
    state_lastWatched: { type: 'date', indexed: true },
    state_timeOffset: { type: 'int' },
    state_timeWatched: { type: 'int' },
    state_overallTimeWatched: { type: 'int' },
    state_duration: { type: 'int' },
    state_timesWatched: { type: 'int' },
    state_flaggedWatched: { type: 'int' },
    state_episode: { type: 'int' },
    state_season: { type: 'int' },
    state_video_id: { type: 'text' },
    state_watched: { type: 'text', default: '' },
    temp: { type: 'bool', default: false },
    removed: { type: 'bool' },
    _ctime: { type: 'date' },
    _mtime: { type: 'date' },
  },
} as const satisfies TableSchema;
