/*
 * Builds a tab that shows just its name, centred on the plain background, with the optional header
 * wired in the way Main asks for it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { commonConstants } from '../../components/theme/commonConstants';
import { commonStyles } from '../../components/theme/commonStyles';
import type { TabNavigationOptionsInputs, TabScreen } from './tabTypes';

/** Stands for a tab whose screen is not built yet. */
export function placeholderTab(
  name: string,
  header?: (inputs: TabNavigationOptionsInputs) => () => ReactNode,
): TabScreen {
  function PlaceholderTab() {
    return (
      <View style={[styles.container, commonStyles.tabScreen]}>
        <Text style={styles.name}>{name}</Text>
      </View>
    );
  }
  // Main calls navigationOptions when the tab becomes current, which runs header(inputs) once; the
  // function it returns does the drawing. Without a header the property stays undefined and Main
  // draws none.
  PlaceholderTab.navigationOptions = header
    ? (inputs: TabNavigationOptionsInputs) => ({ header: header(inputs) })
    : undefined;
  return PlaceholderTab;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.PRIMARY_COLOR,
  },
  name: { fontSize: 18 },
});
