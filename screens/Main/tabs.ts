import { homeSearchHeader } from './HomeSearchHeader';
import { Settings } from '../settings';
import { placeholderTab } from './placeholderTab';
import type { TabName, TabScreen } from './tabTypes';

// The home tabs by name; each replaces its placeholder as it is built.
export const tabScreens: Readonly<Record<TabName, TabScreen>> = {
  Board: placeholderTab('Board', homeSearchHeader),
  Discover: placeholderTab('Discover', homeSearchHeader),
  Library: placeholderTab('Library'),
  Addons: placeholderTab('Addons'),
  Settings,
};
