import type { StackHeaderProps } from '@react-navigation/stack';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { commonConstants } from '../components/theme/commonConstants';
import type { RouteScreen, RouteScreenProps, ScreenOptions } from './routeScreen';

/**
 * A route screen whose module loads the first time the route is drawn, so that
 * the bundler keeps it out of the first bundle. Its options are given here: the
 * navigator reads them before the module has come.
 */
export function lazyScreen(load: () => Promise<{ default: RouteScreen }>, options?: ScreenOptions): RouteScreen {
  const LazyScreen: RouteScreen = lazyComponent<RouteScreenProps>(load);
  LazyScreen.options = options;
  return LazyScreen;
}

/** A component whose module loads the first time it is drawn, as a route screen's does. */
export function lazyComponent<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const Loaded = lazy(load);
  function LazyComponent(props: Props) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

/**
 * A route header whose module loads with the screen's (the same import), so
 * that neither weighs on the first bundle; until it has come the route shows
 * no header.
 */
export function lazyHeader(
  load: () => Promise<{ default: ComponentType<StackHeaderProps> }>,
): (props: StackHeaderProps) => ReactNode {
  const Loaded = lazy(load);
  return function LazyHeader(props: StackHeaderProps) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: commonConstants.PRIMARY_COLOR },
});
