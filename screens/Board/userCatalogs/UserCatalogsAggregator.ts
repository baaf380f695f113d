import EventEmitter from 'eventemitter3';

import type { LibraryItem } from '../../../models/LibraryItem';
import type { NotifItem } from '../../../models/NotifItem';
import { Group, LEVELS, type Level } from './Group';
import { notifItemFeeds } from './notifItemFeeds';

/** What the builder reads of a library item. */
export type BoardLibItem = Pick<LibraryItem, '_id' | 'type' | 'removed' | 'temp'> & {
  state: Pick<LibraryItem['state'], 'timeOffset' | 'lastWatched' | 'timesWatched' | 'noNotif'>;
};

/** What the builder reads of a notification. */
export type BoardNotif = Pick<
  NotifItem,
  '_id' | 'type' | 'item_id' | 'item_name' | 'item_type' | 'dismissed' | 'published' | 'sortTime'
> & { removed?: unknown; invisible?: unknown };

export interface NotifsRecord<Notif extends BoardNotif> {
  byId: Readonly<Record<string, Notif>>;
}

export interface LibRecord<Lib extends BoardLibItem> {
  byId: Readonly<Record<string, Lib>>;
  byIdAll: Readonly<Record<string, Lib>>;
}

export interface UserCatalogsOptions {
  /** How often the user watched a title; without it, the library record's own count. */
  getTimesWatched?: (id: string) => number | null | undefined;
  /** Notifications a title needs before it may get a row of its own. */
  minNotifsForCateg?: number;
  /** How many ranked titles may get a new row of their own. */
  maxCategs?: number;
  /** Every other notification in one row, "New for You". */
  singleNewCateg?: boolean;
}

export type BoardGroup<Lib extends BoardLibItem, Notif extends BoardNotif> = Group<Lib, Notif>;

const DEFAULT_MIN_NOTIFS_FOR_CATEG = 4;
const DEFAULT_MAX_CATEGS = 8;
const MOST_CONTINUE_WATCHING = 8;

export const CONTINUE_WATCHING_ID = 'RECENT';

function timeOf(value: unknown): number {
  return value instanceof Date ? value.getTime() : 0;
}

function byLevelThenWatched(a: Group, b: Group): number {
  if (a.level !== b.level) return a.level - b.level;
  // A group without a count is equal to any other: the sort is stable, so it keeps its place.
  return a.watched === undefined || b.watched === undefined ? 0 : b.watched - a.watched;
}

interface SharedGroup {
  id?: string;
  name: string;
  level: Level;
}

/**
 * Turns the new-video notifications and the recently watched library items
 * into the rows that head the Board: continue watching, a row for each title
 * the user watches most, and shared rows for the other notifications.
 */
export class UserCatalogsAggregator<Lib extends BoardLibItem = BoardLibItem, Notif extends BoardNotif = BoardNotif> {
  static LEVELS = LEVELS;
  static Group = Group;
  static notifItemFeeds = notifItemFeeds;

  readonly evs = new EventEmitter();
  private readonly getTimesWatched?: (id: string) => number | null | undefined;
  private readonly minNotifsForCateg: number;
  private readonly maxCategs: number;
  private readonly singleNewCateg: boolean;

  private notifs: NotifsRecord<Notif> = { byId: {} };
  private lib: LibRecord<Lib> = { byId: {}, byIdAll: {} };
  private groups: BoardGroup<Lib, Notif>[] = [];
  private keptNotifs: Notif[] = [];

  constructor({ getTimesWatched, minNotifsForCateg, maxCategs, singleNewCateg = false }: UserCatalogsOptions = {}) {
    this.getTimesWatched = getTimesWatched;
    this.minNotifsForCateg = minNotifsForCateg || DEFAULT_MIN_NOTIFS_FOR_CATEG;
    this.maxCategs = maxCategs || DEFAULT_MAX_CATEGS;
    this.singleNewCateg = singleNewCateg;
  }

  /** True when the last update kept no notification. */
  isEmpty(): boolean {
    return this.keptNotifs.length === 0;
  }

  /** Rebuilds every group; a null argument keeps the record given before. Emits "updated" with the result. */
  update(notifs: NotifsRecord<Notif> | null, lib: LibRecord<Lib> | null): BoardGroup<Lib, Notif>[] {
    if (notifs) this.notifs = notifs;
    if (lib) this.lib = lib;
    const previous = new Map(this.groups.map((group) => [group.id, group]));

    const kept = this.keptNotifications();
    const byTitle = new Map<string, Notif[]>();
    for (const notif of kept) byTitle.set(notif.item_id, [...(byTitle.get(notif.item_id) ?? []), notif]);
    const ownRow = (titleId: string) => previous.has(titleId);

    const candidates = [...byTitle.entries()]
      .filter(([titleId, list]) => list.length >= this.minNotifsForCateg || ownRow(titleId))
      .map(([titleId]) => ({ titleId, watched: this.timesWatched(titleId) }))
      .sort((a, b) => b.watched - a.watched);
    const watchedOf = new Map(candidates.map(({ titleId, watched }) => [titleId, watched]));
    const chosen = new Set(candidates.slice(0, this.maxCategs).map(({ titleId }) => titleId));

    const groups = new Map<string, BoardGroup<Lib, Notif>>();
    const added = new Set<string>();
    for (const notif of kept) {
      if (added.has(notif._id)) continue;
      added.add(notif._id);
      const titleId = notif.item_id;
      const ownsRow = ownRow(titleId) || (chosen.has(titleId) && (watchedOf.get(titleId) ?? 0) > 0);
      const place: SharedGroup = ownsRow
        ? { id: titleId, name: notif.item_name, level: LEVELS.ITEM }
        : this.shared(notif);
      const id = place.id ?? place.name;
      let group = groups.get(id);
      if (!group) {
        const before = previous.get(id);
        group = new Group<Lib, Notif>({ ...place, notifs: [], ...(before ? { _show: before._show } : {}) });
        groups.set(id, group);
      }
      group.count += 1;
      group.time = Math.max(group.time, notif.sortTime());
      group.notifs?.push(notif);
      if (ownsRow) group.watched = watchedOf.get(titleId);
    }

    const result = [...groups.values()];
    const continuing = this.continueWatching();
    if (continuing.length > 0) {
      result.push(
        new Group<Lib, Notif>({
          id: CONTINUE_WATCHING_ID,
          name: 'BOARD_CONTINUE_WATCHING',
          level: LEVELS.CONTINUE,
          libItems: continuing,
        }),
      );
    }
    result.sort(byLevelThenWatched);

    this.groups = result;
    this.keptNotifs = kept;
    this.evs.emit('updated', result);
    return result;
  }

  private keptNotifications(): Notif[] {
    const { byIdAll } = this.lib;
    return Object.values(this.notifs.byId)
      .filter(
        (notif) =>
          !notif.removed &&
          !notif.dismissed &&
          !notif.invisible &&
          !(Object.hasOwn(byIdAll, notif.item_id) && byIdAll[notif.item_id]?.state.noNotif),
      )
      .sort((a, b) => timeOf(b.published) - timeOf(a.published));
  }

  private timesWatched(titleId: string): number {
    const count = this.getTimesWatched
      ? this.getTimesWatched(titleId)
      : Object.hasOwn(this.lib.byId, titleId)
        ? this.lib.byId[titleId]?.state.timesWatched
        : 0;
    return typeof count === 'number' && Number.isFinite(count) ? count : 0;
  }

  private shared(notif: Notif): SharedGroup {
    if (this.singleNewCateg) return { name: 'New for You', level: LEVELS.TOP };
    if (notif.type === 'notification') {
      return notif.item_type === 'series'
        ? { name: 'New Episodes', level: LEVELS.EPISODES }
        : { name: 'New Videos', level: LEVELS.TOP };
    }
    if (notif.type === 'recommendation') return { name: 'Recommended', level: LEVELS.TOP };
    return { id: 'other', name: 'Other', level: LEVELS.TOP };
  }

  private continueWatching(): Lib[] {
    return Object.values(this.lib.byIdAll)
      .filter((item) => (!item.removed || item.temp) && Boolean(item.state.timeOffset) && item.type !== 'other')
      .sort((a, b) => timeOf(b.state.lastWatched) - timeOf(a.state.lastWatched))
      .slice(0, MOST_CONTINUE_WATCHING);
  }
}
