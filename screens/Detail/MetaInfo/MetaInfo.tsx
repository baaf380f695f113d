/*
 * Lays out the facts about a title, or about one of its videos when a video is given. The video
 * decides the shape: its date, title and overview take over, while runtime, rating, genres, crew
 * and the action buttons are left out. Metadata fields are checked for type and emptiness before
 * they are drawn, so a missing field leaves out its element instead of a blank one. Presses leave
 * through the callbacks in the props, except the rating, which opens a web address through the
 * hub.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { palette } from '../../../components/theme/palette';
import { useHub } from '../../../components/HubProvider';
import type { Metadata, Video } from '../../../models/Metadata';
import type { DetailNavigate } from '../types';
import { formatPublishedDate } from '../VideosList/formatPublishedDate';
import { ImdbBadge } from './ImdbBadge';
import { LinksSection } from './LinksSection';

export const IMDB_BASE_URL = 'https://www.imdb.com';

export interface MetaInfoProps {
  mItem: Metadata;
  video?: Video;
  /**
   * Hides just the row of runtime, release date and rating; titles, description and links stay.
   */
  hideDetails?: boolean;
  navigate: DetailNavigate;
  /**
   * Passed on to the link sections, whose pills cannot be pressed without it.
   */
  navigateToSearchWithQuery?: (query: string) => void;
  toggleIsInLib?: () => void;
}

/**
 * Anything but an array becomes an empty list, and entries that are not strings are dropped, so
 * LinksSection gets names it can draw or nothing to draw.
 */
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
/**
 * Turns an empty string into undefined, so that callers can chain fallbacks with ??.
 */
const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The year without the dash of an open range ("2011–" is still running). */
export function releaseInfoText(mItem: Metadata, video?: Video): string {
  // A video whose date formats to an empty string falls back to the title's year on the next line.
  const date = video ? formatPublishedDate(video.released) : '';
  // The pattern is anchored at the end: "2011–" becomes "2011", while "2011–2015" keeps its dash.
  return date !== '' ? date : (mItem.year ?? '').replace(/\u2013$/, '');
}

export function ReleaseInfoLabel({ mItem, video }: { mItem: Metadata; video?: Video }) {
  // Without a year or a usable video date there is no label, since an empty one would still take
  // up a gap in the details row.
  if (!nonEmpty(mItem.year) && !(video && formatPublishedDate(video.released) !== '')) return null;
  return <Text style={styles.detail}>{releaseInfoText(mItem, video)}</Text>;
}

export function ImdbRatingButton({ mItem }: { mItem: Metadata }) {
  // The hook runs before the early return below, so its order is the same whether or not a rating
  // exists.
  const { openUrl } = useHub();
  // The field reads 0 when the add-on gave no rating.
  if (!(mItem.imdbRating > 0)) return null;
  return (
    <Touchable style={styles.rating} onPress={() => openUrl(`${IMDB_BASE_URL}/title/${mItem._id}`)}>
      <Text style={styles.detail}>{String(mItem.imdbRating)}</Text>
      <ImdbBadge width={35} height={17} />
    </Touchable>
  );
}

export function TrailerButton({
  mItem,
  video,
  navigate,
}: {
  mItem: Metadata;
  video?: Video;
  navigate: DetailNavigate;
}) {
  const { translate, models } = useHub();
  // A value that is not an array counts as no trailers, and the first entry is the one played.
  const trailers = Array.isArray(mItem.trailers) ? (mItem.trailers as { source?: unknown }[]) : [];
  const first = trailers[0];
  if (!first) return null;
  // Playback needs a title of its own: for "tt1" the id becomes "yt_id:trailer:tt1", with the
  // original name kept. Its type "other" is the one LibraryButton declines. The video key is added
  // only when there is a video, so it is absent rather than undefined.
  const play = () =>
    navigate({
      mItem: new models.Metadata({ _id: `yt_id:trailer:${mItem._id}`, type: 'other', name: mItem.name }),
      ...(video ? { video } : {}),
      stream: new models.Stream({ ytId: String(first.source) }),
    });
  return (
    <Touchable style={styles.action} onPress={play}>
      <Icon name="trailer" size={22} />
      <Text numberOfLines={2} style={styles.actionLabel}>
        {translate('WATCH_TRAILER')}
      </Text>
    </Touchable>
  );
}

export function LibraryButton({ mItem, toggleIsInLib }: { mItem: Metadata; toggleIsInLib?: () => void }) {
  const { translate, models } = useHub();
  // Needs both a type other than "other" and a toggle; a caller that passes no toggle gets no
  // button.
  if (mItem.type === 'other' || !toggleIsInLib) return null;
  // Read afresh on each render and not kept in state, so the icon and label follow a toggle only
  // once something renders this component again.
  const inLib = models.LibraryItem.isInLib(mItem);
  return (
    <Touchable style={styles.action} onPress={toggleIsInLib}>
      <Icon name={inLib ? 'remove-from-library' : 'add-to-library'} size={22} />
      <Text numberOfLines={2} style={styles.actionLabel}>
        {translate(inLib ? 'REMOVE_FROM_LIB' : 'ADD_TO_LIB')}
      </Text>
    </Touchable>
  );
}

/** What is known of a title, or of one of its videos. */
export function MetaInfo({
  mItem,
  video,
  hideDetails,
  navigate,
  navigateToSearchWithQuery,
  toggleIsInLib,
}: MetaInfoProps) {
  // The runtime is read from the title, so it is not shown beside a video.
  const runtime = !video ? nonEmpty(mItem.runtime) : undefined;
  const videoTitle = video ? nonEmpty(video.title) : undefined;
  // The video's overview comes first; when it is missing or empty, the title's description stands
  // in, so a video without its own text still shows some.
  const description = nonEmpty(video?.overview) ?? nonEmpty(mItem.description);
  return (
    <View style={styles.block}>
      {hideDetails ? null : (
        <View style={styles.details}>
          {runtime ? <Text style={styles.detail}>{runtime}</Text> : null}
          <ReleaseInfoLabel mItem={mItem} video={video} />
          {video ? null : <ImdbRatingButton mItem={mItem} />}
        </View>
      )}
      {videoTitle ? (
        <Text numberOfLines={0} style={styles.videoTitle}>
          {videoTitle}
        </Text>
      ) : null}
      {description ? (
        <Text numberOfLines={0} style={styles.description}>
          {description}
        </Text>
      ) : null}
      {video ? null : <LinksSection names={textList(mItem.genres)} onSearch={navigateToSearchWithQuery} centered />}
      <View style={styles.separator} />
      {video ? null : (
        <>
          <LinksSection names={textList(mItem.director)} header="DIRECTOR" onSearch={navigateToSearchWithQuery} />
          <LinksSection names={textList(mItem.cast)} header="CAST" onSearch={navigateToSearchWithQuery} />
          <LinksSection names={textList(mItem.writer)} header="WRITER" onSearch={navigateToSearchWithQuery} />
          <View style={styles.actions}>
            <TrailerButton mItem={mItem} video={video} navigate={navigate} />
            <LibraryButton mItem={mItem} toggleIsInLib={toggleIsInLib} />
          </View>
          <View style={styles.separator} />
        </>
      )}
    </View>
  );
}

/**
 * The action buttons share the row equally through flex, each up to 200 wide, and their labels may
 * shrink so that a long translation wraps beside the icon.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingVertical: 10 },
  details: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16, minHeight: 30 },
  detail: { ...faces.semiBold, fontSize: 15, color: commonConstants.PRIMARY_FONT_COLOR },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4, borderRadius: 4 },
  videoTitle: { fontSize: 18, lineHeight: 24, marginTop: 10 },
  description: {
    ...faces.regular,
    fontSize: 15,
    lineHeight: 22,
    marginTop: 10,
    color: commonConstants.SECONDARY_FONT_COLOR,
  },
  separator: {
    alignSelf: 'center',
    width: '60%',
    height: StyleSheet.hairlineWidth,
    marginVertical: 18,
    backgroundColor: palette.surface_50,
  },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 18 },
  action: {
    flex: 1,
    maxWidth: 200,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  actionLabel: { flexShrink: 1, fontSize: 14, lineHeight: 18 },
});
