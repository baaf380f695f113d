/*
 * Checks how a key becomes a shown text: the table of the user's language is tried first, then
 * that of the default language, then English, and last the key itself comes back. The first group
 * runs translators built on small fixture tables, where the gaps are known, while the later groups
 * use the app's shared translator and the real tables. The remaining tests hold the language
 * lists, their order and their frozen state, and the rule that the tables share one key order.
 * Tests on the shared translator change its state, so it is reset after each of them.
 */
import { createTranslate } from './createTranslate';
import { translate } from './translate';
import { allTranslationKeys } from './translationKeys';
import { translationTables, type LocaleCode, type StringTable } from './translationTables';

/**
 * The real English table serves as the last fallback of the fixtures, so their gaps end in genuine
 * texts. The empty map only satisfies the type; with it, 'SEASON' would come back as the key and
 * the expectations of 'Season' would fail.
 */
const english = translationTables().get('en-US') ?? new Map<string, string>();

// Small tables for the other languages: a leading part of the key order, as theirs are.
const fixtureTables: ReadonlyMap<LocaleCode, StringTable> = new Map<LocaleCode, StringTable>([
  ['en-US', english],
  [
    'de-DE',
    new Map([
      ['TYPE_movie_PL', 'Filme'],
      ['SEASON', 'Staffel'],
      ['Board', 'Übersicht'],
      ['SUBTITLES', ''],
    ]),
  ],
  [
    'fr-FR',
    new Map([
      ['SEASON', 'Saison'],
      ['Board', 'Tableau'],
    ]),
  ],
  ['sv-SE', new Map([['Board', 'Vägg']])],
]);

/**
 * Builds a new translator per call, so a default or provider set in one case can't reach another.
 * The user language is typed unknown because the cases also pass undefined and a number.
 */
function translatorFor(userLang: unknown, defaultCode: LocaleCode = 'en-US') {
  // The second argument names all 43 codes as known although the fixtures hold four tables, which
  // lets a case choose a language that has no table here.
  const subject = createTranslate(fixtureTables, translationTables.all);
  subject.setDefaultTranslationLanguage(defaultCode);
  subject.setUserLanguageProvider(() => userLang);
  return subject;
}

describe('translate', () => {
  it.each<[string, unknown, LocaleCode, unknown, string]>([
    ['an absent key yields the empty text', undefined, 'en-US', undefined, ''],
    ['a null key yields the empty text', undefined, 'en-US', null, ''],
    ['a number yields the empty text', undefined, 'en-US', 42, ''],
    ['a record yields the empty text', undefined, 'en-US', { key: 'SEASON' }, ''],
    ['the empty text yields itself', undefined, 'en-US', '', ''],
    ['a guest sees the default language', undefined, 'en-US', 'SEASON', 'Season'],
    ['a text that no table holds comes back unchanged', undefined, 'en-US', 'Cache size', 'Cache size'],
    ['keys are compared with their case', undefined, 'en-US', 'season', 'season'],
    ["the user's lang is in force", 'fr-FR', 'en-US', 'SEASON', 'Saison'],
    ['a key missing from the user table falls back to the default table', 'fr-FR', 'en-US', 'TYPE_movie_PL', 'Movies'],
    ['an empty text in the user table counts as missing', 'de-DE', 'en-US', 'SUBTITLES', 'Subtitles'],
    ['"se-SE" reads the Swedish table', 'se-SE', 'en-US', 'Board', 'Vägg'],
    ['a lang outside the 43 gives the default language', 'en-GB', 'en-US', 'SEASON', 'Season'],
    ['a lang outside the 43 gives the changed default language', 'en-GB', 'de-DE', 'SEASON', 'Staffel'],
    ['an empty lang gives the default language', '', 'de-DE', 'Board', 'Übersicht'],
    ['a lang that is not a text gives the default language', 7, 'de-DE', 'Board', 'Übersicht'],
    ['a guest sees the changed default language', undefined, 'de-DE', 'SEASON', 'Staffel'],
    ['a user keeps their own language after the default changed', 'fr-FR', 'de-DE', 'SEASON', 'Saison'],
    [
      'a key that both the user and default tables lack shows in English',
      'fr-FR',
      'de-DE',
      'MOBILE_SCAN_QR',
      'Scan QR code above or go to ',
    ],
    ['a key the changed default table lacks shows in English', undefined, 'de-DE', 'TYPE_tv_PL', 'TV channels'],
    ['a key that no table holds after a change of default is the key', undefined, 'de-DE', 'HD', 'HD'],
    ['a prototype name is no key', undefined, 'en-US', 'constructor', 'constructor'],
    ['"__proto__" is no key', 'de-DE', 'en-US', '__proto__', '__proto__'],
    ['"toString" is no key', undefined, 'de-DE', 'toString', 'toString'],
    ['"hasOwnProperty" is no key', 'fr-FR', 'en-US', 'hasOwnProperty', 'hasOwnProperty'],
  ])('%s', (_case, userLang, defaultCode, key, expected) => {
    // With user 'fr-FR' and default 'de-DE', 'MOBILE_SCAN_QR' is in neither fixture, so the
    // English text appears. 'SUBTITLES' is present in German but empty, and an empty text also
    // moves on to the next table. Names such as 'constructor' exist on every plain object's
    // prototype; getting them back unchanged shows that inherited properties are not taken for
    // texts.
    expect(translatorFor(userLang, defaultCode)(key)).toBe(expected);
  });

  it.each<[unknown, LocaleCode, LocaleCode]>([
    [undefined, 'en-US', 'en-US'],
    ['fr-FR', 'en-US', 'fr-FR'],
    ['se-SE', 'en-US', 'sv-SE'],
    ['sv', 'en-US', 'en-US'],
    ['en-GB', 'de-DE', 'de-DE'],
    ['zh-TW', 'de-DE', 'zh-TW'],
  ])('with the user lang %j and the default %s, the language in force is %s', (userLang, defaultCode, expected) => {
    // The language in force depends on the list of known codes, not on the tables: 'zh-TW' is
    // accepted without a fixture table. The old code 'se-SE' is mapped to 'sv-SE', but a bare 'sv'
    // is not completed and gives way to the default.
    expect(translatorFor(userLang, defaultCode).getTranslationLanguage()).toBe(expected);
  });

  it('changes the default language for the running translator only', () => {
    const subject = translatorFor(undefined);
    expect(subject.getDefaultTranslationLanguage()).toBe('en-US');
    subject.setDefaultTranslationLanguage('de-DE');
    expect(subject.getDefaultTranslationLanguage()).toBe('de-DE');
    expect(subject('Board')).toBe('Übersicht');
    // A second translator still starts at en-US, so the default belongs to the instance and not to
    // the module.
    expect(createTranslate(fixtureTables, translationTables.all).getDefaultTranslationLanguage()).toBe('en-US');
  });

  it('tells the default language at once, then the language of the texts looked up, once per change', () => {
    const inUse = jest.fn();
    let userLang: unknown;
    // The callback already runs during construction, before a provider can be set, so the first
    // report is the initial default.
    const subject = createTranslate(fixtureTables, translationTables.all, inUse);
    // Fixed English texts may be drawn before the first lookup.
    expect(inUse.mock.calls).toEqual([['en-US']]);
    subject.setUserLanguageProvider(() => userLang);
    subject('SEASON');
    subject('Board');
    // Changing the variable reports nothing by itself; the provider is read at the next lookup,
    // and that lookup reports 'fr-FR'.
    userLang = 'fr-FR';
    subject('SEASON');
    // The user still has French, so neither this change nor the lookup after it adds a report.
    // 'de-DE' is reported only once the user language is gone and another text is looked up.
    subject.setDefaultTranslationLanguage('de-DE');
    subject('Board');
    userLang = undefined;
    subject('Board');
    // Comparing the full call list proves both the order and the absence of repeats: five lookups
    // add just two reports to the initial one.
    expect(inUse.mock.calls).toEqual([['en-US'], ['fr-FR'], ['de-DE']]);
  });

  it('ignores a default code outside the 43', () => {
    // Starting from 'de-DE' tells an ignored code apart from a reset, which would leave 'en-US'.
    const subject = translatorFor(undefined, 'de-DE');
    subject.setDefaultTranslationLanguage('xx-XX' as LocaleCode);
    expect(subject.getDefaultTranslationLanguage()).toBe('de-DE');
  });

  it('follows a change of the user at the next lookup', () => {
    const subject = createTranslate(fixtureTables, translationTables.all);
    let lang: string | undefined = 'fr-FR';
    // The provider closes over the variable, so each reassignment below takes effect without
    // registering it again.
    subject.setUserLanguageProvider(() => lang);
    expect(subject('Board')).toBe('Tableau');
    lang = 'de-DE';
    expect(subject('Board')).toBe('Übersicht');
    lang = undefined;
    expect(subject('Board')).toBe('Board');
    subject.setUserLanguageProvider(() => 'fr-FR');
    subject.setUserLanguageProvider(null);
    // Passing null removes the provider and the default applies again. 'SEASON' shows that the
    // English table was read, since its text differs from the key; 'Board' reads the same either
    // way.
    expect(subject('SEASON')).toBe('Season');
  });

  it.each([
    ['movie', 'Movies'],
    ['series', 'Series'],
    ['tv', 'TV channels'],
    ['channel', 'Channels'],
    ['other', 'Others'],
    ['podcast', 'podcast'],
    ['', ''],
  ])('addonType names %j in the plural as %j', (type, expected) => {
    // 'movie' gives the text stored under 'TYPE_movie_PL'. A type with no such text comes back as
    // the bare type, 'podcast', and not as the key built around it.
    expect(translatorFor(undefined).addonType(type)).toBe(expected);
  });

  it("addonType reads the user's table first", () => {
    expect(translatorFor('de-DE').addonType('movie')).toBe('Filme');
    // The German fixture has no 'TYPE_tv_PL', so plural names go through the same fallback to
    // English as other keys.
    expect(translatorFor('de-DE').addonType('tv')).toBe('TV channels');
  });
});

describe('the interface languages', () => {
  // Order counts here, because the arrays are compared position by position. The region is part of
  // the name only where several codes share a language name: two for português and three for 中文.
  const expected = [
    ['ar-AR', 'العربية'],
    ['bg-BG', 'български език'],
    ['ca-CA', 'català'],
    ['cs-CZ', 'čeština'],
    ['da-DK', 'dansk'],
    ['de-DE', 'Deutsch'],
    ['el-GR', 'ελληνικά'],
    ['en-US', 'English'],
    ['eo-EO', 'Esperanto'],
    ['es-ES', 'español'],
    ['eu-ES', 'euskara'],
    ['fa-IR', 'فارسی'],
    ['fi-FI', 'suomi'],
    ['fr-FR', 'français'],
    ['he-IL', 'עברית'],
    ['hi-IN', 'हिन्दी'],
    ['hr-HR', 'hrvatski jezik'],
    ['hu-HU', 'magyar'],
    ['id-ID', 'Bahasa Indonesia'],
    ['it-IT', 'italiano'],
    ['ja-JP', '日本語 (にほんご)'],
    ['ko-KR', '한국어 (韓國語)'],
    ['mk-MK', 'македонски јазик'],
    ['my-BM', 'ဗမာစာ'],
    ['nb-NO', 'Norsk bokmål'],
    ['ne-NP', 'नेपाली'],
    ['nl-NL', 'Nederlands'],
    ['nn-NO', 'Norsk nynorsk'],
    ['pl-PL', 'język polski'],
    ['pt-BR', 'português (BR)'],
    ['pt-PT', 'português (PT)'],
    ['ro-RO', 'limba română'],
    ['ru-RU', 'русский язык'],
    ['sl-SL', 'slovenski jezik'],
    ['sr-RS', 'српски језик'],
    ['sv-SE', 'Svenska'],
    ['te-IN', 'తెలుగు'],
    ['tr-TR', 'Türkçe'],
    ['uk-UA', 'українська мова'],
    ['vi-VN', 'Tiếng Việt'],
    ['zh-CN', '中文 (Zhōngwén) (CN)'],
    ['zh-HK', '中文 (Zhōngwén) (HK)'],
    ['zh-TW', '中文 (Zhōngwén) (TW)'],
  ].map(([code, fullName]) => ({ code, fullName }));

  it('lists the 43 codes of the index with their own names, regions only for pt and zh', () => {
    expect(translate.getTranslationLanguages()).toEqual(expected);
  });

  it('hands every caller the same list, which nobody can change', () => {
    const list = translate.getTranslationLanguages();
    expect(translate.getTranslationLanguages()).toBe(list);
    // Object.freeze is shallow, so the entries are checked as well as the list; otherwise a caller
    // could still rename a language for everyone.
    expect(Object.isFrozen(list) && list.every((entry) => Object.isFrozen(entry))).toBe(true);
  });

  it('names a code whose language it does not know by the code itself', () => {
    // The list follows the codes passed in, not the tables: four fixture tables but two codes give
    // two entries.
    const subject = createTranslate(fixtureTables, ['en-US', 'xx-XX' as LocaleCode]);
    expect(subject.getTranslationLanguages()).toEqual([
      { code: 'en-US', fullName: 'English' },
      { code: 'xx-XX', fullName: 'xx-XX' },
    ]);
  });
});

describe('all languages', () => {
  // Runs while the tests are being collected, before any of them starts, so the later identity
  // check compares against an early call.
  const all = translate.getAllLanguages();

  it('lists the 185 known languages in the pickers order', () => {
    expect(all).toHaveLength(185);
    expect(all[0]).toEqual({ shortName: 'abk', fullName: 'аҧсуа бызшәа' });
    expect(all.at(-1)?.shortName).toBe('zul');
    const portuguese = all.findIndex((language) => language.shortName === 'por');
    // Brazilian Portuguese has to come directly after 'por', although 'pob' would sort before it
    // by code.
    expect(all[portuguese + 1]).toEqual({ shortName: 'pob', fullName: 'português Brazil' });
  });

  it('hands every caller the same frozen list', () => {
    expect(translate.getAllLanguages()).toBe(all);
    expect(Object.isFrozen(all) && all.every((entry) => Object.isFrozen(entry))).toBe(true);
  });
});

describe("the app's translate", () => {
  // The translator is one instance shared by these tests, so both settings must be put back. A
  // leftover 'de-DE' default would turn the 'Season' expected elsewhere into 'Staffel'.
  afterEach(() => {
    translate.setUserLanguageProvider(null);
    translate.setDefaultTranslationLanguage('en-US');
  });

  it('answers from the en-US table and gives the unknown back', () => {
    expect(translate('SEASON')).toBe('Season');
    expect(translate('Cache size')).toBe('Cache size');
    expect(translate.addonType('movie')).toBe('Movies');
  });

  it('answers from a written table and falls back past its end', () => {
    translate.setUserLanguageProvider(() => 'de-DE');
    expect(translate.getTranslationLanguage()).toBe('de-DE');
    expect(translate('SEASON')).toBe('Staffel');
    expect(translate.addonType('tv')).toBe('Fernsehkanäle');
    // The German table ends before this key, so the English text is shown even though German is in
    // force.
    expect(translate('WEBSITE_P2P_BEAUTY')).toBe('The beauty of peer-to-peer');
    translate.setUserLanguageProvider(null);
    translate.setDefaultTranslationLanguage('de-DE');
    // The text comes back as stored, with its mark; dropping ' »' is left to withoutMoreMark,
    // which would give 'Mehr Addons'.
    expect(translate('ADDON_CATALOGUE_MORE')).toBe('Mehr Addons »');
  });

  it.each<[string, string, (subject: typeof translate) => string, string]>([
    ['a Swedish user under the old code', 'se-SE', (subject) => subject('Board'), 'Vägg'],
    ['Swedish plural type names', 'sv-SE', (subject) => subject.addonType('movie'), 'Filmer'],
    [
      'Serbian singular and plural',
      'sr-RS',
      (subject) => `${subject('TYPE_movie')}/${subject.addonType('movie')}`,
      'Филм/Филмови',
    ],
    ['an English text a table holds', 'ru-RU', (subject) => subject('PLAYER_LIVE'), 'Live'],
    ['YouTube as the European Portuguese channels', 'pt-PT', (subject) => subject.addonType('channel'), 'YouTube'],
    ['a Slovenian label its caller capitalises', 'sl-SL', (subject) => subject('SETTINGS_VERSION'), 'version'],
    ['the Romanian "I accept" with its own blank', 'ro-RO', (subject) => subject('I_ACCEPT'), 'Accept '],
  ])('shows %s (%s)', (_case, lang, lookUp, expected) => {
    // Each row brings its own lookup function, so it can ask for a plural name or join two texts.
    // The results are stored texts without any tidying: 'version' stays in lower case and 'Accept
    // ' keeps its blank.
    translate.setUserLanguageProvider(() => lang);
    expect(lookUp(translate)).toBe(expected);
  });

  it('keeps an English text of the user table after the default changed', () => {
    translate.setUserLanguageProvider(() => 'pt-BR');
    translate.setDefaultTranslationLanguage('de-DE');
    // The Brazilian table holds this English text itself, so the search stops there. Were a text
    // equal to the English one treated as missing, the German default would be consulted.
    expect(translate('INSTALL_ADDON')).toBe('Install addon');
    expect(translate('TYPE_other_PL')).toBe('Outros');
  });

  it('keeps the Greek tonos when a looked-up text is upper-cased', () => {
    translate.setUserLanguageProvider(() => 'el-GR');
    // toUpperCase uses the default mapping and keeps the accent in 'Ί'; Greek locale rules, as in
    // toLocaleUpperCase('el'), would drop it.
    expect(translate('DIRECTOR').toUpperCase()).toBe('ΣΚΗΝΟΘΕΣΊΑ');
    expect(translate('UPCOMING').toUpperCase()).toBe('ΕΠΕΡΧΌΜΕΝΑ');
  });

  it('shows English for the keys past the end of a table', () => {
    translate.setUserLanguageProvider(() => 'fa-IR');
    expect(translate.getTranslationLanguage()).toBe('fa-IR');
    expect(translate('SEASON')).toBe('فصل');
    expect(translate('Monday')).toBe('Monday');
    translate.setDefaultTranslationLanguage('fr-FR');
    translate.setUserLanguageProvider(null);
    expect(translate('TYPE_tv_PL')).toBe('Chaînes TV');
    // A guest with a French default still gets English where the French table ends. The blank
    // after the colon is part of the stored text.
    expect(translate('SETTINGS_HTTPS_ENDPOINT')).toBe('Streaming HTTPS endpoint: ');
  });
});

describe('the index of string tables', () => {
  it('lists the 43 codes in the picker order', () => {
    const { all } = translationTables;
    expect(all).toHaveLength(43);
    // Spot checks by zero-based index: the first code, the eighth and the last of the 43.
    expect([all[0], all[7], all[42]]).toEqual(['ar-AR', 'en-US', 'zh-TW']);
    expect(all).toEqual(expect.arrayContaining(['ca-CA', 'eo-EO', 'my-BM', 'sl-SL', 'eu-ES']));
    expect(Object.isFrozen(all)).toBe(true);
  });

  it.each(translationTables.all)('keeps the keys of %s among the known keys, in their shared order', (code) => {
    // Turns each key into its index in the shared key list, with -1 for an unknown key. A code
    // without a table would yield an empty list here; the test below covers its presence.
    const positions = [...(translationTables().get(code)?.keys() ?? [])].map((key) => allTranslationKeys.indexOf(key));
    expect(positions).not.toContain(-1);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The numeric comparator matters too, as the default order puts 10 before 9. Gaps are allowed:
    // positions 0, 1, 5 pass, while 0, 5, 1 fail.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('loads one table per code, the same tables at every call', () => {
    const tables = translationTables();
    // Identity, not mere equality: a second call must hand back the same map and not build
    // another.
    expect(translationTables()).toBe(tables);
    expect([...tables.keys()]).toEqual(translationTables.all);
    // Together with the check that each key is a known one, equal counts mean that English has an
    // entry for every known key, which the last step of the fallback relies on.
    expect(tables.get('en-US')?.size).toBe(allTranslationKeys.length);
  });
});
