import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { packageInfo } from '../../services/packageInfo';
import { answerLater, commonUtils, readWithFetch } from './common';
import type { ContentCallback, UtilsLayer } from './types';

function readURLContent(url: string, callback: ContentCallback): void {
  if (!url.startsWith('file:')) {
    readWithFetch(url, callback);
    return;
  }
  readFile(fileURLToPath(url)).then(
    (content) => callback(null, new Uint8Array(content)),
    (error: Error) => callback(error, null),
  );
}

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
  readURLContent,
  getServerVersionName: () => '',
} satisfies UtilsLayer;
