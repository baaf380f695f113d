import { NativeModules } from 'react-native';

import type { VellunoServerInAppLayer } from './types';

const native = NativeModules.VellunoServerInAppModule as VellunoServerInAppLayer | undefined;

export const vellunoServerInApp = {
  start() {
    if (!native) {
      console.warn('VellunoServerInAppModule is missing from this build: the streaming server was not started');
      return;
    }
    native.start();
  },
} satisfies VellunoServerInAppLayer;
