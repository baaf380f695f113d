/*
 * Draws groups of posters as a vertical list of horizontal rows and steers the keyboard's focus
 * across both directions. Groups are first reduced to drawable rows, and row and column numbers in
 * the focus ids refer to those reduced rows, not to the caller's arrays. Each mounted row
 * registers its own list here, which lets an arrow key scroll either the row or the whole list to
 * a tile that is not drawn yet. Events from tiles travel back up with the group's id added,
 * through handlers that outlive changes of the callbacks.
 */
import { memo, useCallback, useId, useMemo, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { uniqBy } from '../../lib/uniqBy';
import { useHub, type Hub } from '../HubProvider';
import { VirtualList, type VirtualListRef } from '../VirtualList';
import { ArrowKeys } from './ArrowKeys';
import { PictureLoadedProvider, useDrawAheadAfterFirstPicture } from './firstPictures';
import { optionsFocusId, tileFocusId, tileOfOptions, tilePlace, type ArrowKey } from './arrowKeysTypes';
import { rowLabels } from './labels';
import { PosterRow } from './PosterRow';
import { hasOptions } from './PosterTile';
import type { GroupsRecyclerViewProps, PosterGroup, PosterItem } from './types';
import { useLatest } from './useLatest';

interface Row {
  id: string;
  title: string;
  items: PosterItem[];
}

interface Handlers {
  onChoose(groupId: string, itemId: string, optionId: number): void;
  onShowMore(groupId: string, itemId: string): void;
}

/** The rows as drawn: null entries skipped, each tile once, rows without tiles left out. */
function rowsOf(groups: readonly PosterGroup[]): Row[] {
  return groups.flatMap((group) => {
    // Null entries go before the ids are compared, since they have none.
    const items = uniqBy(
      group.items.filter((item): item is PosterItem => item !== null && item !== undefined),
      'id',
    );
    // The arrow keys rely on no row being empty: the last column is taken as length - 1, which
    // would be -1 here.
    return items.length > 0 ? [{ id: group.id, title: group.title, items }] : [];
  });
}

/**
 * The vertical list of horizontal poster rows. It draws again only when
 * `groups` or `style` is another object than before; the callbacks may change
 * freely, and the latest ones are called.
 */
export function GroupsRecyclerView({ style, groups, onOptionSelected, onClick }: GroupsRecyclerViewProps) {
  const { translate } = useHub();
  const latest = useLatest({ onOptionSelected, onClick });
  const handlers = useMemo<Handlers>(
    () => ({
      onChoose(groupId, itemId, optionId) {
        const callback = latest.current.onOptionSelected;
        if (typeof callback === 'function') callback({ groupId, itemId, optionId });
      },
      onShowMore(groupId, itemId) {
        const callback = latest.current.onClick;
        if (typeof callback === 'function') callback({ groupId, itemId });
      },
    }),
    [latest],
  );
  return <GroupsList style={style} groups={groups} handlers={handlers} translate={translate} />;
}

interface GroupsListProps {
  style?: StyleProp<ViewStyle>;
  groups: readonly PosterGroup[];
  handlers: Handlers;
  translate: Hub['translate'];
}

const rowKey = (row: Row) => row.id;

/**
 * As only `groups` and `style` are compared, a parent that passes a new closure on each draw does
 * not redraw the rows.
 */
const GroupsList = memo(
  function GroupsList({ style, groups, handlers, translate }: GroupsListProps) {
    const focusPrefix = useId();
    const rows = rowsOf(groups);
    const labels = rowLabels(translate);
    const list = useRef<VirtualListRef<Row>>(null);
    // The lists of the rows mounted now, by row index; a missing entry means that the row is not
    // drawn.
    const rowLists = useRef(new Map<number, VirtualListRef<PosterItem>>());
    // The column last left in each row, by row index, so that going up or down returns to it.
    const lastColumns = useRef(new Map<number, number>());
    const rowsNow = useLatest(rows);
    const { drawAhead, pictureLoaded } = useDrawAheadAfterFirstPicture();

    // Must keep its identity: rows build their list's ref callback from it, and React detaches and
    // attaches a ref again whenever that callback changes.
    const registerList = useCallback((rowIndex: number, rowList: VirtualListRef<PosterItem> | null) => {
      if (rowList) rowLists.current.set(rowIndex, rowList);
      else rowLists.current.delete(rowIndex);
    }, []);

    // A tile with options has its options button as the next stop to its right.
    const target = (fromId: string, key: ArrowKey): string | null => {
      // The focus may be on a tile or on its options button; both resolve to the tile's place, and
      // `optionsOf` is null only for the tile itself.
      const optionsOf = tileOfOptions(fromId);
      const place = tilePlace(focusPrefix, optionsOf ?? fromId);
      const all = rowsNow.current;
      if (!place) return null;
      // Noted on every arrow press before the move is worked out, so the value left for a row is
      // the column from which the focus went up or down.
      lastColumns.current.set(place.row, place.column);
      const { row, column } = place;
      const length = (index: number) => all[index]?.items.length ?? 0;
      const hasOptionsAt = (index: number) => {
        const item = all[row]?.items[index];
        return item !== undefined && hasOptions(item, labels);
      };
      switch (key) {
        case 'ArrowLeft': {
          // Left retraces right in reverse: from an options button to its own tile, and from a
          // tile to the options button of the tile before, if that has one.
          if (optionsOf !== null) return optionsOf;
          if (column === 0) return null;
          const before = tileFocusId(focusPrefix, row, column - 1);
          return hasOptionsAt(column - 1) ? optionsFocusId(before) : before;
        }
        case 'ArrowRight':
          // From tile 2 with options, right goes to its options button, and a second press to tile
          // 3.
          if (optionsOf === null && hasOptionsAt(column)) return optionsFocusId(fromId);
          return column + 1 < length(row) ? tileFocusId(focusPrefix, row, column + 1) : null;
        case 'ArrowUp':
        case 'ArrowDown': {
          const next = key === 'ArrowUp' ? row - 1 : row + 1;
          if (next < 0 || next >= all.length) return null;
          // A row that is not mounted is entered at its first tile: `reveal` can then only scroll
          // the vertical list, and a tile further along might not be drawn.
          const remembered = rowLists.current.has(next) ? (lastColumns.current.get(next) ?? 0) : 0;
          // A shorter row caps the column: 7 remembered in a row of 4 tiles becomes 3.
          return tileFocusId(focusPrefix, next, Math.min(remembered, length(next) - 1));
        }
      }
    };
    // Scrolls one list per call: the row's own if it is mounted, otherwise the vertical one to
    // bring the row in.
    const reveal = (id: string) => {
      const place = tilePlace(focusPrefix, tileOfOptions(id) ?? id);
      if (!place) return;
      const rowList = rowLists.current.get(place.row);
      if (rowList) void rowList.scrollToIndex({ index: place.column, viewPosition: 0.5 });
      else void list.current?.scrollToIndex({ index: place.row });
    };

    return (
      <View style={[styles.list, style]}>
        <PictureLoadedProvider value={pictureLoaded}>
          <ArrowKeys target={target} reveal={reveal}>
            <VirtualList<Row>
              ref={list}
              data={rows}
              keyExtractor={rowKey}
              extraData={labels}
              drawAhead={drawAhead}
              renderItem={({ item, index }) => (
                <PosterRow
                  groupId={item.id}
                  title={item.title}
                  items={item.items}
                  rowIndex={index}
                  focusPrefix={focusPrefix}
                  labels={labels}
                  drawAhead={drawAhead}
                  onChoose={handlers.onChoose}
                  onShowMore={handlers.onShowMore}
                  registerList={registerList}
                />
              )}
            />
          </ArrowKeys>
        </PictureLoadedProvider>
      </View>
    );
  },
  (before, after) => before.groups === after.groups && before.style === after.style,
);

const styles = StyleSheet.create({
  list: { flex: 1 },
});
