import { hiddenHeaderOptions } from '../hiddenHeaderOptions';
import type { ComponentProps } from 'react';

import type { HomeTabs } from '../../screens/homeScreens';
import { lazyComponent, lazyHeader, lazyScreen } from '../lazyScreen';
import { createLog } from '../../lib/log';
import { headerOptions } from './routeHeader';
import { translatedHeaderTitle } from './translatedHeaderTitle';

// The one place the root takes each route's screen from. Detail and the Player
// are the heaviest screens: they load when first opened, as Main and Search and
// the screens of somebody not signed in do.

const log = createLog('App');

export { Splash } from './Splash';
const loadAccountScreens = () => import('./accountScreens');
export const PreLogin = lazyScreen(
  () => loadAccountScreens().then(({ PreLogin }) => ({ default: PreLogin })),
  hiddenHeaderOptions(),
);
export const Login = lazyScreen(
  () => loadAccountScreens().then(({ Login }) => ({ default: Login })),
  headerOptions('LOG_IN'),
);
export const ResetPassword = lazyScreen(
  () => loadAccountScreens().then(({ ResetPassword }) => ({ default: ResetPassword })),
  headerOptions('RESET_PASSWORD'),
);
export const Signup = lazyScreen(
  () => loadAccountScreens().then(({ Signup }) => ({ default: Signup })),
  headerOptions('SIGN_UP'),
);
const loadHomeScreens = () => import('../../screens/homeScreens');
export const Main = lazyScreen(
  () =>
    loadHomeScreens().then(({ Main }) => {
      // Search comes in the same module: ready with Main, its first opening does not suspend.
      for (const part of [Search, SearchHeader])
        part.preload().catch((error: unknown) => log.warn('Search could not be readied with Main', error));
      return { default: Main };
    }),
  hiddenHeaderOptions(),
);
// Main's five tabs come with it.
export const Board = lazyComponent<ComponentProps<HomeTabs['Board']>>(() =>
  loadHomeScreens().then(({ Board }) => ({ default: Board })),
);
export const Discover = lazyComponent<ComponentProps<HomeTabs['Discover']>>(() =>
  loadHomeScreens().then(({ Discover }) => ({ default: Discover })),
);
export const Library = lazyComponent<ComponentProps<HomeTabs['Library']>>(() =>
  loadHomeScreens().then(({ Library }) => ({ default: Library })),
);
export const Addons = lazyComponent<ComponentProps<HomeTabs['Addons']>>(() =>
  loadHomeScreens().then(({ Addons }) => ({ default: Addons })),
);
export const Settings = lazyComponent<ComponentProps<HomeTabs['Settings']>>(() =>
  loadHomeScreens().then(({ Settings }) => ({ default: Settings })),
);
export { default as Picker } from './Picker';
// The stack's default header, titled in the user's language rather than by the route's name.
export const AddonDetail = lazyScreen(
  () => import('../../screens/addons/AddonDetail'),
  translatedHeaderTitle('ADDON_PAGE'),
);
export const Detail = lazyScreen(() => import('../../screens/Detail'), hiddenHeaderOptions());
const SearchHeader = lazyHeader(() =>
  loadHomeScreens().then(({ SearchRouteHeader }) => ({ default: SearchRouteHeader })),
);
export const Search = lazyScreen(() => loadHomeScreens().then(({ Search }) => ({ default: Search })), {
  header: SearchHeader,
});
export const Player = lazyScreen(() => import('../../screens/Player'));
export { default as Intervention } from './Intervention';
// Only a TV configures add-ons here.
export const ConfigureAddon = lazyScreen(() =>
  loadAccountScreens().then(({ ConfigureAddon }) => ({ default: ConfigureAddon })),
);
