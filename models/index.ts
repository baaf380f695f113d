// The models package: a factory for each model class, from which the app makes its classes.
export { historyItem } from './HistoryItem';
export { libraryItem } from './LibraryItem';
export { metadata } from './Metadata';
export { notifItem } from './NotifItem';
export { open } from './open';
export { player } from './PlayerState';
export { stream } from './Stream';
export { createSubtitles as subtitles } from './Subtitles';
