/*
 * Compares three maps with literal samples and with each other: language names by three-letter
 * code, two-letter codes leading to three-letter ones, and countries leading to lists of
 * languages. The map of names is the reference, since the other two are tested for pointing at
 * codes it holds. Sample rows pin single values, while sizes and order pin each map as a whole, so
 * adding or moving a language means changing the literals here too.
 */
import { languageForCountry, languageMap, languageNames } from './languageData';

/**
 * The pieces are glued together and compared with keys joined by one blank, so each piece but the
 * last must end in a blank.
 */
const pickerOrder =
  'abk aar afr aka sqi amh ara arg hye asm ava ave aym aze bam bak eus bel ben bih bis bos bre bul mya cat cha che nya ' +
  'zho chv cor cos cre hrv ces dan div nld dzo eng epo est ewe fao fij fin fre ful glg kat ger ell grn guj hat hau heb ' +
  'her hin hmo hun ina ind ile gle ibo ipk ido isl ita iku jpn jav kal kan kau kas kaz khm kik kin kir kom kon kor kur ' +
  'kua lat ltz lug lim lin lao lit lub lav glv mkd mlg msa mal mlt mri mar mah mon nau nav nob nde nep ndo nno nor iii ' +
  'nbl oci oji chu orm ori oss pan pli fas pol pus por pob que roh run ron rus san srd snd sme smo sag srp gla sna sin ' +
  'slk slv som sot spa sun swa ssw swe tam tel tgk tha tir bod tuk tgl tsn ton tur tso tat twi tah uig ukr urd uzb ven ' +
  'vie vol wln cym wol fry xho yid yor zha zul';

describe('languageNames', () => {
  it('lists 185 languages in the order of the language pickers', () => {
    expect([...languageNames.keys()].join(' ')).toBe(pickerOrder);
  });

  it.each([
    ['eng', 'English'],
    ['ger', 'Deutsch'],
    ['fre', 'français'],
    ['por', 'português'],
    ['pob', 'português Brazil'],
    ['zho', '中文 (Zhōngwén)'],
    ['jpn', '日本語 (にほんご)'],
    ['kor', '한국어 (韓國語)'],
    ['sme', 'Davvisámegiella'],
    ['iii', 'ꆈꌠ꒿ Nuosuhxop'],
    ['nor', 'Norsk'],
    ['nob', 'Norsk bokmål'],
    ['msa', 'bahasa Melayu'],
  ])('names %s %j', (code, name) => {
    expect(languageNames.get(code)).toBe(name);
  });

  it('has no entries under the terminology codes of German and French', () => {
    expect(languageNames.has('deu') || languageNames.has('fra')).toBe(false);
  });
});

describe('languageMap', () => {
  it('leads 184 two-letter codes one to one to every language but "pob"', () => {
    expect(languageMap.size).toBe(184);
    const targets = [...languageMap.values()];
    expect(new Set(targets).size).toBe(184);
    // `sort` works in place, which is harmless to the map because `targets` is a copy. "pob" is
    // left out since "pt" leads to "por".
    expect(targets.sort()).toEqual([...languageNames.keys()].filter((code) => code !== 'pob').sort());
  });

  it.each([
    ['de', 'ger'],
    ['fr', 'fre'],
    ['zh', 'zho'],
    ['nb', 'nob'],
    ['nn', 'nno'],
    ['no', 'nor'],
    ['se', 'sme'],
    ['bh', 'bih'],
    ['pt', 'por'],
    ['my', 'mya'],
  ])('leads %s to %s', (two, three) => {
    expect(languageMap.get(two)).toBe(three);
  });
});

describe('languageForCountry', () => {
  it('lists 252 countries, each with languages that languageNames knows', () => {
    expect(languageForCountry.size).toBe(252);
    // Collecting the unknown codes, not just a yes or no, makes a failure name them.
    const unknown = [...languageForCountry.values()].flat().filter((code) => !languageNames.has(code));
    expect(unknown).toEqual([]);
    expect([...languageForCountry.keys()].every((country) => /^[A-Z]{2}$/.test(country))).toBe(true);
  });

  // An empty list differs from a country that is not listed: for the latter `get` gives undefined
  // and the comparison with [] fails.
  it.each([
    ['US', ['eng', 'spa', 'fre']],
    ['CH', ['ger', 'fre', 'ita', 'roh']],
    ['BE', ['nld', 'fre', 'ger']],
    ['AQ', []],
    ['BV', []],
    ['HM', []],
  ])('gives %s the languages %j', (country, languages) => {
    expect(languageForCountry.get(country)).toEqual(languages);
  });

  it('gives India the longest list, 19 languages from English, Hindi and Bengali on', () => {
    // The fallback satisfies the type; if India were missing, the length check below would fail.
    const india = languageForCountry.get('IN') ?? [];
    expect(india).toHaveLength(19);
    expect(india.slice(0, 3)).toEqual(['eng', 'hin', 'ben']);
    expect(Math.max(...[...languageForCountry.values()].map((languages) => languages.length))).toBe(19);
    expect(['XK', 'CS', 'AN'].every((country) => languageForCountry.has(country))).toBe(true);
    expect(Object.isFrozen(india)).toBe(true);
  });
});
