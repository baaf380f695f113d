import { IPFS_GATEWAY_URL } from '../addonSettings';
import { toGatewayURL } from '../mapURL';
import type { AddonRequest, AddonResponse, Manifest, TransportCallback } from '../types';
import { urlParts } from '../urlParts';
import { HttpTransport } from './HttpTransport';
import type { Transport, TransportOptions } from './types';

/** An HTTP add-on published on IPFS or IPNS, fetched through the gateway; `url` stays the ipfs:// or ipns:// one. */
export class IpfsTransport implements Transport {
  /**
   * Only the scheme counts here; the path is not looked at.
   */
  static isValidURL(url: string): boolean {
    const { protocol } = urlParts(url);
    return protocol === 'ipfs:' || protocol === 'ipns:';
  }

  private readonly http: HttpTransport;

  constructor(
    readonly url: string,
    options?: TransportOptions,
  ) {
    this.http = new HttpTransport(url, options, toGatewayURL(url, options?.ipfsGatewayUrl ?? IPFS_GATEWAY_URL));
  }

  manifest(callback: TransportCallback<Manifest>): void {
    this.http.manifest(callback);
  }

  get(request: AddonRequest, callback: TransportCallback<AddonResponse>): void {
    this.http.get(request, callback);
  }
}
