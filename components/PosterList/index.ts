export { GridRecyclerView } from './GridRecyclerView';
export { GroupsRecyclerView } from './GroupsRecyclerView';
export { SHOW_MORE_ID } from './PosterTile';
export type {
  ClickEvent,
  GridRecyclerViewProps,
  GroupsRecyclerViewProps,
  ItemSelectedEvent,
  OptionSelectedEvent,
  PosterGroup,
  PosterItem,
  PosterLayout,
} from './types';
