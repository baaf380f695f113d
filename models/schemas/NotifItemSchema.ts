/*
 * Declares the notifications table as plain data, keyed by `_id` and opened together with the
 * library and settings tables. No migration step sets a column of it, so a column added here needs
 * its own step if older rows must hold a value.
 */
import type { TableSchema } from '../../platform/objectDatabase';

export const NotifItemSchemaName = 'NotifItem';

// One row per new-video notification.
export const NotifItemSchema = {
  name: NotifItemSchemaName,
  primaryKey: '_id',
  columns: {
    _id: { type: 'text' },
    type: { type: 'text' },
    item_id: { type: 'text' },
    item_type: { type: 'text' },
    item_hash: { type: 'text' },
    item_name: { type: 'text' },
    name: { type: 'text' },
    title: { type: 'text' },
    subtitle: { type: 'text' },
    background: { type: 'text' },
    delivered: { type: 'bool' },
    dismissed: { type: 'bool' },
    season: { type: 'int' },
    episode: { type: 'int' },
    video_id: { type: 'text' },
    published: { type: 'date' },
    _ctime: { type: 'date' },
    _mtime: { type: 'date' },
  },
} as const satisfies TableSchema;
