export { chooseStream, type StreamHints, type StreamsAvailability } from './chooseStream';
export {
  createNavigate,
  STREAM_WAIT_MS,
  type LibraryItemFinder,
  type NavigableLibraryItem,
  type NavigableNotifItem,
  type Navigate,
  type NavigateDependencies,
  type NavigateOptions,
  type NavigationOperation,
} from './createNavigate';
export {
  SUBTITLE_OPTION_NAMES,
  type DetailRouteParams,
  type PlayerRouteParams,
  type RouteVideo,
  type SubtitleOptions,
  type VideoStub,
} from './routeParams';
