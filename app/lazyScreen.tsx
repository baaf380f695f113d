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
 * navigator reads them before the module has come.
 */
export function lazyScreen(load: () => Promise<{ default: RouteScreen }>, options?: ScreenOptions): LazyRouteScreen {
  const LazyScreen: LazyRouteScreen = lazyComponent<RouteScreenProps>(load);
  LazyScreen.options = options;
  return LazyScreen;
}

/**
 * A component whose module loads the first time it is drawn, as a route
 * screen's does. Drawn once its module has come (through `preload`), it draws
 * that at once: a suspended component is revealed only after the renderer's
 * throttle of a few hundred milliseconds.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  fallback: ReactNode = <View style={styles.loading} />,
): ComponentType<Props> & { preload(): Promise<void> } {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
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
  function LazyComponent(props: Props) {
    // Chosen once per mount, so that the component never changes its place in the tree.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  LazyComponent.preload = () => loadOnce().then(() => undefined);
  return LazyComponent;
}

/**
 * A route header whose module loads with the screen's (the same import), so
 * that neither weighs on the first bundle; until it has come the route shows
 * no header.
 */
export function lazyHeader(
  load: () => Promise<{ default: ComponentType<StackHeaderProps> }>,
): ((props: StackHeaderProps) => ReactNode) & { preload(): Promise<void> } {
  const Header = lazyComponent(load, null);
  return Object.assign((props: StackHeaderProps) => <Header {...props} />, { preload: Header.preload });
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: commonConstants.PRIMARY_COLOR },
});
