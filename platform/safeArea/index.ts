import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SafeAreaLayer } from './types';

// One form for both: the package measures the page's safe-area insets on the web.
export const safeArea = { SafeAreaProvider, useSafeAreaInsets } satisfies SafeAreaLayer;
