import EventEmitter from 'eventemitter3';

import type { ObjectDatabase, RowOf, RowValues } from '../platform/objectDatabase';
import { imageAddresses } from './imageAddresses';
import { Metadata, type MetadataClass, type Video } from './Metadata';
import { idText } from './metaId';
import { isValidSeason } from './metaVideos';
import { isRecord } from '../lib/isRecord';
import { copyDataFields, copyPrefixedFields, copyRecord, type FieldRecord, nonEmptyText } from './outsideRecord';
import { posterRatioOf, posterShapeOf } from './posterShape';
import { LibItemSchema } from './schemas/LibItemSchema';
import { type ModelCallback, type Persistence, SyncedItem } from './SyncedItem';
import { tablePersistence, type TablePersistenceOptions } from './tablePersistence';
import {
  date,
  declareFields,
  dynamic,
  type FieldSchema,
  type FieldsOf,
  flag,
  number,
  record,
  text,
  valueOf,
} from './typedFields';
import { WatchedBitfield } from './WatchedBitfield';
import { createLog } from '../lib/log';

const log = createLog('LibraryItem');

// One title as the library knows it: identity, watch state and its place in
// the library. Titles only opened or played exist as temp items, so that
// "continue watching" works for them too.

const stateFields = {
  lastWatched: date,
  timeOffset: number,
  timeWatched: number,
  overallTimeWatched: number,
  duration: number,
  episode: dynamic(number),
  season: dynamic(number),
  video_id: dynamic(text),
  timesWatched: number,
  flaggedWatched: number,
  noNotif: flag,
  watched: text,
} as const satisfies FieldSchema;

// Declared on the record that the constructor builds, so that it is not copied twice.
const watchState = record(stateFields);

const itemFields = {
  _id: text,
  type: text,
  name: text,
  poster: text,
  year: text,
  removed: flag,
  temp: flag,
  _ctime: date,
  _mtime: date,
} as const satisfies FieldSchema;

export type WatchState = FieldsOf<typeof stateFields> & {
  /** The older form of the watched flags. */
  watchedEpisodes: unknown[];
  /** The current watch; cleared when a new one starts. */
  watchID?: number | null;
  [field: string]: unknown;
};

/** What `updateState` is given. */
export interface UpdateStateArgs {
  video?: { id?: unknown; season?: unknown; episode?: unknown } | null;
  video_id?: unknown;
  season?: unknown;
  episode?: unknown;
  resetState?: boolean;
}

const STATE_PREFIX = 'state_';
const ROUNDED_STATE_FIELDS = ['duration', 'timeOffset', 'timeWatched', 'overallTimeWatched'] as const;
/** A watch counts once more than this share of the video was really played. */
const WATCHED_SHARE = 0.7;
/** The most that one progress report may add to the time watched (a jump forward). */
const MAX_PROGRESS_STEP_MS = 1000;

const sameText = (a: unknown, b: unknown): boolean => {
  const wanted = text.read(b);
  return wanted !== undefined && text.read(a) === wanted;
};
const partText = (value: unknown): string => text.read(value) ?? '';
const wholeNumber = (value: unknown): number => Math.trunc(valueOf(number, Array.isArray(value) ? value[0] : value));

function indexOfVideo(list: readonly Video[], video: Video | undefined): number {
  return video === undefined ? -1 : list.findIndex((entry) => entry._id === video._id);
}

type LibraryRow = RowValues<typeof LibItemSchema>;
type WatchStateFields = FieldsOf<typeof stateFields> & FieldRecord;

const roundedNumber = (value: unknown): number => Math.round(valueOf(number, value));

function finishState(watch: WatchStateFields): void {
  if (!Array.isArray(watch.watchedEpisodes)) watch.watchedEpisodes = [];
  for (const field of ROUNDED_STATE_FIELDS) watch[field] = Math.round(watch[field]);
}

/** A row of the table, known to hold its columns and nothing else. */
class StoredRow {
  constructor(readonly row: LibraryRow) {}
}

/**
 * Takes the columns one by one: a loop over a record's names costs more than
 * the rest of the item, and a row's names are known.
 */
/** The row's state as `finishState` leaves a record's (the rounded fields are those of `ROUNDED_STATE_FIELDS`). */
function takeRow(item: LibraryItem, row: LibraryRow): WatchStateFields {
  item._id = valueOf(text, row._id);
  item.type = valueOf(text, row.type);
  item.name = valueOf(text, row.name);
  item.poster = valueOf(text, row.poster);
  item.year = valueOf(text, row.year);
  item.temp = valueOf(flag, row.temp);
  item.removed = valueOf(flag, row.removed);
  item._ctime = valueOf(date, row._ctime);
  item._mtime = valueOf(date, row._mtime);
  return {
    lastWatched: valueOf(date, row.state_lastWatched),
    timeOffset: roundedNumber(row.state_timeOffset),
    timeWatched: roundedNumber(row.state_timeWatched),
    overallTimeWatched: roundedNumber(row.state_overallTimeWatched),
    duration: roundedNumber(row.state_duration),
    timesWatched: valueOf(number, row.state_timesWatched),
    flaggedWatched: valueOf(number, row.state_flaggedWatched),
    episode: valueOf(number, row.state_episode),
    season: valueOf(number, row.state_season),
    video_id: valueOf(text, row.state_video_id),
    watched: valueOf(text, row.state_watched),
    noNotif: false,
    watchedEpisodes: [],
  } satisfies Record<keyof typeof stateFields | 'watchedEpisodes', unknown>;
}

/** Takes every data field of an outside record, flat or nested; answers the watch state's fields. */
function takeRecord(item: object, source: unknown): FieldRecord {
  const fields: FieldRecord = isRecord(source) ? source : {};
  const state = isRecord(fields.state) ? copyRecord(fields.state) : {};
  copyPrefixedFields(state, fields, STATE_PREFIX);
  copyDataFields(item, fields, (key) => key === 'state' || key.startsWith(STATE_PREFIX));
  return state;
}

export class LibraryItem extends SyncedItem {
  // Each class made by `libraryItem` has its own.
  static evs = new EventEmitter();
  static persistence: Persistence<LibraryItem> | null = null;
  static byId = new Map<string, LibraryItem>();
  /** The meta item class whose id rule `fromMeta` follows. */
  static Metadata: MetadataClass = Metadata;

  /** An item of a meta item (or of any record that describes a title). */
  static fromMeta<T extends typeof LibraryItem>(this: T, meta: unknown): InstanceType<T> {
    const fields: FieldRecord = isRecord(meta) ? meta : {};
    const getPoster = fields.getPoster;
    const hints = isRecord(fields.behaviorHints) ? fields.behaviorHints : {};
    return new this({
      _id: idText(fields._id) ?? idText(fields.imdb_id) ?? this.Metadata.getMetaId(fields),
      type: fields.type,
      name: fields.name,
      posterShape: fields.posterShape,
      year: fields.year,
      poster: typeof getPoster === 'function' ? (getPoster as () => unknown).call(meta) : undefined,
      state: { video_id: hints.defaultVideoId },
    }) as InstanceType<T>;
  }

  static fromMetaTemp<T extends typeof LibraryItem>(this: T, meta: unknown): InstanceType<T> {
    const item = this.fromMeta(meta);
    item.temp = true;
    return item;
  }

  static fromAnything<T extends typeof LibraryItem>(this: T, value: unknown): InstanceType<T> {
    return value instanceof this ? (value as InstanceType<T>) : this.fromMetaTemp(value);
  }

  static addToLibrary<T extends typeof LibraryItem>(
    this: T,
    value: unknown,
    callback?: ModelCallback,
  ): InstanceType<T> {
    const item = this.fromAnything(value);
    item.removed = false;
    item.temp = false;
    item.save(callback ?? logFailure('addToLibrary'));
    this.evs.emit('lib-added', item);
    return item;
  }

  static removeFromLibrary<T extends typeof LibraryItem>(
    this: T,
    value: unknown,
    callback?: ModelCallback,
  ): InstanceType<T> {
    const item = this.fromAnything(value);
    item.removed = true;
    item.save(callback ?? logFailure('removeFromLibrary'));
    this.evs.emit('lib-removed', item);
    return item;
  }

  // Every other field of the source is carried as it came.
  [field: string]: unknown;

  _id!: string;
  _ctime!: Date;
  _mtime!: Date;
  type!: string;
  name!: string;
  poster!: string;
  year!: string;
  state!: WatchState;
  removed!: boolean;
  temp!: boolean;
  posterShape?: unknown;

  /** An item of a row of the `LibItem` table, as a plain copy (screens and the sync read many of these). */
  static fromRow<T extends typeof LibraryItem>(this: T, row: LibraryRow): InstanceType<T> {
    return new this(new StoredRow(row)) as InstanceType<T>;
  }

  /** From a table row (flat, "state_…" fields) or a nested record with `state`. */
  constructor(source?: unknown) {
    super();
    if (source instanceof StoredRow) {
      this.state = watchState.adoptTyped(takeRow(this, source.row)) as WatchState;
    } else {
      this.state = watchState.adopt(takeRecord(this, source), finishState) as WatchState;
      declareFields(this, itemFields);
    }

    if (this._id.startsWith('tt') && this.poster === '') {
      this.poster = imageAddresses.artwork('poster', 'small', this._id);
    }
  }

  /** The video's place: "<id>", "<id> <video>" for a channel, "<id> <season> <episode>" for a series. */
  hash(video?: { _id?: unknown; season?: unknown; episode?: unknown } | null): string {
    if (this.type === 'channel') return `${this._id} ${partText(video ? video._id : this.state.video_id)}`;
    if (this.type === 'series') {
      const of = video ?? this.state;
      return `${this._id} ${partText(of.season)} ${partText(of.episode)}`;
    }
    return this._id;
  }

  getVideoId(): string {
    const { video_id: videoId, season, episode } = this.state;
    if (videoId === '' && season) return `${this._id}:${season}:${episode}`;
    if (this._id.startsWith('yt_id:') && videoId !== '' && !videoId.startsWith('yt_id:')) {
      return `${this._id}:${videoId}`;
    }
    if (videoId.startsWith('tt')) return videoId.replaceAll(' ', ':');
    return videoId;
  }

  updateState(args: UpdateStateArgs = {}): void {
    const state = this.state;
    state.lastWatched = new Date();
    if (args.resetState) state.timeOffset = 0;

    let newId = '';
    let season = args.season;
    let episode = args.episode;
    const { video } = args;
    if (video || args.video_id !== undefined) {
      newId = text.read(args.video_id) || text.read(video?.id) || '';
      if (newId !== '' && newId !== this.getVideoId()) state.timeOffset = 0;
      state.video_id = newId;
      if (video && isValidSeason(video.season)) {
        season = video.season;
        episode = video.episode;
      }
    }

    if (this.type === 'series' && isValidSeason(season)) {
      const seasonNumber = wholeNumber(season);
      const episodeNumber = wholeNumber(episode);
      if (seasonNumber !== state.season || episodeNumber !== state.episode) state.timeOffset = 0;
      state.season = seasonNumber;
      state.episode = episodeNumber;
      state.video_id = newId;
    }

    if (state.timeOffset === 0) {
      state.watchID = null;
      state.flaggedWatched = 0;
      state.overallTimeWatched += Math.round(state.timeWatched);
      state.timeWatched = 0;
    }
    if (this.type === 'tv') state.timeOffset = 1;
  }

  /** Playback reached `ms`: a jump forward counts at most a second, a jump back nothing. */
  updateStateTime(ms: number): void {
    if (!Number.isFinite(ms)) return;
    const state = this.state;
    const step = Math.round(ms - state.timeOffset);
    state.timeWatched += Math.min(Math.max(step, 0), MAX_PROGRESS_STEP_MS);
    state.timeOffset = Math.round(ms);
    if (this.removed && !this.temp) this.temp = true;
  }

  /** True once per watch, when more than 70 % of the video was played. */
  checkWatched(): boolean {
    const { flaggedWatched, duration, timeWatched } = this.state;
    if (flaggedWatched !== 0 || duration === 0 || !(timeWatched / duration > WATCHED_SHARE)) return false;
    this.state.flaggedWatched = 1;
    return true;
  }

  markWatched(): void {
    this.state.timesWatched += 1;
  }

  /**
   * Moves the state to the next episode (a series) or video; answers that
   * video, nothing after the last one, or false when the current one is unknown.
   */
  setToNextVideo(meta: Metadata): Video | false | undefined {
    const current = meta.getVideo(this.state.video_id);
    const episodes = this.type === 'series' ? meta.availableEpisodes : undefined;
    if (Array.isArray(episodes)) {
      const index = indexOfVideo(episodes, current);
      if (index < 0) return false;
      const following = episodes[index + 1];
      const next = following ?? (episodes[index] as Video);
      // The normalised episode number: the add-on's own `number` field is often absent.
      this.state.episode = valueOf(number, next.episode);
      this.state.season = valueOf(number, next.season);
      this.state.video_id = next._id;
      this.state.timeOffset = 0;
      return following;
    }
    if (Array.isArray(meta.videos)) {
      const index = indexOfVideo(meta.videos, current);
      if (index < 0) return false;
      const following = meta.videos[index + 1];
      this.updateState({ video: following ?? (meta.videos[index] as Video) });
      return following;
    }
    return undefined;
  }

  hasNextVideo(meta: Metadata): boolean {
    const list = this.type === 'series' ? meta.availableEpisodes : this.type === 'channel' ? meta.videos : undefined;
    if (!Array.isArray(list)) return false;
    const index = indexOfVideo(list, meta.getVideo(this.state.video_id));
    return index >= 0 && index < list.length - 1;
  }

  isVideoCurrent(video: { id?: unknown; season?: unknown; episode?: unknown }): boolean {
    const { video_id: videoId, season, episode } = this.state;
    return sameText(videoId, video.id) || (sameText(episode, video.episode) && sameText(season, video.season));
  }

  getVideoObj(meta: Metadata): Video | null {
    return meta.getVideo(this.getVideoId()) ?? null;
  }

  /** Which of the meta item's videos were watched, or null when it has no videos or the flags cannot be read. */
  getWatchedVideos(meta: Metadata): WatchedBitfield | null {
    if (!Array.isArray(meta.videos)) return null;
    const ids = meta.videos.map((video) => video._id);
    try {
      if (this.state.watched !== '') return WatchedBitfield.fromText(this.state.watched, ids);
      const specials = meta.videos.filter((video) => video.season === 0).map(() => 0);
      return WatchedBitfield.fromFlags([...specials, ...this.state.watchedEpisodes], ids);
    } catch (error) {
      log.warn('WARNING: getWatchedVideos failed with', error);
      return null;
    }
  }

  title(meta?: Metadata | null): string {
    return meta ? meta.title(this.state) : this.name;
  }

  getPosterShape(): string {
    return posterShapeOf(this.posterShape, this.type);
  }

  getPosterRatio(): number {
    return posterRatioOf(this.getPosterShape());
  }

  /** Takes the meta item's poster, shape, type, year and name, when it is this title's. */
  updateWithMeta(meta: Metadata): void {
    if (this._id !== meta._id) return;
    const poster = meta.getPoster();
    if (poster) this.poster = poster;
    if (nonEmptyText(meta.posterShape)) this.posterShape = meta.posterShape;
    if (meta.type !== '') this.type = meta.type;
    if (meta.year !== '') this.year = meta.year;
    if (meta.name !== '') this.name = meta.name;
  }

  /** The row form: the state's fields as "state_<field>". */
  getFlatObj(): FieldRecord {
    const flat: FieldRecord = {};
    for (const key of Object.keys(this)) if (key !== 'state') flat[key] = this[key];
    for (const key of Object.keys(this.state)) flat[STATE_PREFIX + key] = this.state[key];
    return flat;
  }

  /** The Player's save: a temp item never watched to the end leaves the library list first. */
  saveFromPlayer(callback?: ModelCallback): void {
    if (this.temp && this.state.timesWatched === 0) this.removed = true;
    this.save(callback);
  }

  /** The key-value storage's last stream of the current video, or null. */
  getLastStream(storage: { getItem(key: string): unknown }): string | null {
    const value = storage.getItem(`stream:${this._id}`);
    const prefix = `${this.state.video_id}:`;
    return typeof value === 'string' && value.startsWith(prefix) ? value.slice(prefix.length) : null;
  }
}

function logFailure(operation: string): ModelCallback {
  return (error) => {
    if (error) log.error(`${operation} failed`, error);
  };
}

export type LibraryItemClass = typeof LibraryItem;

/** A library item class of its own (events, persistence, registry), for the given meta item class. */
export function libraryItem(MetadataOfApp: MetadataClass): LibraryItemClass {
  return class extends LibraryItem {
    static evs = new EventEmitter();
    static persistence: Persistence<LibraryItem> | null = null;
    static byId = new Map<string, LibraryItem>();
    static Metadata = MetadataOfApp;
  };
}

/** Binds a library item class to the table `LibItem`, with the questions that read it. */
export function bindLibraryItem(
  database: ObjectDatabase,
  modelClass: LibraryItemClass,
  options?: TablePersistenceOptions,
) {
  const bound = tablePersistence(database, modelClass, LibItemSchema, options);
  const rowOf = (id: unknown) => {
    const key = idText(id);
    return key === undefined
      ? undefined
      : database.objectForPrimaryKey<RowOf<typeof LibItemSchema>>(LibItemSchema.name, key);
  };
  return Object.assign(bound, {
    /** Whether the title is in the library: stored, neither removed nor temp. */
    isInLib(item: { _id?: unknown } | null | undefined): boolean {
      const row = rowOf(item?._id);
      return row !== undefined && !row.removed && !row.temp;
    },

    /** How often the title was watched to the end; 0 when it is not stored. */
    getTimesWatched(id: unknown): number {
      return rowOf(id)?.state_timesWatched ?? 0;
    },
  });
}

export type BoundLibraryItemClass = ReturnType<typeof bindLibraryItem>;
