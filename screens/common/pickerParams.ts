import type { IconName } from '../../components/Icon';

// The params of the Picker route: the route's screen and every screen that pushes it read them here.

export interface PickerItem {
  key: string | number;
  /** Shown as given: callers translate it. */
  label: string;
  /** A picture's address, or an icon of the kit. */
  icon?: { uri: string } | IconName;
}

export interface PickerChoice {
  item: PickerItem;
  index: number;
}

export interface PickerParams {
  /** A translation key or a finished text. */
  headerTitle: string;
  data: readonly PickerItem[];
  selectedKey?: PickerItem['key'] | null;
  onSelect?: (choice: PickerChoice) => void;
  /** Each choice is handed over at once and the Picker stays open. */
  immediate?: boolean;
}
