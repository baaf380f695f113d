import { hiddenHeaderOptions } from '../hiddenHeaderOptions';
import { lazyScreen } from '../lazyScreen';
import { placeholderScreen } from './placeholders/placeholderScreen';

// The one place the root takes each route's screen from. Detail and the Player
// are the heaviest screens: they load when first opened.

export { Splash } from './Splash';
export { default as PreLogin } from './PreLogin';
export { default as Login } from './Login';
export { default as ResetPassword } from './ResetPassword';
export { default as Signup } from './Signup';
export const Main = lazyScreen(
  () => import('../../screens/Main').then(({ Main }) => ({ default: Main })),
  hiddenHeaderOptions(),
);
export { default as Picker } from './Picker';
export const AddonDetail = placeholderScreen('AddonDetail');
export const Detail = lazyScreen(() => import('../../screens/Detail'), hiddenHeaderOptions());
export const Search = placeholderScreen('Search');
export const Player = lazyScreen(() => import('../../screens/Player'));
export { default as Intervention } from './Intervention';
// Only a TV configures add-ons here.
export const ConfigureAddon = lazyScreen(() => import('./ConfigureAddon'));
