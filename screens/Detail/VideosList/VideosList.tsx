import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LibraryItem } from '../../../models/LibraryItem';
import type { Metadata } from '../../../models/Metadata';
import type { DetailNavigate } from '../types';
import { SeasonsBar } from './SeasonsBar';
import {
  allVideosOf,
  focusedIndex,
  focusedOffset,
  initialSeason,
  seasonsOf,
  seasonVideosOf,
  showsAllVideos,
  VIDEO_HEIGHT,
  type ListedVideo,
} from './shownVideos';
import { VideoItem } from './VideoItem';

export interface VideosListProps {
  navigate: DetailNavigate;
  libItem: LibraryItem;
  mItem: Metadata;
  heading?: ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Says what a row's long press did. */
  showToast?: (text: string) => void;
}

const rowLayout = (_: unknown, index: number) => ({ length: VIDEO_HEIGHT, offset: VIDEO_HEIGHT * index, index });

/** A title's videos: one season's episodes under the season tabs, or all of them. */
export function VideosList({ navigate, libItem, mItem, heading, onScroll, showToast }: VideosListProps) {
  const seasons = seasonsOf(mItem);
  // Until the user picks one, the season follows the videos known so far: a
  // catalogue's preview has none, and the meta's may not start at season 1.
  const [chosen, setChosen] = useState<string | null>(null);
  const selected = chosen ?? initialSeason(libItem, seasons);
  const [headingHeight, setHeadingHeight] = useState(0);
  const list = useRef<FlatList<ListedVideo>>(null);

  // The all-videos form is rebuilt only for another meta item; a season's list at every drawing.
  const allVideos = useMemo(() => allVideosOf(mItem), [mItem]);
  const videos = showsAllVideos(mItem, seasons) ? allVideos : seasonVideosOf(mItem, seasons, selected);
  const watchedVideos = libItem.getWatchedVideos(mItem);
  const focused = focusedIndex(videos, libItem, watchedVideos);
  const focusedId = videos[focused]?._id;

  useEffect(() => {
    if (focused < 0) return undefined;
    const timer = setTimeout(
      () => list.current?.scrollToOffset({ offset: focusedOffset(headingHeight, focused), animated: true }),
      0,
    );
    return () => clearTimeout(timer);
  }, [videos, focused, headingHeight]);

  const keepHeadingHeight = (event: LayoutChangeEvent) => setHeadingHeight(event.nativeEvent.layout.height);

  return (
    <FlatList
      ref={list}
      data={videos}
      keyExtractor={(video) => video._id}
      getItemLayout={rowLayout}
      removeClippedSubviews
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListHeaderComponent={
        <View onLayout={keepHeadingHeight}>
          {heading}
          <SeasonsBar seasons={seasons} selected={selected} onChange={setChosen} />
        </View>
      }
      renderItem={({ item }) => (
        <VideoItem
          navigate={navigate}
          libItem={libItem}
          mItem={mItem}
          video={item}
          watchedVideos={watchedVideos}
          focused={item._id === focusedId}
          showToast={showToast}
        />
      )}
    />
  );
}
