import { isCatalogSupported } from '../addons/aggregators/Catalogs';
import { officialAddons } from '../addons/officialAddons';
import type { RunningServer } from './listen';
import { startOfficialAddonsStandIn } from './officialAddonsStandIn';

let stand: RunningServer;

beforeAll(async () => {
  stand = await startOfficialAddonsStandIn({ port: 0 });
});
afterAll(() => stand.close());

// Every catalogue of the official add-ons that a search asks, as the stand-in serves it.
const searched = officialAddons.flatMap(({ manifest, transportUrl }) => {
  const url = new URL(transportUrl);
  if (url.hostname === '127.0.0.1') return [];
  const base = `${url.hostname}${url.pathname.replace(/\/manifest\.json$/, '')}`;
  return (manifest.catalogs ?? [])
    .filter((catalog) => isCatalogSupported(catalog, { search: 'star' }))
    .map((catalog) => ({ name: `${manifest.name} ${catalog.type}/${catalog.id}`, base, catalog }));
});

/**
 * The parts go into the path as given, so a caller has to percent-encode the extra itself, as
 * "nothing%20like%20this" is.
 */
async function metasOf(base: string, type: string, id: string, extra: string): Promise<{ name: string }[]> {
  const response = await fetch(`${stand.url}/${base}/catalog/${type}/${id}/${extra}.json`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { metas: { name: string }[] }).metas;
}

describe('the official add-ons stand-in', () => {
  it('has searching catalogues of movies, series and channels', () => {
    expect(new Set(searched.map(({ catalog }) => catalog.type))).toEqual(new Set(['movie', 'series', 'channel']));
  });

  it.each(searched)('answers a search of $name with the titles that hold the word only', async ({ base, catalog }) => {
    const metas = await metasOf(base, catalog.type, catalog.id, 'search=star');
    expect(metas.length).toBeGreaterThan(0);
    expect(metas.every((meta) => /star/i.test(meta.name))).toBe(true);
    await expect(metasOf(base, catalog.type, catalog.id, 'search=nothing%20like%20this')).resolves.toEqual([]);
  });
});
