/*
 * Checks three small pure helpers with plain values, the edge cases among them: an empty text, an
 * empty list and numbers outside the bounds.
 */
import { capitalize } from './capitalize';
import { range } from './range';
import { uniqBy } from './uniqBy';

describe('capitalize', () => {
  it.each([
    ['movies', 'Movies'],
    ['tV shows', 'TV shows'],
    ['', ''],
    ['éclair', 'Éclair'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('uniqBy', () => {
  const addons = [
    { url: 'a', name: 'first' },
    { url: 'b', name: 'second' },
    { url: 'a', name: 'repeat' },
  ];

  it('keeps the first of equal values, fields or function results, in order', () => {
    expect(uniqBy(['movie', 'series', 'movie', 'tv', 'series'])).toEqual(['movie', 'series', 'tv']);
    expect(uniqBy(addons, 'url').map((addon) => addon.name)).toEqual(['first', 'second']);
    // The name lengths are 5, 6 and 6, so "repeat" is dropped as equal to "second", though its url
    // matches that of "first".
    expect(uniqBy(addons, (addon) => addon.name.length).map((addon) => addon.name)).toEqual(['first', 'second']);
    expect(uniqBy([])).toEqual([]);
  });
});

describe('range', () => {
  it.each([
    [0.5, 0.05, 1, 0.5],
    [0.01, 0.05, 1, 0.05],
    [3, 0.05, 1, 1],
    [-1, 0, 100, 0],
  ])('range(%p, %p, %p) is %p', (x, min, max, expected) => {
    // The arguments are value, lower bound, upper bound: 0.01 rises to 0.05, and 3 falls to 1.
    expect(range(x, min, max)).toBe(expected);
  });
});
