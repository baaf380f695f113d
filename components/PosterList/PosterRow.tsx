import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { tvDevice } from '../../platform/tvDevice';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { faces } from '../theme/faces';
import { palette } from '../theme/palette';
import { VirtualList, type VirtualListRef } from '../VirtualList';
import { tileFocusId } from './arrowKeysTypes';
import type { PosterLabels } from './labels';
import { PosterTile, TILE_GAP } from './PosterTile';
import { tileSize, WIDE_WINDOW } from './tileSize';
import type { PosterItem } from './types';
import { useLatest } from './useLatest';

export interface PosterRowProps {
  groupId: string;
  title: string;
  /** The row's tiles, without null entries or repeats. */
  items: readonly PosterItem[];
  rowIndex: number;
  focusPrefix: string;
  labels: PosterLabels;
  /** False draws only the tiles in view. */
  drawAhead: boolean;
  onChoose(groupId: string, itemId: string, optionId: number): void;
  onShowMore(groupId: string, itemId: string): void;
  /** Hands the row's list to the rows list (null when it goes), for the keyboard's scrolling. */
  registerList(rowIndex: number, list: VirtualListRef<PosterItem> | null): void;
}

const EDGE = 15;
const EDGE_BUTTON_WIDTH = 44;
/** How much of the visible width a press on an edge button scrolls. */
const PAGE_SHARE = 0.8;

const keyOf = (item: PosterItem) => item.id;

/** One horizontal row of tiles under its title, with buttons at its edges on wide windows. */
export const PosterRow = memo(function PosterRow({
  groupId,
  title,
  items,
  rowIndex,
  focusPrefix,
  labels,
  drawAhead,
  onChoose,
  onShowMore,
  registerList,
}: PosterRowProps) {
  const { width: windowWidth } = useWindowDimensions();
  const list = useRef<VirtualListRef<PosterItem> | null>(null);
  const withEdgeButtons = windowWidth >= WIDE_WINDOW && !tvDevice.isTV;
  // Only the edge buttons need to know where the row stands: without them a
  // scroll or a layout of the row is noted and leaves the row and its list as they are.
  const placement = useRef({ offset: 0, visible: 0, content: 0 });
  const [scroll, setScroll] = useState({ offset: 0, visible: 0, content: 0 });
  const notePlacement = useCallback(
    (change: Partial<typeof scroll>) => {
      placement.current = { ...placement.current, ...change };
      if (withEdgeButtons) setScroll(placement.current);
    },
    [withEdgeButtons],
  );
  useEffect(() => {
    if (withEdgeButtons) setScroll(placement.current);
  }, [withEdgeButtons]);
  const first = items[0];
  const layoutType = first?.layoutType ?? 'metadata';
  const posterShape = first?.posterShape;
  // The same size object and drawing function while they hold, so that a scroll, which draws the row
  // again for its edge buttons, leaves its tiles alone.
  const size = useMemo(
    () => tileSize({ layoutType, posterShape }, windowWidth),
    [layoutType, posterShape, windowWidth],
  );

  const keepList = useCallback(
    (ref: VirtualListRef<PosterItem> | null) => {
      list.current = ref;
      registerList(rowIndex, ref);
    },
    [registerList, rowIndex],
  );
  const choose = useCallback(
    (itemId: string, optionId: number) => onChoose(groupId, itemId, optionId),
    [onChoose, groupId],
  );
  const showMore = useCallback((itemId: string) => onShowMore(groupId, itemId), [onShowMore, groupId]);
  // The edge buttons lie over the row's ends: a tile that takes the focus is scrolled clear of them.
  const itemsNow = useLatest(items);
  const clearEdges = useCallback(
    (itemId: string) => {
      if (!withEdgeButtons) return;
      const index = itemsNow.current.findIndex((item) => item.id === itemId);
      const { offset, visible } = placement.current;
      const start = EDGE + index * (size.width + TILE_GAP);
      const end = start + size.width;
      const target =
        start < offset + EDGE_BUTTON_WIDTH
          ? start - EDGE_BUTTON_WIDTH - TILE_GAP
          : end > offset + visible - EDGE_BUTTON_WIDTH
            ? end - visible + EDGE_BUTTON_WIDTH + TILE_GAP
            : offset;
      if (index >= 0 && target !== offset) void list.current?.scrollToOffset({ offset: Math.max(0, target) });
    },
    [withEdgeButtons, size.width, itemsNow],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: PosterItem; index: number }) => (
      <View role="listitem">
        <PosterTile
          item={item}
          labels={labels}
          size={size}
          nativeID={tileFocusId(focusPrefix, rowIndex, index)}
          onChoose={choose}
          onShowMore={showMore}
          onFocus={clearEdges}
        />
      </View>
    ),
    [labels, size, focusPrefix, rowIndex, choose, showMore, clearEdges],
  );

  // A row drawn in a recycled place starts at its own beginning. The list is
  // scrolled back rather than mounted anew: on the web every list mounted anew
  // left the elements of the one before it behind.
  const drawnGroup = useRef(groupId);
  useLayoutEffect(() => {
    if (drawnGroup.current === groupId) return;
    drawnGroup.current = groupId;
    void list.current?.scrollToOffset({ offset: 0, animated: false });
    notePlacement({ offset: 0 });
  }, [groupId, notePlacement]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      notePlacement({ offset: contentOffset.x, visible: layoutMeasurement.width, content: contentSize.width });
    },
    [notePlacement],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => notePlacement({ visible: event.nativeEvent.layout.width }),
    [notePlacement],
  );
  const onContentSizeChange = useCallback((content: number) => notePlacement({ content }), [notePlacement]);
  const scrollBy = (pages: number) =>
    list.current?.scrollToOffset({
      offset: Math.max(0, scroll.offset + pages * scroll.visible * PAGE_SHARE),
      animated: true,
    });

  const canGoBack = scroll.offset > 1;
  const canGoOn = scroll.offset + scroll.visible < scroll.content - 1;

  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={{ height: size.height + CAPTION_HEIGHT }}>
        {/* The list holds the tiles only: its title and edge buttons lie outside it. */}
        <View style={styles.list} role="list" aria-label={title}>
          <VirtualList<PosterItem>
            ref={keepList}
            testID={`row-list-${groupId}`}
            horizontal
            data={items as PosterItem[]}
            keyExtractor={keyOf}
            extraData={labels}
            drawAhead={drawAhead}
            contentContainerStyle={styles.content}
            onScroll={onScroll}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            renderItem={renderItem}
          />
        </View>
        {withEdgeButtons && canGoBack ? (
          <EdgeButton side="start" height={size.height} onPress={() => scrollBy(-1)} />
        ) : null}
        {withEdgeButtons && canGoOn ? <EdgeButton side="end" height={size.height} onPress={() => scrollBy(1)} /> : null}
      </View>
    </View>
  );
});

function EdgeButton({ side, height, onPress }: { side: 'start' | 'end'; height: number; onPress(): void }) {
  return (
    <Touchable
      style={[styles.edgeButton, side === 'start' ? styles.edgeStart : styles.edgeEnd, { height }]}
      onPress={onPress}
      borderless
      accessibilityLabel={side === 'start' ? '‹' : '›'}
      testID={`row-${side}`}
    >
      <Icon name={side === 'start' ? 'chevron-back' : 'chevron-forward'} size={28} color={palette.white} />
    </Touchable>
  );
}

// Room for the name and, on notifications, the video's title.
const CAPTION_HEIGHT = 48;

const styles = StyleSheet.create({
  row: { paddingVertical: 10 },
  list: { flex: 1 },
  title: { fontSize: 17, ...faces.bold, marginHorizontal: EDGE, marginBottom: 10 },
  content: { paddingHorizontal: EDGE },
  edgeButton: {
    position: 'absolute',
    top: 0,
    width: EDGE_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkest80,
  },
  edgeStart: { start: 0, borderTopEndRadius: 8, borderBottomEndRadius: 8 },
  edgeEnd: { end: 0, borderTopStartRadius: 8, borderBottomStartRadius: 8 },
});
