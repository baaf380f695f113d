import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { decodedPathPart, guardRequests } from './guardRequests';
import { listen, type RunningServer } from './listen';

// Stand-in add-ons for tests and benchmarks, on 127.0.0.1: an HTTP add-on
// (optionally slow or faulty), a legacy JSON-RPC add-on and an IPFS gateway.

const GENRES = ['Action', 'Comedy', 'Drama'];
const PAGE_SIZE = 100;
export const FIXTURE_MOVIE_COUNT = 150;
export const FIXTURE_SERIES_ID = 'tt0900001';

export interface FixtureMeta {
  id: string;
  type: string;
  name: string;
  imdb_id: string;
  slug: string;
  description?: string;
  year?: string;
  runtime?: string;
  imdbRating?: number;
  cast?: string[];
  director?: string[];
  genres: string[];
  videos?: { id: string; title: string; season: number; episode: number; released: string }[];
  /** A catalogue entry may name the video it opens with. */
  video_id?: string;
}

/** The first `count` fixture movies, named "Movie 0", "Movie 1"... */
export function fixtureMovieList(count: number): FixtureMeta[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `tt${1_000_000 + index}`,
    type: 'movie',
    name: `Movie ${index}`,
    imdb_id: `tt${1_000_000 + index}`,
    slug: `movie/movie-${index}-${1_000_000 + index}`,
    description: `The story of movie ${index}.`,
    year: String(1990 + (index % 30)),
    runtime: `${90 + (index % 40)} min`,
    imdbRating: Math.round(50 + (index % 50)) / 10,
    cast: ['Ann Able', 'Ben Bright', 'Cleo Cole', 'Dan Dale', 'Eve East', 'Fay Fox', 'Gus Grey'],
    director: ['Dora Director'],
    genres: [GENRES[index % GENRES.length] ?? 'Action'],
  }));
}

export const fixtureMovies: readonly FixtureMeta[] = fixtureMovieList(FIXTURE_MOVIE_COUNT);

const fixtureSeries: FixtureMeta = {
  id: FIXTURE_SERIES_ID,
  type: 'series',
  name: 'A Series',
  imdb_id: FIXTURE_SERIES_ID,
  slug: `series/a-series-${FIXTURE_SERIES_ID}`,
  description: 'Two seasons of a series, and a special.',
  year: '2020–',
  genres: ['Drama'],
  // Two seasons and one special (season 0).
  videos: [
    ...[1, 2].flatMap((season) =>
      [1, 2, 3, 4, 5].map((episode) => ({
        id: `${FIXTURE_SERIES_ID}:${season}:${episode}`,
        title: `Episode ${episode}`,
        season,
        episode,
        released: new Date(Date.UTC(2020, season * 3, episode)).toISOString(),
      })),
    ),
    {
      id: `${FIXTURE_SERIES_ID}:0:1`,
      title: 'Behind the scenes',
      season: 0,
      episode: 1,
      released: new Date(Date.UTC(2021, 0, 5)).toISOString(),
    },
  ],
};

/** The stream records the add-on offers for an id. */
export function fixtureStreams(id: string, addonName: string): Record<string, unknown>[] {
  if (id.startsWith(`${FIXTURE_SERIES_ID}:`))
    return [{ url: `http://127.0.0.1/${id}.mp4`, title: `${addonName} ${id}` }];
  if (!fixtureMovies.some((movie) => movie.id === id)) return [];
  return [
    { url: `http://127.0.0.1/${id}.mp4`, title: `${addonName} HD` },
    { infoHash: '0123456789abcdef0123456789abcdef01234567', fileIdx: 0, title: `${addonName} torrent` },
  ];
}

export interface FixtureManifestOptions {
  id?: string;
  name?: string;
}

export function fixtureManifest({ id = 'org.test.fixture', name = 'Fixture' }: FixtureManifestOptions = {}) {
  return {
    id,
    version: '1.0.0',
    name,
    description: 'An add-on for tests',
    types: ['movie', 'series'],
    resources: ['catalog', 'meta', 'stream', 'subtitles'],
    idPrefixes: ['tt'],
    catalogs: [
      {
        type: 'movie',
        id: 'top',
        name: 'Top',
        genres: GENRES,
        extra: [{ name: 'genre', options: GENRES }, { name: 'skip' }, { name: 'search' }],
        extraSupported: ['genre', 'skip', 'search'],
      },
      { type: 'series', id: 'top', name: 'Top series', extraSupported: ['skip'] },
    ],
  };
}

/** How a stand-in add-on misbehaves on every path. */
export type AddonFault =
  | 'notFound'
  | 'serverError'
  | 'brokenJson'
  | 'hugeBody'
  | 'compressedHugeBody'
  | 'neverAnswers'
  /** A well-formed answer that holds none of the lists asked for. */
  | 'emptyRecord';

export interface HttpAddonOptions extends FixtureManifestOptions {
  /** Every answer waits this long. */
  delayMs?: number;
  fault?: AddonFault;
  /** Size of the body of the "hugeBody" fault. */
  hugeBodyBytes?: number;
  /** Fields put into the fixture manifest, over its own. */
  manifestFields?: Record<string, unknown>;
  /** When given, served as an add-on collection at "/addonscollection.json". */
  collection?: unknown[];
  /** How many movies the movie catalogues list; 150 unless given. */
  movieCount?: number;
  /** The movies listed instead of the fixture's. */
  movies?: readonly FixtureMeta[];
  /** Fields put into every catalogue answer beside its metas (a search's `rank`). */
  catalogFields?: Record<string, unknown>;
  host?: string;
  port?: number;
}

export interface RunningAddon extends RunningServer {
  manifestUrl: string;
  /** The path and query of every request, in arrival order. */
  requests: string[];
}

export interface RunningHttpAddon extends RunningAddon {
  /** The most requests it had under way at once. */
  mostAtOnce(): number;
}

function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    // Add-ons are public: a web app on any origin reads them.
    'Access-Control-Allow-Origin': '*',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  response.end(text);
}

function sendHugeBody(response: ServerResponse, bytes: number): void {
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  const item = JSON.stringify({ id: 'tt0000000', type: 'movie', name: 'x'.repeat(1000) });
  const chunk = Array.from({ length: 64 }, () => item).join(',');
  let sent = 0;
  response.write('{"metas":[');
  const writeMore = () => {
    while (sent < bytes) {
      sent += chunk.length + 1;
      const last = sent >= bytes;
      const flowing = response.write(last ? `${chunk}]}` : `${chunk},`);
      if (last) response.end();
      else if (!flowing) {
        // A reader that stopped reading never drains, and the writing stops with it.
        response.once('drain', writeMore);
        return;
      }
    }
  };
  writeMore();
}

function catalogAnswer(type: string, extra: URLSearchParams, movies: readonly FixtureMeta[]) {
  const all = type === 'series' ? [fixtureSeries] : type === 'movie' ? movies : [];
  const genre = extra.get('genre');
  const search = extra.get('search')?.toLowerCase();
  const skip = Number(extra.get('skip') ?? 0);
  const matching = all.filter(
    (meta) => (!genre || meta.genres.includes(genre)) && (!search || meta.name.toLowerCase().includes(search)),
  );
  return { metas: matching.slice(skip, skip + PAGE_SIZE) };
}

function listsCatalog(manifest: { catalogs?: unknown }, type: string, id: string): boolean {
  return (
    id === 'top' ||
    (Array.isArray(manifest.catalogs) &&
      manifest.catalogs.some((catalog: { type?: unknown; id?: unknown }) => catalog.type === type && catalog.id === id))
  );
}

/** Answers the add-on protocol for a path below the add-on's root ("/manifest.json", "/catalog/…json"). */
function answerAddonPath(
  response: ServerResponse,
  path: string,
  manifest: ReturnType<typeof fixtureManifest>,
  movies: readonly FixtureMeta[] = fixtureMovies,
  catalogFields: Record<string, unknown> = {},
) {
  // Paths are case-sensitive, but a manifest address is often typed with capitals.
  if (path.toLowerCase() === '/manifest.json') {
    sendJson(response, 200, manifest);
    return;
  }
  const match = /^\/([^/]+)\/([^/]+)\/([^/]+)(?:\/([^/]+))?\.json$/.exec(path);
  if (!match) {
    sendJson(response, 404, { error: 'Not found' });
    return;
  }
  const [resource = '', type = '', id = ''] = match.slice(1, 4).map((part) => decodedPathPart(part ?? ''));
  const extra = new URLSearchParams(match[4] ?? '');
  switch (resource) {
    case 'catalog':
      // Every catalogue of the manifest lists the fixture titles of its type.
      if (!listsCatalog(manifest, type, id)) break;
      sendJson(
        response,
        200,
        { ...catalogFields, ...catalogAnswer(type, extra, movies) },
        { 'Cache-Control': 'max-age=3600' },
      );
      return;
    case 'meta': {
      const meta = [...movies, fixtureSeries].find((entry) => entry.id === id && entry.type === type);
      if (!meta) break;
      sendJson(response, 200, { meta });
      return;
    }
    case 'stream':
      sendJson(response, 200, { streams: fixtureStreams(id, manifest.name) });
      return;
    case 'subtitles':
      sendJson(response, 200, {
        subtitles: [{ id: `${id}-eng`, url: `http://127.0.0.1/${id}.srt`, lang: 'eng' }],
        extra: Object.fromEntries(extra),
      });
      return;
  }
  sendJson(response, 404, { error: 'Not found' });
}

function pathAndQuery(request: IncomingMessage): [path: string, query: string] {
  const raw = request.url ?? '/';
  const cut = raw.indexOf('?');
  return cut < 0 ? [raw, ''] : [raw.slice(0, cut), raw.slice(cut)];
}

function answerWithFault(response: ServerResponse, fault: AddonFault, hugeBodyBytes: number): void {
  switch (fault) {
    case 'notFound':
      sendJson(response, 404, { error: 'Not found' });
      return;
    case 'serverError':
      sendJson(response, 500, { error: 'Internal error' });
      return;
    case 'brokenJson':
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"metas": [');
      return;
    case 'hugeBody':
      sendHugeBody(response, hugeBodyBytes);
      return;
    case 'compressedHugeBody': {
      // Small on the wire, huge once unpacked.
      const packed = gzipSync(`{"metas":[],"padding":"${' '.repeat(hugeBodyBytes)}"}`);
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': String(packed.length),
      });
      response.end(packed);
      return;
    }
    case 'neverAnswers':
      return;
    case 'emptyRecord':
      sendJson(response, 200, {});
      return;
  }
}

/** An HTTP add-on whose manifest is at "/manifest.json". */
export async function startHttpAddon({
  delayMs = 0,
  fault,
  hugeBodyBytes = 6 * 1024 * 1024,
  host = '127.0.0.1',
  port = 0,
  collection,
  manifestFields = {},
  movieCount = FIXTURE_MOVIE_COUNT,
  movies = movieCount === FIXTURE_MOVIE_COUNT ? fixtureMovies : fixtureMovieList(movieCount),
  catalogFields,
  ...manifestOptions
}: HttpAddonOptions = {}): Promise<RunningHttpAddon> {
  const manifest = { ...fixtureManifest(manifestOptions), ...manifestFields };
  const requests: string[] = [];
  let underWay = 0;
  let mostAtOnce = 0;
  const server = createServer(
    guardRequests('Add-on stand-in', async (request, response) => {
      requests.push(request.url ?? '/');
      underWay += 1;
      mostAtOnce = Math.max(mostAtOnce, underWay);
      response.once('close', () => (underWay -= 1));
      const [path] = pathAndQuery(request);
      if (collection && path === '/addonscollection.json') {
        sendJson(response, 200, collection);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (fault) answerWithFault(response, fault, hugeBodyBytes);
      else answerAddonPath(response, path, manifest, movies, catalogFields);
    }),
  );
  const running = await listen(server, host, port);
  return { ...running, manifestUrl: `${running.url}/manifest.json`, requests, mostAtOnce: () => mostAtOnce };
}

/** Serves an HTTP add-on under "/ipfs/<cid>/" and "/ipns/<name>/", as a public gateway would. */
export async function startIpfsGateway({ host = '127.0.0.1', port = 0 } = {}): Promise<RunningAddon> {
  const manifest = fixtureManifest({ id: 'org.test.ipfs', name: 'On IPFS' });
  const requests: string[] = [];
  const server = createServer(
    guardRequests('IPFS gateway stand-in', (request, response) => {
      requests.push(request.url ?? '/');
      const [path] = pathAndQuery(request);
      const inner = /^\/ip[fn]s\/[^/]+(\/.*)$/.exec(path)?.[1];
      if (inner === undefined) sendJson(response, 404, { error: 'Not found' });
      else answerAddonPath(response, inner, manifest);
    }),
  );
  const running = await listen(server, host, port);
  return { ...running, manifestUrl: `${running.url}/ipfs/QmFixture/manifest.json`, requests };
}

export const LEGACY_METHODS = ['meta.find', 'meta.get', 'stream.find', 'subtitles.find'];

export function legacyManifest() {
  return {
    id: 'org.test.legacy',
    name: 'Legacy fixture',
    description: 'A legacy add-on for tests',
    version: '2.1.0',
    types: ['movie', 'series'],
    idProperty: 'imdb_id',
    sorts: [{ prop: 'popularities.moviedb', name: 'Popular', types: ['movie'] }],
  };
}

export interface LegacyAddonOptions {
  /** The methods the add-on says it serves. */
  methods?: string[];
  /** Methods answered with a JSON-RPC error. */
  failingMethods?: string[];
  host?: string;
  port?: number;
}

export interface RunningLegacyAddon extends RunningServer {
  /** The add-on's endpoint, ending in "/velluno/v1". */
  endpoint: string;
  /** The raw query text of every call, as it arrived. */
  rawQueries: string[];
  /** The decoded JSON-RPC request text of every call. */
  calls: string[];
}

interface RpcRequest {
  method?: unknown;
  params?: unknown;
}

function legacyResult(call: RpcRequest, methods: string[], failing: string[]): { result?: unknown; error?: unknown } {
  if (failing.includes(String(call.method))) return { error: { message: 'Add-on failed', code: 42 } };
  const [, args] = Array.isArray(call.params) ? call.params : [];
  const query = (args as { query?: Record<string, unknown> } | undefined)?.query ?? {};
  switch (call.method) {
    case 'meta':
      return { result: { manifest: legacyManifest(), methods } };
    case 'meta.find':
      return {
        result: fixtureMovies.filter((movie) => !query.genre || movie.genres.includes(String(query.genre))).slice(0, 5),
      };
    case 'meta.get':
      return { result: fixtureMovies.find((movie) => movie.id === query.imdb_id) ?? null };
    case 'stream.find':
      return { result: [{ url: `http://127.0.0.1/legacy/${String(query.imdb_id)}.mp4`, title: 'Legacy' }] };
    case 'subtitles.find':
      return { result: { id: query.itemHash, all: [] } };
    default:
      return { error: { message: 'Method not found', code: -32601 } };
  }
}

/** A legacy JSON-RPC add-on at "/velluno/v1", answering GET of "q.json?b=<Base64 of the request>". */
export async function startLegacyAddon({
  methods = LEGACY_METHODS,
  failingMethods = [],
  host = '127.0.0.1',
  port = 0,
}: LegacyAddonOptions = {}): Promise<RunningLegacyAddon> {
  const rawQueries: string[] = [];
  const calls: string[] = [];
  const server = createServer(
    guardRequests('Legacy add-on stand-in', (request, response) => {
      const [path, query] = pathAndQuery(request);
      // The Base64 is read raw: a form decoder would turn its "+" into blanks.
      if (path !== '/velluno/v1/q.json' || !query.startsWith('?b=')) {
        sendJson(response, 404, { error: 'Not found' });
        return;
      }
      rawQueries.push(query);
      const text = Buffer.from(query.slice(3), 'base64').toString('utf8');
      calls.push(text);
      let call: RpcRequest;
      try {
        call = JSON.parse(text) as RpcRequest;
      } catch {
        sendJson(response, 400, { error: 'Bad request' });
        return;
      }
      sendJson(response, 200, { jsonrpc: '2.0', id: 1, ...legacyResult(call, methods, failingMethods) });
    }),
  );
  const running = await listen(server, host, port);
  return { ...running, endpoint: `${running.url}/velluno/v1`, rawQueries, calls };
}
