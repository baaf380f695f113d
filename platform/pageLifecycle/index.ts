import { AppState } from 'react-native';

import type { PageLifecycleLayer } from './types';

// A device may end an app at any time once it is in the background.
export const pageLifecycle = {
  onHidden(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
} satisfies PageLifecycleLayer;
