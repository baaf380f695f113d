/*
 * Lays tiles out in a FlatList whose column count and tile size come from `gridLayout`, worked out
 * from the first item, the window's width and the grid's own width. A layout event stores that
 * width, which renders the grid again to fit.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PosterItem } from '../../components/PosterList';
import { GRID_INSETS, gridLayout } from '../../components/PosterList/gridLayout';
import type { GridLabels } from '../../components/PosterList/labels';
import { PosterTile } from '../../components/PosterList/PosterTile';

// The baseline of the grid: the same tiles in the same columns, in React
// Native's plain FlatList with its default windows.

const keyOf = (item: PosterItem) => item.id;
const ignore = () => undefined;

export interface FlatListGridProps {
  items: readonly PosterItem[];
  labels: GridLabels;
  onEndReached(): void;
}

export function FlatListGrid({ items, labels, onEndReached }: FlatListGridProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The window's width serves until the first layout event.
  const [width, setWidth] = useState(windowWidth);
  // The first item decides the size for the whole grid; an empty list falls back to the `metadata`
  // layout. FlatList cannot change `numColumns` while mounted, so `key` remounts it when the count
  // changes.
  const { columns, size } = gridLayout(items[0] ?? { layoutType: 'metadata' }, windowWidth, width);
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <FlatList
        key={columns}
        numColumns={columns}
        data={items}
        keyExtractor={keyOf}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <PosterTile item={item} labels={labels} size={size} onChoose={ignore} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { ...GRID_INSETS, paddingVertical: 10 },
  cell: { paddingBottom: 14 },
});
