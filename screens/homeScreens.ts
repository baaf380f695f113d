// Main and Search share the poster rows, the search header and the catalogue
// aggregator. Loaded as one chunk, what they share stays out of the first
// bundle, where the bundler would lift it for two chunks.
export { Main } from './Main';
export { default as Search, SearchRouteHeader } from './Search';
