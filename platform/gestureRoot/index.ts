import 'react-native-gesture-handler';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './types';

// On the device the stack's swipe-back runs on the gesture handler's native recognisers.
export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
