import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render as renderWithLibrary, type RenderOptions } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HubProvider, type Hub } from '../components/HubProvider';
import type { ScreenInputs, ScreenNavigation } from '../components/Screen';
import * as accessibility from '../services/accessibility';
import { translate } from '../translations/translate';

/**
 * A hub for a test: the pure members are the real ones, `navigate` records its
 * calls, and the test adds what its screen reaches for.
 */
export function fakeHub(members: Partial<Hub> = {}): Hub {
  const hub: Partial<Hub> = { accessibility, translate, navigate: jest.fn(), ...members };
  // A widget that reaches for a member the test did not give fails on it at once.
  return hub as Hub;
}

interface KitRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  hub?: Hub;
}

function Providers({ hub, children }: { hub: Hub; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <HubProvider hub={hub}>{children}</HubProvider>
    </SafeAreaProvider>
  );
}

/** Draws `ui` under the safe area, a navigation container and the hub, as the root draws screens. */
export function render(ui: ReactElement, { hub = fakeHub(), ...options }: KitRenderOptions = {}) {
  return renderWithLibrary(ui, {
    ...options,
    wrapper: ({ children }) => (
      <Providers hub={hub}>
        <NavigationContainer>{children}</NavigationContainer>
      </Providers>
    ),
  });
}

interface StackRenderOptions extends KitRenderOptions {
  initialRouteName?: string;
}

/**
 * Draws a stack of route screens that get, like the root's, the navigator's
 * whole state in `screenProps`; answers the container's reference, so that a
 * test can read the stack.
 */
export function renderStack(
  screens: Readonly<Record<string, ComponentType<ScreenInputs>>>,
  { hub = fakeHub(), initialRouteName, ...options }: StackRenderOptions = {},
) {
  const Stack = createStackNavigator<ParamListBase>();
  const navigationRef = createNavigationContainerRef<ParamListBase>();

  function Root() {
    const [navigationState, setNavigationState] = useState<NavigationState | undefined>(undefined);
    return (
      <NavigationContainer
        ref={navigationRef}
        onReady={() => setNavigationState(navigationRef.getRootState())}
        onStateChange={setNavigationState}
      >
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, RouteScreen]) => (
            <Stack.Screen key={name} name={name}>
              {({ navigation, route }) => (
                <RouteScreen
                  navigation={navigation as ScreenNavigation}
                  route={route}
                  screenProps={{ navigationState }}
                />
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  const rendered = renderWithLibrary(<Root />, {
    ...options,
    wrapper: ({ children }) => <Providers hub={hub}>{children}</Providers>,
  });
  return { ...rendered, navigationRef };
}
