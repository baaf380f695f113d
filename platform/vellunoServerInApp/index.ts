/*
 * Starts the streaming server through a native module, or logs a warning in its place when the
 * build lacks that module.
 */
import { NativeModules } from 'react-native';

import type { VellunoServerInAppLayer } from './types';
import { createLog } from '../../lib/log';

const log = createLog('StreamingServer');

/**
 * Looked up once, when this module loads; the cast checks nothing at run time.
 */
const native = NativeModules.VellunoServerInAppModule as VellunoServerInAppLayer | undefined;

export const vellunoServerInApp = {
  start() {
    if (!native) {
      log.warn('VellunoServerInAppModule is missing from this build: the streaming server was not started');
      return;
    }
    native.start();
  },
} satisfies VellunoServerInAppLayer;
