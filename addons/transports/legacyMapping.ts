// Requests and manifests to and from the legacy JSON-RPC add-on protocol.
import { isRecord } from '../../lib/isRecord';
import { isStringList, type JsonRecord } from '../json';
import { MANIFEST_LIMITS, manifestOverLimits } from '../manifestShape';
import type { AddonRequest, Manifest, ManifestCatalog, RequestExtra } from '../types';

/**
 * What `mapRequest` hands to `LegacyTransport`: `method` and `params` go into the JSON-RPC text,
 * and the bare result is then wrapped as `{ [answerKey]: result }`, the shape current add-ons
 * answer in.
 */
export interface LegacyCall {
  readonly method: string;
  /**
   * In each call built here the first entry is null and the second is the object holding the
   * query.
   */
  readonly params: readonly unknown[];
  /** Where the result stands in the answer. */
  readonly answerKey: string;
}

/** The id query: "tt…" → imdb_id, "UC…" → yt_id, else the first part names the key of the second. */
function idQuery(parts: readonly string[]): JsonRecord {
  const [first = '', second] = parts;
  if (first.startsWith('tt')) return { imdb_id: first };
  if (first.startsWith('UC')) return { yt_id: first };
  // "local:abc" gives `{ local: 'abc' }`. Without a colon the value is undefined, and JSON leaves
  // such a key out.
  return { [first]: second };
}

/**
 * Keys are added in a fixed order because the params are serialised as they stand, and that order
 * is part of the wire format.
 */
function catalogQuery(type: string, catalogId: string, extra: RequestExtra): JsonRecord {
  const query: JsonRecord = { type };
  const find: JsonRecord = { query, limit: 100 };
  // "top" is sent without a sort. Any other id sorts descending by itself with popularity as the
  // tie-breaker, and for "popularity" the two keys collapse into one.
  if (catalogId !== 'top') find.sort = { [catalogId]: -1, popularity: -1 };
  // A skip of 0 is falsy and stays out, so the first page is asked for without the key.
  if (extra.skip) find.skip = extra.skip;
  // `find` holds a reference to this same `query`, so a genre added now still ends up in the
  // params.
  if (extra.genre) query.genre = extra.genre;
  return find;
}

function streamQuery(type: string, id: string): JsonRecord {
  const parts = id.split(':');
  const query: JsonRecord = { ...idQuery(parts), type };
  const first = parts[0] ?? '';
  // Drops the parts `idQuery` has already used: one for "tt…" and "UC…", two for a named key.
  // "tt0944947:2:5" leaves "2" and "5", "yt_id:UCabc:vid1" leaves "vid1", and "local:abc" leaves
  // nothing.
  const rest = parts.slice(first.startsWith('tt') || first.startsWith('UC') ? 1 : 2);
  // Two remaining parts are season and episode, one is a video id; with none or more than two the
  // query names just the item.
  if (rest.length === 2) {
    query.season = Number.parseInt(rest[0] ?? '', 10);
    query.episode = Number.parseInt(rest[1] ?? '', 10);
  } else if (rest.length === 1) {
    query.video_id = rest[0];
  }
  return { query };
}

function subtitlesQuery(id: string, extra: RequestExtra): JsonRecord {
  // The legacy form separates the parts with spaces: "tt1:1:2" becomes "tt1 1 2".
  const query: JsonRecord = { itemHash: id.replaceAll(':', ' ') };
  // This list, not the caller's record, decides the key order; empty or zero values are skipped.
  for (const key of ['videoHash', 'videoSize', 'videoName']) {
    if (extra[key]) query[key] = extra[key];
  }
  return { query };
}

/** The legacy call for a request, or null for a resource the legacy protocol cannot ask. */
export function mapRequest([resource, type, id, extra = {}]: AddonRequest): LegacyCall | null {
  switch (resource) {
    case 'catalog':
      return { method: 'meta.find', params: [null, catalogQuery(type, id, extra)], answerKey: 'metas' };
    case 'meta':
      return { method: 'meta.get', params: [null, { query: idQuery(id.split(':')) }], answerKey: 'meta' };
    case 'stream':
      return { method: 'stream.find', params: [null, streamQuery(type, id)], answerKey: 'streams' };
    case 'subtitles':
      return { method: 'subtitles.find', params: [null, subtitlesQuery(id, extra)], answerKey: 'subtitles' };
    default:
      return null;
  }
}

/** Three dot-separated parts that are numbers (an empty part counts as 0), else "0.0.1". */
function legacyVersion(version: unknown): string {
  if (typeof version !== 'string') return '0.0.1';
  const parts = version.split('.');
  return parts.length === 3 && parts.every((part) => !Number.isNaN(Number(part))) ? version : '0.0.1';
}

/**
 * The reverse of `idQuery`: ids starting with a prefix made here are the ones it maps back to the
 * same property.
 */
function idPrefix(property: unknown): string {
  if (property === 'imdb_id') return 'tt';
  if (property === 'yt_id') return 'UC';
  return `${String(property)}:`;
}

/** The types a sort is offered for: its own, or the manifest's when it has none. */
function sortTypes(sort: unknown, types: readonly string[]): readonly unknown[] {
  return isRecord(sort) && Array.isArray(sort.types) && sort.types.length > 0 ? sort.types : types;
}

function legacyCatalogs(manifest: JsonRecord, types: readonly string[]): ManifestCatalog[] {
  // Without a `sorts` list, the single null stands for one default sort, giving a "top" catalogue
  // per manifest type. An empty list yields no catalogues.
  const sorts: unknown[] = Array.isArray(manifest.sorts) ? manifest.sorts : [null];
  // Sorts times types can grow far beyond the manifest's size: count before building any.
  const count = sorts.reduce<number>((sum, sort) => sum + sortTypes(sort, types).length, 0);
  // The count includes type entries that are dropped below, so it can only be at or above the
  // number really built.
  if (count > MANIFEST_LIMITS.catalogs) {
    throw new Error(`The add-on's manifest lists more than ${MANIFEST_LIMITS.catalogs} catalogues`);
  }
  return sorts.flatMap((sort) => {
    const own = sortTypes(sort, types);
    // A sort without a usable `prop` becomes "top", the id that `catalogQuery` sends without a
    // sort.
    const id = isRecord(sort) && typeof sort.prop === 'string' && sort.prop !== '' ? sort.prop : 'top';
    const name = isRecord(sort) && typeof sort.name === 'string' ? sort.name : undefined;
    // A sort's own `types` were only checked to be a list, so each entry is tested here. The name
    // key is left out when there is none.
    return own.flatMap((type: unknown) =>
      typeof type === 'string' && type !== '' ? [name === undefined ? { type, id } : { type, id, name }] : [],
    );
  });
}

/**
 * The order of this table sets the order of `resources`. "meta.find" is absent because it is
 * expressed through `catalogs`.
 */
const LEGACY_RESOURCES: readonly (readonly [method: string, resource: string])[] = [
  ['meta.get', 'meta'],
  ['stream.find', 'stream'],
  ['subtitles.find', 'subtitles'],
];

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The current manifest shape of a legacy "meta" result (`manifest` and `methods`). */
export function mapManifest(result: unknown): Manifest {
  // Errors thrown from here on reach the caller through the transport's promise, as the mapping
  // runs inside its `then`.
  if (!isRecord(result) || !isRecord(result.manifest)) throw new Error('Legacy add-on result lacks its manifest');
  if (!isStringList(result.methods)) throw new Error('Legacy add-on result lacks its methods');
  const legacy = result.manifest;
  const methods = result.methods;
  if (typeof legacy.id !== 'string' || typeof legacy.name !== 'string') {
    throw new Error('Legacy add-on manifest lacks its id or name');
  }
  // Checked on the raw manifest before its lists are mapped; the returned text becomes the error
  // message.
  const overLimits = manifestOverLimits(legacy);
  if (overLimits) throw new Error(overLimits);
  // An unusable `types` value counts as an empty list, so sorts without types of their own then
  // produce no catalogue.
  const types = isStringList(legacy.types) ? legacy.types : [];
  const description = optionalText(legacy.description);
  const fields: Record<string, string | undefined> = {
    description,
    contactEmail: optionalText(legacy.contactEmail),
    logo: optionalText(legacy.logo),
    background: optionalText(legacy.background),
  };
  // Removes absent fields entirely, so that the spread below adds no keys with undefined values.
  const present = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
  // Null and undefined both mean no property. Otherwise a lone value is wrapped and a list
  // flattened, so "imdb_id" and ["imdb_id"] end up the same.
  const idProperty: unknown[] | undefined = legacy.idProperty == null ? undefined : [legacy.idProperty].flat();
  return {
    id: legacy.id,
    name: legacy.name,
    ...present,
    types,
    version: legacyVersion(legacy.version),
    behaviorHints: { adult: description !== undefined && description.includes('porn') },
    ...(idProperty ? { idPrefixes: idProperty.map(idPrefix) } : {}),
    catalogs: methods.includes('meta.find') ? legacyCatalogs(legacy, types) : [],
    resources: LEGACY_RESOURCES.filter(([method]) => methods.includes(method)).map(([, resource]) => resource),
  };
}
