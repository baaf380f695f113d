// Languages written right to left, by their ISO 639-1 and 639-2 codes (both
// forms reach us from add-ons).
const RTL_LANGUAGES = new Set([
  'ar',
  'ara',
  'he',
  'heb',
  'fa',
  'fas',
  'per',
  'ur',
  'urd',
  'yi',
  'yid',
  'ps',
  'pus',
  'sd',
  'snd',
  'ug',
  'uig',
  'dv',
  'div',
  'ckb', // Sorani; other Kurdish is mostly written in Latin letters
  'syr',
]);

/** Whether subtitles of the language `lang` are written right to left. */
export function isLangRtl(lang: unknown): boolean {
  return typeof lang === 'string' && RTL_LANGUAGES.has(lang.toLowerCase());
}
