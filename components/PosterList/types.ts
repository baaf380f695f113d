import type { StyleProp, ViewStyle } from 'react-native';

/** Which card a tile is drawn as. */
export type PosterLayout = 'library' | 'notification' | 'metadata' | 'search';

/** One tile of a poster row or grid; which fields it carries depends on its layout. */
export interface PosterItem {
  /** The meta item's, library item's or notification's id; "SHOW_MORE" for the trailing tile of a Board row. */
  id: string;
  layoutType: PosterLayout;
  /** The content type; "show_more" for the trailing tile. */
  type: string;
  name: string;
  posterUrl: string | null;
  /** "poster", "landscape", "square", or an add-on's own; all but notifications. */
  posterShape?: string;
  /** Notifications: drawn when `posterUrl` fails. */
  posterFallbackUrl?: string | null;
  /** Metadata: a movie that only runs in cinemas. */
  isInCinema?: boolean;
  /** Notifications: the title of the new video. */
  title?: string;
  /** Library: the recorded duration, in ms. */
  duration?: number;
  /** Library: how much was watched, in percent, 5 to 100. */
  progress?: number;
}

/** One row: its tiles in order; a Board row may end with one null entry, which the list skips. */
export interface PosterGroup {
  id: string;
  title: string;
  items: readonly (PosterItem | null)[];
}

export interface OptionSelectedEvent {
  groupId: string;
  itemId: string;
  optionId: number;
}

export interface ClickEvent {
  groupId: string;
  itemId: string;
}

export interface ItemSelectedEvent {
  itemId: string;
}

export interface GroupsRecyclerViewProps {
  style?: StyleProp<ViewStyle>;
  groups: readonly PosterGroup[];
  /** A tile or one of its options was chosen. */
  onOptionSelected?: (event: OptionSelectedEvent) => void;
  /** A tile was clicked (the show-more tile). */
  onClick?: (event: ClickEvent) => void;
}

export interface GridRecyclerViewProps {
  style?: StyleProp<ViewStyle>;
  items: readonly PosterItem[];
  onItemSelected?: (event: ItemSelectedEvent) => void;
  /** The grid was scrolled to its end. */
  onEndReached?: () => void;
}
