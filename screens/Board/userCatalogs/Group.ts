/** Group levels: a lower level sorts first. */
export const LEVELS = Object.freeze({
  CONTINUE: -1,
  NEW: -2,
  EPISODES: 0,
  TOP: 1,
  ITEM: 2,
  TYPE: 3,
  GENRE: 4,
  ADDON: 5,
});

export type Level = (typeof LEVELS)[keyof typeof LEVELS];

const SHOWN_AT_FIRST = 10;
const SHOWN_MORE_BY = 10;
const MOST_NOTIFS_FOR_EXPLANATION = 2;

interface Entry {
  readonly _id: string;
}

/** What a group is made from; any other field of the record is kept on the group. */
export interface GroupFields<Lib extends Entry, Notif extends Entry> {
  id?: string;
  name: string;
  level: Level;
  libItems?: Lib[];
  notifs?: Notif[];
  items?: Entry[];
  _show?: number;
  count?: number;
  time?: number;
  watched?: number;
  [field: string]: unknown;
}

/** One row at the head of the Board: continue watching, new videos of a title, or a shared row of new videos. */
export class Group<Lib extends Entry = Entry, Notif extends Entry = Entry> {
  [field: string]: unknown;
  id: string;
  /** A translation key or a title's name. */
  name: string;
  level: Level;
  libItems?: Lib[];
  notifs?: Notif[];
  items?: Entry[];
  /** How many entries are shown. */
  _show = SHOWN_AT_FIRST;
  /** How many notifications were added. */
  count = 0;
  /** The latest `sortTime()` of those notifications, in ms. */
  time = 0;
  /** The title's times-watched count, for rows of a single title. */
  watched?: number;

  constructor(fields: GroupFields<Lib, Notif>) {
    Object.assign(this, fields);
    this.id = fields.id ?? fields.name;
    this.name = fields.name;
    this.level = fields.level;
  }

  private entries(): readonly (Lib | Notif | Entry)[] {
    return this.libItems ?? this.notifs ?? this.items ?? [];
  }

  len(): number {
    return this.entries().length;
  }

  all(): (Lib | Notif | Entry)[] {
    return [...this.entries()];
  }

  shown(): (Lib | Notif | Entry)[] {
    return this.entries().slice(0, this._show);
  }

  loadMore(): number {
    this._show = Math.min(this.len(), this._show + SHOWN_MORE_BY);
    return this._show;
  }

  lastId(): string | undefined {
    return this.entries().at(-1)?._id;
  }

  showExplanation(): boolean {
    return this.level <= LEVELS.TOP && this.notifs !== undefined && this.notifs.length <= MOST_NOTIFS_FOR_EXPLANATION;
  }

  showControls(): boolean {
    return (this.notifs?.length ?? 0) > 0;
  }
}
