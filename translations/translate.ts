import { documentLanguage } from '../platform/documentLanguage';
import { createTranslate } from './createTranslate';
import { translationTables } from './translationTables';

/**
 * The app's `translate`, over the 43 string tables. Until the account store
 * calls `translate.setUserLanguageProvider`, nobody counts as signed in and
 * the default language is in force. The page's language follows the texts drawn.
 */
export const translate = createTranslate(translationTables(), translationTables.all, documentLanguage.set);
