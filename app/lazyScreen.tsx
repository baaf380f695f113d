import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { commonConstants } from '../components/theme/commonConstants';
import type { RouteScreen, RouteScreenProps, ScreenOptions } from './routeScreen';

/**
 * A route screen whose module loads the first time the route is drawn, so that
 * the bundler keeps it out of the first bundle. Its options are given here: the
 * navigator reads them before the module has come.
 */
export function lazyScreen(load: () => Promise<{ default: RouteScreen }>, options?: ScreenOptions): RouteScreen {
  const Loaded = lazy(load);
  function LazyScreen(props: RouteScreenProps) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.options = options;
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: commonConstants.PRIMARY_COLOR },
});
