import { AppRegistry } from 'react-native';

import type { AppRegistryLayer } from './types';

// The native host starts the registered component itself.
export const appRegistry = {
  registerRoot(name, component) {
    AppRegistry.registerComponent(name, () => component);
  },
} satisfies AppRegistryLayer;
