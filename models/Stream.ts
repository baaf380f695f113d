import { strFromU8, strToU8, unzlibSync, zlibSync } from 'fflate';

import { decodeBase64, encodeBase64 } from '../lib/base64';
import { isRecord } from '../lib/isRecord';
import { isHeaderName, isHeaderValue } from './httpHeader';
import { getLastStreamIdFrom, withLastStreamId, type LastStreamSettings } from './lastStreamIds';
import { copyDataFields, nonEmptyText } from './outsideRecord';
import { parseVideoName } from './parseVideoName';
import { isInfoHash, pathSegment } from './serverPath';

// One playable source that an add-on offers, and its preparation into
// something a player can open. Torrents, archives and streams that need extra
// headers go through the local streaming server.

/** What the stream model needs of the local streaming server client. */
export interface StreamServer {
  readonly baseUrl: string;
  readonly isOnline: boolean;
  get(path: string): Promise<unknown>;
  post(path: string, body: unknown): Promise<unknown>;
  head(path: string): Promise<Response>;
}

export interface StreamModelOptions {
  /** The local streaming server client, or null where there is none. */
  server: StreamServer | null;
  /** Base address of the IPFS gateway (the one the IPFS add-on transport uses). */
  ipfsGatewayUrl: string;
  settings: LastStreamSettings;
}

export interface ProxyHeaders {
  request?: Record<string, string>;
  response?: Record<string, string>;
}

export interface StreamBehaviorHints {
  notWebReady?: boolean;
  proxyHeaders?: ProxyHeaders;
  bingeGroup?: string;
}

export interface StreamQuery {
  type?: string;
  season?: number | string;
  episode?: number | string;
}

/** The result of `prepare`, also kept in the stream's `stream` field. */
export interface PreparedStream {
  url?: string;
  externalUrl?: string;
  ytId?: string;
}

/** The fields of a stream; they come from an add-on's answer, so each may hold anything. */
export interface StreamFields {
  url?: string;
  ytId?: string;
  externalUrl?: string;
  infoHash?: string;
  fileIdx?: number;
  fileMustInclude?: unknown[];
  sources?: string[];
  rarUrls?: string[];
  zipUrls?: string[];
  behaviorHints?: StreamBehaviorHints;
  query?: StreamQuery;
  name?: string;
  title?: string;
  description?: string;
  subtitle?: string;
  tag?: string | string[];
  isFree?: boolean;
  isSubscription?: boolean;
  isPeered?: boolean;
  isLocalCache?: boolean;
  isLocalFile?: boolean;
  /** Subtitle files that the add-on lists with the stream. */
  subtitles?: unknown;
  addonTransportUrl?: string;
  forceYtdlFallback?: boolean;
  disableYtdlFallback?: boolean;
  stream?: PreparedStream;
}

// Types the fields on the class without declaring them again (declared class
// fields would also start every stream with a set of empty own fields).
const StreamFieldsBase = class {} as new () => StreamFields;

/** An add-on's stream record: any fields, with `yt_id` and `mapIdx` as older names. */
export type StreamSource = StreamFields & { yt_id?: unknown; mapIdx?: unknown; [field: string]: unknown };

/** A failed preparation; the flags mark failures of the local streaming server. */
export interface StreamError extends Error {
  stream?: unknown;
  STREAMING_SERVER?: 1;
  STREAMING_SERVER_OLD?: 1;
}

export type PrepareCallback = (error: StreamError | null, result?: PreparedStream) => void;
export type LoadingProgressCallback = (error: Error | null, percentage: number | null, statistics?: unknown) => void;

export interface StreamAddon {
  manifest?: { name?: string };
}

const INTERESTING_FILES = /\.(mkv|avi|mp4|wmv|vp8|mov|mpg|ts|webm)$/i;
const SOURCES_WITH_LOGO = [
  'netflix',
  'hulu',
  'amazon',
  'itunes',
  'cbs',
  'showtime',
  'vudu',
  'hbo',
  'google_play',
  'epix',
  'xfinity',
  'cinemanow',
  'sony',
  'hbo_now',
] as const;
const SOURCES_LOGO_MAP: Readonly<Record<string, string>> = {
  hbo_amazon_prime: 'hbo',
  xfinity_tveverywhere: 'xfinity',
  amazon_buy: 'amazon',
  verizon_on_demand: 'verizon',
  youtube_purchase: 'youtube',
};

const NO_STREAMABLE_VIDEO = 'No streamable video found';
// The failure of a preparation without a streaming server client, in the words callers and reports already know.
const NO_SERVER_CLIENT = 'Streaming engine not implemented';
const INVALID_PROXY_HEADER = 'The stream asks for headers that are not valid';
const ENGINE_OLD = 'Streaming engine not connected or an old version. Please quit all other instances of Velluno.';

const PEER_SEARCH_MIN = 40;
const PEER_SEARCH_MAX = 150;

// Loading progress: peers, the first bytes of the stream and the speed weigh 20, 70 and 10.
const ENOUGH_PEERS = 8;
const PRELOAD_SHARE = 0.008;
const MIN_PRELOAD_BYTES = 2 * 1024 * 1024;
const MAX_PRELOAD_BYTES = 8 * 1024 * 1024;
const ENOUGH_SPEED = 300 * 1024;

function streamError(message: string, fields: Partial<StreamError> = {}): StreamError {
  return Object.assign(new Error(message), fields);
}

// Errors may come from another realm (a fetch failure), so any record with a message counts.
function asError(value: unknown): Error {
  const errorLike = typeof value === 'object' && value !== null && typeof (value as Error).message === 'string';
  return errorLike ? (value as Error) : new Error(String(value));
}

// Fields come from add-ons: a field nested deeper than this is cut where the
// stream is turned into JSON, so that no answer can overflow the stack there.
const MAX_FIELD_DEPTH = 32;

/** A copy of a JSON value down to `depth` levels; deeper records and lists are left out (null in a list). */
function copyToDepth(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth <= 0) return undefined;
  if (Array.isArray(value)) return value.map((entry) => copyToDepth(entry, depth - 1) ?? null);
  // fromEntries keeps a "__proto__" key a plain field.
  return Object.fromEntries(
    Object.entries(value).flatMap(([key, entry]) => {
      const copy = copyToDepth(entry, depth - 1);
      return copy === undefined ? [] : [[key, copy]];
    }),
  );
}

function boundedJson(value: unknown): string {
  return JSON.stringify(copyToDepth(value, MAX_FIELD_DEPTH));
}

function isValidIndex(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}

function unique<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The loading percentage of a torrent from the server's statistics. */
function loadingPercentage(statistics: Record<string, unknown>): number {
  const peers = 20 * Math.min(1, figure(statistics.peers) / ENOUGH_PEERS);
  const streamLen = figure(statistics.streamLen);
  const preload = Math.min(MAX_PRELOAD_BYTES, Math.max(MIN_PRELOAD_BYTES, PRELOAD_SHARE * streamLen));
  const downloaded = streamLen > 0 ? 70 * Math.min(1, figure(statistics.downloaded) / preload) : 0;
  const speed = 10 * Math.min(1, figure(statistics.downloadSpeed) / ENOUGH_SPEED);
  return peers + downloaded + speed;
}

interface TorrentFile {
  path?: unknown;
  length?: unknown;
}

/**
 * The file of a multi-file torrent to play: for a series episode the longest
 * video file whose name has the season and episode, else the longest file.
 */
function chooseTorrentFile(files: readonly TorrentFile[], query: StreamQuery | undefined): number {
  let candidates = files.map((file, index) => ({ file, index }));
  if (query?.type === 'series') {
    const season = Number(query.season);
    const episode = parseInt(String(query.episode), 10);
    const matching = candidates.filter(({ file }) => {
      if (typeof file.path !== 'string' || !INTERESTING_FILES.test(file.path)) return false;
      const parsed = parseVideoName(file.path);
      return parsed.season === season && (parsed.episode?.includes(episode) ?? false);
    });
    if (matching.length > 0) candidates = matching;
  }
  let chosen = candidates[0];
  for (const candidate of candidates) {
    if (figure(candidate.file.length) > figure(chosen?.file.length)) chosen = candidate;
  }
  return chosen?.index ?? -1;
}

/** Builds the `Stream` class around the local streaming server client. */
export function stream({ server, ipfsGatewayUrl, settings }: StreamModelOptions) {
  const gateway = ipfsGatewayUrl.replace(/\/+$/, '');

  function requireServer(): StreamServer {
    if (!server) throw streamError(NO_SERVER_CLIENT, { STREAMING_SERVER: 1 });
    return server;
  }

  function ipfsAddress(url: string): string {
    if (/^\/*(ipfs|ipns)\//i.test(url)) return `${gateway}/${url.replace(/^\/+/, '')}`;
    if (url.startsWith('ipfs://')) return `${gateway}/ipfs/${url.slice('ipfs://'.length)}`;
    return url;
  }

  /** The proxy parameters of a header record; a header that HTTP cannot carry refuses the stream. */
  function headerParams(key: 'h' | 'r', headers: unknown): [string, string][] {
    if (!isRecord(headers)) return [];
    return Object.entries(headers).map(([name, value]) => {
      const text = typeof value === 'string' || typeof value === 'number' ? String(value) : null;
      if (!isHeaderName(name) || text === null || !isHeaderValue(text)) throw streamError(INVALID_PROXY_HEADER);
      return [key, `${name}:${text}`];
    });
  }

  /** The address through the server's proxy, or the address itself when no header is given. */
  function proxiedAddress(url: string, hints: StreamBehaviorHints | undefined): string {
    if (!hints?.notWebReady || !isRecord(hints.proxyHeaders)) return url;
    const headers = [
      ...headerParams('h', hints.proxyHeaders.request),
      ...headerParams('r', hints.proxyHeaders.response),
    ];
    if (headers.length === 0) return url;
    const address = new URL(url);
    const params = new URLSearchParams([['d', address.origin], ...headers]);
    return `${requireServer().baseUrl}/proxy/${params}/${address.pathname.slice(1)}${address.search}`;
  }

  class Stream extends StreamFieldsBase {
    static readonly interestingFiles = INTERESTING_FILES;
    static readonly sourcesWithLogo: readonly string[] = SOURCES_WITH_LOGO;
    static readonly sourcesLogoMap = SOURCES_LOGO_MAP;

    /** Copies every field of `source`, after renaming its `yt_id` and `mapIdx` in place. */
    constructor(source: StreamSource) {
      if (typeof source.yt_id === 'string') {
        source.ytId = source.yt_id;
        delete source.yt_id;
      }
      if (Object.hasOwn(source, 'mapIdx')) {
        source.fileIdx = source.mapIdx as number;
        delete source.mapIdx;
      }
      // Add-on answers are outside input: no field may reach the prototype or shadow an operation.
      super();
      copyDataFields(this, source);
    }

    /** Base64 of the deflated JSON text of the stream's fields, each to `MAX_FIELD_DEPTH` levels. */
    serialize(): string {
      return encodeBase64(zlibSync(strToU8(JSON.stringify(copyToDepth({ ...this }, MAX_FIELD_DEPTH + 1)))));
    }

    static deserialize(text: string): Stream {
      return new Stream(JSON.parse(strFromU8(unzlibSync(decodeBase64(text)))) as StreamSource);
    }

    /** The id of the stream as it was last played for a video: its identifier and its add-on. */
    static compositeId(item: Stream): string {
      return `${item.identifier()}/${item.addonTransportUrl}`;
    }

    static getLastStreamId(hash: string): string {
      return getLastStreamIdFrom(settings.get().lastStreamIds, hash);
    }

    static setLastStream(hash: string, item: Stream): void {
      if (!item.addonTransportUrl) return;
      const lastStreamIds = withLastStreamId(settings.get().lastStreamIds, hash, Stream.compositeId(item));
      if (lastStreamIds !== null) settings.update({ lastStreamIds });
    }

    /** The two parts of an archive or torrent identifier: what it is, and which file of it. */
    private identifierParts(): [string, string] | null {
      const filePart = this.fileIdx !== undefined ? String(this.fileIdx) : boundedJson(this.fileMustInclude ?? []);
      if (this.infoHash) return [this.infoHash, filePart];
      if (this.rarUrls) return [boundedJson(this.rarUrls), filePart];
      if (this.zipUrls) return [boundedJson(this.zipUrls), filePart];
      return null;
    }

    identifier(): string {
      const parts = this.identifierParts();
      return parts ? parts.join('/') : (this.url ?? this.ytId ?? this.externalUrl ?? '');
    }

    prepare(callback: PrepareCallback): void {
      this.prepared().then(
        (result) => {
          this.stream = result;
          callback(null, result);
        },
        (error: unknown) => callback(asError(error)),
      );
    }

    private async prepared(): Promise<PreparedStream> {
      const { ytId, url, externalUrl } = this;
      if (typeof ytId === 'string' && this.forceYtdlFallback && server?.isOnline) {
        return { url: `${server.baseUrl}/yt/${pathSegment(ytId)}?request=${Date.now()}` };
      }
      if (ytId && !url) return { ytId };
      if (url || externalUrl) {
        const result: PreparedStream = {};
        if (typeof url === 'string') result.url = proxiedAddress(ipfsAddress(url), this.behaviorHints);
        if (externalUrl) result.externalUrl = externalUrl;
        return result;
      }
      if (Array.isArray(this.rarUrls)) return this.archive('rar', this.rarUrls);
      if (Array.isArray(this.zipUrls)) return this.archive('zip', this.zipUrls);
      return this.torrent();
    }

    private async archive(kind: 'rar' | 'zip', urls: string[]): Promise<PreparedStream> {
      const engine = requireServer();
      const answer = await engine.post(`/${kind}/create`, urls);
      const key = isRecord(answer) ? answer.key : undefined;
      if (typeof key !== 'string' && typeof key !== 'number') {
        throw streamError(`Could not create ${kind.toUpperCase()} key`);
      }
      const options: Record<string, unknown> = {};
      if (this.fileIdx !== undefined) options.fileIdx = this.fileIdx;
      if (Array.isArray(this.fileMustInclude)) options.fileMustInclude = this.fileMustInclude;
      const optionsPart = Object.keys(options).length > 0 ? `&o=${encodeURIComponent(JSON.stringify(options))}` : '';
      return { url: `${engine.baseUrl}/${kind}/stream?key=${encodeURIComponent(key)}${optionsPart}` };
    }

    private async torrent(): Promise<PreparedStream> {
      const { infoHash } = this;
      if (!isInfoHash(infoHash)) throw streamError(NO_STREAMABLE_VIDEO, { stream: this });
      const engine = requireServer();
      // The server's addresses spell hashes in lower case, as the external players' hand-over expects them.
      const fileUrl = (fileIdx: number) =>
        `${engine.baseUrl}/${pathSegment(infoHash.toLowerCase())}/${pathSegment(fileIdx)}`;
      const sources = Array.isArray(this.sources) ? this.sources : undefined;
      if (!sources && isValidIndex(this.fileIdx)) return { url: fileUrl(this.fileIdx) };

      const body: Record<string, unknown> = { torrent: { infoHash } };
      if (sources) {
        body.peerSearch = {
          sources: unique([`dht:${infoHash}`, ...sources]),
          min: PEER_SEARCH_MIN,
          max: PEER_SEARCH_MAX,
        };
      }
      if (this.fileMustInclude !== undefined) body.fileMustInclude = this.fileMustInclude;
      let answer: unknown;
      try {
        answer = await engine.post(`/${pathSegment(infoHash)}/create`, body);
      } catch (error) {
        if (typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 500) {
          throw streamError(ENGINE_OLD, { STREAMING_SERVER: 1, STREAMING_SERVER_OLD: 1 });
        }
        throw Object.assign(asError(error), { STREAMING_SERVER: 1 as const });
      }

      const reply = isRecord(answer) ? answer : {};
      if (isValidIndex(reply.guessedFileIdx)) {
        this.fileIdx = reply.guessedFileIdx;
      } else if (!isValidIndex(this.fileIdx)) {
        const files = Array.isArray(reply.files) ? (reply.files as TorrentFile[]) : [];
        if (files.length === 0) throw streamError(NO_STREAMABLE_VIDEO, { stream: this });
        this.fileIdx = chooseTorrentFile(files, this.query);
      }
      return { url: fileUrl(this.fileIdx) };
    }

    getLoadingProgress(callback: LoadingProgressCallback): void {
      const { infoHash, fileIdx } = this;
      if (!server || !isInfoHash(infoHash) || typeof fileIdx !== 'number' || !Number.isFinite(fileIdx)) {
        callback(null, null);
        return;
      }
      server.get(`/${pathSegment(infoHash)}/${pathSegment(fileIdx)}/stats.json`).then(
        (statistics) => callback(null, isRecord(statistics) ? loadingPercentage(statistics) : 0, statistics),
        (error: unknown) => callback(asError(error), null),
      );
    }

    getLogo(): string | undefined {
      const tags = Array.isArray(this.tag) ? this.tag : [this.tag];
      for (const tag of tags) {
        if (typeof tag !== 'string') continue;
        if (Stream.sourcesWithLogo.includes(tag)) return tag;
        if (Object.hasOwn(SOURCES_LOGO_MAP, tag)) return SOURCES_LOGO_MAP[tag];
      }
      return undefined;
    }

    // The texts to show come from an add-on: a field that is no text counts as absent.

    /** The name to show: a text or a translation key, or null. */
    displayName(addon?: StreamAddon): string | null {
      if (this.getLogo()) return '';
      const name = nonEmptyText(this.name) ?? nonEmptyText(addon?.manifest?.name);
      if (name) return name;
      if (this.isLocalCache) return 'ADDON_STREAM_OFFLINECACHE';
      if (this.isLocalFile) return 'ADDON_STREAM_LOCALFILE';
      if (this.ytId) return 'ADDON_STREAM_YT';
      return null;
    }

    displayTitle(): string {
      const text = nonEmptyText(this.description) ?? nonEmptyText(this.title);
      if (text) return text;
      const { tag } = this;
      const hd = typeof tag === 'string' ? tag.includes('hd') : Array.isArray(tag) && tag.includes('hd');
      return hd ? 'HD' : 'SD';
    }

    /** A translation key or the add-on's subtitle, or nothing. */
    displaySubtitle(): string | undefined {
      if (this.isPeered) return 'ADDON_PEERED';
      const untitled = !nonEmptyText(this.title) && !nonEmptyText(this.description);
      if (this.isFree || (this.isFree === undefined && untitled)) return 'ADDON_FREE';
      if (this.isSubscription) return 'ADDON_SUBSCRIPTION';
      return nonEmptyText(this.subtitle);
    }

    isPlayableInternally(): boolean {
      return Boolean(this.url || this.ytId || this.infoHash || this.rarUrls || this.zipUrls);
    }

    isPlayable(): boolean {
      return this.isPlayableInternally() || Boolean(this.externalUrl);
    }

    /** The stream's id on the server, as URI-encoded path segments. */
    getEnginefsID(): string {
      const parts = this.identifierParts();
      if (parts) {
        if (this.infoHash && !isInfoHash(this.infoHash)) throw streamError(NO_STREAMABLE_VIDEO, { stream: this });
        return parts.map(pathSegment).join('/');
      }
      const { url } = this;
      if (typeof url === 'string' && /^file:\/\//i.test(url)) {
        return `file/${encodeURIComponent(url.slice('file://'.length))}`;
      }
      if (typeof url === 'string' && /^(https?|ipfs):/i.test(url)) return `url/${encodeURIComponent(url)}`;
      const id = this.identifier();
      return id ? pathSegment(id) : `${Date.now()}/${Date.now()}`;
    }

    private requirePrepared(): PreparedStream {
      if (!this.stream) throw new Error('The stream is not prepared');
      return this.stream;
    }

    getHLSUrl(): string | undefined {
      this.requirePrepared();
      if ((typeof this.url === 'string' && /^https:/i.test(this.url)) || this.ytId) return undefined;
      return `${requireServer().baseUrl}/${this.getEnginefsID()}/hls.m3u8`;
    }

    supportsHtml5(callback: (error: Error | null, supported?: boolean) => void): void {
      this.html5Support().then(
        (supported) => callback(null, supported),
        (error: unknown) => callback(asError(error)),
      );
    }

    private async html5Support(): Promise<boolean> {
      const prepared = this.requirePrepared();
      if (this.externalUrl || this.ytId || (typeof this.url === 'string' && /^https?:/i.test(this.url))) return true;
      if (prepared.url && /^file:/i.test(prepared.url)) return prepared.url.includes('.mp4');
      const reply = await requireServer().head(`/${this.getEnginefsID()}`);
      const type = reply.headers.get('content-type');
      return type === 'video/mp4' || (type === 'application/x-mpegURL' && reply.headers.has('x-force-hls'));
    }
  }

  return Stream;
}

export type StreamClass = ReturnType<typeof stream>;
export type Stream = InstanceType<StreamClass>;
