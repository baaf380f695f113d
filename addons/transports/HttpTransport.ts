import { pageAddress } from '../../platform/pageAddress';
import { addonFetchAddress } from '../addonSettings';
import { ERR_BAD_HTTP, ERR_NOT_FOUND } from '../errors';
import type { RequestLimits } from '../httpRequest';
import { isRecord } from '../../lib/isRecord';
import { isManifest, manifestOverLimits } from '../manifestShape';
import { stringifyRequest } from '../stringifyRequest';
import type { AddonRequest, AddonResponse, Manifest, TransportCallback } from '../types';
import { splitAtQuery, urlParts } from '../urlParts';
import { deliver, expectRecord, getJson, requestLimits, type Answer } from './replies';
import type { Transport, TransportOptions } from './types';

const MANIFEST_PATH = '/manifest.json';
const HTTP_SCHEMES = new Set([':', 'http:', 'https:']);

// A manifest address is often typed or pasted with capitals ("/Manifest.json").
function endsWithManifestPath(path: string): boolean {
  return path.toLowerCase().endsWith(MANIFEST_PATH);
}

/** An add-on reached by GET of its `manifest.json` and of resource paths beside it. */
export class HttpTransport implements Transport {
  static isValidURL(url: string): boolean {
    const { protocol, pathname } = urlParts(url);
    return HTTP_SCHEMES.has(protocol) && endsWithManifestPath(pathname);
  }

  private readonly limits: RequestLimits;

  /** `fetchUrl` is where requests go when it differs from the add-on's own URL (an IPFS gateway). */
  constructor(
    readonly url: string,
    options?: TransportOptions,
    private readonly fetchUrl: string = addonFetchAddress(url, pageAddress.host()),
  ) {
    this.limits = requestLimits(options);
  }

  manifest(callback: TransportCallback<Manifest>): void {
    deliver(
      this.fetch(this.fetchUrl).then(([body, info]) => [toManifest(body), info] as const),
      callback,
    );
  }

  get(request: AddonRequest, callback: TransportCallback<AddonResponse>): void {
    const answer = (async (): Promise<Answer<AddonResponse>> => {
      const [body, info] = await this.fetch(this.resourceUrl(request));
      return [expectRecord(body, 'Add-on answer'), info];
    })();
    deliver(answer, callback);
  }

  private fetch(url: string): Promise<Answer<unknown>> {
    return getJson(url, this.limits, ERR_NOT_FOUND, ERR_BAD_HTTP);
  }

  /** The manifest URL with its "/manifest.json" replaced by the request's path; a query after it stays. */
  private resourceUrl(request: AddonRequest): string {
    const [head, tail] = splitAtQuery(this.fetchUrl);
    if (!endsWithManifestPath(head)) throw new Error('url must end in manifest.json');
    return head.slice(0, -MANIFEST_PATH.length) + stringifyRequest(request) + tail;
  }
}

function toManifest(body: unknown): Manifest {
  const overLimits = isRecord(body) ? manifestOverLimits(body) : null;
  if (overLimits) throw new Error(overLimits);
  if (!isManifest(body)) throw new Error('Add-on answered something that is not a manifest');
  return body;
}
