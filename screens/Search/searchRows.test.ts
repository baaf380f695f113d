/*
 * Checks how route params become a query, how catalogue answers become search rows, and how a row
 * becomes a poster group. The `result` and `metas` builders make the aggregator's entries by hand,
 * so nothing is fetched or rendered. The imported `Metadata` model and `translate` are passed as
 * the services, which means titles and poster shapes come from them and not from stubs.
 */
import type { CatalogResult } from '../../addons/aggregators/Catalogs';
import { metadata } from '../../models/Metadata';
import { translate } from '../../translations/translate';
import { queryOf, searchAppContext, searchGroup, searchRows } from './searchRows';

const Metadata = metadata();
const services = { translate, models: { Metadata } } as Parameters<typeof searchRows>[1];

/**
 * A null `response` gives a catalogue that has not answered yet, because `isReady` follows from
 * it. A null `name` leaves the key out of the catalogue altogether, so a title has to fall back to
 * the id, which is the uid plus `-id`.
 */
function result(
  uid: string,
  response: Record<string, unknown> | null,
  { name = 'Top' as string | null, type = 'movie', addonName = 'Alpha' } = {},
): CatalogResult {
  return {
    addon: { transportUrl: `http://127.0.0.1/${addonName}/manifest.json`, manifest: { name: addonName } },
    catalog: { type, id: `${uid}-id`, ...(name === null ? {} : { name }) },
    type,
    uid,
    isReady: response !== null,
    response,
    error: null,
  } as unknown as CatalogResult;
}

const metas = (...ids: string[]) => ({ metas: ids.map((id) => ({ id, type: 'movie', name: `Title ${id}` })) });

describe('the query and where the user is', () => {
  it.each([
    ['no params', undefined, null, '/search'],
    ['no query', {}, null, '/search'],
    ['an empty query', { query: '' }, null, '/search'],
    ['a query that is no text', { query: 7 }, null, '/search'],
    ['a word', { query: 'star' }, 'star', '/search?q=star'],
    ['a blank and an ampersand, encoded as a URI component', { query: 'a b&c' }, 'a b&c', '/search?q=a%20b%26c'],
  ])('%s', (_case, params, query, url) => {
    expect(queryOf(params)).toBe(query);
    // Without a usable query the URL has no `q` part, while the state still carries `query` as
    // null.
    expect(searchAppContext(queryOf(params))).toEqual({ url, state: { name: 'search', params: { query } } });
  });
});

describe('the rows of a search', () => {
  it('lists catalogues with titles only, by rank high to low, a missing rank as 0, ties in the order asked', () => {
    const rows = searchRows(
      [
        result('unranked', metas('tt1')),
        result('failed', null),
        result('empty', { metas: [] }),
        result('no-list', { rank: 9 }),
        result('five-a', { ...metas('tt2'), rank: 5 }),
        result('below-zero', { ...metas('tt3'), rank: -1 }),
        result('five-b', { ...metas('tt4'), rank: 5 }),
        result('not-a-number', { ...metas('tt5'), rank: '8' }),
      ],
      services,
    );
    // The three entries without a filled `metas` list drop out first. The rest rank 0, 5, -1, 5
    // and 0, as the text '8' counts as 0. The stable sort then keeps `five-a` before `five-b` and
    // `unranked` before `not-a-number`.
    expect(rows.map((row) => row.id)).toEqual(['five-a', 'five-b', 'unranked', 'not-a-number', 'below-zero']);
  });

  it('titles a row by type, add-on and catalogue, the catalogue by its id when it has no name', () => {
    const [named, unnamed] = searchRows(
      [
        result('a', metas('tt1'), { type: 'series', addonName: 'Reelbase', name: 'Popular' }),
        result('b', metas('tt1'), { name: null }),
      ],
      services,
    );
    expect(named?.title).toBe('Series - Reelbase: Popular');
    expect(unnamed?.title).toBe('Movies - Alpha: b-id');
  });

  it('isolates the names an add-on gives, so that an override left open turns none of the title', () => {
    const [row] = searchRows(
      [result('a', metas('tt1'), { type: '\u202Eown', addonName: '\u202EReelbase', name: '\u202EPopular' })],
      services,
    );
    // U+202E forces right-to-left order until something ends it. Each part sits in its own U+2068
    // and U+2069 pair, so the override stops there and the separators stay outside. The plain
    // names in the case above come out without these marks.
    expect(row?.title).toBe('\u2068\u202Eown\u2069 - \u2068\u202EReelbase\u2069: \u2068\u202EPopular\u2069');
  });

  it('draws a title that a catalogue lists twice once, as a search tile in the shape of the first', () => {
    const [row] = searchRows(
      [
        result('a', {
          metas: [
            { id: 'yt1', type: 'channel', name: 'One', poster: 'http://img/1.jpg', posterShape: 'square' },
            { id: 'yt2', type: 'channel', name: 'Two' },
            { id: 'yt1', type: 'channel', name: 'One again' },
          ],
        }),
      ],
      services,
    );
    if (!row) throw new Error('no row');
    const group = searchGroup(row, { toHttps: (url: unknown) => `https:${String(url)}` });
    // The second 'yt1' is dropped and the name stays 'One'. 'yt2' states no shape and gets
    // `square` from the first item. The title says Movies because it uses the catalogue's type,
    // not that of the items.
    expect(group).toEqual({
      id: 'a',
      title: 'Movies - Alpha: Top',
      items: [
        {
          id: 'yt1',
          layoutType: 'search',
          type: 'channel',
          name: 'One',
          posterUrl: 'https:http://img/1.jpg',
          posterShape: 'square',
        },
        { id: 'yt2', layoutType: 'search', type: 'channel', name: 'Two', posterUrl: null, posterShape: 'square' },
      ],
    });
  });
});
