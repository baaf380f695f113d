// The screens of somebody not signed in, and the TV's add-on configuration,
// which shares the code login's screen with them: one chunk, loaded only when
// one of them opens, so that a signed-in start never loads it.

export { default as PreLogin } from './PreLogin';
export { default as Login } from './Login';
export { default as ResetPassword } from './ResetPassword';
export { default as Signup } from './Signup';
export { default as ConfigureAddon } from './ConfigureAddon';
