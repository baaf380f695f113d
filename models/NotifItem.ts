import EventEmitter from 'eventemitter3';

import type { ObjectDatabase } from '../platform/objectDatabase';
import { imageAddresses } from './imageAddresses';
import type { Metadata, Video } from './Metadata';
import { idFieldsOf, idText } from './metaId';
import { episodeKey } from './metaVideos';
import { copyDataFields, type FieldRecord } from './outsideRecord';
import { NotifItemSchema } from './schemas/NotifItemSchema';
import { type Persistence, SyncedItem } from './SyncedItem';
import { tablePersistence, type TablePersistenceOptions } from './tablePersistence';
import { date, declareFields, dynamic, type FieldSchema, flag, number, text } from './typedFields';

// One notice about a title: a new video of a library title, or a
// recommendation. Made on the account's side and received through the sync.

const notifFields = {
  _id: text,
  type: text,
  item_type: text,
  item_hash: text,
  name: text,
  title: text,
  subtitle: text,
  item_name: text,
  background: text,
  video_id: text,
  delivered: dynamic(flag),
  dismissed: dynamic(flag),
  published: date,
  _ctime: date,
  _mtime: date,
  season: number,
  episode: number,
} as const satisfies FieldSchema;

/** Notifications are deleted this long after they were created. */
export const NOTIF_MAX_AGE_MS = 3_024_000_000;

/** A video of a meta item, or what is known of it without one. */
export interface VideoStub {
  id: string;
  _id: string;
  season: number;
  episode: number;
}

/** What a notification needs to know of a library item. */
export interface NotifLibraryItem {
  _id: string;
  hash(): string;
}

const timeOf = (value: unknown): number | undefined => {
  const time = date.read(value)?.getTime();
  return time ? time : undefined;
};

export class NotifItem extends SyncedItem {
  static evs = new EventEmitter();
  static persistence: Persistence<NotifItem> | null = null;
  static byId = new Map<string, NotifItem>();

  // Every other field of the source is carried as it came.
  [field: string]: unknown;

  _id!: string;
  _ctime!: Date;
  _mtime!: Date;
  type!: string;
  item_id!: string;
  item_type!: string;
  item_hash!: string;
  item_name!: string;
  name!: string;
  title!: string;
  subtitle!: string;
  background!: string;
  delivered!: boolean;
  dismissed!: boolean;
  season!: number;
  episode!: number;
  video_id!: string;
  published!: Date;

  constructor(source?: unknown) {
    super();
    copyDataFields(this, source);
    declareFields(this, notifFields);
    this.item_id =
      idText(this.item_id) ?? idText(this.imdb_id) ?? idText(this.yt_id) ?? (this._id.split(' ')[0] as string);
  }

  /** The record of a meta item of the notified title, or null without a title id. */
  getItemMeta(): FieldRecord | null {
    if (this.item_id === '') return null;
    return {
      ...idFieldsOf(this.item_id),
      _id: this.item_id,
      id: this.item_id,
      name: this.item_name,
      type: this.item_type,
    };
  }

  /** The notified video of the meta item; without one, a stub of its id, season and episode. */
  getVideoObj(meta?: Metadata | null): Video | VideoStub | null {
    let id: string | undefined;
    if (this._id.startsWith('yt_id:') || this._id.startsWith('tt')) id = this._id.replaceAll(' ', ':');
    else if (this.video_id === '' && this.season) id = `${this.item_id}:${this.season}:${this.episode}`;

    if (!meta) return { id: id ?? '', _id: id ?? '', season: this.season, episode: this.episode };
    if (this.video_id !== '') return meta.getVideo(id ?? this.video_id) ?? null;
    if (this.season) return meta.getEpisode(this.season, this.episode) ?? null;
    return null;
  }

  /** The notified video's picture; a TheTVDB path in `background` is stored back as a full address. */
  getBackground(): string {
    if (this.item_type === 'series' && this.season && this.episode) {
      return imageAddresses.episodeImage(this.item_id, this.season, this.episode);
    }
    if (this.background.startsWith('fanart/')) this.background = imageAddresses.tvdbBanner(this.background);
    const address = this.background
      .replace('maxresdefault', 'mqdefault')
      .replace('/banners/fanart/', '/banners/_cache/fanart/');
    return imageAddresses.fanartDetailPreview(address, false);
  }

  isActive(): boolean {
    return !this.removed && !this.dismissed;
  }

  /** When the video was published, else when the notification was made, in ms since the epoch. */
  sortTime(): number {
    return timeOf(this.published) ?? timeOf(this.created) ?? this._ctime.getTime();
  }

  getPlayArgs(): FieldRecord | null {
    if (this.video_id !== '') return { video_id: this.video_id };
    if (this.season) return { type: 'series', season: this.season, episode: this.episode };
    return this.item_id === '' ? null : {};
  }
}

export type NotifItemClass = typeof NotifItem;

/** A notification class of its own (events, persistence, registry). */
export function notifItem(): NotifItemClass {
  return class extends NotifItem {
    static evs = new EventEmitter();
    static persistence: Persistence<NotifItem> | null = null;
    static byId = new Map<string, NotifItem>();
  };
}

/** Binds a notification class to the table `NotifItem`, with the lookups that read it. */
export function bindNotifItem(database: ObjectDatabase, modelClass: NotifItemClass, options?: TablePersistenceOptions) {
  const bound = tablePersistence(database, modelClass, NotifItemSchema, options);
  const isActiveRow = (id: string): boolean => bound.findOneById(id)?.isActive() ?? false;
  return Object.assign(bound, {
    /** The notification of the library item's playing video, or null. */
    getPlayingVidNotif(libItem: NotifLibraryItem): NotifItem | null {
      return bound.findOneById(libItem.hash());
    },

    /** Deletes the notifications created more than 35 days ago. */
    garbageCollect(): void {
      const cutoff = new Date(Date.now() - NOTIF_MAX_AGE_MS);
      database.write(() => database.delete(bound.find().filtered('_ctime < $0', cutoff)));
    },

    /** Whether an active notification tells of this video of the library item's title. */
    isVideoNew(libItem: NotifLibraryItem, video: { _id?: unknown; season?: unknown; episode?: unknown }): boolean {
      const id =
        video.season !== undefined && video.season !== null
          ? episodeKey(libItem._id, video.season, video.episode)
          : `${libItem._id} ${text.read(video._id) ?? ''}`;
      return isActiveRow(id);
    },
  });
}

export type BoundNotifItemClass = ReturnType<typeof bindNotifItem>;
