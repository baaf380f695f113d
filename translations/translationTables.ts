import { bundledTables, loadTable } from './tableData';

/** The 43 interface languages, in the order of the interface-language picker. */
const localeCodes = [
  'ar-AR',
  'bg-BG',
  'ca-CA',
  'cs-CZ',
  'da-DK',
  'de-DE',
  'el-GR',
  'en-US',
  'eo-EO',
  'es-ES',
  'eu-ES',
  'fa-IR',
  'fi-FI',
  'fr-FR',
  'he-IL',
  'hi-IN',
  'hr-HR',
  'hu-HU',
  'id-ID',
  'it-IT',
  'ja-JP',
  'ko-KR',
  'mk-MK',
  'my-BM',
  'nb-NO',
  'ne-NP',
  'nl-NL',
  'nn-NO',
  'pl-PL',
  'pt-BR',
  'pt-PT',
  'ro-RO',
  'ru-RU',
  'sl-SL',
  'sr-RS',
  'sv-SE',
  'te-IN',
  'tr-TR',
  'uk-UA',
  'vi-VN',
  'zh-CN',
  'zh-HK',
  'zh-TW',
] as const;

export type LocaleCode = (typeof localeCodes)[number];

/** A table as its data file holds it: translation key to text, in the shared key order. */
export type StringTableData = Readonly<Record<string, string>>;

/**
 * A loaded table. A Map, so that a key such as "constructor" finds nothing
 * instead of an inherited property.
 */
export type StringTable = ReadonlyMap<string, string>;

// Tables with texts ship with the app; on the web all but en-US are fetched
// when their language comes into force (see `tableData.web.ts`), so they
// weigh nothing in the scripts and only one is fetched.
const tables = new Map<LocaleCode, StringTable>(
  localeCodes.map((code) => [code, new Map(Object.entries(bundledTables[code] ?? {}))]),
);

const loads = new Map<LocaleCode, Promise<void>>();

/** The 43 string tables by locale code; every call hands back the same map, whose tables fill in as they load. */
function loadTranslationTables(): ReadonlyMap<LocaleCode, StringTable> {
  return tables;
}

/**
 * Makes the table of `code` ready for look-ups: at once where it ships in the
 * scripts, else once it has been fetched. Rejects when it cannot be read; a
 * later call tries again.
 */
function load(code: LocaleCode): Promise<void> {
  if (bundledTables[code] !== undefined) return Promise.resolve();
  let pending = loads.get(code);
  if (!pending) {
    pending = loadTable(code).then(
      (data) => {
        tables.set(code, new Map(Object.entries(data)));
      },
      (error: unknown) => {
        loads.delete(code);
        throw error;
      },
    );
    loads.set(code, pending);
  }
  return pending;
}

export const translationTables = Object.assign(loadTranslationTables, {
  all: Object.freeze([...localeCodes]),
  load,
});
