import type { AddonClient } from '../AddonClient';
import { isRecord } from '../../lib/isRecord';
import { type JsonRecord } from '../json';
import { addonsServing } from './addonsServing';
import { Aggregator, newResult, type AggregatorResult } from './Aggregator';

export interface StreamWithAddon {
  /** The stream record as the add-on sent it. */
  readonly stream: JsonRecord;
  readonly addon?: AddonClient;
}

/** Asks every given add-on that serves "stream" for the type and video id. */
export class StreamsAggregator extends Aggregator<AggregatorResult> {
  constructor(
    addons: readonly AddonClient[],
    readonly type: string,
    readonly videoId: string,
  ) {
    super(
      addonsServing(addons, 'stream', type, videoId).map((addon) => ({
        result: newResult(addon),
        ask: () => addon.get('stream', type, videoId),
      })),
    );
  }

  /** Every stream answered so far, in add-on order and each add-on's own order. */
  getAllStreams(): StreamWithAddon[] {
    return this.results.flatMap(({ addon, response }) => {
      const streams = response?.streams;
      return Array.isArray(streams) ? streams.filter(isRecord).map((stream) => ({ stream, addon })) : [];
    });
  }
}
