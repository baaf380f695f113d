import { AppRegistry } from 'react-native';

import type { AppRegistryLayer } from './types';

// In the browser nothing starts the app for us: draw it into the page's root element.
export const appRegistry = {
  registerRoot(name, component) {
    AppRegistry.registerComponent(name, () => component);
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  },
} satisfies AppRegistryLayer;
