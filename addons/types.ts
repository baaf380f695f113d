// The records of the add-on protocol as the app reads and writes them.

import type { AddonFlags } from '../platform/utils/addonFlags';

export type { AddonFlags };

/** A resource listed by name, or narrowed to its own types and id prefixes. */
export interface ManifestResourceRecord {
  readonly name: string;
  readonly types?: readonly string[];
  readonly idPrefixes?: readonly string[];
}

export type ManifestResource = string | ManifestResourceRecord;

export interface CatalogExtra {
  readonly name: string;
  readonly options?: readonly string[];
  readonly isRequired?: boolean;
  readonly optionsLimit?: number;
}

export interface ManifestCatalog {
  readonly type: string;
  readonly id: string;
  readonly name?: string;
  readonly genres?: readonly string[];
  readonly extra?: readonly CatalogExtra[];
  readonly extraSupported?: readonly string[];
  readonly extraRequired?: readonly string[];
}

export interface ManifestAddonCatalog {
  readonly type: string;
  readonly id: string;
  readonly name: string;
}

export interface BehaviorHints {
  readonly adult?: boolean;
  readonly newEpisodeNotifications?: boolean;
  readonly configurable?: boolean;
  readonly configurationRequired?: boolean;
  readonly configurableTV?: boolean;
}

export interface Manifest {
  readonly id: string;
  readonly version: string;
  readonly name: string;
  readonly description?: string;
  readonly logo?: string;
  readonly icon?: string;
  readonly background?: string;
  readonly contactEmail?: string;
  readonly types: readonly string[];
  readonly resources: readonly ManifestResource[];
  readonly idPrefixes?: readonly string[];
  readonly catalogs?: readonly ManifestCatalog[];
  readonly addonCatalogs?: readonly ManifestAddonCatalog[];
  readonly behaviorHints?: BehaviorHints;
}

export type TransportName = 'http' | 'ipfs' | 'legacy';

/** How the app knows an add-on; `transportUrl` is its identity everywhere. */
export interface AddonDescriptor {
  readonly manifest: Manifest;
  readonly transportName: TransportName;
  readonly transportUrl: string;
  readonly flags?: AddonFlags;
}

export type RequestExtraValue = string | number | boolean;

/** Extra request fields: `genre`, `skip`, `search` for catalogues; `videoHash`, `videoSize`, `videoName` for subtitles. */
export type RequestExtra = Readonly<Record<string, RequestExtraValue | null | undefined>>;

/** Resource name, type, id and an optional extra record. */
export type AddonRequest = readonly [resource: string, type: string, id: string, extra?: RequestExtra];

/** An add-on's answer to a resource request: `metas`, `meta`, `streams`, `subtitles`, `rank`… as it sent them. */
export type AddonResponse = Readonly<Record<string, unknown>>;

export interface ResponseInfo {
  /** The reply's "cache-control" header, or null. */
  readonly cacheControl: string | null;
}

/** An error as a legacy add-on sends it in its JSON-RPC reply. */
export type JsonRpcError = Readonly<Record<string, unknown>>;

export type TransportError = Error | JsonRpcError;

/** Error first; the answer and, for HTTP-based answers, the reply's info follow. */
export type TransportCallback<T> = (error: TransportError | null, answer?: T, info?: ResponseInfo) => void;
