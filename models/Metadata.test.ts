/*
 * Checks the item class that `metadata()` builds: records go into its constructor, and the tests
 * read back the normalised fields and the answers of the methods. Each test gets its own class,
 * because the notified episodes, the TMDB background size and the order of poster sources are held
 * on the class and would otherwise carry over. The clock is frozen at `NOW`, on which the release,
 * theatre and TV guide answers depend. The last group feeds malformed records through the
 * constructor and then calls the operations in turn, expecting no throw.
 */
import { imageAddressesFor, imageHosts } from './imageAddresses';
import { Metadata, metadata, type MetadataClass } from './Metadata';

/**
 * The year matters as well as the instant: the rows with only a `year` expect 2026 to count as the
 * current year and 2025 as past.
 */
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A negative age gives a future date, so `ago(-DAY)` is tomorrow. It counts from `NOW` and not
 * from `Date.now()`, because the `it.each` tables are evaluated while the tests are being
 * collected, before `beforeEach` has frozen the clock.
 */
const ago = (ms: number): string => new Date(NOW - ms).toISOString();
const artwork = imageHosts.artworkBase;

let Meta: MetadataClass;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Runs before each test, so what one test sets on `Meta` is gone in the next. Anything that uses
  // `Meta` must therefore run inside a test, not in the body of a `describe`.
  Meta = metadata();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Leaves `released` out altogether when no date is given, so the record has no such key. `more` is
 * spread last and can replace the title or add an `id`; without an `id`, the class has to build
 * one from season and episode.
 */
const episode = (season: number, number: number, released?: string, more: Record<string, unknown> = {}) => ({
  season,
  episode: number,
  title: `S${season}E${number}`,
  ...(released === undefined ? {} : { released }),
  ...more,
});

describe('identity', () => {
  // The rows run in order of precedence, and the first ones also carry the lower-ranked ids to
  // show that those lose. IMDb ids stay bare while the other two get their field name as prefix.
  it.each([
    ['id first', { id: 'tt1', _id: 'tt2', imdb_id: 'tt3' }, 'tt1'],
    ['then _id', { _id: 'tt2', imdb_id: 'tt3' }, 'tt2'],
    ['imdb_id as it is', { imdb_id: 'tt0111161' }, 'tt0111161'],
    ['yt_id prefixed', { yt_id: 'UCabc' }, 'yt_id:UCabc'],
    ['filmon_id prefixed', { filmon_id: 42 }, 'filmon_id:42'],
    ['an empty id is no id', { id: '', yt_id: 'UCabc' }, 'yt_id:UCabc'],
    ['nothing', {}, 'INVALID_ID'],
  ])('%s', (_rule, source, id) => {
    expect(new Meta(source)._id).toBe(id);
    // The static method has to agree with the constructor, so that an id worked out from a raw
    // record matches that of the item built from it.
    expect(Meta.getMetaId(source)).toBe(id);
  });

  // The reverse of `getMetaId`: the text before the first colon becomes the field name and the
  // next part its value, so `yt_id:UCabc:video` loses its third part. Text that is neither an IMDb
  // id nor has a colon gives null, as does a number.
  it.each([
    ['tt0111161', { imdb_id: 'tt0111161' }],
    ['yt_id:UCabc', { yt_id: 'UCabc' }],
    ['yt_id:UCabc:video', { yt_id: 'UCabc' }],
    ['plain', null],
    [12, null],
  ])('getIdFromStr(%p)', (id, fields) => {
    expect(Meta.getIdFromStr(id)).toEqual(fields);
  });

  it('getIdFromStr makes an own field even of "__proto__"', () => {
    // A plain assignment of a string to `__proto__` is silently ignored by JavaScript and would
    // leave the object without keys, so the field has to be defined as an own property.
    const fields = Meta.getIdFromStr('__proto__:x');
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    expect(Object.keys(fields ?? {})).toEqual(['__proto__']);
  });
});

describe('construction', () => {
  it('gives behaviour hints their defaults and the trailer as featured video', () => {
    const plain = new Meta({ id: 'tt1' });
    expect(plain.behaviorHints).toEqual({ featuredVideo: null, inTheaters: false, showAsVideos: false });

    const trailer = new Meta({ id: 'tt1', unsubscribedTrailer: 'abc' });
    // The hint holds the item id and the trailer joined by a colon, while `featuredVideo` on the
    // item itself stays the bare trailer.
    expect(trailer.behaviorHints.featuredVideo).toBe('tt1:abc');
    expect(trailer.featuredVideo).toBe('abc');

    // `featuredVid` beats the trailer and is taken without the id prefix.
    expect(new Meta({ id: 'tt1', featuredVid: 'v', unsubscribedTrailer: 'abc' }).behaviorHints.featuredVideo).toBe('v');
    // A null hint counts as missing, so `showAsVideos` is filled from the field of the same name
    // on the record, while the hint that has a value stays.
    const given = { featuredVideo: 'own', showAsVideos: null, defaultVideoId: 'tt1:1:1' };
    const hinted = new Meta({ id: 'tt1', showAsVideos: true, behaviorHints: given });
    // `inTheaters` is not among the expected keys: a record that brings its own hints does not get
    // the `false` that an item without hints gets.
    expect(hinted.behaviorHints).toEqual({ featuredVideo: 'own', showAsVideos: true, defaultVideoId: 'tt1:1:1' });
    // The defaults must go into a copy, since the caller still owns the hints it passed in.
    expect(given.showAsVideos).toBeNull();
  });

  it('takes releaseInfo from year and genres from genre, distinct', () => {
    const item = new Meta({ id: 'x', year: 1999, genre: ['Drama', 'Crime', 'Drama'] });
    expect(item.releaseInfo).toBe('1999');
    expect(item.genres).toEqual(['Drama', 'Crime']);
    // A given `releaseInfo` wins, because a range such as 1999–2003 says more than the single
    // year.
    expect(new Meta({ id: 'x', year: '1999', releaseInfo: '1999–2003' }).releaseInfo).toBe('1999–2003');
  });

  it('gives an IMDb title the artwork service’s images it lacks, and no other title', () => {
    const item = new Meta({ id: 'tt0111161', logo: 'https://x.example/logo.png' });
    // Only the missing pictures are filled in, the poster in size small and the background in size
    // medium; the logo from the record stays.
    expect(item.poster).toBe(`${artwork}/poster/small/tt0111161/img`);
    expect(item.background).toBe(`${artwork}/background/medium/tt0111161/img`);
    expect(item.logo).toBe('https://x.example/logo.png');
    expect(new Meta({ id: 'yt_id:UCabc' }).poster).toBeUndefined();
  });

  it('carries the fields of the source as given, but not its watch state', () => {
    const item = new Meta({ id: 'x', slug: 'movie/x', runtime: '120 min', state: { timeOffset: 5 } });
    expect(item.slug).toBe('movie/x');
    expect(item.runtime).toBe('120 min');
    expect(item.state).toBeUndefined();
  });
});

describe('videos', () => {
  it('normalises each video: id, title, episode number, release date, rating, streams', () => {
    // The video has no id of its own, so it is built from the item id, season and episode: `tt1`,
    // 2 and 5 give `tt1:2:5`.
    const [video] = new Meta({
      id: 'tt1',
      videos: [
        { season: '2', number: '5', name: 'Pilot', firstAired: '2020-01-02', rating: '8.5', stream: { url: 'u' } },
      ],
    }).videos;
    // Source fields stay next to the derived ones: `number` remains the text '5' while `episode`
    // becomes the number 5, and `stream` remains while `streams` wraps it in a list.
    expect(video).toEqual({
      _id: 'tt1:2:5',
      name: 'Pilot',
      title: 'Pilot',
      season: 2,
      episode: 5,
      number: '5',
      released: new Date('2020-01-02'),
      firstAired: '2020-01-02',
      rating: 8.5,
      stream: { url: 'u' },
      streams: [{ url: 'u' }],
    });
  });

  it('takes the release from released, publishedAt or firstAired, and is invalid without', () => {
    const [a, b, c] = new Meta({
      id: 'x',
      videos: [
        { id: 'a', publishedAt: '2020-01-01', firstAired: '2021-01-01' },
        { id: 'b', firstAired: '2021-01-01' },
        { id: 'c', rating: 'unrated' },
      ],
    }).videos;
    expect(a?.released).toEqual(new Date('2020-01-01'));
    expect(b?.released).toEqual(new Date('2021-01-01'));
    // `released` is a Date even when no source date exists, so code can call `getTime()` without a
    // null check but has to expect NaN.
    expect(Number.isNaN(c?.released.getTime())).toBe(true);
    // The key itself must be gone; a `rating` left behind as undefined would fail this check.
    expect(c).not.toHaveProperty('rating');
  });

  it('uses videos, else episodes, else uploads, and copies them', () => {
    const uploads = [{ id: 'u1', title: 'Upload' }];
    const item = new Meta({ id: 'yt_id:UCabc', uploads });
    expect(item.videos.map((video) => video._id)).toEqual(['u1']);
    // The source upload gained neither `_id` nor `released`, which proves that normalising worked
    // on a copy.
    expect(uploads[0]).toEqual({ id: 'u1', title: 'Upload' });
    expect(new Meta({ id: 'x', episodes: [{ id: 'e1' }] }).videos).toHaveLength(1);
    expect(new Meta({ id: 'x', videos: 'none' }).videos).toEqual([]);
  });

  it('keeps the first of each _id and sorts by season, episode and release', () => {
    // The two `a1` records test the removal of duplicates. `x2` and `x1` share season 1 and
    // episode 3, so only their release dates, 1 February and 15 January, can put `x1` first.
    const item = new Meta({
      id: 'tt1',
      videos: [
        episode(2, 1, '2021-01-01', { id: 'b' }),
        episode(1, 2, '2020-01-08', { id: 'a2' }),
        episode(1, 1, '2020-01-01', { id: 'a1', title: 'first' }),
        episode(1, 1, '2020-01-01', { id: 'a1', title: 'second' }),
        { id: 'x2', season: 1, episode: 3, released: '2020-02-01' },
        { id: 'x1', season: 1, episode: 3, released: '2020-01-15' },
      ],
    });
    expect(item.videos.map((video) => video._id)).toEqual(['a1', 'a2', 'x1', 'x2', 'b']);
    expect(item.videos[0]?.title).toBe('first');
  });

  it('lets videos without a season compare as equal, keeping their order', () => {
    // The ids are out of alphabetical order on purpose: a fallback to sorting by id would give a,
    // b, c.
    const item = new Meta({ id: 'x', videos: [{ id: 'c' }, { id: 'a' }, { id: 'b' }] });
    expect(item.videos.map((video) => video._id)).toEqual(['c', 'a', 'b']);
  });
});

describe('available, future and special episodes', () => {
  const series = (videos: unknown[], more: Record<string, unknown> = {}) =>
    new Meta({ id: 'tt1', type: 'series', videos, ...more });

  // An episode becomes available only when more than two hours have passed since its release, so
  // exactly two hours is still future and one millisecond more is not. A missing or unreadable
  // date counts as released, and the `available` flag overrides even a date one day ahead. Season
  // 0, a missing title, or a season or episode that is no number keeps an episode out of both
  // lists.
  it.each([
    ['released three hours ago', episode(1, 1, ago(3 * HOUR)), 'available'],
    ['released one hour ago', episode(1, 1, ago(HOUR)), 'future'],
    ['released exactly two hours ago', episode(1, 1, ago(2 * HOUR)), 'future'],
    ['released a moment over two hours ago', episode(1, 1, ago(2 * HOUR + 1)), 'available'],
    ['without any date', episode(1, 1), 'available'],
    ['with an unreadable date', episode(1, 1, 'TBA'), 'available'],
    ['flagged available by the add-on', episode(1, 1, ago(-DAY), { available: true }), 'available'],
    ['an unreleased special', episode(0, 1, ago(-DAY)), 'neither'],
    ['without a title', { season: 1, episode: 1 }, 'neither'],
    ['with a season that is no number', { title: 'x', season: 'pilot', episode: 1 }, 'neither'],
    ['without an episode number', { title: 'x', season: 1, id: 'v' }, 'neither'],
  ])('an episode %s is %s', (_case, video, expected) => {
    const item = series([video]);
    const state = item.availableEpisodes.length ? 'available' : item.futureEpisodes.length ? 'future' : 'neither';
    expect(state).toBe(expected);
  });

  it('counts a notified episode as available, by the given set or by the one set on the class', () => {
    const item = series([episode(1, 4, ago(HOUR))]);
    // The key is the item id, season and episode joined by spaces, here `tt1 1 4`, unlike the
    // colons used in video ids.
    const notifs = { byId: { 'tt1 1 4': { title: 'S1E4' } } };
    expect(item.getEpisodes(false, notifs)).toHaveLength(1);
    // A set passed as an argument serves that one call; the getter still sees an episode released
    // only one hour ago and leaves it out.
    expect(item.availableEpisodes).toHaveLength(0);
    Meta.setNotifItemForEpisodes(notifs);
    // The item was built before the set was stored on the class, so the getter has to look the set
    // up at each read and not keep an earlier answer.
    expect(item.availableEpisodes).toHaveLength(1);
    // A second class from `metadata()` has its own notified set, so the same episode stays future
    // there.
    expect(
      new (metadata())({ id: 'tt1', type: 'series', videos: [episode(1, 4, ago(HOUR))] }).availableEpisodes,
    ).toEqual([]);
  });

  it('orders both lists by season, then release with undated episodes last, then list order', () => {
    const item = series([
      episode(2, 1, ago(10 * DAY)),
      episode(1, 9),
      episode(1, 2, ago(20 * DAY)),
      episode(1, 1, ago(30 * DAY)),
      episode(1, 3),
      episode(3, 1, ago(-2 * DAY)),
      episode(2, 2, ago(-DAY)),
    ]);
    // Within season 1 the dated episodes come first, 30 days old before 20 days old. S1E3 then
    // precedes S1E9, although the record lists 9 first, because the constructor has already sorted
    // the videos by episode.
    expect(item.availableEpisodes.map((video) => video.title)).toEqual(['S1E1', 'S1E2', 'S1E3', 'S1E9', 'S2E1']);
    expect(item.futureEpisodes.map((video) => video.title)).toEqual(['S2E2', 'S3E1']);
  });

  it('answers the seasons of available and future episodes in numeric order, without 0', () => {
    // Sorted as text, '10' and '11' would come before '2'. Season 11 has only an unreleased
    // episode and still counts, while season 0 is left to `specialEpisodes`.
    const item = series([episode(10, 1), episode(2, 1), episode(0, 1), episode(1, 1), episode(11, 1, ago(-DAY))]);
    expect(item.getSeasons()).toEqual(['1', '2', '10', '11']);
    // A type without seasons answers undefined, whereas a series without videos answers an empty
    // list, so callers can tell the two apart.
    expect(new Meta({ id: 'x', type: 'movie', videos: [episode(1, 1)] }).getSeasons()).toBeUndefined();
  });

  it('lists a season’s episodes, the specials, and finds one episode, for series only', () => {
    const videos = [episode(0, 1), episode(1, 1), episode(1, 2), episode(2, 1)];
    const item = series(videos);
    // Without an argument the season is 1. Seasons and episodes may be asked for as text or
    // number, as the next checks do with '2' and '1'.
    expect(item.forSeason().map((video) => video.title)).toEqual(['S1E1', 'S1E2']);
    expect(item.forSeason('2').map((video) => video.title)).toEqual(['S2E1']);
    expect(item.specialEpisodes.map((video) => video.title)).toEqual(['S0E1']);
    expect(item.getEpisode('1', 2)?.title).toBe('S1E2');
    expect(item.getEpisode(3, 1)).toBeUndefined();
    // The same videos under another type give nothing, so it is the type that decides and not the
    // presence of season numbers.
    const channel = new Meta({ id: 'x', type: 'channel', videos });
    expect(channel.forSeason(1)).toEqual([]);
    expect(channel.getEpisode(1, 1)).toBeUndefined();
  });

  it('answers nothing about episodes without videos', () => {
    expect(series([]).getEpisodes(false)).toEqual([]);
    expect(series([]).getSeasons()).toEqual([]);
  });
});

describe('title and video lookup', () => {
  // A function and not a constant, because `Meta` is still unset when this `describe` body runs.
  const item = () =>
    new Meta({
      id: 'tt1',
      type: 'series',
      name: 'Show',
      videos: [episode(2, 3, undefined, { title: 'The Bet' }), { id: 'yt1', title: 'Upload' }],
    });

  // A known video adds its own title, plus season and episode when it has them. An unknown episode
  // is described by its numbers, and zeros count as no episode, which leaves the bare name.
  it.each([
    ['no argument', undefined, 'Show'],
    ['a watch state on a known episode', { video_id: 'tt1:2:3', season: 2, episode: 3 }, 'Show - The Bet (2x3)'],
    ['a video', { _id: 'tt1:2:3', id: 'tt1:2:3', season: 2, episode: 3 }, 'Show - The Bet (2x3)'],
    ['a video without an episode', { id: 'yt1' }, 'Show - Upload'],
    ['a watch state on an unknown episode', { video_id: '', season: 4, episode: 1 }, 'Show - season 4, episode 1'],
    ['a watch state with nothing to show', { video_id: '', season: 0, episode: 0 }, 'Show'],
  ])('with %s', (_case, of, expected) => {
    expect(item().title(of)).toBe(expected);
  });

  it('falls back to the title of the notification of that episode', () => {
    // For a video without an episode, the notification key is the item id and the video id joined
    // by a space. `yt9` is not among the item's videos, so only the notification can supply the
    // title.
    Meta.setNotifItemForEpisodes({ byId: { 'tt1 yt9': { title: 'New upload' } } });
    expect(item().title({ video_id: 'yt9' })).toBe('Show - New upload');
  });

  it('finds a video by _id, a number matching its text form', () => {
    const numbered = new Meta({ id: 'x', videos: [{ id: 7, title: 'seven' }] });
    expect(numbered.getVideo(7)?.title).toBe('seven');
    expect(numbered.getVideo('7')?.title).toBe('seven');
    expect(numbered.getVideo(undefined)).toBeUndefined();
  });

  it('answers the default video: the hint, else the id of an item without videos', () => {
    expect(new Meta({ id: 'tt1', behaviorHints: { defaultVideoId: 'tt1:1:1' } }).getDefaultVideoId()).toBe('tt1:1:1');
    expect(new Meta({ id: 'tt1' }).getDefaultVideoId()).toBe('tt1');
    // An item that has videos but no hint answers undefined and does not pick one of its videos.
    expect(item().getDefaultVideoId()).toBeUndefined();
  });
});

describe('pictures', () => {
  const onArtwork = { id: 'tt0111161', imdb_id: 'tt0111161', poster: `${artwork}/poster/medium/tt0111161/img` };

  // Sizes change at 220 and above 250: 219 is still small, 220 to 250 is medium and 251 is large.
  // Without a width the answer is medium.
  it.each([
    [undefined, 'medium'],
    [200, 'small'],
    [219, 'small'],
    [220, 'medium'],
    [250, 'medium'],
    [251, 'large'],
    [300, 'large'],
  ])('asks the artwork service for width %p in size %s', (width, size) => {
    expect(new Meta(onArtwork).getPoster(width)).toBe(`${artwork}/poster/${size}/tt0111161/img`);
  });

  it('uses the title’s IMDb id for an artwork poster without imdb_id, else the next source', () => {
    // Removes `imdb_id` so that the id has to come from the item's `_id`, which is itself an IMDb
    // id here.
    const { imdb_id: _dropped, ...withoutImdbId } = onArtwork;
    expect(new Meta(withoutImdbId).getPoster(300)).toBe(`${artwork}/poster/large/tt0111161/img`);
    const other = `${artwork}/poster/medium/x/img`;
    // With no IMDb id to be found, the poster comes back unchanged, still medium although a width
    // of 300 would call for large.
    expect(new Meta({ id: 'yt_id:UC', poster: other }).getPoster(300)).toBe(other);
  });

  // The word 'same' in the last column means the poster is expected back unaltered. A width
  // replaces whatever follows the at-signs, and a double at-sign gets a crop part as well as the
  // width; without an at-sign there is no place for a size.
  it.each([
    ['no width', 'https://m.media-amazon.com/images/M/abc@@._V1_.jpg', undefined, 'same'],
    [
      'a double at-sign',
      'https://m.media-amazon.com/images/M/abc@@._V1_.jpg',
      300,
      'https://m.media-amazon.com/images/M/abc@@._V1._SX300_CR0,0,300,_.jpg',
    ],
    [
      'a single at-sign',
      'https://m.media-amazon.com/images/M/abc@._V1_.jpg',
      180,
      'https://m.media-amazon.com/images/M/abc@._V1_SX180.jpg',
    ],
    ['no at-sign', 'https://m.media-amazon.com/images/M/abc.jpg', 180, 'same'],
  ])('sizes an IMDb poster with %s', (_case, poster, width, expected) => {
    expect(new Meta({ id: 'x', poster }).getPoster(width)).toBe(expected === 'same' ? poster : expected);
  });

  it('takes fan-art posters, as detail previews below 500 wide', () => {
    const url = 'https://assets.fanart.tv/fanart/movies/1/movieposter/a.jpg';
    // `movieposter` wins although `tvposter` stands first in the record, so the order is that of
    // the class and not of the keys.
    const item = new Meta({ id: 'x', fanart: { tvposter: [{ url: 'tv.jpg' }], movieposter: [{ url, lang: 'de' }] } });
    expect(item.getPoster()).toBe(url);
    expect(item.getPoster(600)).toBe(url);
    expect(item.getPoster(300)).toBe(`${imageHosts.fanartBase}/detailpreview/fanart/movies/1/movieposter/a.jpg`);
    expect(new Meta({ id: 'x', fanart: { tvposter: [{ url: 'tv.jpg' }] } }).getPoster()).toBe('tv.jpg');
  });

  it('asks OMDb for a title with an IMDb id but no usable poster, only with an API key', () => {
    // Builds a class with its own image addresses, since the key belongs to the addresses given to
    // `metadata()` and not to the item.
    const Keyed = metadata(imageAddressesFor({ ...imageHosts, omdbApiKey: 'key' }));
    const omdb = `${imageHosts.omdbPosterBase}?i=tt1&apikey=key`;
    expect(new Keyed({ id: 'x', imdb_id: 'tt1' }).getPoster()).toBe(omdb);
    // OMDb is asked by height, so the width is multiplied by the poster ratio: 100 × 1.464 =
    // 146.4, sent as the whole number 146.
    expect(new Keyed({ id: 'x', imdb_id: 'tt1' }).getPoster(100)).toBe(`${omdb}&h=146`);
    // The address of an IMDb title page is not a picture, so it counts as having no poster.
    expect(new Keyed({ id: 'x', imdb_id: 'tt1', poster: 'https://www.imdb.com/title/tt1/' }).getPoster()).toBe(omdb);
    expect(new Keyed({ id: 'x', imdb_id: 'tt1', poster: 'https://x.example/p.jpg' }).getPoster()).toBe(
      'https://x.example/p.jpg',
    );
    expect(new Meta({ id: 'x', imdb_id: 'tt1' }).getPoster()).toBeNull();
  });

  it('tries the sources in the class’s order', () => {
    const poster = 'https://m.media-amazon.com/images/M/abc@._V1_.jpg';
    const Reordered = metadata();
    // With 'default' first, the poster is returned as it stands, without the `SX100` that the IMDb
    // source would have put in. The assignment changes this class only.
    Reordered.posterSources = ['default', 'imdb'];
    expect(new Reordered({ id: 'x', poster }).getPoster(100)).toBe(poster);
  });

  // The ratio is height divided by width, so landscape is 9 / 16 = 0.5625. An explicit
  // `posterShape` beats the one that follows from the type, and an unknown shape is passed on as
  // given but measured like a poster.
  it.each([
    ['movie', undefined, 'poster', 1.464],
    ['series', undefined, 'poster', 1.464],
    ['other', undefined, 'landscape', 0.5625],
    ['channel', undefined, 'square', 1],
    ['tv', undefined, 'square', 1],
    ['movie', 'square', 'square', 1],
    ['movie', 'round', 'round', 1.464],
  ])('a %s with posterShape %p has shape %s and ratio %p', (type, posterShape, shape, ratio) => {
    const item = new Meta({ id: 'x', type, posterShape });
    expect(item.getPosterShape()).toBe(shape);
    expect(item.getPosterRatio()).toBe(ratio);
  });

  it('prefers the logo, else an English fan-art logo across the lists, else the first', () => {
    expect(new Meta({ id: 'x', logo: 'own.png' }).getLogo()).toBe('own.png');
    // The German logo is in the list that is searched first, so this passes only if language
    // counts for more than the order of the lists.
    const fanart = {
      hdmovielogo: [{ url: 'hd-de.png', lang: 'de' }],
      clearlogo: [{ url: 'clear-en.png', lang: 'en' }],
    };
    expect(new Meta({ id: 'x', fanart }).getLogo()).toBe('clear-en.png');
    expect(new Meta({ id: 'x', fanart: { movielogo: [{ url: 'm.png', lang: 'fr' }] } }).getLogo()).toBe('m.png');
    expect(new Meta({ id: 'x' }).getLogo()).toBeNull();
  });

  // The sources stand in order of precedence, and most rows also carry the next one down to show
  // that it loses. An empty fan-art list is passed over like a missing one.
  it.each([
    ['background', { background: 'bg.jpg', banner: 'banner.jpg' }, 'bg.jpg'],
    ['banner', { banner: 'banner.jpg', tvdbFanart: 'fanart/1.jpg' }, 'banner.jpg'],
    ['TheTVDB', { tvdbFanart: 'fanart/1.jpg', backdrops: ['/b.jpg'] }, `${imageHosts.tvdbBannerBase}fanart/1.jpg`],
    ['TMDB', { backdrops: ['/b.jpg', '/c.jpg'] }, `${imageHosts.tmdbImageBase}w1000/b.jpg`],
    ['fan-art movie', { fanart: { moviebackground: [{ url: 'm.jpg' }], showbackground: [{ url: 's.jpg' }] } }, 'm.jpg'],
    ['fan-art show', { fanart: { moviebackground: [], showbackground: [{ url: 's.jpg' }] } }, 's.jpg'],
    ['nothing', {}, undefined],
  ])('takes the background from %s', (_source, fields, expected) => {
    // The size is part of the TMDB address, between the base and the backdrop path, which brings
    // its own slash: `w1000` and `/b.jpg` give `w1000/b.jpg`. Only the first backdrop is used.
    Meta.setTmdbBackgroundSize('w1000');
    expect(new Meta({ id: 'x', ...fields }).getBackground()).toBe(expected);
  });
});

describe('theatres and release', () => {
  // The item's own flag decides in both directions, even against a release 400 days old or one
  // from yesterday. Without a flag, the limit lies between 29 and 31 days after release.
  it.each([
    ['its own flag', { inTheaters: true, released: ago(400 * DAY) }, true],
    ['its own flag, false', { inTheaters: false, released: ago(DAY) }, false],
    ['a release 29 days ago', { released: ago(29 * DAY) }, true],
    ['a release 31 days ago', { released: ago(31 * DAY) }, false],
    ['no release date', {}, false],
  ])('a movie with %s is in cinemas only: %p', (_case, fields, expected) => {
    expect(new Meta({ id: 'x', type: 'movie', ...fields }).isInTheaterOnly()).toBe(expected);
  });

  it('asks only movies', () => {
    expect(new Meta({ id: 'x', type: 'series', inTheaters: true }).isInTheaterOnly()).toBe(false);
  });

  // The two answers are not opposites: a film out for 100 days is both in theatres and released. A
  // disc release date overrules the rest, so a past one ends the theatre run even for a film
  // released yesterday. Without one, the limit lies between 100 and 110 days, and with only a
  // year, the current year counts as in theatres.
  it.each([
    ['a disc release still to come', { dvdRelease: ago(-DAY) }, true, false],
    ['a disc release past', { dvdRelease: ago(DAY), released: ago(DAY) }, false, true],
    ['a release 100 days ago', { released: ago(100 * DAY) }, true, true],
    ['a release 110 days ago', { released: ago(110 * DAY) }, false, true],
    ['only this year', { year: '2026' }, true, true],
    ['only last year', { year: '2025' }, false, true],
  ])('a movie with %s: in theatres %p, released %p', (_case, fields, inTheater, released) => {
    const item = new Meta({ id: 'x', type: 'movie', ...fields });
    expect(item.isInTheater()).toBe(inTheater);
    expect(item.isReleased()).toBe(released);
  });
});

describe('operations for the screens to come', () => {
  it('answers the TV guide programmes that have not ended, with their widths', () => {
    // The first programme has ended and the text is no programme, so both are dropped; the second
    // is running and the third starts in half an hour.
    const item = new Meta({
      id: 'x',
      tvguide_short: [
        { starts: ago(2 * HOUR), ends: ago(HOUR) },
        { starts: ago(HOUR), ends: ago(-0.5 * HOUR) },
        { starts: ago(-0.5 * HOUR), ends: ago(-HOUR) },
        'noise',
      ],
    });
    const guide = item.currentTvGuide();
    expect(guide).toHaveLength(2);
    expect(guide.map((programme) => item.isProgrammeCurrent(programme))).toEqual([true, false]);
    // This programme lasts 90 minutes, of which 30 are left at the frozen time.
    expect(item.getProgrammeWidth(guide[0] ?? {})).toBe(30);
  });

  it('cuts crew names and gathers the jobs of detailed crew with a picture', () => {
    const item = new Meta({ id: 'x' });
    // The part in brackets and the outer spaces are removed, and the second argument limits how
    // many names come back.
    expect(item.filterCrewNames(['Ann (voice)', ' Bob ', 'Cy'], 2)).toEqual(['Ann', 'Bob']);
    // Entries are merged by `id`. Ann's second entry has no picture of its own but still adds its
    // job to the first, while Bob has no picture in any entry and is left out.
    const crew = [
      { id: 1, name: 'Ann', job: 'Director', profile_path: '/a.jpg' },
      { id: 2, name: 'Bob', job: 'Writer' },
      { id: 1, name: 'Ann', job: 'Writer' },
    ];
    expect(item.filterDetailedCrew(crew)).toEqual([
      { id: 1, name: 'Ann', job: 'Director', profile_path: '/a.jpg', jobs: ['Director', 'Writer'] },
    ]);
  });

  it('turns the description into HTML with links, and escapes every markup of the add-on', () => {
    // Covers both kinds of line break, a link without a scheme, and a full stop right after an
    // address, which must stay outside the link. The `&` in the address has to be escaped in the
    // `href` as well as in the text.
    const description = 'Line <b>one</b>\nsee www.example.org and https://x.example/a?b=1&c=2.\r\n"q"';
    expect(new Meta({ id: 'x', description }).descriptionHTML()).toBe(
      'Line &lt;b&gt;one&lt;/b&gt;<br>see <a href="http://www.example.org" target="_blank" rel="noopener noreferrer">' +
        'www.example.org</a> and <a href="https://x.example/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">' +
        'https://x.example/a?b=1&amp;c=2</a>.<br>&quot;q&quot;',
    );
    // Only web addresses become links; this text keeps its wording but gains no `href` of its own.
    expect(new Meta({ id: 'x', description: 'javascript:alert(1) <a href="javascript:x">' }).descriptionHTML()).toBe(
      'javascript:alert(1) &lt;a href=&quot;javascript:x&quot;&gt;',
    );
  });

  it('copies itself into a new item of its own class', () => {
    const item = new Meta({ id: 'tt1', type: 'series', videos: [episode(1, 1, ago(DAY))] });
    const copy = item.copy();
    expect(copy).toBeInstanceOf(Meta);
    expect(copy).not.toBe(item);
    expect(copy).toEqual(item);
    // The copy needs video objects of its own, or changing a video in one item would show in the
    // other.
    expect(copy.videos[0]).not.toBe(item.videos[0]);
  });
});

describe('hostile records', () => {
  // Read from the prototype itself, so a method added to `Metadata` later is covered without
  // touching this list.
  const methodNames = Object.getOwnPropertyNames(Metadata.prototype).filter((name) => name !== 'constructor');

  // The record with `__proto__` goes through `JSON.parse` because an object literal would set the
  // prototype, whereas parsed JSON gets an own field of that name, as data from a server would.
  // `Object.fromEntries` likewise makes real own fields named after the methods.
  it.each([
    ['no record at all', undefined],
    ['null', null],
    ['a text', 'tt1'],
    ['a list', [{ id: 'tt1' }]],
    ['a prototype field', JSON.parse('{"id":"tt1","__proto__":{"getPoster":"x","polluted":true}}')],
    [
      'fields named like operations',
      Object.fromEntries([...methodNames, 'constructor', 'toString'].map((n) => [n, n])),
    ],
    ['getters named as fields', { id: 'tt1', type: 'series', availableEpisodes: 5, specialEpisodes: 'x' }],
    ['wrong types everywhere', { id: {}, name: 5, type: ['series'], year: 2010, imdbRating: 'abc', genres: 'x' }],
    ['lists of junk', { id: 'x', cast: [1, null, 'A'], genre: [null, 'Drama'], director: 'Someone' }],
    [
      'junk videos',
      { id: 'tt1', type: 'series', videos: [null, 1, 'x', [], { season: 'x', episode: {} }, { id: {} }] },
    ],
    ['videos as a record', { id: 'tt1', videos: { 0: { id: 'a' } } }],
    ['bad hints', { id: 'tt1', behaviorHints: 'x', featuredVid: 5, unsubscribedTrailer: {} }],
    ['bad pictures', { id: 'x', poster: 5, logo: [], fanart: { movieposter: 'x', clearlogo: [null, { url: 5 }] } }],
    ['bad backdrops', { id: 'x', backdrops: [{}], tvdbFanart: 7, imdb_id: {} }],
    ['bad dates', { id: 'x', type: 'movie', released: {}, dvdRelease: 'never', inTheaters: 'yes' }],
    ['a bad guide', { id: 'x', tvguide: 'x', tvguide_short: [null, { ends: {} }] }],
  ])('survive %s', (_case, source) => {
    const item = new Meta(source);
    expect(Object.getPrototypeOf(item)).toBe(Meta.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    for (const name of methodNames) {
      const own = Object.getOwnPropertyDescriptor(Metadata.prototype, name);
      // A record field with the name of a method must not hide it, so each name has to lead to the
      // function on `Metadata.prototype`. Getters are read instead and must answer a list; a new
      // getter that returns something else would fail here.
      if (own?.get) expect(Array.isArray(Reflect.get(item, name))).toBe(true);
      else expect(Reflect.get(item, name)).toBe(own?.value);
    }
    expect(typeof item._id).toBe('string');
    // These fields are text whatever the record held or lacked, so a numeric `year` of 2010 has to
    // arrive as a string.
    for (const field of ['type', 'name', 'year', 'releaseInfo', 'description'] as const) {
      expect(typeof item[field]).toBe('string');
    }
    expect(Number.isFinite(item.imdbRating)).toBe(true);
    // `every` exists on arrays only, so a bare text such as 'Someone' must not remain as it is,
    // and entries like null or 1 must be gone.
    for (const list of [item.genres, item.cast, item.director]) {
      expect(list.every((entry) => typeof entry === 'string')).toBe(true);
    }
    expect(() => {
      item.title();
      item.title({ video_id: 'tt1:1:1', season: 1, episode: 1 });
      item.getPoster();
      item.getPoster(100);
      item.getLogo();
      item.getBackground();
      item.getSeasons();
      item.forSeason(1);
      item.getEpisode(1, 1);
      // `void` marks a read made only to run the getter; its value does not matter here.
      void item.availableEpisodes;
      void item.futureEpisodes;
      void item.specialEpisodes;
      item.getDefaultVideoId();
      item.isInTheaterOnly();
      item.isInTheater();
      item.isReleased();
      item.hasSeasons();
      item.currentTvGuide();
      item.filterCrewNames(item.cast, 3);
      // `cast` holds plain strings where crew records are expected, so this also checks that
      // unsuitable entries are tolerated.
      item.filterDetailedCrew(item.cast);
      item.descriptionHTML();
      item.copy();
    }).not.toThrow();
  });
});
