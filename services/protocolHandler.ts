import { isInfoHash } from '../models/serverPath';
import { protocolHandlerLayer } from '../platform/protocolHandler';
import type { Intent, IntentSubscription, ProtocolHandlerLayer } from '../platform/protocolHandler/types';
import { readURLContent as platformReadURLContent } from '../platform/readURLContent';
import { MAX_HANDED_OVER_FILE_BYTES, type ReadURLContent } from '../platform/readURLContent/types';
import { isMagnetLink, readMagnetLink, type MagnetLink } from './magnetLink';
import type { TorrentFileSummary } from './torrentFile';
import { createLog } from '../lib/log';

const intentLog = createLog('Intents');

// The app's side of links and files handed over by other apps: the opening
// intent, later intents, and magnet links and `.torrent` files turned into a
// meta item by asking the local streaming server to create the torrent.

export const MAX_TORRENT_FILE_BYTES = MAX_HANDED_OVER_FILE_BYTES;

export const SERVER_NOT_FOUND = 'Local streaming server not found.';
export const ERR_CANT_PARSE_MAGNET = 'ERR_CANT_PARSE_MAGNET';
export const ERR_NO_MAGNET_INFOHASH = 'ERR_NO_MAGNET_INFOHASH';
export const ERR_NO_TORRENT = 'ERR_NO_TORRENT';

const PEER_SEARCH_MIN = 40;
const PEER_SEARCH_MAX = 150;

// The streaming server refuses a creation request over 64 KB, and a link or
// file may list thousands of trackers: the first ones are sent, within a budget
// of the bytes they take in the request.
const MAX_SENT_TRACKERS = 300;
const MAX_TRACKER_BYTES = 1000;
const MAX_TRACKERS_BYTES = 32_000;

/** The bytes a text takes in a JSON body: UTF-8, with its escapes. */
function jsonBytes(text: string): number {
  let bytes = 2;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code < 0x20) bytes += 6;
    else if (code === 0x22 || code === 0x5c) bytes += 2;
    else if (code < 0x80) bytes += 1;
    else if (code < 0x800 || (code >= 0xd800 && code < 0xe000)) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

/** The first distinct trackers that fit the request, leaving out any of an outlandish length. */
function sentTrackers(trackers: readonly string[]): string[] {
  const sent = new Set<string>();
  let total = 0;
  for (const tracker of trackers) {
    // Longer than the limit in characters is longer in bytes too, and is not walked.
    if (tracker.length > MAX_TRACKER_BYTES || sent.has(tracker)) continue;
    const bytes = jsonBytes(tracker);
    if (bytes > MAX_TRACKER_BYTES) continue;
    if (sent.size === MAX_SENT_TRACKERS || total + bytes > MAX_TRACKERS_BYTES) break;
    sent.add(tracker);
    total += bytes;
  }
  return [...sent];
}

/** The fields of the meta item of a parsed torrent. */
export interface TorrentMetaFields {
  id: string;
  type: 'other';
  name: string;
}

export interface ProtocolHandlerOptions<Meta> {
  /** The local streaming server client. */
  enginefs: { waitForInit(): Promise<unknown>; post(path: string, body: unknown): Promise<unknown> };
  /** Builds the app's meta item of a torrent. */
  toMetadata(fields: TorrentMetaFields): Meta;
  native?: ProtocolHandlerLayer;
  readURLContent?: ReadURLContent;
  log?: (message: string, error: unknown) => void;
}

export interface ProtocolHandler<Meta> {
  getIntent(): Promise<Intent | null>;
  setIntentListener(listener: unknown): void;
  dispose(): void;
  parseTorrent(url: string): Promise<Meta>;
}

function readMagnet(url: string): TorrentFileSummary {
  let parsed: MagnetLink;
  try {
    parsed = readMagnetLink(url);
  } catch {
    throw new Error(ERR_CANT_PARSE_MAGNET);
  }
  if (parsed.infoHash === null) throw new Error(ERR_NO_MAGNET_INFOHASH);
  return { infoHash: parsed.infoHash, trackers: parsed.trackers };
}

export function createProtocolHandler<Meta>({
  enginefs,
  toMetadata,
  native = protocolHandlerLayer,
  readURLContent = platformReadURLContent,
  log = intentLog.warn,
}: ProtocolHandlerOptions<Meta>): ProtocolHandler<Meta> {
  let subscription: IntentSubscription | null = null;

  async function readTorrentAt(url: string): Promise<TorrentFileSummary> {
    try {
      const content = await readURLContent(url, MAX_TORRENT_FILE_BYTES);
      // The reader brings its hash with it: neither weighs on the start for a file hardly ever opened.
      const { readTorrentFile } = await import('./torrentFile');
      return await readTorrentFile(content);
    } catch (error) {
      log('Could not read the torrent file', error);
      throw new Error(ERR_NO_TORRENT);
    }
  }

  async function createTorrent({ infoHash, trackers }: TorrentFileSummary): Promise<Meta> {
    const sources = [`dht:${infoHash}`, ...sentTrackers(trackers).map((tracker) => `tracker:${tracker}`)];
    let reply: unknown;
    try {
      reply = await enginefs.post(`/${infoHash}/create`, {
        peerSearch: { sources, min: PEER_SEARCH_MIN, max: PEER_SEARCH_MAX },
      });
    } catch (error) {
      log('The streaming server did not create the torrent', error);
      throw new Error(ERR_NO_TORRENT);
    }
    const { infoHash: created, name } = (typeof reply === 'object' && reply !== null ? reply : {}) as {
      infoHash?: unknown;
      name?: unknown;
    };
    if (!isInfoHash(created)) throw new Error(ERR_NO_TORRENT);
    return toMetadata({ id: `bt:${created}`, type: 'other', name: typeof name === 'string' ? name : '' });
  }

  const handler: ProtocolHandler<Meta> = {
    async getIntent() {
      try {
        return await native.getIntent();
      } catch (error) {
        log('Could not read the intent the app was opened with', error);
        return null;
      }
    },

    setIntentListener(listener) {
      if (typeof listener !== 'function') return;
      handler.dispose();
      subscription = native.addIntentListener(listener as (intent: Intent) => void);
    },

    dispose() {
      subscription?.remove();
      subscription = null;
    },

    async parseTorrent(url) {
      try {
        await enginefs.waitForInit();
      } catch {
        throw new Error(SERVER_NOT_FOUND);
      }
      const torrent = isMagnetLink(url) ? readMagnet(url) : await readTorrentAt(url);
      return createTorrent(torrent);
    },
  };
  return handler;
}
