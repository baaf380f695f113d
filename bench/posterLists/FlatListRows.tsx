/*
 * Draws groups as a vertical FlatList in which each row is a title over a horizontal FlatList of
 * tiles. Both levels key their entries by `id`, so ids must be unique within the list that holds
 * them.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PosterGroup, PosterItem } from '../../components/PosterList';
import type { PosterLabels } from '../../components/PosterList/labels';
import { PosterTile } from '../../components/PosterList/PosterTile';
import { tileSize } from '../../components/PosterList/tileSize';
import { Text } from '../../components/Text';

// The baseline of the rows list: the same tiles in React Native's plain
// FlatList, a vertical one of horizontal ones, with its default windows.

const keyOf = (entry: { id: string }) => entry.id;
const ignore = () => undefined;

/**
 * Memoised so that a render of the outer list skips rows whose `group` and `labels` are the same
 * objects as before; a window resize still reaches mounted rows through the hook.
 */
const FlatRow = memo(function FlatRow({ group, labels }: { group: PosterGroup; labels: PosterLabels }) {
  const { width } = useWindowDimensions();
  // Empty slots are dropped, not drawn as gaps: `[a, null, b]` gives two adjacent tiles.
  const items = group.items.filter((item): item is PosterItem => item !== null);
  // A row with no items left still gets a size, from the `metadata` layout.
  const size = tileSize(items[0] ?? { layoutType: 'metadata' }, width);
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{group.title}</Text>
      <FlatList
        horizontal
        data={items}
        keyExtractor={keyOf}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <PosterTile item={item} labels={labels} size={size} onChoose={ignore} />}
      />
    </View>
  );
});

export function FlatListRows({ groups, labels }: { groups: readonly PosterGroup[]; labels: PosterLabels }) {
  return (
    <FlatList
      data={groups}
      keyExtractor={keyOf}
      showsVerticalScrollIndicator={false}
      renderItem={({ item }) => <FlatRow group={item} labels={labels} />}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10 },
  title: { fontSize: 17, marginHorizontal: 15, marginBottom: 10 },
  content: { paddingHorizontal: 15 },
});
