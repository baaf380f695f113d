// The embedded object database, one form for every platform: it runs over the
// synchronous SQL driver, which it is given when opened.
export { ObjectDatabase, type OpenOptions } from './ObjectDatabase';
export { Results, type ResultsListener } from './Results';
export type { CreateMode } from './createPlan';
export type { QueryArgument } from './query';
export { plainCopy } from './rows';
export type * from './schema';
