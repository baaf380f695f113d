// Main and Search share the poster rows, the search header and the catalogue
// aggregator. Loaded as one chunk, what they share stays out of the first
// bundle, where the bundler would lift it for two chunks.
export { Main } from './Main';
// Main's tabs, for the screen index.
export { Addons } from './addons';
export { Board } from './Board';
export { Discover } from './discover';
export { Library } from './library';
export { Settings } from './settings';
export { default as Search, SearchRouteHeader } from './Search';

/** The tabs' component types, for the lazy exports of the screen index. */
export interface HomeTabs {
  Addons: typeof import('./addons').Addons;
  Board: typeof import('./Board').Board;
  Discover: typeof import('./discover').Discover;
  Library: typeof import('./library').Library;
  Settings: typeof import('./settings').Settings;
}
