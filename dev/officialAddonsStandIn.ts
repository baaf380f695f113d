/*
 * Answers the add-on protocol for the official add-ons from made-up titles, over HTTP on the
 * loopback address. At the start the add-on descriptors become a map keyed by host and path; a
 * request is tried as a poster first, then matched to an add-on by that key, and the rest of its
 * path selects manifest, catalogue, meta, subtitles or stream. The titles are built at the first
 * request that needs them and shared from then on, because their poster addresses hold the
 * server's own address, known only once it listens.
 */
import { createServer, type ServerResponse } from 'node:http';

import { officialAddons } from '../addons/officialAddons';
import type { AddonDescriptor } from '../addons/types';
import { DEV_ADDONS_PORT } from '../addons/addonSettings';
import { decodedPathPart, guardRequests } from './guardRequests';
import { listen, type RunningServer } from './listen';
import { posterSvg } from './posterSvg';
import { loadStreamingFixtures } from './streamingFixtures';

// `npm start`'s stand-in for the official add-ons: a web build served from a
// loopback address fetches their transports at "/<host>/<path>" here. Catalogues
// of fixture titles with generated posters, metas with episodes, streams
// that play the streaming stand-in's fixture torrents, and no subtitles.

const TITLES_PER_TYPE = 240;
/**
 * With 240 titles a type, skips of 0, 100 and 200 give pages of 100, 100 and 40, and a skip of 300
 * gives an empty one.
 */
const PAGE_SIZE = 100;
const SEASONS = 2;
const EPISODES = 6;
/**
 * No word here contains "star", so a search for it matches none of the composed names.
 */
const WORDS = ['Quiet', 'Harbour', 'Ember', 'Northern', 'Glass', 'Velvet', 'Lantern', 'Orbit', 'Hollow', 'Signal'];
// Every STAR_EVERY-th title is one of these, so that a search for "star" finds a few in every catalogue.
const STAR_NAMES = ['Northern Star', 'Star Harbour', 'Lone Star', 'Starlight Orbit', 'Velvet Stars', 'Star Signal'];
/**
 * Titles 3, 43, 83, 123, 163 and 203 match, which uses each of the six star names once per type.
 */
const STAR_EVERY = 40;

interface FixtureTitle {
  id: string;
  type: string;
  name: string;
  poster: string;
  posterShape?: string;
  genres: string[];
  releaseInfo: string;
  description: string;
  videos?: { id: string; title: string; season: number; episode: number; released: string }[];
}

/**
 * Derived from the index alone, so each start gives the same names. Index 57 becomes "Orbit Velvet
 * 1" and index 157 "Orbit Velvet 2": the word pairs repeat after 100 titles, and the number keeps
 * them apart. Index 43 takes the second star name, "Star Harbour".
 */
function titleName(index: number): string {
  if (index % STAR_EVERY === 3) return STAR_NAMES[Math.floor(index / STAR_EVERY) % STAR_NAMES.length] ?? 'Lone Star';
  const first = WORDS[index % WORDS.length] ?? 'Quiet';
  const second = WORDS[Math.floor(index / WORDS.length) % WORDS.length] ?? 'Signal';
  return `${first} ${second} ${Math.floor(index / 100) + 1}`;
}

function fixtureTitles(origin: string, type: string, prefix: string): FixtureTitle[] {
  return Array.from({ length: TITLES_PER_TYPE }, (_, index) => {
    // The index is padded to five digits, so movie 7 is "tt9000007".
    const id = type === 'channel' ? `yt_id:UCfixture${index}` : `${prefix}${String(index).padStart(5, '0')}`;
    const videos =
      type === 'series'
        ? Array.from({ length: SEASONS * EPISODES }, (_, at) => {
            // Twelve episodes run through the seasons in order: position 8 is season 2, episode 3,
            // released eight weeks after the first.
            const season = Math.floor(at / EPISODES) + 1;
            const episode = (at % EPISODES) + 1;
            const released = new Date(Date.UTC(2020, 0, 1) + at * 7 * 86_400_000).toISOString();
            return { id: `${id}:${season}:${episode}`, title: `Episode ${episode}`, season, episode, released };
          })
        : undefined;
    // Index 30 is a Drama of 2006. The id is encoded in the poster address because a channel's id
    // holds a colon; the poster route decodes it again.
    return {
      id,
      type,
      name: type === 'channel' ? `Channel ${titleName(index)}` : titleName(index),
      poster: `${origin}/poster/${encodeURIComponent(id)}.svg`,
      ...(type === 'channel' ? { posterShape: 'square' } : {}),
      genres: [['Action', 'Comedy', 'Drama', 'Sci-Fi'][index % 4] ?? 'Drama'],
      releaseInfo: String(2000 + (index % 24)),
      description: 'A title made up for development.',
      ...(videos ? { videos } : {}),
    };
  });
}

/**
 * The length is counted in bytes, as a character outside ASCII takes more than one and a count of
 * characters would cut the body short. The page comes from another origin, hence the headers that
 * open the answer to it.
 */
function send(response: ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    // Lets a page time the posters it draws, as an artwork host may allow.
    'Timing-Allow-Origin': '*',
    'Cache-Control': 'max-age=600',
  });
  response.end(body);
}

const sendJson = (response: ServerResponse, status: number, body: unknown) =>
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(body));

interface StandInAddon {
  descriptor: AddonDescriptor;
  /** The path below the host, up to and without "/manifest.json". */
  base: string;
}

/**
 * The key is the host and path without "/manifest.json", the form in which the web build asks for
 * it; a manifest at the root leaves the bare host. Add-ons not reached over HTTP and those on
 * loopback get no entry. Of two descriptors with one key, the later wins.
 */
function standInAddons(): Map<string, StandInAddon> {
  const entries = officialAddons.flatMap((descriptor): [string, StandInAddon][] => {
    if (descriptor.transportName !== 'http') return [];
    const url = new URL(descriptor.transportUrl);
    if (url.hostname === '127.0.0.1') return [];
    return [[url.hostname + url.pathname.replace(/\/manifest\.json$/, ''), { descriptor, base: url.pathname }]];
  });
  return new Map(entries);
}

export async function startOfficialAddonsStandIn({ port = DEV_ADDONS_PORT } = {}): Promise<RunningServer> {
  const fixtures = loadStreamingFixtures();
  const addons = standInAddons();
  let origin = '';
  let titles: Map<string, FixtureTitle[]> | null = null;
  const titlesOf = (type: string): FixtureTitle[] => {
    // Must not run before the origin is set, since the result is kept and its poster addresses
    // would stay without a host.
    titles ??= new Map([
      ['movie', fixtureTitles(origin, 'movie', 'tt90')],
      ['series', fixtureTitles(origin, 'series', 'tt91')],
      ['channel', fixtureTitles(origin, 'channel', '')],
    ]);
    return titles.get(type) ?? [];
  };
  const findTitle = (type: string, id: string) => titlesOf(type).find((title) => title.id === id);

  const server = createServer(
    guardRequests('Official add-ons stand-in', (request, response) => {
      const path = (request.url ?? '/').split('?')[0] ?? '/';
      // Any id gets a picture, whether or not a title has it.
      const poster = /^\/poster\/([^/]+)\.svg$/.exec(path);
      if (poster) {
        send(response, 200, 'image/svg+xml', posterSvg(decodedPathPart(poster[1] ?? '')));
        return;
      }
      // The slash after the key keeps an add-on from answering for a longer path that merely
      // begins with the same letters.
      const known = [...addons.entries()].find(([key]) => path.startsWith(`/${key}/`));
      if (!known) {
        sendJson(response, 404, { error: 'Not found' });
        return;
      }
      const [key, { descriptor }] = known;
      const rest = path.slice(key.length + 1);
      if (rest === '/manifest.json') {
        sendJson(response, 200, descriptor.manifest);
        return;
      }
      // "/catalog/movie/top/skip=100.json" gives catalog, movie, top and the extra "skip=100"; the
      // last part may be absent. A path of another shape leaves the names empty and falls through
      // to the 404 at the end.
      const match = /^\/([^/]+)\/([^/]+)\/([^/]+?)(?:\/([^/]+))?\.json$/.exec(rest);
      const [resource = '', type = '', id = ''] = (match?.slice(1, 4) ?? []).map((part) => decodedPathPart(part ?? ''));
      const extra = new URLSearchParams(match?.[4] ? decodedPathPart(match[4]) : '');
      const catalogs = Array.isArray(descriptor.manifest.catalogs) ? descriptor.manifest.catalogs : [];
      if (resource === 'catalog' && catalogs.some((catalog) => catalog.type === type && catalog.id === id)) {
        // A skip that is not a number counts as 0.
        const skip = Number(extra.get('skip') ?? 0) || 0;
        const search = extra.get('search')?.toLowerCase();
        const genre = extra.get('genre');
        // Each catalogue shows the titles in an order of its own.
        const offset = id.length * 17;
        const all = titlesOf(type);
        // Rotates the list: an id of three characters gives an offset of 51, so title 51 comes
        // first and title 50 last. For a type without titles the remainder is NaN, which slice
        // takes as 0, and the list stays empty.
        const ordered = [...all.slice(offset % all.length), ...all.slice(0, offset % all.length)].filter(
          (title) => (!search || title.name.toLowerCase().includes(search)) && (!genre || title.genres.includes(genre)),
        );
        // Paging comes after the filter, so skip counts matching titles only. Episodes are left
        // out here and sent by the meta answer.
        const metas = ordered.slice(skip, skip + PAGE_SIZE).map(({ videos: _videos, ...meta }) => meta);
        sendJson(response, 200, { metas });
        return;
      }
      if (resource === 'meta') {
        const meta = findTitle(type, id);
        sendJson(response, meta ? 200 : 404, meta ? { meta } : { error: 'Not found' });
        return;
      }
      if (resource === 'subtitles') {
        // The official subtitles add-ons have none for the fixture titles.
        sendJson(response, 200, { subtitles: [] });
        return;
      }
      if (resource === 'stream') {
        // An episode's id has colons, as in "tt9100003:2:4", and a movie's has none. The id is not
        // looked up, so every episode plays the same file.
        const episode = id.includes(':');
        const torrent = episode ? fixtures.series : fixtures.movie;
        sendJson(response, 200, {
          streams: [
            {
              infoHash: torrent.infoHash,
              fileIdx: episode ? 1 : 0,
              title: `${descriptor.manifest.name}\nFixture 720p`,
            },
          ],
        });
        return;
      }
      sendJson(response, 404, { error: 'Not found' });
    }),
  );
  const running = await listen(server, '127.0.0.1', port);
  // With port 0 the system picks the port, so the address can be read only now.
  origin = running.url;
  return running;
}
