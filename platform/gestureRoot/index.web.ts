import { View } from 'react-native';

import type { GestureRootComponent } from './types';

// The stack navigator has no swipe gestures in the browser and does not load the
// gesture handler there, so neither does the app: a plain view keeps its weight
// (with its hammer.js recognisers) out of the web build.
export const GestureRoot: GestureRootComponent = View;
