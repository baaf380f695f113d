export { formatPublishedDate } from './formatPublishedDate';
export { SeasonsBar, type SeasonsBarProps } from './SeasonsBar';
export { SEASON_WIDTH, SPECIAL_SEASON, VIDEO_HEIGHT } from './shownVideos';
export { VideoItem, type VideoItemProps } from './VideoItem';
export { VideosList, type VideosListProps } from './VideosList';
