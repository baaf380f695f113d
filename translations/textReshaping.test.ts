/*
 * Pins the exact strings that the five reshaping helpers return, one table of cases per helper.
 * The helpers keep no state, so the rows are independent and need no set-up.
 */
import { capitalized, monthAbbreviation, withCapitalFirst, withFinalColon, withoutMoreMark } from './textReshaping';

describe('reshaping looked-up texts', () => {
  it.each([
    ['the first " »" goes', 'More addons »', 'More addons'],
    ['only the first goes', 'A » B »', 'A B »'],
    ['an entity stays', 'Več dodatkov &raquo;', 'Več dodatkov &raquo;'],
    ['a text without the mark stays', 'Install addons', 'Install addons'],
    ['a mark without its blank stays', 'Addons»', 'Addons»'],
  ])('withoutMoreMark: %s', (_case, text, expected) => {
    // A string pattern replaces one match only, so 'A » B »' keeps its second mark.
    expect(withoutMoreMark(text)).toBe(expected);
  });

  it.each([
    [
      'a final comma and blank become a colon',
      'Wrong email or password. In case you have forgotten your password, ',
      'Wrong email or password. In case you have forgotten your password:',
    ],
    ['a final comma alone stays', 'Pasahitza ahaztu baduzu,', 'Pasahitza ahaztu baduzu,'],
    ['a full-width comma stays', '如果您忘记了密码，', '如果您忘记了密码，'],
    ['a comma and blank inside stay', 'One, two', 'One, two'],
  ])('withFinalColon: %s', (_case, text, expected) => {
    // The match is an ASCII comma plus a blank at the very end; those two characters are cut
    // before the colon is added.
    expect(withFinalColon(text)).toBe(expected);
  });

  it.each([
    ['version', 'Version'],
    ['ščasoma', 'Ščasoma'],
    // The default mapping, not the Turkish one: no dotted capital I.
    ['izle', 'Izle'],
    ['ßtraße', 'SStraße'],
    ['𝑎bc', '𝑎bc'],
    ['العربية', 'العربية'],
    ['', ''],
  ])('withCapitalFirst(%j) is %j', (text, expected) => {
    // 'ß' upper-cases to two letters, hence 'SStraße'. '𝑎' takes two UTF-16 units, so cutting
    // after one would split it.
    expect(withCapitalFirst(text)).toBe(expected);
  });

  it.each([
    ['NO STREAMS WERE FOUND', 'No streams were found'],
    ['season', 'Season'],
    ['ИНСТАЛИРАЙ', 'Инсталирай'],
  ])('capitalized(%j) is %j', (text, expected) => {
    // The whole text is lower-cased first, which is why 'NO STREAMS' ends as 'No streams'.
    expect(capitalized(text)).toBe(expected);
  });

  it.each([
    ['January', 'Jan'],
    ['Январь', 'Янв'],
    ['一月', '一月'],
    ['𝒥𝒶𝓃𝓊𝒶𝓇𝓎', '𝒥𝒶𝓃'],
    ['', ''],
  ])('monthAbbreviation(%j) is %j', (month, expected) => {
    // Counts code points: three script letters are six UTF-16 units.
    expect(monthAbbreviation(month)).toBe(expected);
  });
});
