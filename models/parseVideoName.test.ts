import { parseVideoName, readsAsNumber, type ParsedVideoName, type VideoNameOptions } from './parseVideoName';

describe('parseVideoName', () => {
  it.each<[string, ParsedVideoName]>([
    [
      'Show.Name.S01E02.720p.HDTV.x264-GRP.mkv',
      { name: 'show name', season: 1, episode: [2], type: 'series', tag: ['720p'] },
    ],
    ['Movie.Name.2010.1080p.BluRay.x264.mkv', { name: 'movie name', year: 2010, type: 'movie', tag: ['hd', '1080p'] }],
    // The outermost folder names it.
    ['/downloads/Movie.Name.2010/Movie.Name.2010.mkv', { name: 'downloads', year: 2010, type: 'movie', tag: [] }],
    [
      'The.Daily.Show.2019.01.15.mkv',
      { name: 'the daily show', year: 2019, aired: '2019-01-15', type: 'movie', tag: [] },
    ],
    ['Show - 1x05 - Title.avi', { name: 'show', season: 1, episode: [5], type: 'series', tag: [] }],
    // A series year becomes the aired number.
    ['Show Name 2010 101.avi', { name: 'show name', season: 1, episode: [1], aired: 2010, type: 'series', tag: [] }],
    ['Show.Name.S01E01E02.mkv', { name: 'show name', season: 1, episode: [1, 2], type: 'series', tag: [] }],
    // The folder's mark wins.
    ['Show.S02/Show.S01E05.mkv', { name: 'show', season: 2, episode: [5], type: 'series', tag: [] }],
    ['Show/Season 1/Episode 5.mkv', { name: 'show', season: 1, episode: [5], type: 'series', tag: [] }],
    // A season without an episode: both are dropped.
    ['Season 2/Show - 03.avi', { name: 'show 03', type: 'extras', tag: [] }],
    // An aired date drops season and episode.
    ['Show.2019-01-15.S01E02.mkv', { name: 'show 2019 01 15', aired: '2019-01-15', type: 'series', tag: [] }],
    ['Movie.cd1.avi', { name: 'movie', diskNumber: 1, type: 'movie', tag: [] }],
    // "_" is a word character, so 2010 is no year but the number token.
    ['Movie_Name_2010_720p.mkv', { name: 'movie name', season: 20, episode: [10], type: 'series', tag: ['720p'] }],
    ['Sample/movie.sample.mkv', { name: 'sample', type: 'other-sample', tag: ['sample'] }],
    ['2012.mkv', { year: 2012, type: 'other', tag: [] }],
    // Letters outside a to z end the name at once.
    ['Amélie.2001.avi', { name: '', year: 2001, type: 'other', tag: [] }],
    // Only the last three parts are read.
    ['a/b/c/d/Show.S01E02.mkv', { name: 'show', season: 1, episode: [2], type: 'series', tag: [] }],
    // A leading group tag is skipped and "&" becomes "and".
    ['[GRP] Some & Other (2004).avi', { name: 'some and other', year: 2004, type: 'movie', tag: [] }],
    // Backslashes separate parts too.
    ['Show\\Season 1\\Episode 5.mkv', { name: 'show', season: 1, episode: [5], type: 'series', tag: [] }],
  ])('%s', (path, expected) => {
    expect(parseVideoName(path)).toEqual(expected);
  });

  // Marks that used to read wrong: a long episode number was cut, a one-digit
  // episode after a season mark was missed, a resolution beat an explicit episode.
  it.each<[string, ParsedVideoName]>([
    ['Show.Name.S01E100.mkv', { name: 'show name', season: 1, episode: [100], type: 'series', tag: [] }],
    ['Show.Name.S02E1002.mkv', { name: 'show name', season: 2, episode: [1002], type: 'series', tag: [] }],
    ['Show.Name.S01E99E100.mkv', { name: 'show name', season: 1, episode: [99, 100], type: 'series', tag: [] }],
    ['Show.Name.S1E2.mkv', { name: 'show name', season: 1, episode: [2], type: 'series', tag: [] }],
    ['Show.Name.S1E2E3.mkv', { name: 'show name', season: 1, episode: [2, 3], type: 'series', tag: [] }],
    // A lone "E" with one digit is no episode mark.
    ['Show.Name.S01.E5.mkv', { name: 'show name', type: 'extras', tag: [] }],
    ['Show/Season 1/Episode 5 1920x1080.mkv', { name: 'show', season: 1, episode: [5], type: 'series', tag: [] }],
    ['Show/Season 2/Show.Episode.7.1280x720.mkv', { name: 'show', season: 2, episode: [7], type: 'series', tag: [] }],
    // A mark of its own still wins over the episode word.
    ['Show/Season 1/Episode 5 - 2x06.mkv', { name: 'show', season: 2, episode: [6], type: 'series', tag: [] }],
  ])('%s', (path, expected) => {
    expect(parseVideoName(path)).toEqual(expected);
  });

  // A crossed mark takes one or two digits on each side that no other digit
  // touches: a resolution is no season and episode.
  it.each<[string, ParsedVideoName]>([
    ['Show.S01E03.1280x720.mkv', { name: 'show', season: 1, episode: [3], type: 'series', tag: [] }],
    ['Show.S02E04.1920X1080.mkv', { name: 'show', season: 2, episode: [4], type: 'series', tag: [] }],
    ['Movie.Name.848x480.mkv', { name: 'movie name', type: 'other', tag: [] }],
    ['Movie.Name.1920x1080.mkv', { name: 'movie name', type: 'other', tag: [] }],
    ['Show.100x05.mkv', { name: 'show', type: 'other', tag: [] }],
    ['Show.1x050.mkv', { name: 'show', type: 'other', tag: [] }],
    ['Show.12x05.mkv', { name: 'show', season: 12, episode: [5], type: 'series', tag: [] }],
    ['Show.v2x05.mkv', { name: 'show', season: 2, episode: [5], type: 'series', tag: [] }],
  ])('%s', (path, expected) => {
    expect(parseVideoName(path)).toEqual(expected);
  });

  it('reads the name from the file outwards with fromInside', () => {
    expect(parseVideoName('/downloads/Movie.Name.2010/Movie.Name.2010.mkv', { fromInside: true })).toEqual({
      name: 'movie name',
      year: 2010,
      type: 'movie',
      tag: [],
    });
  });

  it.each<[string, VideoNameOptions, string]>([
    ['Movie.Name.2010.mkv', { fileLength: 10_000_000 }, 'other'],
    ['Movie.Name.2010.mkv', { fileLength: 83_886_080 }, 'movie'],
    ['Show.Name.S01E02.mkv', { fileLength: 52_428_799 }, 'other'],
    ['Show.Name.S01E02.mkv', { fileLength: 52_428_800 }, 'series'],
    ['Show.Name.S01E02.mkv', { fileLength: 0 }, 'series'],
    // A sample is never too small.
    ['Sample/Show.Name.S01E02.mkv', { fileLength: 1000 }, 'series-sample'],
    ['Show.Name.101.HDTV.avi', {}, 'series'],
    ['Show.Name.101.HDTV.avi', { strict: true }, 'other'],
  ])('%s with %j is %s', (path, options, type) => {
    expect(parseVideoName(path, options).type).toBe(type);
  });

  it('gives season and episode only to a series without an aired date', () => {
    const series = parseVideoName('Show.Name.101.HDTV.avi');
    expect(series).toMatchObject({ season: 1, episode: [1] });
    const strict = parseVideoName('Show.Name.101.HDTV.avi', { strict: true });
    expect(strict).not.toHaveProperty('season');
    expect(strict).not.toHaveProperty('episode');
  });

  it('copies the imdb id of the hints', () => {
    expect(parseVideoName('Movie.2010.mkv', { hints: { imdb_id: 'tt0000001' } }).imdb_id).toBe('tt0000001');
  });

  it.each([
    ['', true],
    ['12', true],
    ['-1.5e3', true],
    ['0x1f', true],
    ['0b101', true],
    ['0o17', true],
    ['1e', false],
    ['Infinity', false],
    ['12a', false],
  ])('reads %j as a number: %s', (token, expected) => {
    expect(readsAsNumber(token)).toBe(expected);
  });
});
