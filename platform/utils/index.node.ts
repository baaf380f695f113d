import { packageInfo } from '../../lib/packageInfo';
import { answerLater, commonUtils } from './common';
import type { UtilsLayer } from './types';

// Node (tests, tools): no screen, no system UI; the loader keeps its state for tests to read.
export const utils = {
  ...commonUtils,
  setPlayerSystemUi: (_zoomToFillScreen: boolean) => undefined,
  setTranslucentSystemUi: () => undefined,
  setMainSystemUi: () => undefined,
  lockToLandscape: () => undefined,
  unlockAllOrientations: () => undefined,
  bundleHash: () => `node-${packageInfo.version}`,
  isIgnoringBatteryOptimizations: (callback) => answerLater(callback, true),
  requestIgnoreOptimizations: () => undefined,
  restartApp: () => undefined,
  getServerVersionName: () => '',
} satisfies UtilsLayer;
