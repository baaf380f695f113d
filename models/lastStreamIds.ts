// `lastStreamIds` of the settings: the JSON text of a record from a library
// item hash to the composite id of the stream last played for it.

/** The part of the settings record that the last-stream memory reads and changes. */
export interface LastStreamSettings {
  get(): { lastStreamIds: string };
  update(changes: { lastStreamIds: string }): void;
}

type StreamIds = Record<string, unknown>;

// A null-prototype record, so that hashes such as "__proto__" stay plain keys.
function parseStreamIds(text: string): StreamIds | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    return Object.assign(Object.create(null) as StreamIds, parsed);
  } catch {
    return null;
  }
}

/** The stream id stored for `hash`; the empty text when there is none or the text is damaged. */
export function getLastStreamIdFrom(text: string, hash: string): string {
  const entry = parseStreamIds(text)?.[hash];
  return typeof entry === 'string' ? entry : '';
}

/** The text with `hash` set to `streamId`, or null when the stored text is damaged. */
export function withLastStreamId(text: string, hash: string, streamId: string): string | null {
  const ids = parseStreamIds(text);
  if (!ids) return null;
  ids[hash] = streamId;
  return JSON.stringify(ids);
}
