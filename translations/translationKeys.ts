import keys from './translationKeys.json';

/** The 1463 translation keys that every string table lists, in their shared order. */
export const translationKeys: readonly string[] = Object.freeze(keys);
