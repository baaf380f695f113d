/*
 * Draws the library as a poster grid below two buttons that open pickers for the type and the
 * sort. Both choices are state of the screen and go into `useLibraryItems`, which returns titles
 * of every type in the order of the sort; the screen narrows them to one type and turns them into
 * tiles. A picker is a pushed route whose `onSelect` sets the choice and then asks for a reload. A
 * tapped tile is traced from its id back to its library item before the title page opens.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useHub } from '../../components/HubProvider';
import { PickerButton } from '../../components/PickerButton';
import { GridRecyclerView, type ItemSelectedEvent, type PosterItem } from '../../components/PosterList';
import { commonConstants } from '../../components/theme/commonConstants';
import { commonStyles } from '../../components/theme/commonStyles';
import { capitalize } from '../../lib/capitalize';
import { nameComparison } from '../../lib/nameComparison';
import type { LibraryItem } from '../../models/LibraryItem';
import type { PickerItem, PickerParams } from '../common/pickerParams';
import { TabPlaceholder } from '../common/TabPlaceholder';
import type { TabInputs } from '../Main/tabTypes';
import { DEFAULT_SORT, DEFAULT_TYPE, SORTS, type LibrarySort, type LibraryType } from './librarySorts';
import { useLibraryItems } from './useLibraryItems';

export { DEFAULT_SORT, DEFAULT_TYPE, SORTS } from './librarySorts';

/**
 * A Set keeps the order of first appearance, so the types follow the sorted items: if the first
 * title is a series, 'series' heads the list.
 */
function typesOf(items: readonly LibraryItem[], translate: (key: string) => string): LibraryType[] {
  const values = [...new Set(items.map((item) => item.type))];
  return values.map((value) => ({ name: capitalize(translate(value)), value }));
}

/** The titles of the user's library as a grid, one type at a time, in one of three orders. */
export function Library({ navigation, openTab }: TabInputs) {
  const hub = useHub();
  const { translate } = hub;
  const [type, setType] = useState<LibraryType>(DEFAULT_TYPE);
  const [sort, setSort] = useState<LibrarySort>(DEFAULT_SORT);
  const { loading, items, reload } = useLibraryItems(sort, type.value);

  const types = useMemo(() => typesOf(items, translate), [items, translate]);
  // When the types change, the chosen one stays if it is still there, else the first one is taken.
  const [typesSeen, setTypesSeen] = useState(types);
  if (typesSeen !== types) {
    // Setting state while rendering makes React render again at once. The seen list must be stored
    // here, or the comparison would stay true and loop. An empty list, as during a first A-z read,
    // has no first entry and leaves the chosen type alone.
    setTypesSeen(types);
    if (!types.some((entry) => entry.value === type.value) && types[0]) setType(types[0]);
  }

  // Filtering keeps the order of the sort, so the tiles need no sorting of their own.
  const shown = useMemo(() => items.filter((item) => item.type === type.value), [items, type]);
  const tiles = useMemo<PosterItem[]>(() => {
    // The first title's shape serves the whole grid, so that all tiles match. It is undefined for
    // an empty list, which makes no tiles.
    const posterShape = shown[0]?.getPosterShape();
    return shown.map((item) => ({
      id: item._id,
      layoutType: 'metadata',
      type: item.type,
      name: item.name,
      posterShape,
      isInCinema: false,
      posterUrl: hub.getPosterUrl(item),
    }));
  }, [shown, hub]);

  const pushPicker = (params: PickerParams) => navigation.push('Picker', params);

  const openTypePicker = () =>
    pushPicker({
      headerTitle: 'TYPE',
      data: types.map(({ value, name }) => ({ key: value, label: name })),
      selectedKey: type.value,
      onSelect: ({ item }) => {
        setType(types.find((entry) => entry.value === item.key) ?? DEFAULT_TYPE);
        // The hook's result set depends on the sort and not on the type, so a new type alone would
        // start no read.
        reload();
      },
    });

  const openSortPicker = () => {
    const data: PickerItem[] = SORTS.map(({ name }) => ({ key: name, label: capitalize(translate(name)) }));
    const compare = nameComparison(translate.getTranslationLanguage());
    // Sorts the new array that `map` made; `SORTS` keeps its order, from which the default sort is
    // taken.
    data.sort((a, b) => compare(a.label, b.label));
    pushPicker({
      headerTitle: 'SORT_BY',
      data,
      selectedKey: sort.name,
      onSelect: ({ item }) => {
        setSort(SORTS.find((entry) => entry.name === item.key) ?? DEFAULT_SORT);
        // Choosing the current sort again changes no state, so this call is what makes the titles
        // be read anew.
        reload();
      },
    });
  };

  const onItemSelected = useCallback(
    ({ itemId }: ItemSelectedEvent) => {
      const libItem = shown.find((item) => item._id === itemId);
      // A title may have left the list since the tile was drawn; the tap then does nothing.
      if (!libItem) return;
      hub.navigate({ screen: 'Detail', libItem, pushScreen: (name, params) => navigation.push(name, params) });
    },
    [shown, hub, navigation],
  );

  const user = hub.API.user;
  let content;
  // Loading goes before the check of the user, so even a guest may see the spinner until the read
  // is done.
  if (loading) {
    content = (
      <View style={commonStyles.centerAligned}>
        <ActivityIndicator size={40} color={commonConstants.ACCENT_COLOR} />
      </View>
    );
  } else if (!user || user.anonymous) {
    // Checked before the tiles, so that titles still in the database are not shown without an
    // account.
    content = <TabPlaceholder icon="hand-left-outline" text="You must be signed in to use the library" />;
  } else if (tiles.length > 0) {
    content = <GridRecyclerView style={styles.grid} items={tiles} onItemSelected={onItemSelected} />;
  } else {
    content = (
      <TabPlaceholder
        icon="balloon-outline"
        text={`You don't have any ${translate(type.name)} added yet`}
        action={{ label: 'Go to Discover', onPress: () => openTab('Discover') }}
      />
    );
  }

  return (
    <View style={[commonStyles.screenContainer, commonStyles.tabScreen]}>
      <View style={commonStyles.topPickerButtonsContainer}>
        <PickerButton
          style={commonStyles.halfWidthPickerButton}
          label={capitalize(translate(type.name))}
          onPress={openTypePicker}
        />
        <PickerButton
          style={commonStyles.halfWidthPickerButton}
          label={capitalize(translate(sort.name))}
          onPress={openSortPicker}
        />
      </View>
      {content}
    </View>
  );
}

// Main draws no header above the Library.
Library.navigationOptions = () => ({ headerShown: false });

const styles = StyleSheet.create({
  grid: { flex: 1 },
});
