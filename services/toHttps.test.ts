/*
 * Checks the scheme rewriting as a table of inputs and results, first with the default host lists
 * and then with lists of its own. The table covers upgrades to HTTPS, hosts left alone or moved to
 * plain HTTP, and values that give the empty text.
 */
import { createToHttps, toHttps } from './toHttps';

describe('toHttps', () => {
  // The host rules accept a listed name or a subdomain of it: "a.ia.media-imdb.com" ends in
  // ".ia.media-imdb.com" and is left alone, while "nothetvdb.com" lacks the dot before
  // "thetvdb.com" and is upgraded like an unlisted host.
  it.each<[unknown, string]>([
    [42, ''],
    [undefined, ''],
    [null, ''],
    ['http://images.example/poster.jpg', 'https://images.example/poster.jpg'],
    ['https://images.example/poster.jpg', 'https://images.example/poster.jpg'],
    ['http://img.omdbapi.com/?i=tt1', 'http://img.omdbapi.com/?i=tt1'],
    ['http://a.ia.media-imdb.com/p.jpg', 'http://a.ia.media-imdb.com/p.jpg'],
    ['https://thetvdb.com/banners/1.jpg', 'http://thetvdb.com/banners/1.jpg'],
    ['https://www.thetvdb.com/banners/1.jpg', 'http://www.thetvdb.com/banners/1.jpg'],
    // Host names are compared whole, never as parts of the address.
    ['http://evil.example/thetvdb.com/x.jpg', 'https://evil.example/thetvdb.com/x.jpg'],
    ['https://thetvdb.com.evil.example/x.jpg', 'https://thetvdb.com.evil.example/x.jpg'],
    ['http://nothetvdb.com/x.jpg', 'https://nothetvdb.com/x.jpg'],
    ['http://evil.example/?u=img.omdbapi.com', 'https://evil.example/?u=img.omdbapi.com'],
    // The local streaming server answers plain HTTP only.
    ['http://127.0.0.1:11470/local-addon/manifest.json', 'http://127.0.0.1:11470/local-addon/manifest.json'],
    // Only web addresses and inline pictures reach the image loader.
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/svg+xml,<svg/>', 'DATA:image/svg+xml,<svg/>'],
    ['file:///sdcard/poster.jpg', ''],
    ['content://media/external/images/1', ''],
    ['data:text/html,<b>poster</b>', ''],
    ['javascript:alert(1)', ''],
    ['ftp://files.example/poster.jpg', ''],
    ['//images.example/poster.jpg', ''],
    ['not an address', ''],
  ])('rewrites %j to %j', (value, expected) => {
    expect(toHttps(value)).toBe(expected);
  });

  it('takes other host lists', () => {
    // Lists passed in replace the defaults instead of adding to them, so with an empty plainHttp
    // list the thetvdb.com address keeps its HTTPS.
    const rewrite = createToHttps({ unchanged: ['a.example'], plainHttp: [] });
    expect(rewrite('http://a.example/x')).toBe('http://a.example/x');
    expect(rewrite('https://thetvdb.com/x')).toBe('https://thetvdb.com/x');
  });
});
