/*
 * Runs a table of items through getPosterUrl: the id prefix decides whose address is returned, and
 * a poster that is not a string gives an empty string whatever the id.
 */
import { getPosterUrl } from './getPosterUrl';

describe('getPosterUrl', () => {
  it.each([
    [
      'an IMDb id with any text poster: the artwork service’s small poster',
      { _id: 'tt0111161', poster: 'x' },
      'https://images.pixmoor.example/poster/small/tt0111161/img',
    ],
    [
      'an IMDb id with an empty poster',
      { _id: 'tt0111161', poster: '' },
      'https://images.pixmoor.example/poster/small/tt0111161/img',
    ],
    ['an IMDb id without a poster: nothing', { _id: 'tt0111161' }, ''],
    ['a poster that is no text: nothing', { _id: 'yt_id:UC1', poster: 42 }, ''],
    [
      'another id: its own poster, made https',
      { _id: 'kitsu:1', poster: 'http://img.example/p.jpg' },
      'https://img.example/p.jpg',
    ],
    [
      'another id on a plain-HTTP host',
      { _id: 'tvdb:1', poster: 'https://thetvdb.com/banners/p.jpg' },
      'http://thetvdb.com/banners/p.jpg',
    ],
  ])('%s', (_case, item, expected) => {
    // The last row shows toHttps going the other way: an https address on thetvdb.com comes back
    // as http.
    expect(getPosterUrl(item)).toBe(expected);
  });
});
