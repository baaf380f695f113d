import { NativeModules } from 'react-native';

import type { VLCCastingLayer } from './types';
import { createLog } from '../../lib/log';

const log = createLog('VLCCasting');

const native = NativeModules.VLCCasting as VLCCastingLayer | undefined;

// A build without the native module finds no renderer, so no cast button shows.
const withoutNativeModule: VLCCastingLayer = {
  getRenderers: (callback) => queueMicrotask(() => callback({ renderers: [] })),
  getSelectedRenderer: (callback) => queueMicrotask(() => callback({ renderer: null })),
  setSelectedRenderer: () => log.warn('VLCCasting is missing from this build: cannot select a renderer'),
  addOnRenderersChangeListener: () => undefined,
  removeOnRenderersChangeListener: () => undefined,
  addOnSelectedRendererChangeListener: () => undefined,
  removeOnSelectedRendererChangeListener: () => undefined,
};

export const VLCCasting: VLCCastingLayer = native ?? withoutNativeModule;

export type * from './types';
