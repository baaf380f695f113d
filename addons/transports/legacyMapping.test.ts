/*
 * Fixes the translation between current add-on requests and manifests and the legacy JSON-RPC
 * protocol. The `mapRequest` tables give a request and the exact method, params and answer key
 * expected for it. The `mapManifest` tests pass a small legacy manifest through the `map` helper,
 * overriding one field at a time. The last tests cover refused input: manifests over the limits
 * and results that lack a required part.
 */
import type { AddonRequest } from '../types';
import { mapManifest, mapRequest } from './legacyMapping';

describe('mapRequest', () => {
  // Each row holds a title, the request, the legacy method, its params and the key under which the
  // result is returned.
  it.each<[string, AddonRequest, string, unknown[], string]>([
    [
      'a top catalogue with skip 0 and no genre has neither sort nor skip',
      ['catalog', 'movie', 'top', { skip: 0 }],
      'meta.find',
      [null, { query: { type: 'movie' }, limit: 100 }],
      'metas',
    ],
    [
      'another catalogue sorts by its id, then popularity; genre goes into the query',
      ['catalog', 'series', 'imdbRating', { genre: 'Drama', skip: 100 }],
      'meta.find',
      [
        null,
        { query: { type: 'series', genre: 'Drama' }, limit: 100, sort: { imdbRating: -1, popularity: -1 }, skip: 100 },
      ],
      'metas',
    ],
    [
      'the popularity catalogue sorts by one key',
      ['catalog', 'movie', 'popularity'],
      'meta.find',
      [null, { query: { type: 'movie' }, limit: 100, sort: { popularity: -1 } }],
      'metas',
    ],
    [
      'a meta of an IMDb id',
      ['meta', 'movie', 'tt0111161'],
      'meta.get',
      [null, { query: { imdb_id: 'tt0111161' } }],
      'meta',
    ],
    ['a meta of a channel', ['meta', 'channel', 'UCabc'], 'meta.get', [null, { query: { yt_id: 'UCabc' } }], 'meta'],
    [
      'a series episode',
      ['stream', 'series', 'tt0944947:2:5'],
      'stream.find',
      [null, { query: { imdb_id: 'tt0944947', type: 'series', season: 2, episode: 5 } }],
      'streams',
    ],
    [
      'a local: id has no video part',
      ['stream', 'movie', 'local:abc'],
      'stream.find',
      [null, { query: { local: 'abc', type: 'movie' } }],
      'streams',
    ],
    [
      'a yt_id: id with a video',
      ['stream', 'channel', 'yt_id:UCabc:vid1'],
      'stream.find',
      [null, { query: { yt_id: 'UCabc', type: 'channel', video_id: 'vid1' } }],
      'streams',
    ],
    [
      'subtitles copy the non-empty video fields',
      ['subtitles', 'series', 'tt1:1:2', { videoHash: 'ab12', videoSize: 1234, videoName: '' }],
      'subtitles.find',
      [null, { query: { itemHash: 'tt1 1 2', videoHash: 'ab12', videoSize: 1234 } }],
      'subtitles',
    ],
  ])('%s', (_case, request, method, params, answerKey) => {
    const call = mapRequest(request);
    // `toEqual` ignores the order of keys, so the serialised texts are compared as well.
    expect(call).toEqual({ method, params, answerKey });
    // Key order is part of the wire format.
    expect(JSON.stringify(call?.params)).toBe(JSON.stringify(params));
  });

  it('maps no other resource', () => {
    // Null is how the mapping reports an unsupported resource; the transport turns it into an
    // error.
    expect(mapRequest(['addon_catalog', 'all', 'official'])).toBeNull();
  });
});

describe('mapManifest', () => {
  const legacy = { id: 'org.legacy', name: 'Legacy', description: 'Subtitles', types: ['movie', 'series'] };
  // Fields given here override the base manifest, and an explicit undefined blanks one out. With
  // the default empty `methods`, neither resources nor catalogues are produced.
  const map = (manifest: Record<string, unknown>, methods: string[] = []) =>
    mapManifest({ manifest: { ...legacy, ...manifest }, methods });

  // "1.2" has too few parts and "x" is not a number, so both fall back. "1..3" is kept because
  // `Number('')` is 0.
  it.each([
    ['1.2.3', '1.2.3'],
    ['1.2', '0.0.1'],
    ['1.2.x', '0.0.1'],
    ['1..3', '1..3'],
    [undefined, '0.0.1'],
  ])('version %s becomes %s', (version, expected) => {
    expect(map({ version }).version).toBe(expected);
  });

  it.each([
    ['a description with "porn"', { description: 'free porn here' }, true],
    ['any other description', { description: 'Subtitles' }, false],
    ['no description', { description: undefined }, false],
  ])('%s sets adult to %s', (_case, fields, adult) => {
    // `behaviorHints` is present in every case, with false when there is no description to search.
    expect(map(fields).behaviorHints).toEqual({ adult });
  });

  // A single property and a list of them are both accepted. The two known names have fixed
  // prefixes, and any other name gets a colon appended.
  it.each([
    ['imdb_id', ['tt']],
    [
      ['imdb_id', 'yt_id', 'kitsu_id'],
      ['tt', 'UC', 'kitsu_id:'],
    ],
  ])('idProperty %j gives the prefixes %j', (idProperty, idPrefixes) => {
    expect(map({ idProperty }).idPrefixes).toEqual(idPrefixes);
  });

  it('has no idPrefixes without idProperty', () => {
    // The key itself must be missing; an undefined value would still count as a property.
    expect(map({})).not.toHaveProperty('idPrefixes');
  });

  it('makes catalogues from the sorts only when meta.find is served', () => {
    // The three sorts cover a type list of their own, an empty list that falls back to the
    // manifest's two types, and a list whose empty entry is skipped.
    const sorts = [
      { prop: 'popularities.moviedb', name: 'Popular', types: ['movie'] },
      { prop: 'year', name: 'New', types: [] },
      { prop: 'rating', name: 'Rated', types: ['', 'tv'] },
    ];
    expect(map({ sorts }, ['meta.find']).catalogs).toEqual([
      { type: 'movie', id: 'popularities.moviedb', name: 'Popular' },
      { type: 'movie', id: 'year', name: 'New' },
      { type: 'series', id: 'year', name: 'New' },
      { type: 'tv', id: 'rating', name: 'Rated' },
    ]);
    // A `sorts` value that is not a list counts as none given, which yields one unnamed "top"
    // catalogue for each manifest type.
    expect(map({ sorts: 'nope' }, ['meta.find']).catalogs).toEqual([
      { type: 'movie', id: 'top' },
      { type: 'series', id: 'top' },
    ]);
    // Without "meta.find" the add-on cannot answer a catalogue request, so even valid sorts are
    // ignored.
    expect(map({ sorts }, ['meta.get']).catalogs).toEqual([]);
  });

  it('lists meta, stream and subtitles by the methods, never catalog', () => {
    // The result follows the mapping's own order and not that of `methods`. "meta.find" adds no
    // resource, since it shows up through `catalogs`.
    expect(map({}, ['subtitles.find', 'meta.find', 'stream.find', 'meta.get']).resources).toEqual([
      'meta',
      'stream',
      'subtitles',
    ]);
  });

  it('copies the legacy fields it knows', () => {
    const mapped = map({ contactEmail: 'a@b.c', logo: 'http://l', background: 'http://b', extra: 1 });
    expect(mapped).toMatchObject({ id: 'org.legacy', name: 'Legacy', contactEmail: 'a@b.c', logo: 'http://l' });
    expect(mapped).toMatchObject({ background: 'http://b', types: ['movie', 'series'] });
    // Only a fixed set of fields is carried over, so an unknown one is dropped.
    expect(mapped).not.toHaveProperty('extra');
  });

  it('refuses a manifest whose sorts and types would make more than 1,000 catalogues, before making any', () => {
    // About 20 KB of text that would become four million catalogues.
    const types = Array.from({ length: 100 }, (_, index) => `t${index}`);
    const sorts = Array.from({ length: 2000 }, (_, index) => ({ prop: `s${index}` }));
    expect(() => map({ types, sorts }, ['meta.find'])).toThrow("The add-on's manifest lists more than 1000 catalogues");
    // Ten sorts times 100 types make exactly 1,000 catalogues, which still passes: the limit
    // refuses only what exceeds it. The 100 types also sit right at their own limit.
    const exactly = map({ types, sorts: sorts.slice(0, 10) }, ['meta.find']);
    expect(exactly.catalogs).toHaveLength(1000);
  });

  it('refuses a manifest of more than 100 types', () => {
    // One type over the limit is enough, and no sorts or methods are needed for the refusal.
    const types = Array.from({ length: 101 }, (_, index) => `t${index}`);
    expect(() => map({ types })).toThrow("The add-on's manifest lists more than 100 types");
  });

  it.each([
    ['no manifest', { methods: [] }],
    ['no methods', { manifest: legacy }],
    ['no result at all', undefined],
  ])('fails for a result with %s', (_case, result) => {
    // The undefined row stands for a reply that carried no `result` at all; it has to end in an
    // error, not in an empty manifest.
    expect(() => mapManifest(result)).toThrow();
  });
});
