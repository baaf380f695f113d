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

// The player's system UI is the page in full screen. Browsers grant it only
// just after a tap or a key, so the request is made only then; a refusal
// leaves the page as it is.
function enterFullScreen(): void {
  if (document.fullscreenElement || !document.fullscreenEnabled) return;
  if (navigator.userActivation && !navigator.userActivation.isActive) return;
  document.documentElement.requestFullscreen().catch(() => undefined);
}

function leaveFullScreen(): void {
  if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
}

// A browser page has no battery exemption to ask for and no
// streaming server of its own.
export const utils = {
  ...commonUtils,
  setPlayerSystemUi: (_zoomToFillScreen: boolean) => enterFullScreen(),
  setTranslucentSystemUi: () => leaveFullScreen(),
  setMainSystemUi: () => leaveFullScreen(),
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
