/*
 * Lays posters out in a grid, in two layers. The outer component turns the caller's callbacks into
 * one steady pair of handlers, and the memoised inner one measures itself, works out columns and
 * tile size, and draws the list. Every tile gets a focus id made from a prefix of this grid and
 * its index, and the arrow keys are answered by decoding that id, stepping the index and encoding
 * the result.
 */
import { memo, useId, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { useHub, type Hub } from '../HubProvider';
import { VirtualList, type VirtualListRef } from '../VirtualList';
import { ArrowKeys } from './ArrowKeys';
import { tileFocusId, tilePlace, type ArrowKey } from './arrowKeysTypes';
import { gridLabels } from './labels';
import { GRID_INSETS, gridLayout } from './gridLayout';
import { PosterTile } from './PosterTile';
import type { GridRecyclerViewProps, PosterItem } from './types';
import { useLatest } from './useLatest';

interface Handlers {
  onChoose(itemId: string): void;
  onEndReached(): void;
}

/**
 * The poster grid: as many columns as fit, and `onEndReached` when it is
 * scrolled near its end. Draws again only for another `items` or `style` object.
 */
export function GridRecyclerView({ style, items, onItemSelected, onEndReached }: GridRecyclerViewProps) {
  const { translate } = useHub();
  const latest = useLatest({ onItemSelected, onEndReached });
  const handlers = useMemo<Handlers>(
    () => ({
      onChoose(itemId) {
        // Looked up at the moment of the event, not when the handlers were made, so a callback
        // changed without a redraw is still the one called.
        const callback = latest.current.onItemSelected;
        if (typeof callback === 'function') callback({ itemId });
      },
      onEndReached() {
        const callback = latest.current.onEndReached;
        if (typeof callback === 'function') callback();
      },
    }),
    [latest],
  );
  return <Grid style={style} items={items} handlers={handlers} translate={translate} />;
}

interface GridProps {
  style?: StyleProp<ViewStyle>;
  items: readonly PosterItem[];
  handlers: Handlers;
  translate: Hub['translate'];
}

const keyOf = (item: PosterItem) => item.id;

/**
 * The memo holds back only draws coming from the parent; a new window size or measured width still
 * gets through. Handlers can stay out of the comparison because they look their callbacks up late.
 */
const Grid = memo(
  function Grid({ style, items, handlers, translate }: GridProps) {
    const focusPrefix = useId();
    const { width: windowWidth } = useWindowDimensions();
    const [width, setWidth] = useState<number | null>(null);
    const list = useRef<VirtualListRef<PosterItem>>(null);
    const labels = gridLabels(translate);
    // An empty grid is laid out as for metadata tiles, and the window's width stands in until the
    // first layout reports the grid's own.
    const { columns, size } = gridLayout(items[0] ?? { layoutType: 'metadata' }, windowWidth, width ?? windowWidth);
    const count = useLatest({ items: items.length, columns });

    // The whole grid counts as row 0, so a place's column is the index in `items`. Null leaves the
    // key to the browser.
    const target = (fromId: string, key: ArrowKey): string | null => {
      const place = tilePlace(focusPrefix, fromId);
      if (!place) return null;
      const steps = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -count.current.columns, ArrowDown: count.current.columns };
      const next = place.column + steps[key];
      // Left and right stop at the ends of a line: with 4 columns, right from index 3 gives 4, and
      // floor(4 / 4) = 1 differs from floor(3 / 4) = 0. Up and down change lines by design, so
      // only the bounds check holds them: with 10 items, down from 7 gives 11 and goes nowhere.
      const sameLine =
        key === 'ArrowUp' ||
        key === 'ArrowDown' ||
        Math.floor(next / count.current.columns) === Math.floor(place.column / count.current.columns);
      return next >= 0 && next < count.current.items && sameLine ? tileFocusId(focusPrefix, 0, next) : null;
    };
    const reveal = (id: string) => {
      const place = tilePlace(focusPrefix, id);
      if (place) void list.current?.scrollToIndex({ index: place.column, viewPosition: 0.5 });
    };

    // The list is keyed by its column count, so a change from 4 to 5 columns mounts a new list
    // instead of updating the old one.
    return (
      <View style={[styles.grid, style]} role="list" onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <ArrowKeys target={target} reveal={reveal}>
          <VirtualList<PosterItem>
            ref={list}
            key={columns}
            testID="poster-grid"
            numColumns={columns}
            data={items as PosterItem[]}
            keyExtractor={keyOf}
            extraData={labels}
            contentContainerStyle={styles.content}
            onEndReached={handlers.onEndReached}
            onEndReachedThreshold={0.5}
            renderItem={({ item, index }) => (
              <View style={styles.cell} role="listitem">
                <PosterTile
                  item={item}
                  labels={labels}
                  size={size}
                  nativeID={tileFocusId(focusPrefix, 0, index)}
                  onChoose={handlers.onChoose}
                />
              </View>
            )}
          />
        </ArrowKeys>
      </View>
    );
  },
  (before, after) => before.items === after.items && before.style === after.style,
);

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { ...GRID_INSETS, paddingVertical: 10 },
  cell: { paddingBottom: 14 },
});
