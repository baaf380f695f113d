import type { LibraryItem } from '../../models/LibraryItem';
import type { Metadata } from '../../models/Metadata';
import type { NotifItem } from '../../models/NotifItem';

/** Finds the notification of the video the library item is playing. */
export interface PlayingNotifFinder {
  getPlayingVidNotif(libItem: LibraryItem): Pick<NotifItem, 'dismissed' | 'save'> | null;
}

/**
 * Advances the library item to the reported position `ms`; the first time in a
 * watch that the video counts as watched, its notification is dismissed, its
 * bit is set and the watch is counted.
 */
export function updateWatchingProgress(
  libItem: LibraryItem,
  mItem: Metadata,
  ms: number,
  notifications: PlayingNotifFinder,
): void {
  libItem.updateStateTime(ms);
  if (!libItem.checkWatched()) return;

  const notif = notifications.getPlayingVidNotif(libItem);
  if (notif) {
    notif.dismissed = true;
    notif.save();
  }
  const watched = libItem.getWatchedVideos(mItem);
  if (watched) {
    watched.setVideo(libItem.getVideoId(), true);
    libItem.state.watched = watched.serialize();
  }
  libItem.markWatched();
}
