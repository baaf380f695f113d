import keys from './translationKeys.json';

/** The 1463 translation keys that every string table lists, in their shared order. */
export const translationKeys: readonly string[] = Object.freeze(keys);

/** Keys this build adds past the shared order, at the end of the tables that hold them. */
export const addedTranslationKeys: readonly string[] = Object.freeze(['APP_OPEN_ELSEWHERE', 'LOGOUT_UNSENT_CHANGES']);

/** Every key a table may hold, in table order. */
export const allTranslationKeys: readonly string[] = Object.freeze([...translationKeys, ...addedTranslationKeys]);
