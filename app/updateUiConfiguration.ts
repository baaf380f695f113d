import type { UtilsLayer } from '../platform/utils/types';

export type SystemUiControls = Pick<
  UtilsLayer,
  'setPlayerSystemUi' | 'setTranslucentSystemUi' | 'setMainSystemUi' | 'lockToLandscape' | 'unlockAllOrientations'
>;

/** Sets the system UI and orientation for the focused route (none: the main ones). */
export function updateUiConfiguration(
  utils: SystemUiControls,
  routeName: string | null,
  zoomToFillScreen: () => boolean,
): void {
  if (routeName === 'Player') {
    utils.setPlayerSystemUi(zoomToFillScreen());
    utils.lockToLandscape();
    return;
  }
  if (routeName === 'ConfigureAddon') utils.setTranslucentSystemUi();
  else utils.setMainSystemUi();
  utils.unlockAllOrientations();
}
