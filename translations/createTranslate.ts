import { languageMap, languageNames } from './languageData';
import type { LocaleCode, StringTable } from './translationTables';

export interface TranslationLanguage {
  readonly code: LocaleCode;
  readonly fullName: string;
}

export interface KnownLanguage {
  /** The three-letter code of `languageNames`. */
  readonly shortName: string;
  readonly fullName: string;
}

/**
 * Answers the signed-in user's `lang`, or nothing while nobody is signed in.
 * Asked at every lookup, so it must be cheap and must not throw.
 */
export type UserLanguageProvider = () => unknown;

export interface Translate {
  /** The text of `key` in the language in force; the key itself when no table has a text for it. */
  (key: unknown): string;
  /** The signed-in user's language when it is one of the interface languages, else the default language. */
  getTranslationLanguage(): LocaleCode;
  getDefaultTranslationLanguage(): LocaleCode;
  /** Changes the default language for the rest of the run; nothing is stored. */
  setDefaultTranslationLanguage(code: LocaleCode): void;
  getTranslationLanguages(): readonly TranslationLanguage[];
  getAllLanguages(): readonly KnownLanguage[];
  /** The plural name of an add-on content type, or the type itself when no table names it. */
  addonType(type: string): string;
  /** Tells where the signed-in user's language comes from (the account store registers itself); null forgets it. */
  setUserLanguageProvider(provider: UserLanguageProvider | null): void;
}

const ENGLISH: LocaleCode = 'en-US';
// Some accounts carry "se-SE" for Swedish.
const SWEDISH_ALIAS = 'se-SE';
const SWEDISH: LocaleCode = 'sv-SE';

const noTexts: StringTable = new Map();

/** A text counts only when it is not empty. */
function textIn(table: StringTable, key: string): string | undefined {
  const text = table.get(key);
  return text === '' ? undefined : text;
}

function interfaceLanguages(codes: readonly LocaleCode[]): readonly TranslationLanguage[] {
  const parts = codes.map((code) => {
    const [language = code, region = ''] = code.split('-');
    return { code, language, region };
  });
  const sharing = new Map<string, number>();
  for (const { language } of parts) sharing.set(language, (sharing.get(language) ?? 0) + 1);
  return Object.freeze(
    parts.map(({ code, language, region }) => {
      const name = languageNames.get(languageMap.get(language) ?? '');
      // Only languages with several regions (pt, zh) name the region.
      const withRegion = (sharing.get(language) ?? 0) > 1 && region !== '';
      const fullName = name === undefined ? code : withRegion ? `${name} (${region})` : name;
      return Object.freeze({ code, fullName });
    }),
  );
}

const allLanguages: readonly KnownLanguage[] = Object.freeze(
  [...languageNames].map(([shortName, fullName]) => Object.freeze({ shortName, fullName })),
);

/**
 * Builds `translate` over the loaded string tables and the locale codes of the
 * interface languages. The default language is "en-US" until changed.
 * `onLanguageInUse` hears the default language at once, then the language of
 * each lookup in another language than the one before: what is drawn before
 * the first lookup (fixed English texts) is in the default language too.
 */
export function createTranslate(
  tables: ReadonlyMap<LocaleCode, StringTable>,
  codes: readonly LocaleCode[],
  onLanguageInUse?: (code: LocaleCode) => void,
): Translate {
  const known = new Set<string>(codes);
  const english = tables.get(ENGLISH) ?? noTexts;
  const languages = interfaceLanguages(codes);
  let defaultCode: LocaleCode = ENGLISH;
  let userLanguage: UserLanguageProvider | null = null;
  let languageInUse: LocaleCode = defaultCode;
  onLanguageInUse?.(languageInUse);

  const isLocaleCode = (code: string): code is LocaleCode => known.has(code);

  function getTranslationLanguage(): LocaleCode {
    const lang = userLanguage?.();
    if (typeof lang !== 'string' || lang === '') return defaultCode;
    if (isLocaleCode(lang)) return lang;
    return lang === SWEDISH_ALIAS && known.has(SWEDISH) ? SWEDISH : defaultCode;
  }

  function lookup(key: unknown): string {
    if (typeof key !== 'string') return '';
    // Read at each lookup: on the web the tables fill in after the start.
    const defaultTable = tables.get(defaultCode) ?? noTexts;
    const language = getTranslationLanguage();
    if (language !== languageInUse) {
      languageInUse = language;
      onLanguageInUse?.(language);
    }
    const table = tables.get(language) ?? defaultTable;
    // The other tables hold only a leading part of the key order, so English
    // comes before the raw key even after the default language was changed.
    return textIn(table, key) ?? textIn(defaultTable, key) ?? textIn(english, key) ?? key;
  }

  return Object.assign(lookup, {
    getTranslationLanguage,
    getDefaultTranslationLanguage: (): LocaleCode => defaultCode,
    setDefaultTranslationLanguage(code: LocaleCode): void {
      if (!isLocaleCode(code)) return;
      defaultCode = code;
    },
    getTranslationLanguages: (): readonly TranslationLanguage[] => languages,
    getAllLanguages: (): readonly KnownLanguage[] => allLanguages,
    addonType(type: string): string {
      const key = `TYPE_${type}_PL`;
      const text = lookup(key);
      return text === key ? type : text;
    },
    setUserLanguageProvider(provider: UserLanguageProvider | null): void {
      userLanguage = provider;
    },
  });
}
