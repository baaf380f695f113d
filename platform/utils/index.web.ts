import { packageInfo } from '../../lib/packageInfo';
import { answerLater, commonUtils } from './common';
import type { UtilsLayer } from './types';

// The export names the entry's script after a digest of its content:
// /_expo/static/js/web/index-<digest>.js.
function scriptBundleName(): string {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/index-"]');
  const digest = /\/index-([0-9a-f]+)\.js/.exec(script?.src ?? '')?.[1];
  return digest ?? `web-${packageInfo.version}`;
}

const bundleName = scriptBundleName();

// A browser page has no system bars, no battery exemption to ask for and no
// streaming server of its own.
export const utils = {
  ...commonUtils,
  setPlayerSystemUi: (_zoomToFillScreen: boolean) => undefined,
  setTranslucentSystemUi: () => undefined,
  setMainSystemUi: () => undefined,
  lockToLandscape() {
    // Browsers grant the lock only in full screen; elsewhere the page keeps turning.
    screen.orientation.lock('landscape').catch(() => undefined);
  },
  unlockAllOrientations() {
    screen.orientation.unlock();
  },
  bundleHash: () => bundleName,
  isIgnoringBatteryOptimizations: (callback) => answerLater(callback, true),
  requestIgnoreOptimizations: () => undefined,
  restartApp: () => window.location.reload(),
  getServerVersionName: () => '',
} satisfies UtilsLayer;
