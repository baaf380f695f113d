import type { RequestLimits } from '../httpRequest';
import type { AddonRequest, AddonResponse, Manifest, TransportCallback } from '../types';

export interface TransportOptions {
  /** Overrides of the time limit and the answer size bound. */
  readonly limits?: Partial<RequestLimits>;
  /** Overrides the IPFS gateway of the build. */
  readonly ipfsGatewayUrl?: string;
}

/** Carries the add-on protocol to one add-on. Every call completes through its callback, once. */
export interface Transport {
  readonly url: string;
  manifest(callback: TransportCallback<Manifest>): void;
  get(request: AddonRequest, callback: TransportCallback<AddonResponse>): void;
}

export interface TransportClass {
  new (url: string, options?: TransportOptions): Transport;
  /** Whether the URL belongs to this transport. */
  isValidURL(url: string): boolean;
}
