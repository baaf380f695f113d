export { Aggregator, type AggregatorEvents, type AggregatorResult } from './Aggregator';
export { AggregatorCache, type AggregatorCacheOptions } from './AggregatorCache';
export {
  createCachedAggregators,
  DEFAULT_CACHED_AGGREGATORS_OPTIONS,
  getMetasCached,
  getStreamsCached,
  type CachedAggregators,
  type CachedAggregatorsOptions,
} from './cachedAggregators';
export { Catalogs, isCatalogSupported, type CatalogResult } from './Catalogs';
export { MetaAggregator, type MetaRecord, type ViableMetaResult } from './MetaAggregator';
export { StreamsAggregator, type StreamWithAddon } from './StreamsAggregator';
