import { Dimensions } from 'react-native';

import type { WindowSizeLayer } from './types';

// One form for both: the web's Dimensions follow the browser window's resizes.
export const windowSize = {
  getWindowSize() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  addWindowSizeListener(listener) {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      listener({ width: window.width, height: window.height }),
    );
    return () => subscription.remove();
  },
} satisfies WindowSizeLayer;
