import { NativeModules } from 'react-native';

import type { VellunoServerServiceLayer } from './types';

const native = NativeModules.VellunoServerServiceModule as VellunoServerServiceLayer | undefined;

function missing(action: string): void {
  console.warn(`VellunoServerServiceModule is missing from this build: cannot ${action} the streaming server`);
}

export const vellunoServerService = {
  start() {
    if (native) native.start();
    else missing('start');
  },
  stop() {
    if (native) native.stop();
    else missing('stop');
  },
} satisfies VellunoServerServiceLayer;
