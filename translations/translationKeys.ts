import keys from './translationKeys.json';

/** The 1463 translation keys that every string table lists, in their shared order. */
export const translationKeys: readonly string[] = Object.freeze(keys);

/** Keys this build adds past the shared order, at the end of the tables that hold them. */
export const addedTranslationKeys: readonly string[] = Object.freeze([
  'APP_OPEN_ELSEWHERE',
  // Labels and messages of the interface that the shared order lacks.
  'A11Y_CLOSE',
  'A11Y_CLEAR',
  'A11Y_QR_CODE',
  'A11Y_SHARE',
  'A11Y_REWIND',
  'A11Y_FORWARD',
  'LINK_CODE_RETRY',
  'SETTINGS_SERVER_REFUSED',
  'SETTINGS_LANGUAGE_NOT_SAVED',
  // Said when a language's table cannot be fetched.
  'LANGUAGE_NOT_LOADED',
  // Said when a stream's file cannot be found or reached.
  'PLAYER_STREAM_NOT_REACHED',
  // Asked when a logout would lose changes not yet sent.
  'LOGOUT_UNSENT_CHANGES',
  // Said when a subtitle file is over the size the Player reads.
  'ERR_SUBS_TOO_LARGE',
  // Said while the device has no room for the library's saves.
  'DEVICE_STORAGE_FULL',
  // The name of a password field's eye button.
  'A11Y_SHOW_PASSWORD',
]);

/** Every key a table may hold, in table order. */
export const allTranslationKeys: readonly string[] = Object.freeze([...translationKeys, ...addedTranslationKeys]);
