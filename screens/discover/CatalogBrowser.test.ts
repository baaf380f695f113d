/*
 * Runs CatalogBrowser against HTTP add-on servers started for each test, with real timers, and
 * judges it by its fields, the paths the servers recorded, the reported errors and the log lines.
 * A test builds servers and clients with addonWith, wires a browser to arrays, loads, waits and
 * disposes. A first page is awaited with settled, which follows the debounce and isLoading; later
 * pages are not debounced and leave isLoading alone, so answered counts requests instead. The
 * server list and log sink are shared by the whole module and reset around each test.
 */
import { AddonClient } from '../../addons/AddonClient';
import type { ManifestCatalog } from '../../addons/types';
import { fixtureManifest, startHttpAddon, type HttpAddonOptions, type RunningHttpAddon } from '../../dev/addonServers';
import { setLogSink, type LogLine } from '../../lib/log';
import { Metadata } from '../../models/Metadata';
import { withNodeFetch } from '../../test/nodeFetch';
import { CatalogBrowser, PAGE_DEBOUNCE_MS, type DiscoverFields } from './CatalogBrowser';
import { ALL_GENRES, catalogKey } from './catalogs';

withNodeFetch();

const servers: RunningHttpAddon[] = [];
let logLines: LogLine[] = [];
let restoreLog: () => void;

beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  restoreLog();
  // splice(0) empties the list while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The catalogues go into both the served manifest and the client's own, so the two agree; null
 * keeps those of the fixture. The client gets its manifest directly, so the recorded requests
 * begin with catalogue paths.
 */
async function addonWith(catalogs: ManifestCatalog[] | null, options: HttpAddonOptions = {}) {
  const server = await startHttpAddon({ ...options, ...(catalogs ? { manifestFields: { catalogs } } : {}) });
  servers.push(server);
  const manifest = { ...fixtureManifest(options), ...(catalogs ? { catalogs } : {}) };
  const client = new AddonClient({ manifest, transportName: 'http', transportUrl: server.manifestUrl });
  return { server, client };
}

/** A browser whose every change is kept, and a way to wait for the fields to settle. */
function browser() {
  const changes: DiscoverFields[] = [];
  const errors: unknown[] = [];
  const discover = new CatalogBrowser({
    makeMetadata: (meta) => new Metadata(meta),
    onChange: (fields) => changes.push(fields),
    onLoadError: (error) => errors.push(error),
  });
  // Waits 350 ms for the debounced reset, then polls for up to about 2 seconds (100 times 20 ms).
  // It gives up without an error, leaving the test's own expectations to fail.
  const settled = async () => {
    // The debounce, then the answer.
    await new Promise((resolve) => setTimeout(resolve, PAGE_DEBOUNCE_MS + 50));
    for (let tries = 0; tries < 100 && discover.fields.isLoading; tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
  };
  // The count is the total since the server started or its list was emptied, not the number of new
  // requests. When it is never reached the wait ends after about a second, so a test can ask for
  // one request too many to show that it was not sent.
  const answered = async (count: number, server: RunningHttpAddon) => {
    for (let tries = 0; tries < 100 && server.requests.length < count; tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    // Let the answer reach the browser.
    await new Promise((resolve) => setTimeout(resolve, 50));
  };
  return { discover, changes, errors, settled, answered };
}

/**
 * Supports a genre and skip but requires neither, so it starts on all genres and its first request
 * carries no extra: /catalog/movie/top.json.
 */
const top: ManifestCatalog = {
  type: 'movie',
  id: 'top',
  name: 'Top',
  genres: ['Action', 'Comedy', 'Drama'],
  extraSupported: ['genre', 'skip'],
};

describe('Discover browsing a catalogue', () => {
  it('opens the catalogue the params name, and the first one for params naming nothing known', async () => {
    const first = await addonWith([top]);
    const second = await addonWith([{ type: 'series', id: 'popular', name: 'Popular' }]);
    const named = browser();
    named.discover.load([first.client, second.client], {
      transportUrl: second.server.manifestUrl,
      type: 'series',
      id: 'popular',
    });
    expect(named.discover.fields).toMatchObject({ type: 'series', genre: ALL_GENRES });
    expect(named.discover.fields.catalog?.id).toBe('popular');
    await named.settled();
    expect(second.server.requests).toEqual(['/catalog/series/popular.json']);

    const unknown = browser();
    // None of these params matches a catalogue, so the choice falls to the first one of the first
    // add-on.
    unknown.discover.load([first.client, second.client], { transportUrl: 'https://elsewhere/', type: 'x', id: 'y' });
    await unknown.settled();
    expect(unknown.discover.fields.catalog?.id).toBe('top');
    expect(first.server.requests).toEqual(['/catalog/movie/top.json']);
    expect(unknown.discover.fields.items).toHaveLength(100);
    named.discover.dispose();
    unknown.discover.dispose();
  });

  it('starts a catalogue that requires a genre on the first of its list, and asks every page with it', async () => {
    const { server, client } = await addonWith([
      {
        type: 'movie',
        id: 'top',
        genres: ['Comedy', 'Drama'],
        extraRequired: ['genre'],
        extraSupported: ['genre', 'skip'],
      },
    ]);
    const { discover, settled, answered } = browser();
    discover.load([client]);
    // The genre is set by load itself, before the debounce has run and before a request is sent.
    expect(discover.fields.genre).toBe('Comedy');
    await settled();
    const shown = discover.fields.items.length;
    expect(shown).toBe(50);
    discover.onEndReached();
    await answered(2, server);
    // The skip value is the number of items shown, 50 here, and the genre is repeated beside it;
    // without it the second page would come from the unfiltered list.
    expect(server.requests).toEqual([
      '/catalog/movie/top/genre=Comedy.json',
      `/catalog/movie/top/genre=Comedy&skip=${shown}.json`,
    ]);
    discover.dispose();
  });

  it('asks a required genre even of a catalogue that does not list it among its supported fields', async () => {
    const { server, client } = await addonWith([
      { type: 'movie', id: 'top', genres: ['Drama'], extraRequired: ['genre'] },
    ]);
    const { discover, settled } = browser();
    discover.load([client]);
    await settled();
    // If support were judged by extraSupported alone, the genre would be left out and the path
    // would be /catalog/movie/top.json.
    expect(server.requests).toEqual(['/catalog/movie/top/genre=Drama.json']);
    discover.dispose();
  });

  it('asks the second page with skip 100 after 100 items, and stops once a page adds nothing', async () => {
    const { server, client } = await addonWith([top]);
    const { discover, settled, answered } = browser();
    discover.load([client]);
    await settled();
    expect(discover.fields.items).toHaveLength(100);
    discover.onEndReached();
    await answered(2, server);
    expect(discover.fields.items).toHaveLength(150);
    discover.onEndReached();
    await answered(3, server);
    // The page at skip=150 added nothing, so 150 items are shown while `requested` stands at 151.
    // loadNextPage returns whenever `requested` is above the number shown, so this call sends
    // nothing and the list below stays at three paths.
    discover.onEndReached();
    await answered(4, server);
    expect(server.requests).toEqual([
      '/catalog/movie/top.json',
      '/catalog/movie/top/skip=100.json',
      '/catalog/movie/top/skip=150.json',
    ]);
    discover.dispose();
  });

  it('without skip support asks the same request once more, and ends paging when it brings nothing new', async () => {
    const { server, client } = await addonWith([{ type: 'movie', id: 'top', name: 'Top' }]);
    const { discover, settled, answered } = browser();
    discover.load([client]);
    await settled();
    discover.onEndReached();
    await answered(2, server);
    // The repeated request brought the same 100 items, which uniqBy removed by _id. `requested` is
    // 101 against 100 shown, so neither of these calls reaches the server.
    discover.onEndReached();
    discover.onEndReached();
    await answered(3, server);
    expect(server.requests).toEqual(['/catalog/movie/top.json', '/catalog/movie/top.json']);
    expect(discover.fields.items).toHaveLength(100);
    discover.dispose();
  });

  it('ignores a genre not in the list, and makes one request of several choices within the debounce', async () => {
    const { server, client } = await addonWith([top, { type: 'movie', id: 'new', name: 'New' }]);
    const { discover, settled } = browser();
    discover.load([client]);
    // A genre outside the catalogue's choices returns before any field changes, so the list is
    // neither cleared nor asked for again.
    discover.chooseGenre('Western');
    expect(discover.fields.genre).toBe(ALL_GENRES);
    discover.chooseGenre('Comedy');
    discover.chooseGenre('Drama');
    await settled();
    expect(server.requests).toEqual(['/catalog/movie/top/genre=Drama.json']);

    // Emptied in place, because the server goes on recording into this same array.
    server.requests.length = 0;
    const newOne = discover.catalogsOfType().find((catalog) => catalog.id === 'new');
    discover.chooseCatalog(catalogKey(newOne!));
    // Checked without waiting: a choice clears the items and raises isLoading at once, and only
    // the request is held back by the debounce.
    expect(discover.fields).toMatchObject({ genre: ALL_GENRES, isLoading: true, items: [] });
    // No catalogue has this type, so the call changes nothing. The next one picks the first movie
    // catalogue, which is why the request is for "top" and not "new", and without the earlier
    // Drama.
    discover.chooseType('series');
    discover.chooseType('movie');
    await settled();
    expect(server.requests).toEqual(['/catalog/movie/top.json']);
    discover.dispose();
  });

  it('drops an answer that arrives after the catalogue changed', async () => {
    const slow = await addonWith([top], { delayMs: 400 });
    const quick = await addonWith([{ type: 'movie', id: 'quick', name: 'Quick' }], { id: 'org.test.quick' });
    const { discover, settled } = browser();
    discover.load([slow.client, quick.client]);
    // At 350 ms the slow add-on has been asked, at about 300, but its answer is held for another
    // 400, so the catalogue changes while that request is under way.
    await new Promise((resolve) => setTimeout(resolve, PAGE_DEBOUNCE_MS + 50));
    const quickOne = discover.catalogsOfType().find((catalog) => catalog.id === 'quick');
    discover.chooseCatalog(catalogKey(quickOne!));
    await settled();
    // Leaves time for the slow answer to arrive and be dropped before the fields are checked.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(discover.fields.catalog?.id).toBe('quick');
    expect(discover.fields.items).toHaveLength(100);
    // Shows that the slow add-on really was asked, so there was an answer to drop.
    expect(slow.server.requests).toHaveLength(1);
    discover.dispose();
  });
});

describe('Discover when a catalogue fails', () => {
  // The first fault rejects the request, which is logged as an error and reported through
  // onLoadError. The second is answered, but `metas` is not an array, which gives a warning and no
  // report. Both end in the same fields.
  it.each([
    ['a failing first page', 'serverError', 'error'],
    ['an answer without a list of items', 'emptyRecord', 'warn'],
  ] as const)('ends the loading on %s, with the failure to show', async (_case, fault, level) => {
    const { client } = await addonWith([top], { fault });
    const { discover, settled, errors } = browser();
    discover.load([client]);
    await settled();
    expect(discover.fields).toMatchObject({ isLoading: false, loadFailed: true, items: [] });
    expect(errors).toHaveLength(level === 'error' ? 1 : 0);
    expect(logLines.map((line) => line.level)).toEqual([level]);
    discover.dispose();
  });

  it('shows a real empty answer as empty, not as a failure', async () => {
    // The server answers this type with an empty list. That is still an array, so it counts as a
    // page and loadFailed stays false.
    const { client } = await addonWith([{ type: 'channel', id: 'top', name: 'Channels' }]);
    const { discover, settled } = browser();
    discover.load([client]);
    await settled();
    expect(discover.fields).toMatchObject({ isLoading: false, loadFailed: false, items: [] });
    discover.dispose();
  });

  it('asks again from the first page on a retry', async () => {
    const { server, client } = await addonWith([top], { fault: 'serverError' });
    const { discover, settled } = browser();
    discover.load([client]);
    await settled();
    // Sends nothing: no items are shown and `requested` is already 1. The second path below
    // therefore comes from retry, whose reset starts with `requested` at 0 again.
    discover.onEndReached();
    discover.retry();
    expect(discover.fields).toMatchObject({ isLoading: true, loadFailed: false });
    await settled();
    expect(server.requests).toEqual(['/catalog/movie/top.json', '/catalog/movie/top.json']);
    discover.dispose();
  });

  it('keeps the items shown when a later page fails, and asks nothing more', async () => {
    const { server, client } = await addonWith([top]);
    const { discover, settled, errors } = browser();
    discover.load([client]);
    await settled();
    // Taken off the shared list because the test closes this server itself, and afterEach would
    // close it a second time.
    servers.splice(servers.indexOf(server), 1);
    await server.close();
    discover.onEndReached();
    // A fixed wait, since a closed server records no request for answered to count, and a later
    // page does not raise isLoading for settled to follow.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The failed page left `requested` at 101 with 100 items shown, so this call asks nothing and
    // the error count stays at one.
    discover.onEndReached();
    expect(errors).toHaveLength(1);
    expect(discover.fields).toMatchObject({ isLoading: false, loadFailed: false });
    expect(discover.fields.items).toHaveLength(100);
    discover.dispose();
  });
});
