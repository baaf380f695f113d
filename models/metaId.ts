import { isRecord } from '../lib/isRecord';
import { type FieldRecord } from './outsideRecord';
import { text } from './typedFields';

const INVALID_META_ID = 'INVALID_ID';

/** A non-empty id text (numbers count by their text form), or undefined. */
export function idText(value: unknown): string | undefined {
  return text.read(value) || undefined;
}

function prefixedId(key: string, value: unknown): string | undefined {
  const id = idText(value);
  return id === undefined ? undefined : `${key}:${id}`;
}

/** The meta id rule: `id`, `_id`, `imdb_id`, "yt_id:…", "filmon_id:…", else "INVALID_ID". */
export function metaIdOf(source: unknown): string {
  const fields: FieldRecord = isRecord(source) ? source : {};
  return (
    idText(fields.id) ??
    idText(fields._id) ??
    idText(fields.imdb_id) ??
    prefixedId('yt_id', fields.yt_id) ??
    prefixedId('filmon_id', fields.filmon_id) ??
    INVALID_META_ID
  );
}

/**
 * The id fields that a title id stands for: {imdb_id} for an IMDb id, {key: value}
 * for "key:value…", else null.
 */
export function idFieldsOf(id: unknown): FieldRecord | null {
  if (typeof id !== 'string') return null;
  if (id.startsWith('tt')) return { imdb_id: id };
  const [key, value] = id.split(':');
  // A computed key makes an own field even of "__proto__".
  return key !== undefined && value !== undefined ? { [key]: value } : null;
}
