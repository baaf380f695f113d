import type { AddonClient } from '../AddonClient';
import { addonsServing } from './addonsServing';
import { AggregatorCache, type AggregatorCacheOptions } from './AggregatorCache';
import { MetaAggregator } from './MetaAggregator';
import { StreamsAggregator } from './StreamsAggregator';

/** Keyed by type, id and the set of add-ons asked, so an add-on installed later gets its own aggregator. */
function cacheKey(type: string, id: string, asked: readonly AddonClient[]): string {
  return JSON.stringify([type, id, asked.map((addon) => addon.transportUrl).sort()]);
}

export interface CachedAggregatorsOptions {
  readonly meta: AggregatorCacheOptions;
  readonly streams: AggregatorCacheOptions;
}

const MINUTE = 60_000;

export const DEFAULT_CACHED_AGGREGATORS_OPTIONS: CachedAggregatorsOptions = {
  meta: { ttlMs: 30 * MINUTE, failedTtlMs: 30_000, maxEntries: 50 },
  // Stream addresses can expire sooner than meta items change.
  streams: { ttlMs: 10 * MINUTE, failedTtlMs: 30_000, maxEntries: 50 },
};

export interface CachedAggregators {
  /** The meta aggregator of a title over the given (installed) add-ons, already asking. */
  getMetasCached(addons: readonly AddonClient[], type: string, id: string): MetaAggregator;
  /** The streams aggregator of a video (or "" for none) over the given add-ons, already asking. */
  getStreamsCached(addons: readonly AddonClient[], type: string, videoId: string): StreamsAggregator;
}

export function createCachedAggregators(
  options: CachedAggregatorsOptions = DEFAULT_CACHED_AGGREGATORS_OPTIONS,
): CachedAggregators {
  const metas = new AggregatorCache<MetaAggregator>(options.meta);
  const streams = new AggregatorCache<StreamsAggregator>(options.streams);
  return {
    getMetasCached: (addons, type, id) =>
      metas.get(
        cacheKey(type, id, addonsServing(addons, 'meta', type, id)),
        () => new MetaAggregator(addons, type, id),
      ),
    getStreamsCached: (addons, type, videoId) =>
      streams.get(
        cacheKey(type, videoId, addonsServing(addons, 'stream', type, videoId)),
        () => new StreamsAggregator(addons, type, videoId),
      ),
  };
}

/** The process's one pair of caches. */
export const { getMetasCached, getStreamsCached } = createCachedAggregators();
