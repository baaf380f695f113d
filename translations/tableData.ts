// The device and Node forms: every written table ships in the bundle.
import type { LocaleCode, StringTableData } from './translationTables';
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
import heIL from './tables/he-IL.json';
import hiIN from './tables/hi-IN.json';
import hrHR from './tables/hr-HR.json';
import huHU from './tables/hu-HU.json';
import idID from './tables/id-ID.json';
import itIT from './tables/it-IT.json';
import jaJP from './tables/ja-JP.json';
import koKR from './tables/ko-KR.json';
import mkMK from './tables/mk-MK.json';
import myBM from './tables/my-BM.json';
import nbNO from './tables/nb-NO.json';
import neNP from './tables/ne-NP.json';
import nlNL from './tables/nl-NL.json';
import nnNO from './tables/nn-NO.json';
import plPL from './tables/pl-PL.json';
import ptBR from './tables/pt-BR.json';
import ptPT from './tables/pt-PT.json';
import roRO from './tables/ro-RO.json';
import ruRU from './tables/ru-RU.json';
import slSL from './tables/sl-SL.json';
import srRS from './tables/sr-RS.json';
import svSE from './tables/sv-SE.json';
import teIN from './tables/te-IN.json';
import trTR from './tables/tr-TR.json';
import ukUA from './tables/uk-UA.json';
import viVN from './tables/vi-VN.json';
import zhCN from './tables/zh-CN.json';
import zhHK from './tables/zh-HK.json';
import zhTW from './tables/zh-TW.json';

/**
 * Keyed by full locale code, so a lookup here needs the exact code: 'pt-BR' and 'pt-PT' are
 * separate entries, and a bare 'pt' has none. The Partial type is what lets the web form export
 * the same name with en-US alone, and its price is that the compiler stays silent when a code has
 * no entry. Adding a language therefore takes both an import and a line in this object; with the
 * line forgotten, reading that code yields undefined.
 */
export const bundledTables: Readonly<Partial<Record<LocaleCode, StringTableData>>> = {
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
  'he-IL': heIL,
  'hi-IN': hiIN,
  'hr-HR': hrHR,
  'hu-HU': huHU,
  'id-ID': idID,
  'it-IT': itIT,
  'ja-JP': jaJP,
  'ko-KR': koKR,
  'mk-MK': mkMK,
  'my-BM': myBM,
  'nb-NO': nbNO,
  'ne-NP': neNP,
  'nl-NL': nlNL,
  'nn-NO': nnNO,
  'pl-PL': plPL,
  'pt-BR': ptBR,
  'pt-PT': ptPT,
  'ro-RO': roRO,
  'ru-RU': ruRU,
  'sl-SL': slSL,
  'sr-RS': srRS,
  'sv-SE': svSE,
  'te-IN': teIN,
  'tr-TR': trTR,
  'uk-UA': ukUA,
  'vi-VN': viVN,
  'zh-CN': zhCN,
  'zh-HK': zhHK,
  'zh-TW': zhTW,
};

/** Every table ships in the bundle: nothing is fetched. */
export function loadTable(code: LocaleCode): Promise<StringTableData> {
  // Rejects for whatever code it is given, without looking at bundledTables: loadTable('de-DE')
  // fails with "The de-DE table ships in the bundle". The signature matches the fetching form, so
  // shared code compiles against either one, but a caller has to look in bundledTables first and
  // call this only for a code it did not find there. The error comes as a rejected promise, not a
  // synchronous throw, so an await or catch handles it as it would a failed fetch.
  return Promise.reject(new Error(`The ${code} table ships in the bundle`));
}
