export { translate } from './translate';
export type { KnownLanguage, Translate, TranslationLanguage, UserLanguageProvider } from './createTranslate';
export { translationTables } from './translationTables';
export type { LocaleCode, StringTable, StringTableData } from './translationTables';
export { translationKeys } from './translationKeys';
export { languageForCountry, languageMap, languageNames } from './languageData';
export { capitalized, monthAbbreviation, withCapitalFirst, withFinalColon, withoutMoreMark } from './textReshaping';
