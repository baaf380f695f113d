/*
 * Passes start and stop to a native module looked up once at load; without it, each call only logs
 * a warning that names the action, and the caller gets no error.
 */
import { NativeModules } from 'react-native';

import type { VellunoServerServiceLayer } from './types';
import { createLog } from '../../lib/log';

const log = createLog('StreamingServer');

/**
 * The cast is unchecked, and `undefined` in it makes both methods test for the module first.
 */
const native = NativeModules.VellunoServerServiceModule as VellunoServerServiceLayer | undefined;

function missing(action: string): void {
  log.warn(`VellunoServerServiceModule is missing from this build: cannot ${action} the streaming server`);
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
