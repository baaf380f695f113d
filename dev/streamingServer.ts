/*
 * Runs a local HTTP server whose answers come from fixtures loaded once at start, plus a proxy
 * route for other origins. A request passes the loopback host check, then the OPTIONS answer, then
 * a router that picks a handler by path and method. POST handlers read their body through one
 * shared helper, which checks the origin first. Archives take two calls in order: create hands out
 * a key, and stream needs that key. Settings, archive keys and stats counters live in the closure
 * of one start, so two servers never share them.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { isRecord } from '../lib/isRecord';
import { guardRequests, requestUrl } from './guardRequests';
import { BodyError, readJsonBody } from './readJsonBody';
import { listen, type RunningServer } from './listen';
import { serveBytes } from './serveBytes';
import { embeddedTracksOf } from './embeddedTracks';
import { loadStreamingFixtures, type FixtureArchive, type FixtureTorrent } from './streamingFixtures';
import { parseProxyPath, proxy } from './streamingProxy';
import { corsHeaders, isLoopbackHost, isOriginAllowed, jsonReplier } from './cors';

// A stand-in for the local streaming server that the device starts natively:
// on this machine the web build and the tests talk to this instead. It answers
// the paths the app uses, over small fixtures (see streamingFixtures.ts); it
// downloads nothing and knows only its fixture torrents and archives.
export const STREAMING_SERVER_PORT = 11470;

/**
 * Binds to loopback only, which goes together with the host check made on each request below.
 */
const HOST = '127.0.0.1';
const MAX_BODY_BYTES = 64 * 1024;
/**
 * Accepts either letter case; the router lowers the hash before using it as a key.
 */
const INFO_HASH = /^[0-9a-f]{40}$/i;
/**
 * Decides which archive entries count as videos when the options name none. It has no g flag, so
 * repeated test calls keep no position between names.
 */
const VIDEO_FILES = /\.(mkv|avi|mp4|wmv|vp8|mov|mpg|ts|webm)$/i;

/**
 * Keys are lower case and include the dot, as contentType looks them up.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mkv': 'video/x-matroska',
  '.txt': 'text/plain; charset=utf-8',
};

// The local-files add-on that the server offers.
const LOCAL_ADDON_MANIFEST = {
  id: 'org.velluno.local',
  version: '1.10.0',
  name: 'Local Files (without catalog support)',
  description: 'Local files and torrents, as the streaming server finds them',
  types: ['movie', 'series', 'other'],
  resources: [
    { name: 'meta', types: ['other'], idPrefixes: ['local:', 'bt:'] },
    { name: 'stream', types: ['movie', 'series'], idPrefixes: ['tt'] },
  ],
  catalogs: [],
};

/** `/local-addon/stream/{type}/{id}.json`, with or without extra arguments, for the types and ids it serves. */
const LOCAL_ADDON_STREAM_PATH = /^\/local-addon\/stream\/(movie|series)\/tt[^/]*(\/[^/]+)?\.json$/;

export interface StreamingServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Origins (such as the static server's) allowed to call it from a page. */
  allowedOrigins?: readonly string[];
  /** Origins on loopback or private addresses that the proxy may reach (the other stand-ins'); it reaches no other such origin. */
  proxyableOrigins?: readonly string[];
}

/**
 * An option's id is also its key in values, as with cacheSize. A val of null stands for no limit,
 * since JSON has no way to write infinity.
 */
export interface SettingsReply {
  options: { id: string; selections: { name: string; val: number | null }[] }[];
  values: Record<string, unknown>;
}

/**
 * Builds a new object on each call, because a POST to /settings changes values in place; a shared
 * constant would carry changes from one server to the next.
 */
function initialSettings(): SettingsReply {
  const gigabyte = 1024 * 1024 * 1024;
  return {
    options: [
      {
        id: 'cacheSize',
        selections: [
          { name: 'no caching', val: 0 },
          { name: '2GB', val: 2 * gigabyte },
          { name: '5GB', val: 5 * gigabyte },
          { name: '10GB', val: 10 * gigabyte },
          { name: '∞', val: null },
        ],
      },
    ],
    values: {
      cacheSize: 2 * gigabyte,
      btMaxConnections: 55,
      btHandshakeTimeout: 20000,
      btRequestTimeout: 4000,
      btDownloadSpeedSoftLimit: 2621440,
      btDownloadSpeedHardLimit: 3670016,
      btMinPeersForStable: 5,
    },
  };
}

/**
 * Lowers the extension before the lookup, so "A.MKV" gives video/x-matroska. An extension missing
 * from the table, such as .avi, falls back to plain bytes.
 */
function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Texts to look for in file paths, case-insensitively. */
function patterns(value: unknown): string[] {
  // A missing or non-array value gives an empty list, which matches nothing, so callers go on to
  // their next way of choosing. Items that are not strings are dropped.
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * The order of names decides, not that of the patterns: the first name containing any pattern
 * wins. For names "notes.txt" and "Show.S01E02.mkv" and the pattern "s01e02" the result is 1;
 * without a match it is -1.
 */
function matchingIndex(names: readonly string[], wanted: readonly string[]): number {
  return names.findIndex((name) => wanted.some((pattern) => name.toLowerCase().includes(pattern.toLowerCase())));
}

/** The file name an archive address ends with, or the empty text. */
function archiveFileName(url: unknown): string {
  if (typeof url !== 'string') return '';
  try {
    // Taking the pathname first drops the query, so a path of /files/pack.zip?x=1 gives
    // "pack.zip". The URL constructor throws on text that is no absolute address, hence the catch.
    return path.posix.basename(new URL(url).pathname);
  } catch {
    return '';
  }
}

/**
 * An unknown torrent is still a normal answer with an empty file list, not an error.
 */
function torrentDescription(torrent: FixtureTorrent | undefined, infoHash: string, body: Record<string, unknown>) {
  if (!torrent) return { infoHash, files: [] };
  const files = torrent.files.map((file) => ({ path: file.path, length: file.content.length }));
  const guessed = matchingIndex(
    files.map((file) => file.path),
    patterns(body.fileMustInclude),
  );
  // A pattern match comes first, then the sole file of a one-file torrent. With two files and no
  // match there is no guess, and the key is left out of the reply altogether.
  const guessedFileIdx = guessed !== -1 ? guessed : files.length === 1 ? 0 : undefined;
  return { infoHash, name: torrent.name, files, ...(guessedFileIdx === undefined ? {} : { guessedFileIdx }) };
}

/** The archive entry that stream options choose: by index, by name patterns, else the largest video. */
function chosenEntry(archive: FixtureArchive, options: Record<string, unknown>) {
  const { entries } = archive;
  const { fileIdx } = options;
  // A numeric index is final: one out of range gives undefined, and so a 404, rather than falling
  // through to the patterns or the largest video.
  if (typeof fileIdx === 'number') return entries[fileIdx];
  const matching = matchingIndex(
    entries.map((entry) => entry.name),
    patterns(options.fileMustInclude),
  );
  if (matching !== -1) return entries[matching];
  const videos = entries.filter((entry) => VIDEO_FILES.test(entry.name));
  // The strict comparison keeps the earlier entry on a tie: sizes 100, 300 and 300 choose the
  // second. Without videos the result is undefined.
  return videos.reduce<(typeof videos)[number] | undefined>(
    (largest, entry) => (!largest || entry.end - entry.start > largest.end - largest.start ? entry : largest),
    undefined,
  );
}

export async function startStreamingServer({
  port = STREAMING_SERVER_PORT,
  allowedOrigins = [],
  proxyableOrigins = [],
}: StreamingServerOptions = {}): Promise<RunningServer> {
  const settings = initialSettings();
  const fixtures = loadStreamingFixtures();
  // Maps each key given out by createArchive to its archive; streamArchive looks it up. Entries
  // stay for the life of the server, so a key can be streamed any number of times.
  const archiveKeys = new Map<string, FixtureArchive>();
  // Counts stats calls per "infoHash/fileIdx", so each file's progress grows on its own.
  const statsRequests = new Map<string, number>();

  // One policy for the origin check, JSON replies, streams and preflights. The range headers are
  // listed so that a page may ask for part of a file and read which part it got.
  const cors = {
    allowedOrigins,
    methods: 'GET, POST, HEAD, OPTIONS',
    allowHeaders: 'Content-Type, Range',
    exposeHeaders: 'Accept-Ranges, Content-Length, Content-Range',
  };
  const reply = jsonReplier(cors);

  /** Reads the JSON body of a page's call and hands it on; the promise is the request guard's to watch. */
  const withJsonBody = async (
    request: IncomingMessage,
    response: ServerResponse,
    handle: (body: unknown) => void,
  ): Promise<void> => {
    // Checked before the body is read, so a refused origin never gets as far as handle and changes
    // nothing.
    if (!isOriginAllowed(cors, request)) {
      reply(request, response, 403, { error: 'Origin not allowed' });
      return;
    }
    let body: unknown;
    try {
      body = await readJsonBody(request, MAX_BODY_BYTES);
    } catch (error) {
      // A BodyError carries its own status; any other failure while reading counts as a bad
      // request.
      reply(request, response, error instanceof BodyError ? error.status : 400, { error: 'Expected a JSON body' });
      return;
    }
    handle(body);
  };

  const handleSettings = (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'GET') {
      reply(request, response, 200, settings);
      return;
    }
    if (request.method !== 'POST') {
      reply(request, response, 405, { error: 'Method not allowed' });
      return;
    }
    // The promise is returned, not dropped, so that a failure in the callback travels through
    // route to the guard.
    return withJsonBody(request, response, (body) => {
      if (!isRecord(body)) {
        reply(request, response, 400, { error: 'Expected a JSON object' });
        return;
      }
      // Only the values the server has are kept; anything else is ignored.
      for (const key of Object.keys(settings.values)) {
        // Walks the server's own keys rather than the body's, so a request can replace a value but
        // never add one. The next GET shows the change.
        if (Object.hasOwn(body, key)) settings.values[key] = body[key];
      }
      reply(request, response, 200, { success: true });
    });
  };

  const createArchive = (request: IncomingMessage, response: ServerResponse, kind: FixtureArchive['kind']) =>
    withJsonBody(request, response, (body) => {
      // A body that is not an array counts as no addresses and ends in the 404 below.
      const urls = Array.isArray(body) ? body : [];
      const names = urls.map(archiveFileName);
      // The kind must agree as well as the name: a zip fixture's address posted to /rar/create
      // finds nothing. Only the file name is compared, and the address is not fetched.
      const archive = fixtures.archives.find((item) => item.kind === kind && names.includes(item.fileName));
      if (!archive) {
        reply(request, response, 404, { error: `No fixture ${kind.toUpperCase()} archive among the addresses` });
        return;
      }
      // Each call makes a new key, even for an archive that already has one.
      const key = randomUUID();
      archiveKeys.set(key, archive);
      reply(request, response, 200, { key });
    });

  const streamArchive = (request: IncomingMessage, response: ServerResponse, query: URLSearchParams) => {
    const archive = archiveKeys.get(query.get('key') ?? '');
    let options: unknown = {};
    try {
      options = JSON.parse(query.get('o') ?? '{}');
    } catch {
      // Unparsable options become null, not an empty object, so they are not mistaken for a
      // request without options, which would get the largest video.
      options = null;
    }
    const entry = archive && isRecord(options) ? chosenEntry(archive, options) : undefined;
    if (!archive || !entry) {
      reply(request, response, 404, { error: 'No such archive entry' });
      return;
    }
    // The entry is a slice from start up to but not including end, and subarray shares the
    // archive's memory instead of copying it.
    serveBytes(request, response, archive.bytes.subarray(entry.start, entry.end), {
      ...corsHeaders(cors, request),
      'Content-Type': contentType(entry.name),
    });
  };

  const createTorrent = (request: IncomingMessage, response: ServerResponse, infoHash: string) =>
    withJsonBody(request, response, (body) => {
      if (!isRecord(body)) {
        reply(request, response, 400, { error: 'Expected a JSON object' });
        return;
      }
      reply(request, response, 200, torrentDescription(fixtures.torrents.get(infoHash), infoHash, body));
    });

  const torrentStats = (request: IncomingMessage, response: ServerResponse, infoHash: string, fileIdx: number) => {
    const file = fixtures.torrents.get(infoHash)?.files[fileIdx];
    if (!file) {
      reply(request, response, 404, { error: 'No such torrent file' });
      return;
    }
    // Each request finds a few more peers and bytes, as a torrent that starts up.
    const id = `${infoHash}/${fileIdx}`;
    // The first call gives 2 peers and up to 1024 bytes, the third 6 peers and up to 3072. Peers
    // stop at 30 from the fifteenth call, and downloaded stops at the file's length.
    const count = (statsRequests.get(id) ?? 0) + 1;
    statsRequests.set(id, count);
    reply(request, response, 200, {
      infoHash,
      streamName: path.posix.basename(file.path),
      streamLen: file.content.length,
      peers: Math.min(2 * count, 30),
      downloaded: Math.min(1024 * count, file.content.length),
      downloadSpeed: 64 * 1024 * count,
    });
  };

  const streamTorrentFile = (
    request: IncomingMessage,
    response: ServerResponse,
    infoHash: string,
    fileIdx: number,
    query: URLSearchParams,
  ) => {
    const file = fixtures.torrents.get(infoHash)?.files[fileIdx];
    if (!file) {
      reply(request, response, 404, { error: 'No such torrent file' });
      return;
    }
    if (query.get('external') === '1') {
      // External players get an address that ends with the file's name.
      const location = `/${infoHash}/${fileIdx}/${encodeURIComponent(path.posix.basename(file.path))}`;
      // The new address leaves out the query, so following it does not redirect again. Encoding
      // the name keeps it one path segment, within the three the router accepts.
      response.writeHead(302, { ...corsHeaders(cors, request), Location: location });
      response.end();
      return;
    }
    serveBytes(request, response, file.content, {
      ...corsHeaders(cors, request),
      'Content-Type': contentType(file.path),
    });
  };

  // Tests run from fixed paths to the info hash pattern, and what matches no branch gets the final
  // 404. Handlers' results are returned so that the guard receives their promises.
  const route = (request: IncomingMessage, response: ServerResponse) => {
    const { pathname, searchParams, search } = requestUrl(request);
    const method = request.method ?? 'GET';
    const readable = method === 'GET' || method === 'HEAD';
    // Takes this path for every method, since handleSettings answers 405 itself; the other routes
    // let a wrong method fall through.
    if (pathname === '/settings') return handleSettings(request, response);
    if (pathname === '/local-addon/manifest.json' && readable) {
      return reply(request, response, 200, LOCAL_ADDON_MANIFEST);
    }
    // It finds no local files of any title: an empty list, as the real server answers then.
    if (LOCAL_ADDON_STREAM_PATH.test(pathname) && readable) return reply(request, response, 200, { streams: [] });
    const archive = /^\/(rar|zip)\/(create|stream)$/.exec(pathname);
    if (archive) {
      const kind = archive[1] as FixtureArchive['kind'];
      if (archive[2] === 'create' && method === 'POST') return createArchive(request, response, kind);
      if (archive[2] === 'stream' && readable) return streamArchive(request, response, searchParams);
    }
    if (pathname.startsWith('/proxy/') && readable) {
      const parsed = parseProxyPath(pathname, search, proxyableOrigins);
      // A refusal brings its own status and text, and nothing is requested from the target.
      if ('refused' in parsed) return reply(request, response, parsed.status, { error: parsed.refused });
      return proxy(request, response, parsed.target, proxyableOrigins, corsHeaders(cors, request));
    }
    const segments = pathname.slice(1).split('/');
    const [hash = '', second, third] = segments;
    if (INFO_HASH.test(hash) && segments.length <= 3) {
      const infoHash = hash.toLowerCase();
      // May be NaN here, as for "create"; it is used only after the digits test below has passed.
      const fileIdx = Number(second);
      if (second === 'create' && third === undefined && method === 'POST') {
        return createTorrent(request, response, infoHash);
      }
      if (second !== undefined && /^\d+$/.test(second)) {
        if (third === 'stats.json' && method === 'GET') return torrentStats(request, response, infoHash, fileIdx);
        if (third === 'tracks.json' && method === 'GET') {
          const tracks = embeddedTracksOf(fixtures, infoHash, fileIdx);
          return reply(request, response, tracks ? 200 : 404, tracks ?? { error: 'No such torrent file' });
        }
        // Any other third segment is ignored, which is how the redirected address ending in a file
        // name reaches the same file.
        if (readable) return streamTorrentFile(request, response, infoHash, fileIdx, searchParams);
      }
    }
    return reply(request, response, 404, { error: 'Not found' });
  };

  const server = createServer(
    guardRequests('Streaming server stand-in', (request, response) => {
      // A page on another site must not reach the server through a name that resolves here.
      if (!isLoopbackHost(request)) {
        reply(request, response, 403, { error: 'Host not allowed' });
        return;
      }
      // Answered before routing, since /settings would otherwise reply 405 to a preflight.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, corsHeaders(cors, request));
        response.end();
        return;
      }
      return route(request, response);
    }),
  );

  return listen(server, HOST, port);
}
