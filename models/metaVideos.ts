import { idText } from './metaId';
import { isRecord } from '../lib/isRecord';
import { copyDataFields, type FieldRecord } from './outsideRecord';
import { date, number } from './typedFields';

/** One video of a meta item, normalised. */
export interface Video {
  _id: string;
  /** As the add-on gave it. */
  id?: unknown;
  /** A text when the add-on gave one. */
  title?: unknown;
  season?: number;
  episode?: number;
  /** Invalid when the add-on gave no date. */
  released: Date;
  rating?: number;
  streams?: unknown[];
  available?: unknown;
  /** The add-on's own episode number field, as given. */
  number?: unknown;
  [field: string]: unknown;
}

/** Notifications by `_id` ("<title id> <season> <episode>" for an episode). */
export interface NotifSet {
  readonly byId: Readonly<Record<string, unknown>>;
}

/** An episode released more recently than this is not available yet (unless notified). */
const EPISODE_AVAILABLE_AFTER_MS = 7_200_000;

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Whether a season reads as a number. */
export function isValidSeason(value: unknown): boolean {
  return number.read(value) !== undefined;
}

function wholeNumber(value: unknown): number | undefined {
  const read = number.read(value);
  return read === undefined ? undefined : Math.trunc(read);
}

/** The key of one episode of a title among notifications and watch states. */
export function episodeKey(titleId: string, season: unknown, episode: unknown): string {
  return `${titleId} ${String(season)} ${String(episode)}`;
}

/** The notification of that key, when the set holds one. */
export function notifOf(set: NotifSet | null, key: string): unknown {
  if (!set || !isRecord(set.byId) || !Object.prototype.hasOwnProperty.call(set.byId, key)) return undefined;
  return set.byId[key];
}

function firstDate(...values: unknown[]): Date {
  const given = values.find(isSet);
  return (given === undefined ? undefined : date.read(given)) ?? new Date(NaN);
}

// Fields that normalising sets itself; the others are copied as given.
const NORMALISED_FIELDS = new Set(['_id', 'title', 'season', 'episode', 'released', 'rating', 'streams']);

function normaliseVideo(source: FieldRecord, metaId: string): Video {
  const episode = wholeNumber(isSet(source.episode) ? source.episode : source.number);
  const season = wholeNumber(source.season);
  const video: Video = {
    _id: idText(source.id) ?? `${metaId}:${season ?? ''}:${episode ?? ''}`,
    title: source.title || source.name,
    released: firstDate(source.released, source.publishedAt, source.firstAired),
  };
  // Built field by field, never deleted from: such objects stay fast to read.
  copyDataFields(video, source, (key) => NORMALISED_FIELDS.has(key));
  if (season !== undefined) video.season = season;
  if (episode !== undefined) video.episode = episode;
  const rating = number.read(source.rating);
  if (rating !== undefined) video.rating = rating;
  if (Array.isArray(source.streams)) video.streams = source.streams;
  else if (isRecord(source.stream)) video.streams = [source.stream];
  return video;
}

function compareKnown(a: number | undefined, b: number | undefined): number {
  return a === undefined || b === undefined || Number.isNaN(a) || Number.isNaN(b) ? 0 : a - b;
}

/**
 * A meta item's videos: records only, each normalised (a copy, the add-on's
 * record stays as it was), unique by `_id` (the first stays), sorted by season,
 * episode and release; a missing key compares as equal.
 */
export function normaliseVideos(list: unknown, metaId: string): Video[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const videos: Video[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const video = normaliseVideo(entry, metaId);
    if (seen.has(video._id)) continue;
    seen.add(video._id);
    videos.push(video);
  }
  return videos.sort(
    (a, b) =>
      compareKnown(a.season, b.season) ||
      compareKnown(a.episode, b.episode) ||
      compareKnown(a.released.getTime(), b.released.getTime()),
  );
}

export interface EpisodeLists {
  available: Video[];
  /** Not available yet, season 0 left out. */
  future: Video[];
}

function isEpisode(video: Video): boolean {
  return (
    typeof video.title === 'string' &&
    isValidSeason(video.season) &&
    typeof video.episode === 'number' &&
    video.released instanceof Date
  );
}

function releaseOrder(time: number): number {
  return Number.isNaN(time) ? Infinity : time;
}

/** Available and future episodes, each by season, then release (undated last), then list order. */
export function episodeLists(
  videos: readonly Video[],
  titleId: string,
  notifs: NotifSet | null,
  now: number,
): EpisodeLists {
  const lists: EpisodeLists = { available: [], future: [] };
  for (const video of videos) {
    if (!isEpisode(video)) continue;
    const released = video.released.getTime();
    const available =
      Boolean(video.available) ||
      Number.isNaN(released) ||
      now - released > EPISODE_AVAILABLE_AFTER_MS ||
      notifOf(notifs, episodeKey(titleId, video.season, video.episode)) !== undefined;
    if (available) lists.available.push(video);
    else if (number.read(video.season) !== 0) lists.future.push(video);
  }
  const byRelease = (a: Video, b: Video): number =>
    (number.read(a.season) ?? 0) - (number.read(b.season) ?? 0) ||
    releaseOrder(a.released.getTime()) - releaseOrder(b.released.getTime()) ||
    0;
  lists.available.sort(byRelease);
  lists.future.sort(byRelease);
  return lists;
}
