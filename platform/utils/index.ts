import { reloadAppAsync } from 'expo';
import { Linking, StatusBar } from 'react-native';

import { packageInfo } from '../../lib/packageInfo';
import { answerLater, commonUtils } from './common';
import type { UtilsLayer } from './types';
import { createLog } from '../../lib/log';

const log = createLog('Utils');

function logFailure(what: string): (error: unknown) => void {
  return (error) => log.error(`Utils: ${what} failed`, error);
}

// The device form, with what React Native and Expo offer. The bundle is the one
// embedded in the build; orientation locks and the battery state need native
// modules this build does not have.
export const utils = {
  ...commonUtils,
  setPlayerSystemUi: (_zoomToFillScreen: boolean) => StatusBar.setHidden(true, 'fade'),
  setTranslucentSystemUi() {
    StatusBar.setHidden(false, 'fade');
    StatusBar.setTranslucent(true);
  },
  setMainSystemUi() {
    StatusBar.setHidden(false, 'fade');
    StatusBar.setTranslucent(false);
  },
  lockToLandscape: () => undefined,
  unlockAllOrientations: () => undefined,
  bundleHash: () => `embedded-${packageInfo.version}-${packageInfo.build}`,
  isIgnoringBatteryOptimizations: (callback) => answerLater(callback, false),
  requestIgnoreOptimizations() {
    Linking.sendIntent('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS').catch(
      logFailure('opening the battery settings'),
    );
  },
  restartApp() {
    reloadAppAsync().catch(logFailure('restarting'));
  },
  getServerVersionName: () => '',
} satisfies UtilsLayer;
