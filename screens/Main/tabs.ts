import { Addons } from '../addons';
import { Board } from '../Board';
import { Discover } from '../discover';
import { Library } from '../library';
import { Settings } from '../settings';
import type { TabName, TabScreen } from './tabTypes';

// The home tabs by name.
export const tabScreens: Readonly<Record<TabName, TabScreen>> = {
  Board,
  Discover,
  Library,
  Addons,
  Settings,
};
