import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { commonConstants } from '../../../components/theme/commonConstants';
import type { RouteScreen, ScreenOptions } from '../../routeScreen';

/** Stands for a route whose screen is not built yet, so that resets and links can already reach it. */
export function placeholderScreen(routeName: string, options?: ScreenOptions): RouteScreen {
  function PlaceholderScreen() {
    return (
      <View style={styles.container}>
        <Text style={styles.name}>{routeName}</Text>
      </View>
    );
  }
  PlaceholderScreen.options = options;
  return PlaceholderScreen;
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
