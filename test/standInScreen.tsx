import { StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { commonConstants } from '../components/theme/commonConstants';
import type { RouteScreen, ScreenOptions } from '../app/routeScreen';

/** The params a stand-in can say: texts as they are, records by their `name`. */
function paramLines(params: object | undefined): string[] {
  return Object.entries(params ?? {}).flatMap(([key, value]: [string, unknown]) => {
    const named = typeof value === 'object' && value !== null ? (value as { name?: unknown }).name : value;
    return typeof named === 'string' ? [`${key}: ${named}`] : [];
  });
}

/** Stands for a heavy screen in the root's tests: it shows its route's name and the params it got. */
export function standInScreen(routeName: string, options?: ScreenOptions): RouteScreen {
  function StandInScreen({ route }: { route?: { params?: object } }) {
    return (
      <View style={styles.container}>
        <Text style={styles.name}>{routeName}</Text>
        {paramLines(route?.params).map((line) => (
          <Text key={line} style={styles.param}>
            {line}
          </Text>
        ))}
      </View>
    );
  }
  StandInScreen.options = options;
  return StandInScreen;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.PRIMARY_COLOR,
  },
  name: { fontSize: 18 },
  param: { fontSize: 14, marginTop: 8, color: commonConstants.SECONDARY_FONT_COLOR },
});
