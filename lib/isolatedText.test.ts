/*
 * Compares isolatedText's results with the invisible control characters spelled out, so a missing
 * or surplus one shows. Plain Latin text must come back without any.
 */
import { isolatedText } from './isolatedText';

const FSI = '\u2068';
const PDI = '\u2069';

describe('isolatedText', () => {
  it.each([
    ['a Latin text as it is', 'Popular', 'Popular'],
    ['an empty text as it is', '', ''],
    ['an open right-to-left override', '\u202Eevil Films', `${FSI}\u202Eevil Films${PDI}`],
    ['Arabic letters', 'أفلام', `${FSI}أفلام${PDI}`],
    ['Hebrew letters', 'סרטים', `${FSI}סרטים${PDI}`],
    ['a right-to-left mark', 'a\u200Fb', `${FSI}a\u200Fb${PDI}`],
    ['a stray end of isolate, dropped so it cannot close ours', `a${PDI}\u202Eb`, `${FSI}a\u202Eb${PDI}`],
    ['an isolate left open, closed before ours', '\u2067abc', `${FSI}\u2067abc${PDI}${PDI}`],
    ['a closed isolate kept', `\u2067ab${PDI}c`, `${FSI}\u2067ab${PDI}c${PDI}`],
  ])('gives %s', (_case, text, isolated) => {
    expect(isolatedText(text)).toBe(isolated);
  });
});
