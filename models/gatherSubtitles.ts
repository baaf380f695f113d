import { isRecord } from '../lib/isRecord';
import type { SubtitleEntry } from './SubtitleSet';
import { createLog } from '../lib/log';

const log = createLog('Subtitles');

/** The little the loader needs of an installed add-on. */
export interface SubtitlesAddon {
  readonly transportUrl: string;
  isSupported(resource: string, type: string, id: string): boolean;
  get(resource: string, type: string, id: string): Promise<Readonly<Record<string, unknown>>>;
}

/** What the loader reads of a library item: which title, and which of its videos plays. */
export interface SubtitlesItem {
  readonly _id: string;
  readonly type: string;
  readonly state?: { readonly video_id?: string | null } | null;
}

/** A subtitle entry from an add-on's answer, or null when it is none the app can use. */
function entryOf(value: unknown): SubtitleEntry | null {
  if (!isRecord(value) || typeof value.url !== 'string' || typeof value.lang !== 'string' || !value.lang) return null;
  let url: URL;
  try {
    url = new URL(value.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const id = typeof value.id === 'string' && value.id ? value.id : value.url;
  return { id, url: value.url, lang: value.lang };
}

export function entriesOf(list: unknown): SubtitleEntry[] {
  return Array.isArray(list) ? list.map(entryOf).filter((entry) => entry !== null) : [];
}

/**
 * The subtitles that the add-ons (in order) and the stream offer for the item's
 * current video. Add-ons that fail are logged and left out; the gathering fails
 * only when every add-on asked failed and the stream offers none.
 */
export async function gatherSubtitles(
  item: SubtitlesItem,
  stream: { readonly subtitles?: unknown } | null,
  addons: readonly SubtitlesAddon[],
): Promise<SubtitleEntry[]> {
  const videoId = item.state?.video_id || item._id;
  const asked = addons.filter((addon) => addon.isSupported('subtitles', item.type, videoId));
  const answers = await Promise.allSettled(asked.map((addon) => addon.get('subtitles', item.type, videoId)));
  const fromStream = entriesOf(stream?.subtitles);
  const fromAddons = answers.flatMap((answer, index) => {
    if (answer.status === 'fulfilled') return entriesOf(answer.value.subtitles);
    log.error(`Subtitles: the add-on at ${asked[index]?.transportUrl} failed`, answer.reason);
    return [];
  });
  const failures = answers.filter((answer) => answer.status === 'rejected');
  if (asked.length > 0 && failures.length === asked.length && fromStream.length === 0) {
    throw failures[0]?.reason instanceof Error ? failures[0].reason : new Error('ERR_SUBS_LOADING_TITLE');
  }
  return [...fromStream, ...fromAddons];
}
