import type { StackHeaderProps } from '@react-navigation/stack';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { commonConstants } from '../components/theme/commonConstants';
import type { RouteScreen, RouteScreenProps, ScreenOptions } from './routeScreen';

/** A route screen whose module loads on demand; `preload` loads it ahead. */
export type LazyRouteScreen = RouteScreen & { preload(): Promise<void> };

/**
 * A route screen whose module loads the first time the route is drawn, so that
 * the bundler keeps it out of the first bundle. Its options are given here: the
 * navigator reads them before the module has come. Drawn once its module has
 * come (through `preload`), it draws that at once: a suspended screen is
 * revealed only after the renderer's throttle of a few hundred milliseconds.
 */
export function lazyScreen(load: () => Promise<{ default: RouteScreen }>, options?: ScreenOptions): LazyRouteScreen {
  let loaded: RouteScreen | undefined;
  let loading: Promise<{ default: RouteScreen }> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed load may be tried again by the next drawing.
        loading = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(loadOnce);
  function LazyScreen(props: RouteScreenProps) {
    // Chosen once per mount, so that the screen never changes its place in the tree.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  LazyScreen.options = options;
  LazyScreen.preload = () => loadOnce().then(() => undefined);
  return LazyScreen;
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
