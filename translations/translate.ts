import { documentLanguage } from '../platform/documentLanguage';
import { createTranslate } from './createTranslate';
import { translationTables } from './translationTables';

/**
 * The app's `translate`, over the 43 string tables. Until the account store
 * calls `translate.setUserLanguageProvider`, nobody counts as signed in and
 * the default language is in force. `loadLanguage` makes a language's table
 * ready before it comes into force (on the web it is fetched). The page's
 * language follows the texts drawn.
 */
export const translate = Object.assign(
  createTranslate(translationTables(), translationTables.all, documentLanguage.set),
  { loadLanguage: translationTables.load },
);
