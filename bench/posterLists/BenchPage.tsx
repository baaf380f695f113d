/*
 * Draws one benchmark case: the grid or the rows list, each either with the PosterList components
 * or with the plain FlatList baseline. The tiles are built once when the module loads, so both
 * ways of drawing get the same data. The grid grows as its end is reached and publishes its length
 * through `gridProgress`, which tells the scrolling probe whether to wait for more.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HubProvider, type Hub } from '../../components/HubProvider';
import { GridRecyclerView, GroupsRecyclerView, type PosterItem } from '../../components/PosterList';
import { gridLabels, rowLabels } from '../../components/PosterList/labels';
import { commonConstants } from '../../components/theme/commonConstants';
import { translate } from '../../translations/translate';
import { BOARD_ROWS, GRID_PAGE, GRID_TILES, TILES_PER_ROW, type BenchCase } from './cases';
import { FlatListGrid } from './FlatListGrid';
import { FlatListRows } from './FlatListRows';
import { fixtureGroups, fixtureTiles } from './fixtures';

// The poster lists reach only `translate` of the hub.
const hub = { translate } as Partial<Hub> as Hub;

const groups = fixtureGroups(BOARD_ROWS, TILES_PER_ROW);
const catalogue = fixtureTiles(GRID_TILES);

/** How many of the catalogue's tiles the grid holds now, for the probe. */
export const gridProgress = { loaded: 0 };

/** The grid as Discover feeds it: a page at first, the next one each time its end is reached. */
function PagedGrid({ draw }: { draw: 'FlatList' | 'PosterList' }) {
  const [items, setItems] = useState<PosterItem[]>(() => catalogue.slice(0, GRID_PAGE));
  // Set in an effect, so the probe counts a page only after React has rendered with it.
  useEffect(() => {
    gridProgress.loaded = items.length;
  }, [items]);
  // Grows from the latest state, 100 tiles to 200 and so on up to 5000. At full length it returns
  // the same array, so the state does not change.
  const nextPage = () =>
    setItems((shown) => (shown.length < catalogue.length ? catalogue.slice(0, shown.length + GRID_PAGE) : shown));
  return draw === 'PosterList' ? (
    <GridRecyclerView items={items} onEndReached={nextPage} />
  ) : (
    <FlatListGrid items={items} labels={gridLabels(translate)} onEndReached={nextPage} />
  );
}

export function BenchPage({ benchCase }: { benchCase: BenchCase }) {
  // `grid:PosterList` gives `grid` and `PosterList`. A list name other than `grid` would be drawn
  // as rows.
  const [list, draw] = benchCase.split(':') as ['rows' | 'grid', 'FlatList' | 'PosterList'];
  return (
    <HubProvider hub={hub}>
      <View style={styles.page}>
        {list === 'grid' ? (
          <PagedGrid draw={draw} />
        ) : draw === 'PosterList' ? (
          <GroupsRecyclerView groups={groups} />
        ) : (
          <FlatListRows groups={groups} labels={rowLabels(translate)} />
        )}
      </View>
    </HubProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: commonConstants.PRIMARY_COLOR },
});
