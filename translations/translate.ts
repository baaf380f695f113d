import { createTranslate } from './createTranslate';
import { translationTables } from './translationTables';

/**
 * The app's `translate`, over the 43 string tables. Until the account store
 * calls `translate.setUserLanguageProvider`, nobody counts as signed in and
 * the default language is in force. `loadLanguage` makes a language's table
 * ready before it comes into force (on the web it is fetched).
 */
export const translate = Object.assign(createTranslate(translationTables(), translationTables.all), {
  loadLanguage: translationTables.load,
});
