/*
 * Checks the helpers that turn an add-on address and a request into the URL that is fetched.
 * `stringifyRequest` builds the resource path, `mapURL` rewrites special schemes, `urlParts`
 * supplies what the transports choose by, and `encodeBase64Utf8` packs the legacy query. All of
 * them are tested as pure functions on tables of input and expected text, without any network.
 */
import { encodeBase64Utf8 } from '../lib/base64';
import { mapURL } from './mapURL';
import { stringifyRequest } from './stringifyRequest';
import type { AddonRequest } from './types';
import { urlParts } from './urlParts';

describe('stringifyRequest', () => {
  it.each<[string, AddonRequest, string]>([
    ['no extra', ['catalog', 'movie', 'top'], '/catalog/movie/top.json'],
    ['an empty extra', ['catalog', 'movie', 'top', {}], '/catalog/movie/top.json'],
    [
      'extras in their order',
      ['catalog', 'movie', 'top', { genre: 'Sci-Fi', skip: 100 }],
      '/catalog/movie/top/genre=Sci-Fi&skip=100.json',
    ],
    [
      'encoded values',
      ['catalog', 'movie', 'top', { search: 'tom & jerry/2' }],
      '/catalog/movie/top/search=tom%20%26%20jerry%2F2.json',
    ],
    [
      'absent values left out',
      ['catalog', 'movie', 'top', { genre: undefined, skip: null }],
      '/catalog/movie/top.json',
    ],
    ['an id with colons', ['stream', 'series', 'tt1:2:5'], '/stream/series/tt1%3A2%3A5.json'],
    ['a type with a slash', ['meta', 'a/b', 'x y'], '/meta/a%2Fb/x%20y.json'],
  ])('%s', (_case, request, path) => {
    expect(stringifyRequest(request)).toBe(path);
  });
});

describe('mapURL', () => {
  // An app link becomes https for an ordinary host but http for the loopback address with its
  // port; plain web addresses come back unchanged.
  it.each([
    ['ipfs://QmX/manifest.json', 'https://ipfs.io/ipfs/QmX/manifest.json'],
    ['ipns://name.example/logo.png', 'https://ipfs.io/ipns/name.example/logo.png'],
    ['velluno://addon.example/manifest.json', 'https://addon.example/manifest.json'],
    ['velluno://127.0.0.1:11470/local-addon/manifest.json', 'http://127.0.0.1:11470/local-addon/manifest.json'],
    ['https://addon.example/manifest.json', 'https://addon.example/manifest.json'],
    ['http://addon.example/logo.png', 'http://addon.example/logo.png'],
  ])('%s → %s', (url, mapped) => {
    expect(mapURL(url)).toBe(mapped);
  });
});

describe('urlParts', () => {
  // The scheme comes back in lower case, and a missing one leaves just ":", which the HTTP
  // transport accepts. The path excludes host, query and fragment, and is empty when nothing
  // follows the host.
  it.each([
    ['https://h.example/a/manifest.json?x=1#f', 'https:', '/a/manifest.json'],
    ['HTTP://h.example', 'http:', ''],
    ['//h.example/manifest.json', ':', '/manifest.json'],
    ['ipfs://QmX/manifest.json', 'ipfs:', '/manifest.json'],
  ])('%s has scheme %s and path %s', (url, protocol, pathname) => {
    expect(urlParts(url)).toEqual({ protocol, pathname });
  });
});

describe('encodeBase64Utf8', () => {
  // One, two and three bytes cover both padding lengths and none. ">>>???" yields "+" and "/",
  // which shows the standard alphabet is used, and the last row checks multi-byte characters
  // against Node's own encoder.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['>>>???', 'Pj4+Pz8/'],
    ['Ação ✓ 🎬', Buffer.from('Ação ✓ 🎬', 'utf8').toString('base64')],
  ])('%j → %s', (text, base64) => {
    expect(encodeBase64Utf8(text)).toBe(base64);
  });
});
