import { hiddenHeaderOptions } from '../hiddenHeaderOptions';
import { lazyScreen } from '../lazyScreen';
import { placeholderScreen } from './placeholders/placeholderScreen';

// The one place the root takes each route's screen from. Detail and the Player
// are the heaviest screens: they load when first opened.

export { Splash } from './Splash';
export const PreLogin = placeholderScreen('PreLogin', hiddenHeaderOptions());
export const Login = placeholderScreen('Login');
export const ResetPassword = placeholderScreen('ResetPassword');
export const Signup = placeholderScreen('Signup');
export const Main = lazyScreen(
  () => import('../../screens/Main').then(({ Main }) => ({ default: Main })),
  hiddenHeaderOptions(),
);
export const Picker = placeholderScreen('Picker');
export const AddonDetail = placeholderScreen('AddonDetail');
export const Detail = lazyScreen(() => import('./placeholders/Detail'), hiddenHeaderOptions());
export const Search = placeholderScreen('Search');
export const Player = lazyScreen(() => import('./placeholders/Player'));
export { default as Intervention } from './Intervention';
export const ConfigureAddon = placeholderScreen('ConfigureAddon');
