import { useState } from 'react';

import { hiddenHeaderOptions } from '../hiddenHeaderOptions';
import type { RouteScreenProps } from '../routeScreen';
import { SplashView } from './SplashView';

// The initial route; the first reset of the stack replaces it.
export function Splash({ route, screenProps }: Pick<RouteScreenProps, 'route' | 'screenProps'>) {
  // Once, when first shown: the root asks the registry where the user is.
  useState(() => screenProps.onScreenCreated(route.key, Splash));
  return <SplashView />;
}

Splash.options = hiddenHeaderOptions();

Splash.analyticsAppContext = () => ({ url: '/splash', state: { name: 'splash', params: {} } });
