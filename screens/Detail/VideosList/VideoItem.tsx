/*
 * Draws one row of the videos list from the video, the library item and the decoded watched flags.
 * A tap hands the video to navigate; a long press flips the watched mark, writes the flags back
 * into the library item, saves it and starts a push to the API. The mark on screen is the row's
 * own state, read from the flags at mounting, so a press has to update both. The row's height is
 * fixed, so the texts share a small number of lines.
 */
import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { palette } from '../../../components/theme/palette';
import { useHub } from '../../../components/HubProvider';
import type { LibraryItem } from '../../../models/LibraryItem';
import type { Metadata } from '../../../models/Metadata';
import type { WatchedBitfield } from '../../../models/WatchedBitfield';
import { tvDevice } from '../../../platform/tvDevice';
import { isPictureAddress } from '../../../lib/pictureAddress';
import type { DetailNavigate } from '../types';
import { formatPublishedDate } from './formatPublishedDate';
import { featuredVideoId, VIDEO_HEIGHT, type ListedVideo } from './shownVideos';

export interface VideoItemProps {
  navigate: DetailNavigate;
  libItem: LibraryItem;
  mItem: Metadata;
  video: ListedVideo;
  /**
   * Null when there are no readable flags; the row then starts as not watched.
   */
  watchedVideos: WatchedBitfield | null;
  /**
   * True for the row the list scrolls to; it asks for the initial focus on a TV alone.
   */
  focused: boolean;
  /** Says what a long press did. */
  showToast?: (text: string) => void;
}

/**
 * Turns a non-string or an empty string into undefined, so the drawing code can use a plain truth
 * test.
 */
const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const loadable = (value: unknown): string | undefined =>
  typeof value === 'string' && isPictureAddress(value) ? value : undefined;

/**
 * Takes the first address that isPictureAddress accepts, so a bad thumbnail falls through to the
 * next candidate. With undefined the row has no picture box, and so neither the hourglass nor the
 * episode badge.
 */
function pictureOf(video: ListedVideo): string | undefined {
  const stream = video.stream as { thumbnail?: unknown } | undefined;
  return loadable(video.thumbnail) ?? loadable(video.thumbnailHigh) ?? loadable(stream?.thumbnail);
}

/** One video row: tap opens it, long press marks it watched or not. */
export const VideoItem = memo(function VideoItem({
  navigate,
  libItem,
  mItem,
  video,
  watchedVideos,
  focused,
  showToast,
}: VideoItemProps) {
  const { translate, models, API } = useHub();
  // The initialiser runs at mounting alone; from then on toggleWatched keeps this state in step
  // with the flags.
  const [watched, setWatched] = useState(() => watchedVideos?.getVideo(video._id) ?? false);
  const featured = video._id === featuredVideoId(mItem);
  const upcoming = video.isFuture === true;
  const picture = pictureOf(video);
  const title = nonEmpty(video.title);
  const overview = nonEmpty(video.overview);
  // The featured video shows its label instead of a date; an invalid date also gives "" and draws
  // no line.
  const date = featured ? '' : formatPublishedDate(video.released);

  const toggleWatched = () => {
    const next = !watched;
    // Unreadable flags start afresh over the title's videos rather than fail the press.
    const set =
      watchedVideos ??
      models.WatchedBitfield.fromFlags(
        [],
        mItem.videos.map((each) => each._id),
      );
    // The order matters: the flag must be in the set before serialize(), and the text in state
    // before save(). Readable flags are one set shared by the list's rows, changed in place, so
    // the text also holds marks made from other rows.
    set.setVideo(video._id, next);
    libItem.state.watched = set.serialize();
    libItem.save();
    models.LibraryItem.pushToAPI(API);
    showToast?.(`Marked as ${next ? 'Watched' : 'Not Watched'}`);
    setWatched(next);
  };

  // The title may take 3 lines when it stands alone, but 1 when an overview or a label shares the
  // row: 1 line of title and 2 of overview fit the fixed height.
  return (
    <Touchable
      style={[styles.row, libItem.state.video_id === video._id && styles.current]}
      hasTVPreferredFocus={tvDevice.isTV && focused}
      onPress={() => navigate({ video, mItem })}
      onLongPress={toggleWatched}
    >
      {picture ? (
        <View style={styles.picture}>
          <Image source={{ uri: picture }} style={styles.image} resizeMode="cover" />
          {upcoming ? <Icon name="hourglass" size={28} style={styles.hourglass} /> : null}
          {typeof video.episode === 'number' ? (
            <View style={styles.episodeBadge}>
              <Text style={styles.episodeText}>{`${translate('EPISODE_ABBREVIATION')} ${video.episode}`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {watched ? (
        <View style={styles.watchedMark} testID="watched-mark">
          <Icon name="checkmark" size={14} />
        </View>
      ) : null}
      <View style={styles.texts}>
        {featured ? <Text style={styles.featured}>{translate('FEATURED').toUpperCase()}</Text> : null}
        {title ? (
          <Text numberOfLines={overview || featured || upcoming ? 1 : 3} style={styles.title}>
            {title}
          </Text>
        ) : null}
        {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
        {overview && !featured && !upcoming ? (
          <Text numberOfLines={2} style={styles.overview}>
            {overview}
          </Text>
        ) : null}
        {upcoming ? <Text style={styles.upcoming}>{translate('UPCOMING').toUpperCase()}</Text> : null}
      </View>
    </Touchable>
  );
});

/**
 * The row height must stay VIDEO_HEIGHT, because the list computes row offsets and its scroll
 * target from it. The hourglass of size 28 is centred by hand in the 100 by 60 picture: (60 - 28)
 * / 2 = 16 from the top and (100 - 28) / 2 = 36 from the left.
 */
const styles = StyleSheet.create({
  row: {
    height: VIDEO_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 14,
  },
  current: { backgroundColor: palette.surface_10 },
  picture: { width: 100, height: 60, borderRadius: 6, overflow: 'hidden', backgroundColor: palette.surface_10 },
  image: { ...StyleSheet.absoluteFill },
  hourglass: { position: 'absolute', top: 16, left: 36, opacity: 0.2 },
  episodeBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 5,
    borderTopLeftRadius: 4,
    backgroundColor: commonConstants.PRIMARY_COLOR_90,
  },
  episodeText: { fontSize: 11, lineHeight: 16 },
  watchedMark: {
    position: 'absolute',
    top: 20,
    start: 23,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.ACCENT_COLOR,
  },
  texts: { flex: 1, justifyContent: 'center' },
  featured: { fontSize: 12, color: commonConstants.ACCENT_COLOR },
  title: { fontSize: 15, lineHeight: 20 },
  date: { ...faces.medium, fontSize: 12, lineHeight: 18, color: commonConstants.SECONDARY_FONT_COLOR },
  overview: { ...faces.regular, fontSize: 13, lineHeight: 17, color: commonConstants.SECONDARY_FONT_COLOR },
  upcoming: { fontSize: 12, marginTop: 2, color: commonConstants.ACCENT_COLOR },
});
