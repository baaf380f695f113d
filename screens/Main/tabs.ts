import { Board } from '../Board';
import { Discover } from '../discover';
import { Library } from '../library';
import { Settings } from '../settings';
import { placeholderTab } from './placeholderTab';
import type { TabName, TabScreen } from './tabTypes';

// The home tabs by name; each replaces its placeholder as it is built.
export const tabScreens: Readonly<Record<TabName, TabScreen>> = {
  Board,
  Discover,
  Library,
  Addons: placeholderTab('Addons'),
  Settings,
};
