import { copyDataFields } from './outsideRecord';
import { date, declareFields, type FieldSchema, number, text } from './typedFields';

// One viewing of a title: when it started and finished, and where in the video.

const historyFields = {
  startedWatching: date,
  finishedWatching: date,
  startTimeOffset: number,
  season: number,
  episode: number,
  watchID: number,
  item_hash: text,
  item_id: text,
  type: text,
} as const satisfies FieldSchema;

/** What a viewing record is made from. */
export interface HistorySource {
  _id: string;
  type: string;
  state: { timeOffset: number; season: number; episode: number; watchID?: number | null };
  hash(): string;
}

export class HistoryItem {
  /** A viewing that starts now, from where the item is; the item gets a watch id unless it has one. */
  static fromLibItem(item: HistorySource): HistoryItem {
    if (typeof item.state.watchID !== 'number') item.state.watchID = Date.now();
    return new this({
      startedWatching: new Date(),
      startTimeOffset: item.state.timeOffset,
      season: item.state.season,
      episode: item.state.episode,
      watchID: item.state.watchID,
      item_hash: item.hash(),
      item_id: item._id,
      type: item.type,
    });
  }

  [field: string]: unknown;

  startedWatching!: Date;
  finishedWatching!: Date;
  startTimeOffset!: number;
  season!: number;
  episode!: number;
  watchID!: number;
  item_hash!: string;
  item_id!: string;
  type!: string;

  constructor(source?: unknown) {
    copyDataFields(this, source);
    declareFields(this, historyFields);
  }

  /** How long the viewing lasted, in ms. */
  watchedTime(): number {
    return this.finishedWatching.getTime() - this.startedWatching.getTime();
  }
}

/** A viewing record class of its own. */
export function historyItem(): typeof HistoryItem {
  return class extends HistoryItem {};
}
