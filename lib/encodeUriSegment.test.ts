/*
 * Compares exact escapes, so a missed mark or lower-case hex fails a case.
 */
import { encodeUriSegment } from './encodeUriSegment';

describe('encodeUriSegment', () => {
  it.each([
    ['plus and at sign', 'a+b@x.io', 'a%2Bb%40x.io'],
    ['the marks encodeURIComponent leaves', "a!b*(c)'", 'a%21b%2A%28c%29%27'],
    ['a letter outside ASCII, as UTF-8 bytes', 'é', '%C3%A9'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a question mark', 'a?b', 'a%3Fb'],
    ['a hash', 'a#b', 'a%23b'],
    ['blanks and capitals stay what they are', ' A@B.c ', '%20A%40B.c%20'],
    ['the unreserved set as it is', 'Az09-._~', 'Az09-._~'],
    ['a percent sign', '100%', '100%25'],
  ])('%s: %j gives %j', (_case, text, expected) => {
    // The percent sign is encoded too, so a text that is already encoded gets encoded again: "%20"
    // would give "%2520".
    expect(encodeUriSegment(text)).toBe(expected);
  });
});
