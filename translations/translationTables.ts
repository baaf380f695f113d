import arAR from './tables/ar-AR.json';
import bgBG from './tables/bg-BG.json';
import caCA from './tables/ca-CA.json';
import csCZ from './tables/cs-CZ.json';
import daDK from './tables/da-DK.json';
import deDE from './tables/de-DE.json';
import elGR from './tables/el-GR.json';
import enUS from './tables/en-US.json';
import eoEO from './tables/eo-EO.json';
import esES from './tables/es-ES.json';
import euES from './tables/eu-ES.json';
import faIR from './tables/fa-IR.json';
import fiFI from './tables/fi-FI.json';
import frFR from './tables/fr-FR.json';
import teIN from './tables/te-IN.json';
import zhCN from './tables/zh-CN.json';
import zhHK from './tables/zh-HK.json';
import zhTW from './tables/zh-TW.json';
import ukUA from './tables/uk-UA.json';
import trTR from './tables/tr-TR.json';
import viVN from './tables/vi-VN.json';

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

// A locale whose texts are not written yet: `translate` falls back to en-US.
const noTextsYet: StringTableData = {};

const tableData: Readonly<Record<LocaleCode, StringTableData>> = {
  'ar-AR': arAR,
  'bg-BG': bgBG,
  'ca-CA': caCA,
  'cs-CZ': csCZ,
  'da-DK': daDK,
  'de-DE': deDE,
  'el-GR': elGR,
  'en-US': enUS,
  'eo-EO': eoEO,
  'es-ES': esES,
  'eu-ES': euES,
  'fa-IR': faIR,
  'fi-FI': fiFI,
  'fr-FR': frFR,
  'he-IL': noTextsYet,
  'hi-IN': noTextsYet,
  'hr-HR': noTextsYet,
  'hu-HU': noTextsYet,
  'id-ID': noTextsYet,
  'it-IT': noTextsYet,
  'ja-JP': noTextsYet,
  'ko-KR': noTextsYet,
  'mk-MK': noTextsYet,
  'my-BM': noTextsYet,
  'nb-NO': noTextsYet,
  'ne-NP': noTextsYet,
  'nl-NL': noTextsYet,
  'nn-NO': noTextsYet,
  'pl-PL': noTextsYet,
  'pt-BR': noTextsYet,
  'pt-PT': noTextsYet,
  'ro-RO': noTextsYet,
  'ru-RU': noTextsYet,
  'sl-SL': noTextsYet,
  'sr-RS': noTextsYet,
  'sv-SE': noTextsYet,
  'te-IN': teIN,
  'tr-TR': trTR,
  'uk-UA': ukUA,
  'vi-VN': viVN,
  'zh-CN': zhCN,
  'zh-HK': zhHK,
  'zh-TW': zhTW,
};

let loaded: ReadonlyMap<LocaleCode, StringTable> | undefined;

/** The 43 string tables by locale code, loaded on the first call; every call hands back the same tables. */
function loadTranslationTables(): ReadonlyMap<LocaleCode, StringTable> {
  loaded ??= new Map(localeCodes.map((code) => [code, new Map(Object.entries(tableData[code]))]));
  return loaded;
}

export const translationTables = Object.assign(loadTranslationTables, {
  all: Object.freeze([...localeCodes]),
});
